import { beforeEach, describe, expect, it, vi } from 'vitest';
import { camaraCapacitor } from './camara_capacitor';

// The plugin cannot run here: a stand-in answers with web paths, or rejects as the plugin does.
const plugin = vi.hoisted(() => ({
  foto: null as unknown,
  galeria: null as unknown,
  opciones: [] as unknown[],
}));

vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: {
    takePhoto: async (opciones: unknown) => {
      plugin.opciones.push(opciones);
      if (plugin.foto instanceof Error) throw plugin.foto;
      return plugin.foto;
    },
    chooseFromGallery: async (opciones: unknown) => {
      plugin.opciones.push(opciones);
      if (plugin.galeria instanceof Error) throw plugin.galeria;
      return plugin.galeria;
    },
  },
}));

beforeEach(() => {
  plugin.opciones = [];
});

describe('camaraCapacitor', () => {
  it('takes one photo and picks several from the gallery, in the order picked', async () => {
    plugin.foto = { type: 0, saved: false, webPath: 'blob:1' };
    plugin.galeria = { results: [{ webPath: 'blob:2' }, { webPath: '' }, { webPath: 'blob:3' }] };
    expect(await camaraCapacitor.tomar()).not.toBeNull();
    // A result without a path is no photo.
    expect(await camaraCapacitor.elegir()).toHaveLength(2);
    expect(plugin.opciones[1]).toMatchObject({ allowMultipleSelection: true, mediaType: 0 });
  });

  it('a cancelled picker gives nothing; any other failure rejects', async () => {
    plugin.foto = new Error('User cancelled photos app');
    plugin.galeria = new Error('User cancelled photos app');
    expect(await camaraCapacitor.tomar()).toBeNull();
    expect(await camaraCapacitor.elegir()).toEqual([]);
    plugin.foto = new Error('User denied access to camera');
    plugin.galeria = new Error('Unable to access photos');
    await expect(camaraCapacitor.tomar()).rejects.toThrow('denied');
    await expect(camaraCapacitor.elegir()).rejects.toThrow('Unable');
  });
});
