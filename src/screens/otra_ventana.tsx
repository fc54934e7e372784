// The web build open in two windows: one owns the store, the other says so and can take it over.
import { Boton } from 'tirsa_apariencia/piezas';
import { Temas, temaDe } from 'tirsa_apariencia/tema';
import { cargarColores, coloresListos } from 'tirsa_apariencia/tinte';
import type { Estado } from '../core/estado';
import { Marca } from '../ui/marca';
import './bloqueo.css';

/** The second window's first words, before anything of the store is read. */
export const yaAbierta = 'Brisamar ya está abierta en otra ventana.';
/** What the first window says once another one took the store over. */
export const abiertaEnOtra = 'Brisamar se abrió en otra ventana.';

/** Covers the window with the message and the button that takes the store over. */
export function OtraVentana({ mensaje, alUsarAqui }: { mensaje: string; alUsarAqui: () => void }) {
  return (
    <div className="bloqueo" role="alert" onPointerDown={(evento) => evento.stopPropagation()}>
      <div className="bloqueo-arriba" />
      <Marca />
      <p className="tp-letra bloqueo-mensaje">{mensaje}</p>
      <div className="bloqueo-abajo" />
      <Boton texto="Usar aquí" alTocar={alUsarAqui} />
    </div>
  );
}

/**
 * Before start-up reads the store: takes it when no other window holds it; otherwise shows the
 * message in `raiz` and returns once the salesperson takes it over. A window that later loses it
 * to another stops writing (`Estado.ceder`).
 */
export async function tomarVentana(e: Estado, raiz: HTMLElement): Promise<void> {
  const cerrojo = e.plataforma.cerrojo;
  if (cerrojo === undefined) return;
  const alPerder = () => e.ceder();
  if (await cerrojo.tomar(alPerder)) return;
  await e.apariencia.cargar();
  const a = e.apariencia.valor;
  if (!coloresListos(a)) await cargarColores();
  const { createRoot } = await import('react-dom/client');
  const raizPropia = createRoot(raiz);
  await new Promise<void>((listo) => {
    raizPropia.render(
      <Temas claro={temaDe(a, 'light')} oscuro={temaDe(a, 'dark')} modo={a.modo}>
        <div className="app-marco">
          <OtraVentana mensaje={yaAbierta} alUsarAqui={() => void cerrojo.quitar(alPerder).then(listo)} />
        </div>
      </Temas>,
    );
  });
  raizPropia.unmount();
}

/** The window that lost the store: taking it back means taking it over and starting afresh. */
export function usarAqui(e: Estado): void {
  const cerrojo = e.plataforma.cerrojo;
  if (cerrojo === undefined) return;
  void cerrojo.quitar(() => undefined).then(() => window.location.reload());
}
