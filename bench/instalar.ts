// Installing a "/sync" payload of 20,000 products and 5,000 clients, against JSON.parse of the same text.

import { iniciarServidor } from '../servidor/servidor';
import { Estado } from '../src/core/estado';
import { plataformaDePrueba } from '../src/plataforma/prueba';
import { limpiar, linea, mb, mediana, ms } from './medir';

export async function medirInstalacion(): Promise<void> {
  const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
  const entrada = await fetch(`${servidor.url}/api/pedidos/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuario: 'demo', clave: 'demo', dispositivo: 'Celular', version: '1.4.0' }),
  });
  const { token } = (await entrada.json()) as { token: string };
  const texto = await (
    await fetch(`${servidor.url}/api/pedidos/v1/sync`, { headers: { Authorization: `Bearer ${token}` } })
  ).text();
  await servidor.cerrar();

  const estado = new Estado(plataformaDePrueba());
  const leer = mediana(() => JSON.parse(texto), { veces: 9 });
  const instalar = mediana(() => estado._poner(JSON.parse(texto) as Record<string, unknown>), { veces: 9 });
  const soloPoner = instalar - leer;

  limpiar();
  const antes = process.memoryUsage().heapUsed;
  const fresco = new Estado(plataformaDePrueba());
  fresco._poner(JSON.parse(texto) as Record<string, unknown>);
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
