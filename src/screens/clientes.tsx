import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useState } from 'react';
import { Estilo } from 'tirsa_apariencia/apariencia';
import { useObservable } from 'tirsa_apariencia/observable';
import {
  Buscador,
  Cabecera,
  Titulo,
  useControlador,
  useNavegacion,
  useTexto,
  Vacio,
} from 'tirsa_apariencia/piezas';
import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import { Filtro, palabrasDe } from '../core/busqueda';
import { leToca } from '../core/cliente';
import { Estado } from '../core/estado';
import { haceDias, soles } from '../core/texto';
import type { Cliente, Producto } from '../data/modelos';
import { FilaVirtual } from '../ui/lista';
import { Marco } from '../ui/marco';
import { Estrella, Resaltado } from '../ui/piezas';
import { soltarTeclado } from '../ui/teclado';
import { TomarPedido } from './pedido';

/** What shows while there is no client: the data on its way, the refresh's failure, or none assigned. */
export function SinClientes({ estado }: { estado: Estado }) {
  const refrescar = () => void estado.refrescar();
  if (estado.actualizando) return <Vacio texto="Trayendo tus clientes y el catálogo" />;
  if (estado.errorAlRefrescar !== '') {
    return <Vacio texto={estado.errorAlRefrescar} enlace="Reintentar" alTocar={refrescar} />;
  }
  return <Vacio texto="La oficina todavía no te asignó clientes." enlace="Actualizar" alTocar={refrescar} />;
}

// ---------------------------------------------------------------- the rows of the chooser

/** A row of the chooser: a group's title, or a client of a group. */
export type FilaElegir =
  | { tipo: 'titulo'; clave: string; texto: string; extra: string | null }
  | { tipo: 'cliente'; clave: string; cliente: Cliente; conDias: boolean };

function _tieneLineas(estado: Estado, cliente: Cliente): boolean {
  return (estado.borradores.get(cliente.id)?.lineas.length ?? 0) > 0;
}

function _grupo(
  filas: FilaElegir[],
  texto: string,
  clientes: readonly Cliente[],
  { extra = null, conDias = false }: { extra?: string | null; conDias?: boolean } = {},
): void {
  filas.push({ tipo: 'titulo', clave: texto, texto, extra });
  for (const cliente of clientes)
    filas.push({ tipo: 'cliente', clave: `${texto} ${cliente.id}`, cliente, conDias });
}

/**
 * The chooser's rows for the clients that match the search (`hallados`). Without search words the
 * groups come first: unsent drafts, the favourites taken when the chooser opened, the clients due to
 * order (most overdue first, leaving out the two groups before), and the title of the whole list.
 */
export function filasDeClientes(
  estado: Estado,
  favoritos: readonly number[],
  conPalabras: boolean,
  hallados: readonly Cliente[],
): FilaElegir[] {
  const filas: FilaElegir[] = [];
  if (!conPalabras) {
    const sinEnviar = estado.clientes.filter((c) => _tieneLineas(estado, c));
    if (sinEnviar.length > 0) _grupo(filas, 'Sin enviar', sinEnviar);
    if (favoritos.length > 0) {
      const porId = new Map(estado.clientes.map((c) => [c.id, c]));
      const marcados = favoritos.flatMap((id) => porId.get(id) ?? []);
      _grupo(filas, 'Favoritos', marcados);
    }
    const fuera = new Set([...sinEnviar.map((c) => c.id), ...favoritos]);
    const atraso = (c: Cliente) => (c.hace ?? 0) - (c.cada ?? 0);
    const tocan = estado.clientes
      .filter((c) => leToca(c) && !fuera.has(c.id))
      .sort((a, b) => atraso(b) - atraso(a));
    if (tocan.length > 0)
      _grupo(filas, 'Les toca pedir', tocan, { extra: String(tocan.length), conDias: true });
    filas.push({ tipo: 'titulo', clave: 'Todos', texto: 'Todos', extra: String(hallados.length) });
  }
  for (const cliente of hallados)
    filas.push({ tipo: 'cliente', clave: String(cliente.id), cliente, conDias: false });
  return filas;
}

/** The client's zone and how long ago it bought, with its rhythm when `conDias`. */
export function detalleCliente(cliente: Cliente, conDias: boolean): string {
  const partes: string[] = [];
  if (cliente.zona !== '') partes.push(cliente.zona);
  const { hace, cada } = cliente;
  if (hace !== null) {
    const ritmo = conDias && cada !== null ? `, compra cada ${cada} días` : '';
    partes.push(`${haceDias(hace)}${ritmo}`);
  }
  return partes.join(', ');
}

// ---------------------------------------------------------------- the screen

export interface PropsFilaCliente {
  cliente: Cliente;
  conDias?: boolean;
  alTocar: () => void;
}

/** A client: name and detail, the amount of an unsent draft, and its favourite star. */
export function FilaCliente({ cliente, conDias = false, alTocar }: PropsFilaCliente) {
  const estado = Estado.i;
  const t = useTinte();
  const e = t.apariencia.espacio.escala;
  const bajo = t.bajoFila;
  const borrador = estado.borradores.get(cliente.id);
  const detalle = detalleCliente(cliente, conDias);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        borderBottom: bajo === null ? 'none' : `${bajo.ancho}px solid ${colorCss(bajo.color)}`,
      }}
    >
      <button
        type="button"
        className="tp-toque tp-foco"
        onClick={alTocar}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: 62 * e,
          boxSizing: 'border-box',
          padding: `${10 * e}px 0 ${10 * e}px 18px`,
          margin: 0,
          border: 0,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-recorte style={{ ...estrecha(17, { peso: 600, color: token('tinta') }), ..._dosLineas }}>
            {cliente.nombre}
          </span>
          {detalle !== '' && (
            <span style={{ ...letra(14, { color: token('tinta2') }), display: 'block', marginTop: 3 }}>
              {detalle}
            </span>
          )}
        </span>
        {borrador !== undefined && borrador.lineas.length > 0 && (
          <Resaltado texto={soles(estado.total(borrador))} />
        )}
      </button>
      <div style={{ flex: 'none', paddingRight: 6 }}>
        <Estrella cliente={cliente} enCabecera={false} />
      </div>
    </div>
  );
}

const _dosLineas = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Where a new order starts: the client is chosen here, and the chooser gives its place to the take-order
 * screen, passing on the product found by search (none from home).
 */
export function ElegirCliente({ producto = null }: { producto?: Producto | null }) {
  const estado = useObservable(Estado.i);
  const nav = useNavegacion();
  const t = useTinte();
  const consulta = useControlador();
  const texto = useTexto(consulta);
  // Taken once: starring a client while the chooser is open changes its star, not the groups.
  const [favoritos] = useState(() => Estado.i.principales[0].map((c) => c.id));
  const [filtro] = useState(() => new Filtro<Cliente>((c) => c.busqueda));
  const clientes = estado.clientes;
  const conPalabras = palabrasDe(texto).length > 0;
  const hallados = useMemo(() => filtro.de(clientes, palabrasDe(texto)), [filtro, clientes, texto]);
  // Rebuilt when the data or the search changes, not on every drawing.
  const version = estado.version;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` counts the changes of the data the rows read.
  const filas = useMemo(
    () => filasDeClientes(Estado.i, favoritos, conPalabras, hallados),
    [version, favoritos, conPalabras, hallados],
  );

  const ir = (cliente: Cliente) => void nav.reemplazar(<TomarPedido cliente={cliente} producto={producto} />);

  let contenido = null;
  if (clientes.length === 0) contenido = <SinClientes estado={estado} />;
  else if (hallados.length === 0)
    contenido = <Vacio texto={`Nadie con «${texto.trim()}» entre tus clientes.`} />;
  else contenido = <Lista filas={filas} alElegir={ir} />;

  return (
    <Marco>
      <Cabecera titulo={<Buscador controlador={consulta} pista="Cliente, RUC o zona" />} />
      {producto !== null && (
        <p style={{ ...estrecha(16, { color: token('tinta') }), margin: '4px 18px 12px' }}>
          Para agregar {producto.nombre}
        </p>
      )}
      {t.apariencia.estilo !== Estilo.suave && (
        <div style={{ flex: 'none', height: 1, background: colorCss(t.linea) }} />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{contenido}</div>
    </Marco>
  );
}

/** The rows, built only as they scroll into view, with room at the end. */
function Lista({ filas, alElegir }: { filas: readonly FilaElegir[]; alElegir: (cliente: Cliente) => void }) {
  const [caja, setCaja] = useState<HTMLDivElement | null>(null);
  const lista = useVirtualizer({
    count: filas.length,
    getScrollElement: () => caja,
    estimateSize: (i) => (filas[i]?.tipo === 'titulo' ? 48 : 66),
    overscan: 8,
    getItemKey: (i) => filas[i]?.clave ?? i,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  return (
    <div
      ref={setCaja}
      onTouchMove={soltarTeclado}
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: lista.getTotalSize() + 24 }}>
        {lista.getVirtualItems().map((item) => {
          const fila = filas[item.index];
          if (fila === undefined) return null;
          return (
            <FilaVirtual key={item.key} item={item} medir={lista.measureElement}>
              {fila.tipo === 'titulo' ? (
                <Titulo texto={fila.texto} extra={fila.extra} />
              ) : (
                <FilaCliente
                  cliente={fila.cliente}
                  conDias={fila.conDias}
                  alTocar={() => alElegir(fila.cliente)}
                />
              )}
            </FilaVirtual>
          );
        })}
      </div>
    </div>
  );
}
