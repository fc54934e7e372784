// The browser's speech recognizer: the Web Speech API where the browser has it.
import { type Escucha, etiquetaDeIdioma, type OyentesDeVoz, type Reconocedor } from './voz';

/** The part of the Web Speech API's SpeechRecognition used here (the DOM typings lack it). */
interface _Reconocimiento {
  lang: string;
  /** Phrases to expect, where the browser has them (feature-detected). */
  phrases?: unknown[];
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((evento: SpeechRecognitionEvent) => void) | null;
  onerror: ((evento: SpeechRecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type _Clase = new () => _Reconocimiento;
type _ClaseFrase = new (frase: string, realce?: number) => unknown;

function _clase(): _Clase | null {
  const ventana = globalThis as { SpeechRecognition?: _Clase; webkitSpeechRecognition?: _Clase };
  return ventana.SpeechRecognition ?? ventana.webkitSpeechRecognition ?? null;
}

/** The phrase type of the browsers whose recognition takes phrases to expect, or null. */
function _claseFrase(Clase: _Clase): _ClaseFrase | null {
  const Frase = (globalThis as { SpeechRecognitionPhrase?: _ClaseFrase }).SpeechRecognitionPhrase;
  return Frase !== undefined && 'phrases' in Clase.prototype ? Frase : null;
}

/** The engine refuses phrases (it has no on-device recognition for them): listen again without. */
const _frasesNo = 'phrases-not-supported';
/** The recognizer could not capture audio. */
const _sinAudio = 'audio-capture';

const _blancos = /\s+/g;

/** Every result of the listening so far, final and interim, as one text. */
function _texto(resultados: SpeechRecognitionResultList): string {
  let texto = '';
  for (let i = 0; i < resultados.length; i++) texto += ` ${resultados[i]?.[0]?.transcript ?? ''}`;
  return texto.replace(_blancos, ' ').trim();
}

// The API lists no languages and reports no sound level: the level comes from an AnalyserNode
// over the microphone while listening, where the browser lets the page open it (a recognizer that
// then cannot capture audio is asked again without the level). Phrases go where
// the browser has them; an engine that refuses them ("phrases-not-supported", which would read as a
// recognizer that cannot be used at all) is asked again without, for good.
export class ReconocedorNavegador implements Reconocedor {
  private _oyentes: OyentesDeVoz | null = null;
  private _actual: _Reconocimiento | null = null;
  private _medidor: Medidor | null = null;
  private _sinFrases = false;
  private _sinNivel = false;

  async iniciar(oyentes: OyentesDeVoz): Promise<boolean> {
    this._oyentes = oyentes;
    return _clase() !== null;
  }

  async idiomas(): Promise<string[]> {
    return [];
  }

  escuchar(escucha: Escucha): Promise<void> {
    const Clase = _clase();
    if (Clase === null) return Promise.reject(new Error('Speech recognition not supported'));
    this._soltar();
    const r = new Clase();
    r.lang = etiquetaDeIdioma(escucha.idioma);
    // Continuous: the engine would otherwise end at the first short pause.
    r.continuous = true;
    r.interimResults = true;
    r.maxAlternatives = 1;
    const Frase = _claseFrase(Clase);
    const conFrases = Frase !== null && !this._sinFrases && escucha.frases !== null;
    if (conFrases) r.phrases = (escucha.frases ?? []).map((frase) => new Frase(frase));
    this._actual = r;
    return new Promise<void>((empezo) => {
      r.onstart = () => {
        this._oyentes?.alEstado('listening');
        this._medir(escucha);
        empezo();
      };
      r.onresult = (evento) => escucha.alResultado(_texto(evento.results));
      r.onerror = (evento) => {
        if (conFrases && evento.error === _frasesNo) {
          this._sinFrases = true;
          this.escuchar(escucha).then(empezo, empezo);
          return;
        }
        // Where the recognizer cannot share the microphone with the level's own stream, the level
        // gives way, for good: dictation matters, the halo does not.
        if (evento.error === _sinAudio && this._medidor !== null && !this._sinNivel) {
          this._sinNivel = true;
          this.escuchar(escucha).then(empezo, empezo);
          return;
        }
        this._oyentes?.alError(evento.error);
        empezo();
      };
      r.onend = () => {
        if (this._actual === r) {
          this._actual = null;
          this._sinMedir();
        }
        this._oyentes?.alEstado('done');
        empezo();
      };
      r.start();
    });
  }

  private _medir(escucha: Escucha): void {
    this._sinMedir();
    if (this._sinNivel) return;
    this._medidor = Medidor.abrir((nivel) => escucha.alNivel(nivel));
  }

  private _sinMedir(): void {
    this._medidor?.cerrar();
    this._medidor = null;
  }

  async parar(): Promise<void> {
    this._actual?.stop();
  }

  async cancelar(): Promise<void> {
    this._soltar();
  }

  /** Ends the current listening without a word more to anyone: the next Voz may be listening. */
  private _soltar(): void {
    const r = this._actual;
    this._sinMedir();
    if (r === null) return;
    this._actual = null;
    r.onstart = null;
    r.onresult = null;
    r.onerror = null;
    r.onend = null;
    r.abort();
  }
}

/** How often the level is taken, in milliseconds. */
const _cadaCuanto = 80;

/**
 * The microphone's sound level while listening, on the engines' decibel scale (−2 silence to 10
 * loud): the loudness of the last samples, −60 dBFS and below as silence, −10 dBFS and above as loud.
 * Nothing is reported where the browser has no audio graph or refuses the microphone.
 */
export class Medidor {
  private _cerrado = false;
  private _soltar: (() => void) | null = null;

  private constructor(alNivel: (nivel: number) => void) {
    const medios = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    const Contexto = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (medios?.getUserMedia === undefined || Contexto === undefined) return;
    medios.getUserMedia({ audio: true }).then(
      (flujo) => {
        const contexto = new Contexto();
        const analizador = contexto.createAnalyser();
        analizador.fftSize = 1024;
        contexto.createMediaStreamSource(flujo).connect(analizador);
        const muestras = new Float32Array(analizador.fftSize);
        const reloj = setInterval(() => {
          analizador.getFloatTimeDomainData(muestras);
          alNivel(nivelDe(muestras));
        }, _cadaCuanto);
        this._soltar = () => {
          clearInterval(reloj);
          for (const pista of flujo.getTracks()) pista.stop();
          contexto.close().catch(() => undefined);
        };
        if (this._cerrado) this.cerrar();
      },
      () => undefined,
    );
  }

  static abrir(alNivel: (nivel: number) => void): Medidor {
    return new Medidor(alNivel);
  }

  cerrar(): void {
    this._cerrado = true;
    this._soltar?.();
    this._soltar = null;
  }
}

/** The level of a run of samples (−1..1) on the −2..10 scale. */
export function nivelDe(muestras: Float32Array): number {
  let suma = 0;
  for (const m of muestras) suma += m * m;
  const rms = Math.sqrt(suma / Math.max(1, muestras.length));
  const db = rms > 0 ? 20 * Math.log10(rms) : -100;
  const parte = Math.min(1, Math.max(0, (db + 60) / 50));
  return parte * 12 - 2;
}
