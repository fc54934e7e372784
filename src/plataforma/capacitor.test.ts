import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugins cannot run here: each is replaced by a small stand-in that behaves as the plugin
// does on the phone (missing files and keys reject, mkdir refuses an existing folder, bytes as base64).
const dispositivo = vi.hoisted(() => ({
  archivos: new Map<string, string>(),
  carpetas: new Set<string>(),
  secretos: new Map<string, string>(),
  preferencias: new Map<string, string>(),
  estilos: [] as string[],
  colores: [] as string[],
  fallaLectura: false,
  /** Every call that wrote a file: the method, the file and the length of the data it carried. */
  llamadas: [] as [string, string, number][],
  /** appendFile calls that still succeed before the phone dies; null: all of them. */
  agregadosAntesDeMorir: null as number | null,
}));

vi.mock('@capacitor/filesystem', () => {
  const ruta = (o: { path: string; directory?: string }) => `${o.directory}/${o.path}`;
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      mkdir: async (o: { path: string; directory: string }) => {
        if (dispositivo.carpetas.has(ruta(o))) throw new Error('Directory exists');
        dispositivo.carpetas.add(ruta(o));
      },
      stat: async (o: { path: string; directory: string }) => {
        if (dispositivo.carpetas.has(ruta(o))) return { type: 'directory' };
        if (dispositivo.archivos.has(ruta(o))) return { type: 'file' };
        throw new Error('File does not exist');
      },
      writeFile: async (o: { path: string; directory: string; data: string; encoding?: string }) => {
        dispositivo.llamadas.push(['writeFile', o.path, o.data.length]);
        const bytes = o.encoding === 'utf8' ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data, 'base64');
        dispositivo.archivos.set(ruta(o), bytes.toString('base64'));
        return { uri: ruta(o) };
      },
      appendFile: async (o: { path: string; directory: string; data: string; encoding?: string }) => {
        if (dispositivo.agregadosAntesDeMorir !== null && dispositivo.agregadosAntesDeMorir-- <= 0) {
          throw new Error('La app se cerró.');
        }
        dispositivo.llamadas.push(['appendFile', o.path, o.data.length]);
        const antes = Buffer.from(dispositivo.archivos.get(ruta(o)) ?? '', 'base64');
        const bytes = o.encoding === 'utf8' ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data, 'base64');
        dispositivo.archivos.set(ruta(o), Buffer.concat([antes, bytes]).toString('base64'));
      },
      // As the plugin does: each chunk's bytes in base64 through the callback, then an empty chunk; a
      // failure through the callback too. The plugin makes its chunks a multiple of 3 on iOS only.
      readFileInChunks: async (
        o: { path: string; directory: string; chunkSize: number },
        listo: (leido: { data: string } | null, error?: unknown) => void,
      ) => {
        const guardado = dispositivo.archivos.get(ruta(o));
        setTimeout(() => {
          if (guardado === undefined || dispositivo.fallaLectura) {
            listo(null, new Error('No se pudo leer'));
            return;
          }
          const bytes = Buffer.from(guardado, 'base64');
          for (let i = 0; i < bytes.length; i += o.chunkSize + 1) {
            listo({ data: bytes.subarray(i, i + o.chunkSize + 1).toString('base64') });
          }
          listo({ data: '' });
        });
        return 'llamada-1';
      },
      readFile: async (o: { path: string; directory: string; encoding?: string }) => {
        const guardado = dispositivo.archivos.get(ruta(o));
        if (guardado === undefined || dispositivo.fallaLectura) throw new Error('No se pudo leer');
        return { data: o.encoding === 'utf8' ? Buffer.from(guardado, 'base64').toString('utf8') : guardado };
      },
      deleteFile: async (o: { path: string; directory: string }) => {
        if (!dispositivo.archivos.delete(ruta(o))) throw new Error('File does not exist');
      },
      rename: async (o: { from: string; to: string; directory: string }) => {
        const desde = `${o.directory}/${o.from}`;
        const guardado = dispositivo.archivos.get(desde);
        if (guardado === undefined) throw new Error('File does not exist');
        dispositivo.llamadas.push(['rename', o.to, 0]);
        dispositivo.archivos.delete(desde);
        dispositivo.archivos.set(`${o.directory}/${o.to}`, guardado);
      },
    },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (dispositivo.fallaLectura) throw new Error('osError');
      return dispositivo.secretos.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      dispositivo.secretos.set(key, value);
    },
    removeItem: async (key: string) => {
      dispositivo.secretos.delete(key);
    },
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...dispositivo.preferencias.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: dispositivo.preferencias.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      dispositivo.preferencias.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      dispositivo.preferencias.delete(key);
    },
  },
}));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => {
      dispositivo.estilos.push(style);
    },
    setBackgroundColor: async ({ color }: { color: string }) => {
      dispositivo.colores.push(color);
    },
  },
}));

vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: {} }));

const { plataformaCapacitor } = await import('./capacitor');
const { Almacen } = await import('../data/almacen_io');
const { aTrozos, deTrozos } = await import('./trozos');

beforeEach(() => {
  for (const valor of Object.values(dispositivo))
    if (valor instanceof Map || valor instanceof Set) valor.clear();
  dispositivo.estilos.length = 0;
  dispositivo.colores.length = 0;
  dispositivo.fallaLectura = false;
  dispositivo.llamadas.length = 0;
  dispositivo.agregadosAntesDeMorir = null;
});

describe('carpeta', () => {
  it('keeps text and large bytes in the brisamar folder, over a folder made earlier', async () => {
    dispositivo.carpetas.add('DATA/brisamar');
    const { carpeta } = plataformaCapacitor();
    const foto = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    await carpeta.escribirBytes('foto_1.json', foto);
    await carpeta.escribir('datos.json', '{"nota":"ñ"}');
    expect([...dispositivo.archivos.keys()]).toEqual([
      'DATA/brisamar/foto_1.json',
      'DATA/brisamar/datos.json',
    ]);
    expect(await carpeta.leerBytes('foto_1.json')).toEqual(foto);
    expect(await carpeta.leer('datos.json')).toBe('{"nota":"ñ"}');
    await carpeta.renombrar('datos.json', 'foto_1.json');
    expect(await carpeta.leer('foto_1.json')).toBe('{"nota":"ñ"}');
  });

  it('gives null for a missing file, ignores deleting one, but reports a failed read of a present one', async () => {
    const { carpeta } = plataformaCapacitor();
    expect([await carpeta.leer('cola.json'), await carpeta.leerBytes('cola.json')]).toEqual([null, null]);
    await carpeta.borrar('cola.json');
    await carpeta.escribir('cola.json', '[]');
    dispositivo.fallaLectura = true;
    await expect(carpeta.leer('cola.json')).rejects.toThrow('No se pudo leer');
  });
});

describe('the stored "/sync" text', () => {
  // Long enough for several slices, with characters of two and three bytes across their edges.
  const texto = JSON.stringify({ productos: Array.from({ length: 60_000 }, (_, i) => `Ñandú ${i} €`) });
  const bytes = new TextEncoder().encode(texto);
  const leerTexto = async (almacen: InstanceType<typeof Almacen>) => {
    const copia = await almacen.leerCopia('datos');
    return Array.isArray(copia) ? new TextDecoder().decode(deTrozos(copia)) : copia;
  };

  it('is written slice by slice to its temporary file, then renamed, and read back slice by slice', async () => {
    const almacen = new Almacen(plataformaCapacitor().carpeta);
    expect(almacen.forma).toBe('trozos');
    const trozos = aTrozos(bytes);
    expect(trozos.length).toBeGreaterThan(2);
    await almacen.escribir('datos', trozos);
    const tmp = 'brisamar/datos.json.tmp';
    expect(dispositivo.llamadas).toEqual([
      ['writeFile', tmp, trozos[0]?.length],
      ...trozos.slice(1).map((t) => ['appendFile', tmp, t.length]),
      ['rename', 'brisamar/datos.json', 0],
    ]);
    expect(dispositivo.archivos.get('DATA/brisamar/datos.json')).toBe(Buffer.from(bytes).toString('base64'));
    expect(await leerTexto(new Almacen(plataformaCapacitor().carpeta))).toBe(texto);
  });

  it('cut off midway leaves the old document, which the next start reads, and the cut-off slices go', async () => {
    const almacen = new Almacen(plataformaCapacitor().carpeta);
    await almacen.escribir('datos', aTrozos(new TextEncoder().encode('{"viejo":true}')));
    dispositivo.agregadosAntesDeMorir = 1;
    await expect(almacen.escribir('datos', aTrozos(bytes))).rejects.toThrow('La app se cerró.');
    expect(dispositivo.archivos.has('DATA/brisamar/datos.json.tmp')).toBe(true);
    expect(await leerTexto(new Almacen(plataformaCapacitor().carpeta))).toBe('{"viejo":true}');
    expect([...dispositivo.archivos.keys()]).toEqual(['DATA/brisamar/datos.json']);
  });

  it('reads as none when missing, and reports a failed read of a present one', async () => {
    const { carpeta } = plataformaCapacitor();
    expect(await carpeta.leerTrozos?.('datos.json')).toBeNull();
    await carpeta.escribirTrozos?.('datos.json', aTrozos(bytes));
    dispositivo.fallaLectura = true;
    await expect(carpeta.leerTrozos?.('datos.json')).rejects.toThrow('No se pudo leer');
  });
});

describe('secretos', () => {
  it('read a missing key as null and ignore deleting it, but report a failure of a present key', async () => {
    const { secretos } = plataformaCapacitor();
    expect(await secretos.leer('token')).toBeNull();
    await secretos.borrar('token');
    await secretos.escribir('token', 'tk');
    expect(await secretos.leer('token')).toBe('tk');
    dispositivo.fallaLectura = true;
    await expect(secretos.leer('token')).rejects.toThrow();
  });
});

describe('preferencias', () => {
  it('load every stored key at open and write values back with their kind', async () => {
    dispositivo.preferencias.set('huella', 'true');
    dispositivo.preferencias.set('favoritos', '["4","9"]');
    const prefs = await plataformaCapacitor().preferencias();
    expect([prefs.bool('huella'), prefs.lista('favoritos')]).toEqual([true, ['4', '9']]);
    await prefs.ponerTexto('db', 'ventas');
    const otra = await plataformaCapacitor().preferencias();
    expect(otra.texto('db')).toBe('ventas');
  });
});

describe('pantalla', () => {
  it.each([
    [true, 'LIGHT'],
    [false, 'DARK'],
  ])(
    'with iconosOscuros %s uses the %s style and the colour without alpha',
    async (iconosOscuros, estilo) => {
      await plataformaCapacitor().pantalla.barras({ iconosOscuros, fondo: 0xcc00a0ff });
      expect([dispositivo.estilos, dispositivo.colores]).toEqual([[estilo], ['#00A0FF']]);
    },
  );
});
