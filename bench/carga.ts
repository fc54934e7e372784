// The demo server's "/sync" payload of 20,000 products and 5,000 clients, fetched once per run.
import { iniciarServidor } from '../servidor/servidor';

let _texto: Promise<string> | null = null;

/** The "/sync" text of a running demo server, as the demo salesperson receives it. */
export async function syncDe(url: string): Promise<string> {
  const entrada = await fetch(`${url}/api/pedidos/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuario: 'demo', clave: 'demo', dispositivo: 'Celular', version: '1.4.0' }),
  });
  const { token } = (await entrada.json()) as { token: string };
  const sync = await fetch(`${url}/api/pedidos/v1/sync`, { headers: { Authorization: `Bearer ${token}` } });
  return await sync.text();
}

export function cargaGrande(): Promise<string> {
  _texto ??= (async () => {
    const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
    try {
      return await syncDe(servidor.url);
    } finally {
      await servidor.cerrar();
    }
  })();
  return _texto;
}
