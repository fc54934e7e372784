// Scoring a client's catalogue, and filtering it on a keystroke, each against one plain pass.

import { filtrar, palabrasDe } from '../src/core/busqueda';
import { Estado } from '../src/core/estado';
import { poner } from '../src/core/estado/datos';
import { puntajes } from '../src/core/prediccion';
import { Cliente } from '../src/data/modelos';
import { plataformaDePrueba } from '../src/plataforma/prueba';
import { cargaGrande } from './carga';
import { linea, mediana } from './medir';

export async function medirCatalogo(): Promise<void> {
  const estado = new Estado(plataformaDePrueba());
  poner(estado, JSON.parse(await cargaGrande()) as Record<string, unknown>);
  const { productos, juntos } = estado;
  // A client with 50 purchases of 6 products each, spread over the catalogue and the last year.
  const ult = Array.from({ length: 50 }, (_, i) => [
    i * 7,
    Array.from({ length: 6 }, (_, j) => productos[(i * 397 + j * 3001) % productos.length]?.id ?? 0),
  ]);
  const cliente = new Cliente({
    id: 1,
    lista: 1,
    plazo: 1,
    entrega: null,
    nombre: 'BODEGA',
    dir: '',
    zona: '',
    entregas: [],
    suele: [],
    ult,
  });
  const ultimo = productos[productos.length - 1]?.id ?? 0;
  const borrador = [productos[5]?.id ?? 0, ultimo];

  const plano = mediana(() => {
    const pops = new Map<number, number>();
    for (const p of productos) pops.set(p.id, p.pop);
    return pops;
  });
  const conBorrador = mediana(() => puntajes(cliente, borrador, productos, juntos));
  const sinBorrador = mediana(() => puntajes(cliente, [], productos, juntos));
  console.log(`Scoring ${productos.length} products for a client with 50 purchases`);
  linea('puntajes, empty draft, against one plain pass', sinBorrador, plano, '≈ 1 ×');
  linea('puntajes, with a draft, against one plain pass', conBorrador, plano, 'close to 1 ×');

  const palabras = palabrasDe('galleta 34g');
  const sustrato = mediana(() => {
    const hallados = [];
    for (const p of productos)
      if (p.busqueda.includes(palabras[0] ?? '') && p.busqueda.includes(palabras[1] ?? '')) hallados.push(p);
    return hallados;
  });
  const filtro = mediana(() => filtrar(productos, palabras, (p) => p.busqueda));
  console.log(`Filtering ${productos.length} products by two words`);
  linea('filtrar against a plain substring loop', filtro, sustrato, '≤ 1 ×');
}
