// The icons of reading an order: dictation and the camera.
import { type PropsIcono, Trazo } from 'tirsa_apariencia/piezas';

export function IconoMicrofono({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </Trazo>
  );
}

export function IconoCamara({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M4 8h3l1.6-2.4h6.8L17 8h3v11H4z" />
      <circle cx="12" cy="13.2" r="3.4" />
    </Trazo>
  );
}
