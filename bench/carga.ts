// The demo server's "/sync" payload of 20,000 products and 5,000 clients, fetched once per run.
import { iniciarServidor } from '../servidor/servidor';

let _texto: Promise<string> | null = null;

export function cargaGrande(): Promise<string> {
  _texto ??= (async () => {
    const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
    try {
      const entrada = await fetch(`${servidor.url}/api/pedidos/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ usuario: 'demo', clave: 'demo', dispositivo: 'Celular', version: '1.4.0' }),
      });
      const { token } = (await entrada.json()) as { token: string };
      const sync = await fetch(`${servidor.url}/api/pedidos/v1/sync`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return await sync.text();
    } finally {
      await servidor.cerrar();
    }
  })();
  return _texto;
}
