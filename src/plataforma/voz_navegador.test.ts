import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Escucha, EstadoDeVoz } from './voz';
import { ReconocedorNavegador } from './voz_navegador';

type Resultados = { transcript: string }[][];

/** A stand-in for the browser's SpeechRecognition: the test fires its events. */
class Reconocimiento {
  static creados: Reconocimiento[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((evento: { results: Resultados }) => void) | null = null;
  onerror: ((evento: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  abortado = false;

  constructor() {
    Reconocimiento.creados.push(this);
  }
  start(): void {}
  stop(): void {}
  abort(): void {
    this.abortado = true;
  }
}

const global = globalThis as { webkitSpeechRecognition?: unknown };
let estados: EstadoDeVoz[];
let errores: string[];
let textos: string[];
const oyentes = { alError: (m: string) => errores.push(m), alEstado: (e: EstadoDeVoz) => estados.push(e) };
const escucha = (): Escucha => ({
  idioma: 'es_PE',
  frases: null,
  alResultado: (t) => textos.push(t),
  alNivel: () => {},
});

/** Starts listening and lets the engine say it has started. */
async function empezar(r: ReconocedorNavegador): Promise<Reconocimiento> {
  const escuchando = r.escuchar(escucha());
  const actual = Reconocimiento.creados.at(-1) as Reconocimiento;
  actual.onstart?.();
  await escuchando;
  return actual;
}

beforeEach(() => {
  global.webkitSpeechRecognition = Reconocimiento;
  Reconocimiento.creados = [];
  estados = [];
  errores = [];
  textos = [];
});

afterEach(() => {
  delete global.webkitSpeechRecognition;
});

describe('ReconocedorNavegador', () => {
  it('is unavailable where the browser has no speech recognition', async () => {
    delete global.webkitSpeechRecognition;
    expect(await new ReconocedorNavegador().iniciar(oyentes)).toBe(false);
  });

  it('dictates continuously in the locale as a language tag and passes the whole text so far', async () => {
    const r = new ReconocedorNavegador();
    expect(await r.iniciar(oyentes)).toBe(true);
    const actual = await empezar(r);
    expect([actual.lang, actual.continuous, actual.interimResults]).toEqual(['es-PE', true, true]);
    actual.onresult?.({ results: [[{ transcript: 'dos cajas de wafer' }]] });
    actual.onresult?.({
      results: [[{ transcript: 'dos cajas de wafer' }], [{ transcript: ' una  de coco' }]],
    });
    actual.onerror?.({ error: 'no-speech' });
    actual.onend?.();
    expect(textos).toEqual(['dos cajas de wafer', 'dos cajas de wafer una de coco']);
    expect(errores).toEqual(['no-speech']);
    expect(estados).toEqual(['listening', 'done']);
  });

  it('cancelar aborts, and the aborted listening reports nothing more', async () => {
    const r = new ReconocedorNavegador();
    await r.iniciar(oyentes);
    const actual = await empezar(r);
    await r.cancelar();
    actual.onend?.();
    expect(actual.abortado).toBe(true);
    expect(estados).toEqual(['listening']);
  });
});
