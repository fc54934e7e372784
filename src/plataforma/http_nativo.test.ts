import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  CapacitorHttp: { request: (o: unknown) => request(o) },
}));

const { httpNativo } = await import('./http_nativo');

describe('httpNativo', () => {
  beforeEach(() => {
    request.mockReset();
    request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { ok: 1 },
    });
  });

  it('sends plain HTTP to a local address and refuses it, unsent, to a named host', async () => {
    const pedido = { metodo: 'GET' as const, cabeceras: {}, segundos: 5 };
    const r = await httpNativo.pedir({ ...pedido, url: 'http://192.168.1.10:8069/api/pedidos/v1/sync' });
    expect(new TextDecoder().decode(r.cuerpo)).toBe('{"ok":1}');
    await expect(
      httpNativo.pedir({ ...pedido, url: 'http://odoo.empresa.pe/api/pedidos/v1/sync' }),
    ).rejects.toThrow(/Sin cifrar/);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
