import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { useObservable } from 'tirsa_apariencia/observable';
import { Buscador, Cabecera, useControlador, useNavegacion, useTexto, Vacio } from 'tirsa_apariencia/piezas';
import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import { Filtro, palabrasDe } from '../core/busqueda';
import { Estado } from '../core/estado';
import { cajas, cantidad, sinCortar } from '../core/texto';
import type { Producto } from '../data/modelos';
import { soltarTeclado } from './clientes';

/**
 * The stock warning for `unidades` of the product in the warehouse: none when the data has no figure
 * or there is enough; "Sin stock" when there is none; else how much there is.
 */
export function faltaStock(producto: Producto, almacen: number, unidades: number): string | null {
  const s = Estado.i.stockDe(producto, almacen);
  if (s === null) return null;
  if (s <= 0) return 'Sin stock';
  if (unidades <= s) return null;
  const { caja } = producto;
  if (caja > 1 && s >= caja) return `Solo hay ${cajas(Math.floor(s / caja))}`;
  return `Solo hay ${cantidad(s)} ${producto.um.toLowerCase()}`;
}

/** A product's name and, under it, its code, its box and whether the default warehouse has none. */
export function Nombre({ producto }: { producto: Producto }) {
  const detalles = [producto.ref, producto.caja > 1 ? `caja de ${cantidad(producto.caja)}` : '']
    .filter((parte) => parte !== '')
    .join(', ');
  const sinStock = faltaStock(producto, Estado.i.almacenDe(null), 0) !== null;
  return (
    <div style={{ minWidth: 0 }}>
      <div style={estrecha(17, { peso: 540, color: token('tinta') })}>{sinCortar(producto.nombre)}</div>
      {(detalles !== '' || sinStock) && (
        <div style={letra(14, { alto: 1.3, color: token('tinta2') })}>
          {detalles}
          {sinStock && (
            <>
              {detalles !== '' && <span style={{ whiteSpace: 'pre' }}>{'  '}</span>}
              <span style={{ color: token('ambar') }}>sin stock</span>
            </>
          )}
        </div>
      )}
    </div>
  );
}

const _porPopularidad = (a: Producto, b: Producto) => b.pop - a.pop;

/**
 * The product picker of a pending item: nothing until the salesperson types, then every product that
 * holds all the words, the most popular first. Closes with the product tapped.
 */
export function Catalogo({ dicho }: { dicho: string }) {
  const estado = useObservable(Estado.i);
  const nav = useNavegacion();
  const consulta = useControlador();
  const texto = useTexto(consulta);
  const [filtro] = useState(() => new Filtro<Producto>((p) => p.busqueda));
  const productos = estado.productos;
  const hallados = useMemo(() => {
    const palabras = palabrasDe(texto);
    return palabras.length === 0 ? [] : [...filtro.de(productos, palabras)].sort(_porPopularidad);
  }, [texto, productos, filtro]);
  let contenido = null;
  if (palabrasDe(texto).length > 0) {
    contenido =
      hallados.length === 0 ? (
        <Vacio texto={`No hay productos con «${texto.trim()}».`} />
      ) : (
        <Lista productos={hallados} alElegir={(p) => nav.volver(p)} />
      );
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Cabecera titulo={<Buscador controlador={consulta} pista={`«${dicho}»`} autofoco />} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{contenido}</div>
    </div>
  );
}

/** The matches, built only as they scroll into view. */
function Lista({ productos, alElegir }: { productos: readonly Producto[]; alElegir: (p: Producto) => void }) {
  const t = useTinte();
  const caja = useRef<HTMLDivElement>(null);
  const lista = useVirtualizer({
    count: productos.length,
    getScrollElement: () => caja.current,
    estimateSize: () => 64,
    overscan: 6,
    getItemKey: (i) => productos[i]?.id ?? i,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  const bajo = t.bajoFila;
  return (
    <div
      ref={caja}
      onTouchMove={soltarTeclado}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: lista.getTotalSize() }}>
        {lista.getVirtualItems().map((item) => {
          const producto = productos[item.index];
          if (producto === undefined) return null;
          return (
            <button
              key={item.key}
              type="button"
              data-index={item.index}
              ref={lista.measureElement}
              className="tp-toque tp-foco"
              onClick={() => alElegir(producto)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
                display: 'flex',
                alignItems: 'center',
                minHeight: 54,
                boxSizing: 'border-box',
                padding: '8px 18px',
                margin: 0,
                border: 0,
                borderBottom: bajo === null ? 'none' : `${bajo.ancho}px solid ${colorCss(bajo.color)}`,
                background: 'transparent',
                color: 'inherit',
                font: 'inherit',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <Nombre producto={producto} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
