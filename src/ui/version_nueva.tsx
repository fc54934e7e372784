// "Hay una versión nueva." with "Actualizar": the web app's prompt to take a new version.
import { type RefObject, useState } from 'react';
import { createPortal } from 'react-dom';
import { Enlace, useNavegacion } from 'tirsa_apariencia/piezas';
import { token } from 'tirsa_apariencia/tema';
import { Estado } from '../core/estado';
import './version_nueva.css';

/**
 * The prompt, drawn into `hueco` (a strip of the shell above the screens, so it covers nothing) while
 * the first screen is on top with nothing open above it. While the salesperson is taking or reviewing
 * an order, editing a line or answering a sheet, it waits, and it shows again back at home. Nothing
 * reloads by itself: only "Actualizar" does, once every pending write of the store has ended.
 */
export function VersionNueva({ hueco }: { hueco: RefObject<HTMLElement | null> }) {
  const nav = useNavegacion();
  const [actualizando, setActualizando] = useState(false);
  // Offered after the first commit, when the strip is in the document.
  const franja = hueco.current;
  if (franja === null || !nav.arriba) return null;
  const actualizar = async () => {
    setActualizando(true);
    const e = Estado.i;
    await e.almacen.esperarTodo();
    await e.plataforma.versiones.actualizar();
  };
  return createPortal(
    <div className="version-nueva">
      <span className="tp-letra version-nueva-texto">Hay una versión nueva.</span>
      <Enlace
        texto="Actualizar"
        color={token('sobreMarca')}
        alTocar={actualizando ? null : () => void actualizar()}
      />
    </div>,
    franja,
  );
}
