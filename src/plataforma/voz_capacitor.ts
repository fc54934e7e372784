// The phone's speech recognizer, through @capacitor-community/speech-recognition.
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { unaVez } from './una_vez';
import { type Escucha, etiquetaDeIdioma, type OyentesDeVoz, type Reconocedor } from './voz';

// The plugin reports no sound level and takes no phrases to expect; its errors after listening
// has started never reach the app (it rejects a call that has already resolved), so the end of
// a listening is known from its "listeningState" event, or from Voz's own time limits.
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
      const texto = matches[0];
      if (texto !== undefined) this._escucha?.alResultado(texto);
    });
    await SpeechRecognition.addListener('listeningState', ({ status }) => {
      this._oyentes?.alEstado(status === 'started' ? 'listening' : 'notListening');
    });
  });

  // Asked once: on Android a second request after a failed one is never answered, and newer
  // Android versions give no list at all.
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

// Not awaited: on Android the plugin's stop() never answers.
function _detener(): void {
  SpeechRecognition.stop().catch(() => undefined);
}
