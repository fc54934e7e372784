// The phone's speech recognizer, through @capgo/capacitor-speech-recognition.
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';
import { unaVez } from './una_vez';
import { type Escucha, etiquetaDeIdioma, type OyentesDeVoz, type Reconocedor } from './voz';

// The plugin's level is 0..1; the recognizer interface speaks the engines' decibel scale, −2 to 10.
const aDecibelios = (nivel: number) => nivel * 12 - 2;

export class ReconocedorCapacitor implements Reconocedor {
  private _oyentes: OyentesDeVoz | null = null;
  private _escucha: Escucha | null = null;
  private _idiomas: Promise<string[]> | null = null;

  async iniciar(oyentes: OyentesDeVoz): Promise<boolean> {
    this._oyentes = oyentes;
    if (!(await SpeechRecognition.available()).available) return false;
    let { speechRecognition: permiso } = await SpeechRecognition.checkPermissions();
    if (permiso !== 'granted')
      ({ speechRecognition: permiso } = await SpeechRecognition.requestPermissions());
    if (permiso !== 'granted') return false;
    await this._suscribir();
    return true;
  }

  // The plugin's listeners live as long as the app: added once, for every Voz.
  private readonly _suscribir = unaVez(async () => {
    await SpeechRecognition.addListener('partialResults', ({ matches }) => {
      const texto = matches?.[0];
      if (texto !== undefined) this._escucha?.alResultado(texto);
    });
    await SpeechRecognition.addListener('listeningState', ({ state, status }) => {
      if (state === 'started' || status === 'started') this._oyentes?.alEstado('listening');
      else if (state === 'stopped' || status === 'stopped') this._oyentes?.alEstado('notListening');
    });
    await SpeechRecognition.addListener('error', ({ code, message }) => {
      this._oyentes?.alError(_mensaje(code, message));
    });
    await SpeechRecognition.addListener('audioLevel', ({ level }) => {
      if (Number.isFinite(level)) this._escucha?.alNivel(aDecibelios(level));
    });
  });

  // Asked once: newer Android versions give no list at all.
  idiomas(): Promise<string[]> {
    this._idiomas ??= SpeechRecognition.getSupportedLanguages().then(
      ({ languages }) => languages.filter((idioma): idioma is string => typeof idioma === 'string'),
      () => [],
    );
    return this._idiomas;
  }

  async escuchar(escucha: Escucha): Promise<void> {
    this._escucha = escucha;
    // With partial results the call resolves as soon as listening has started.
    await SpeechRecognition.start({
      language: etiquetaDeIdioma(escucha.idioma),
      partialResults: true,
      popup: false,
      addPunctuation: false,
      useOnDeviceRecognition: false,
      muteRecognizerBeep: true,
      ...(escucha.frases === null ? {} : { contextualStrings: [...escucha.frases] }),
    });
  }

  async parar(): Promise<void> {
    _detener();
  }

  async cancelar(): Promise<void> {
    this._escucha = null;
    _detener();
  }
}

/**
 * The plugin's error in the recognizer interface's words: its permission codes
 * ("INSUFFICIENT_PERMISSIONS", "MICROPHONE_PERMISSION_DENIED") as the Web Speech API's "not-allowed".
 */
function _mensaje(code: string, message: string): string {
  return /PERMISSION/i.test(code) ? `not-allowed: ${message}` : `${code}: ${message}`;
}

// Not awaited: a stop that never answers must not hold the screen.
function _detener(): void {
  SpeechRecognition.stop().catch(() => undefined);
}
