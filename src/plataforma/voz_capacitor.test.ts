import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Escucha, EstadoDeVoz } from './voz';
import { ReconocedorCapacitor } from './voz_capacitor';

// The plugin cannot run here: a stand-in answers as it does at its worst on Android, where stop()
// may never answer and a second request for the languages after a failed one is never answered either.
const plugin = vi.hoisted(() => ({
  disponible: true,
  permiso: 'granted' as string,
  alPedir: 'granted' as string,
  idiomas: null as string[] | null,
  pedidosDeIdiomas: 0,
  inicios: [] as unknown[],
  oyentes: new Map<string, ((datos: never) => void)[]>(),
}));

vi.mock('@capgo/capacitor-speech-recognition', () => ({
  SpeechRecognition: {
    available: async () => ({ available: plugin.disponible }),
    checkPermissions: async () => ({ speechRecognition: plugin.permiso }),
    requestPermissions: async () => ({ speechRecognition: plugin.alPedir }),
    getSupportedLanguages: () => {
      plugin.pedidosDeIdiomas++;
      if (plugin.pedidosDeIdiomas > 1) return new Promise(() => {});
      return plugin.idiomas === null
        ? Promise.reject(new Error('Could not get list of languages'))
        : Promise.resolve({ languages: plugin.idiomas });
    },
    addListener: async (evento: string, oyente: (datos: never) => void) => {
      plugin.oyentes.set(evento, [...(plugin.oyentes.get(evento) ?? []), oyente]);
      return { remove: async () => {} };
    },
    start: async (opciones: unknown) => {
      plugin.inicios.push(opciones);
    },
    stop: () => new Promise(() => {}),
  },
}));

function emitir(evento: string, datos: unknown): void {
  for (const oyente of plugin.oyentes.get(evento) ?? []) oyente(datos as never);
}

let estados: EstadoDeVoz[];
let textos: string[];
let errores: string[];
let niveles: number[];
const oyentes = { alError: (m: string) => errores.push(m), alEstado: (e: EstadoDeVoz) => estados.push(e) };
const escucha = (frases: readonly string[] | null = null): Escucha => ({
  idioma: 'es_PE',
  frases,
  alResultado: (t) => textos.push(t),
  alNivel: (n) => niveles.push(n),
});

beforeEach(() => {
  Object.assign(plugin, { disponible: true, permiso: 'granted', alPedir: 'granted', idiomas: null });
  plugin.pedidosDeIdiomas = 0;
  plugin.inicios = [];
  plugin.oyentes.clear();
  estados = [];
  textos = [];
  errores = [];
  niveles = [];
});

describe('ReconocedorCapacitor', () => {
  it.each([
    ['available, permission given', true, 'granted', 'granted', true],
    ['available, permission granted when asked', true, 'prompt', 'granted', true],
    ['available, permission refused when asked', true, 'prompt', 'denied', false],
    ['not available', false, 'granted', 'granted', false],
  ])('%s: iniciar gives %s', async (_caso, disponible, permiso, alPedir, esperado) => {
    Object.assign(plugin, { disponible, permiso, alPedir });
    expect(await new ReconocedorCapacitor().iniciar(oyentes)).toBe(esperado);
  });

  it('listens with partial results in the locale as a language tag, and passes results, levels, errors and the end', async () => {
    const r = new ReconocedorCapacitor();
    await r.iniciar(oyentes);
    await r.iniciar(oyentes);
    await r.escuchar(escucha());
    emitir('listeningState', { state: 'started', status: 'started' });
    emitir('partialResults', { matches: ['dos cajas de wafer', 'dos cajas de waffle'] });
    emitir('partialResults', { accumulatedText: 'sin coincidencias' });
    emitir('audioLevel', { level: 0.5 });
    emitir('audioLevel', { level: 0 });
    emitir('error', { code: 'NO_MATCH', message: 'No match', sessionId: 1 });
    emitir('error', { code: 'MICROPHONE_PERMISSION_DENIED', message: 'Denied', sessionId: 1 });
    emitir('listeningState', { state: 'stopped', reason: 'silence' });
    expect(plugin.inicios).toEqual([
      {
        language: 'es-PE',
        partialResults: true,
        popup: false,
        addPunctuation: false,
        useOnDeviceRecognition: false,
        muteRecognizerBeep: true,
      },
    ]);
    expect(textos).toEqual(['dos cajas de wafer']);
    // Voz maps −2..10 onto its 0..1 halo: the plugin's 0.5 is the middle of that scale.
    expect(niveles).toEqual([4, -2]);
    // A permission code reads as the Web Speech API's, which Voz takes for a microphone it cannot use.
    expect(errores).toEqual(['NO_MATCH: No match', 'not-allowed: Denied']);
    expect(estados).toEqual(['listening', 'notListening']);
  });

  it('passes the expected phrases as contextual strings', async () => {
    const r = new ReconocedorCapacitor();
    await r.iniciar(oyentes);
    await r.escuchar(escucha(['Wafer Coco', 'Galleta Soda']));
    expect(plugin.inicios).toEqual([
      expect.objectContaining({ contextualStrings: ['Wafer Coco', 'Galleta Soda'] }),
    ]);
  });

  it('asks for the languages once, and a failure gives none', async () => {
    const r = new ReconocedorCapacitor();
    expect(await r.idiomas()).toEqual([]);
    expect(await r.idiomas()).toEqual([]);
    expect(plugin.pedidosDeIdiomas).toBe(1);
  });

  it('parar and cancelar end though the plugin never answers stop; after cancelar no result is passed', async () => {
    const r = new ReconocedorCapacitor();
    await r.iniciar(oyentes);
    await r.escuchar(escucha());
    await r.parar();
    await r.cancelar();
    emitir('partialResults', { matches: ['tarde'] });
    expect(textos).toEqual([]);
  });
});
