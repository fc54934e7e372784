// Scoring the catalogue for a real client of the demo data, with and without a draft, and filtering it on
// each keystroke as the screen does (over the catalogue ranked by score once for the scores), each against
// one plain pass in the same run.

import { plataformaDePrueba } from '../pruebas/plataforma';
import { Claves, Filtro, palabrasDe, porBusqueda, prepararClaves } from '../src/core/busqueda';
import { Estado } from '../src/core/estado';
import { poner } from '../src/core/estado/datos';
import { prepararPalabras, Vocabulario } from '../src/core/parecido';
import { porProbable, puntajes } from '../src/core/prediccion';
import type { Cliente, Producto } from '../src/data/modelos';
import { cargaGrande } from './carga';
import { limpiar, linea, mb, mediana, ms, rango } from './medir';

function instalar(texto: string): Estado {
  const estado = new Estado(plataformaDePrueba());
  poner(estado, JSON.parse(texto) as Record<string, unknown>);
  return estado;
}

/** The demo client with the most purchases, and a draft of two products it bought (the last one added last). */
function clienteReal(estado: Estado): { cliente: Cliente; borrador: number[] } {
  const cliente = [...estado.clientes].sort((a, b) => b.ultimas.length - a.ultimas.length)[0];
  if (cliente === undefined) throw new Error('La demo no trae clientes.');
  const comprados = cliente.ultimas.flatMap((c) => [...c.productos]);
  const borrador = [comprados[comprados.length - 1], comprados[0]].filter((id) => id !== undefined);
  if (borrador.length < 2) throw new Error('El cliente de la demo no trae compras.');
  return { cliente, borrador };
}

/** One plain pass over the catalogue: each product's popularity into a map. */
function pasada(productos: readonly Producto[]): Map<number, number> {
  const pops = new Map<number, number>();
  for (const p of productos) pops.set(p.id, p.pop);
  return pops;
}

function una(trabajo: () => unknown): number {
  const inicio = performance.now();
  trabajo();
  return performance.now() - inicio;
}

export async function medirCatalogo(): Promise<void> {
  const texto = await cargaGrande();

  // The first scoring after each fresh install, once the idle slices that follow the install have read the
  // names' words (the salesperson still has to choose a client), against a plain pass over the same fresh catalogue.
  const primeras: number[] = [];
  const lecturas: number[] = [];
  for (let i = 0; i < 5; i++) {
    const fresco = instalar(texto);
    await prepararPalabras(fresco.productos);
    const { cliente, borrador } = clienteReal(fresco);
    const primera = una(() => puntajes(cliente, borrador, fresco.productos, fresco.juntos));
    const plana = mediana(() => pasada(fresco.productos));
    primeras.push(primera / plana);
    lecturas.push(una(() => new Vocabulario(fresco.productos).completar()) / plana);
  }

  const estado = instalar(texto);
  const { productos, juntos } = estado;
  const { cliente, borrador } = clienteReal(estado);
  const plano = mediana(() => pasada(productos));
  const sinBorrador = mediana(() => puntajes(cliente, [], productos, juntos));
  const conBorrador = mediana(() => puntajes(cliente, borrador, productos, juntos));
  console.log(
    `Scoring ${productos.length} products for the demo client with the most purchases (${cliente.ultimas.length}), a draft of ${borrador.length}`,
  );
  linea('puntajes, empty draft, against one plain pass', sinBorrador, plano, '≤ 3 × plain pass');
  linea('puntajes, with a draft, against one plain pass', conBorrador, plano, '≤ 3 × plain pass');
  console.log(
    `  the first puntajes with a draft after an install: ${rango(primeras, '×', 1)} one plain pass, median of 5 installs (aim: ≤ 3 × plain pass)`,
  );
  console.log(
    `    reading the words of every name, in idle slices after the install: ${rango(lecturas, '×', 1)} one plain pass in all`,
  );

  // As the take-order screen does it: the catalogue is ranked by score once when the scores change and its
  // search keys joined in the idle slices after, and each keystroke's filter narrows the last one over it,
  // so its matches come in order without a sort.
  const scores = puntajes(cliente, borrador, productos, juntos);
  const clasificado = porProbable(productos, scores);
  const ranking = mediana(() => porProbable(productos, scores));
  const unir = mediana(() => Claves.de(clasificado, porBusqueda));
  // What the joined keys keep: the text on the heap, the starts and marks in typed arrays beside it.
  const enUso = () => {
    // Twice: the first collection may leave what the second frees.
    limpiar();
    limpiar();
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  const antes = enUso();
  const hechas = Array.from({ length: 4 }, () => Claves.de(clasificado, porBusqueda));
  const memoria = (enUso() - antes) / hechas.length;
  const preparar = prepararClaves(clasificado, porBusqueda);
  while (!preparar(() => Number.POSITIVE_INFINITY));
  const palabra = 'galleta';
  const prefijos = Array.from(palabra, (_, i) => palabra.slice(0, i + 1));
  // Each key timed alone, on filters that were given the keys before it (made ahead, one per run).
  const porTecla = prefijos.map((prefijo, i) => {
    const tecleados = () => {
      const filtro = new Filtro(porBusqueda);
      for (const tecla of prefijos.slice(0, i)) filtro.de(clasificado, palabrasDe(tecla));
      return filtro;
    };
    const filtros = Array.from({ length: 12 }, tecleados);
    let siguiente = 0;
    return mediana(() => filtros[siguiente++]?.de(clasificado, palabrasDe(prefijo)), {
      veces: 9,
      previas: 3,
    });
  });
  // Each key against a plain substring loop over the whole catalogue for the same text.
  const sustratos = prefijos.map((prefijo) =>
    mediana(() => {
      const hallados = [];
      for (const p of productos) if (p.busqueda.includes(prefijo)) hallados.push(p);
      return hallados;
    }),
  );
  const razones = porTecla.map((t, i) => t / (sustratos[i] ?? 1));
  const peor = razones.indexOf(Math.max(...razones));
  const ultima = prefijos.length - 1;
  console.log(
    `Filtering ${productos.length} products key by key ("${palabra}") over the catalogue ranked by score, as the screen shows them`,
  );
  console.log(
    `  ranking the catalogue by score, once when the scores change, never on a key: ${ms(ranking)} (${(ranking / plano).toFixed(1)} × one plain pass)`,
  );
  console.log(
    `  joining its search keys, in idle slices after each ranking: ${ms(unir)} (${(unir / plano).toFixed(1)} × one plain pass), ${mb(memoria)} kept`,
  );
  linea(
    `worst key ("${prefijos[peor]}"): filter in score order against a plain substring loop`,
    porTecla[peor] ?? 0,
    sustratos[peor] ?? 0,
    '≤ 1 × plain substring loop',
  );
  linea(
    'the last key: filter in score order against a plain substring loop',
    porTecla[ultima] ?? 0,
    sustratos[ultima] ?? 0,
    '≤ 1 × plain substring loop',
  );
}
