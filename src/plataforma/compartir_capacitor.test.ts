// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins cannot run here: stand-ins that answer as they do on the phone.
const telefono = vi.hoisted(() => ({
  escritos: [] as { path: string; data: string; directory: string }[],
  compartidos: [] as { title?: string; files?: string[] }[],
  falla: null as Error | null,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string; directory: string }) => {
      telefono.escritos.push(o);
      return { uri: `file:///cache/${o.path}` };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: { title?: string; files?: string[] }) => {
      telefono.compartidos.push(o);
      if (telefono.falla !== null) throw telefono.falla;
      return {};
    },
  },
}));

const { compartidorCapacitor } = await import('./compartir_capacitor');

const imagen = {
  nombre: 'pedido-S00123.png',
  tipo: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71]),
} as const;

beforeEach(() => {
  telefono.escritos.length = 0;
  telefono.compartidos.length = 0;
});

describe('compartidorCapacitor', () => {
  it.each([
    { caso: 'an app took it', falla: null, hecho: 'compartido' },
    { caso: 'the sheet was dismissed', falla: new Error('Share canceled'), hecho: 'cancelado' },
  ])('writes the picture to the cache and shares that file: $hecho when $caso', async ({ falla, hecho }) => {
    telefono.falla = falla;
    expect(await compartidorCapacitor.compartir(imagen, 'Pedido S00123')).toBe(hecho);
    expect(telefono.escritos).toEqual([
      { path: 'pedido-S00123.png', directory: 'CACHE', data: Buffer.from(imagen.bytes).toString('base64') },
    ]);
    expect(telefono.compartidos).toEqual([
      { title: 'Pedido S00123', dialogTitle: 'Pedido S00123', files: ['file:///cache/pedido-S00123.png'] },
    ]);
  });

  it('reports a failure of the sheet', async () => {
    telefono.falla = new Error('No Activity found');
    await expect(compartidorCapacitor.compartir(imagen, 'Pedido')).rejects.toThrow('No Activity found');
  });

  it('refuses a file name that could reach another folder', async () => {
    telefono.falla = null;
    await expect(
      compartidorCapacitor.compartir({ ...imagen, nombre: '../datos.json' }, 'Pedido'),
    ).rejects.toThrow();
    expect(telefono.escritos).toEqual([]);
  });
});
