import { Vacio } from 'tirsa_apariencia/piezas';
import type { Estado } from '../core/estado';

/**
 * What shows while there is no client: the data on its way (`llegando`: in, and still being drawn), the
 * refresh's failure, or none assigned.
 */
export function SinClientes({ estado, llegando = false }: { estado: Estado; llegando?: boolean }) {
  const refrescar = () => void estado.refrescar();
  if (estado.actualizando || llegando) return <Vacio texto="Trayendo tus clientes y el catálogo" />;
  if (estado.errorAlRefrescar !== '') {
    return <Vacio texto={estado.errorAlRefrescar} enlace="Reintentar" alTocar={refrescar} />;
  }
  return <Vacio texto="La oficina todavía no te asignó clientes." enlace="Actualizar" alTocar={refrescar} />;
}
