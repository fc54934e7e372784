// Installing a "/sync" payload of 20,000 products and 5,000 clients, against JSON.parse of the same text.

import { Estado } from '../src/core/estado';
import { poner } from '../src/core/estado/datos';
import { plataformaDePrueba } from '../src/plataforma/prueba';
import { cargaGrande } from './carga';
import { limpiar, linea, mb, mediana, ms } from './medir';

export async function medirInstalacion(): Promise<void> {
  const texto = await cargaGrande();

  const estado = new Estado(plataformaDePrueba());
  const leer = mediana(() => JSON.parse(texto), { veces: 9 });
  const instalar = mediana(() => poner(estado, JSON.parse(texto) as Record<string, unknown>), { veces: 9 });
  const soloPoner = instalar - leer;

  limpiar();
  const antes = process.memoryUsage().heapUsed;
  const fresco = new Estado(plataformaDePrueba());
  poner(fresco, JSON.parse(texto) as Record<string, unknown>);
  const uso = process.memoryUsage();
  limpiar();
  const retenido = process.memoryUsage().heapUsed - antes;

  console.log(
    `Installing "/sync" (${mb(texto.length)} of JSON, ${fresco.productos.length} products, ${fresco.clientes.length} clients)`,
  );
  linea('JSON.parse + _poner against JSON.parse', instalar, leer, '≤ 1.5 ×');
  console.log(
    `  _poner alone: ${ms(soloPoner)}; heap at the end of an install ${mb(uso.heapUsed)} (total ${mb(uso.heapTotal)}), retained ${mb(retenido)}`,
  );
}
