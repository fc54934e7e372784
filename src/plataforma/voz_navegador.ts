// The browser's speech recognizer: the Web Speech API where the browser has it.
import { type Escucha, etiquetaDeIdioma, type OyentesDeVoz, type Reconocedor } from './voz';

/** The part of the Web Speech API's SpeechRecognition used here (the DOM typings lack it). */
interface _Reconocimiento {
  lang: string;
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

function _clase(): _Clase | null {
  const ventana = globalThis as { SpeechRecognition?: _Clase; webkitSpeechRecognition?: _Clase };
  return ventana.SpeechRecognition ?? ventana.webkitSpeechRecognition ?? null;
}

const _blancos = /\s+/g;

/** Every result of the listening so far, final and interim, as one text. */
function _texto(resultados: SpeechRecognitionResultList): string {
  let texto = '';
  for (let i = 0; i < resultados.length; i++) texto += ` ${resultados[i]?.[0]?.transcript ?? ''}`;
  return texto.replace(_blancos, ' ').trim();
}

// The API lists no languages and reports no sound level. Phrases are not passed: engines
// without on-device recognition refuse them with "phrases-not-supported", which would read as
// a recognizer that cannot be used at all.
export class ReconocedorNavegador implements Reconocedor {
  private _oyentes: OyentesDeVoz | null = null;
  private _actual: _Reconocimiento | null = null;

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
    this._actual = r;
    return new Promise<void>((empezo) => {
      r.onstart = () => {
        this._oyentes?.alEstado('listening');
        empezo();
      };
      r.onresult = (evento) => escucha.alResultado(_texto(evento.results));
      r.onerror = (evento) => {
        this._oyentes?.alError(evento.error);
        empezo();
      };
      r.onend = () => {
        if (this._actual === r) this._actual = null;
        this._oyentes?.alEstado('done');
        empezo();
      };
      r.start();
    });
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
    if (r === null) return;
    this._actual = null;
    r.onstart = null;
    r.onresult = null;
    r.onerror = null;
    r.onend = null;
    r.abort();
  }
}
