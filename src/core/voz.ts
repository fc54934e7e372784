import { Observable } from 'tirsa_apariencia/observable';
import type { EstadoDeVoz, Reconocedor } from '../plataforma/voz';

/** An error message that means the microphone cannot be used at all. */
const _sinPermiso = /not-allowed|audio-capture|permission|not.supported/;
const _idiomas = ['es_PE', 'es_419', 'es_MX', 'es_US', 'es_ES'];
const _porDefecto = 'es_PE';
/** Silence after which listening stops, in milliseconds. */
const _pausa = 5_000;
/** The longest listening, in milliseconds. */
const _limite = 180_000;

/** The installed locale, as the device writes it, for the first preferred Spanish found. */
function _idioma(instalados: readonly string[]): string {
  for (const preferido of _idiomas) {
    const buscado = preferido.toLowerCase();
    const hallado = instalados.find((id) => id.replace(/-/g, '_').toLowerCase() === buscado);
    if (hallado !== undefined) return hallado;
  }
  return _porDefecto;
}

/**
 * Dictation in Spanish for the read-order screen: starts and stops listening, passes on the
 * words as they come and the sound level, and finds out once whether the microphone can be used.
 * One per visit of the screen; `dispose` when it closes.
 */
export class Voz extends Observable {
  /** null until the first `escuchar`; false for good once the microphone cannot be used. */
  disponible: boolean | null = null;
  escuchando = false;
  /** The sound level while listening, 0 to 1. */
  nivel = 0;
  /** Receives the whole text recognised so far in the current listening. */
  alTexto: ((texto: string) => void) | null = null;
  private readonly _reconocedor: Reconocedor;
  private _silencio: ReturnType<typeof setTimeout> | null = null;
  private _tope: ReturnType<typeof setTimeout> | null = null;
  private _cerrada = false;

  constructor(reconocedor: Reconocedor) {
    super();
    this._reconocedor = reconocedor;
  }

  /** Starts listening; resolves once it has started, or at once when it cannot. Never fails. */
  async escuchar(alTexto: (texto: string) => void, frases: readonly string[]): Promise<void> {
    this.alTexto = alTexto;
    try {
      if (this.disponible === null) {
        this.disponible = await this._reconocedor.iniciar({
          alError: (mensaje) => this._parar(_sinPermiso.test(mensaje)),
          alEstado: (estado) => this._estado(estado),
        });
      }
      if (this.disponible !== true) {
        this.notificar();
        return;
      }
      const idioma = _idioma(await this._reconocedor.idiomas());
      this.escuchando = true;
      this._vigilar();
      this.notificar();
      await this._reconocedor.escuchar({
        idioma,
        frases: frases.length > 0 ? frases : null,
        alResultado: (texto) => this._oido(texto),
        alNivel: (nivel) => {
          this.nivel = Math.min(1, Math.max(0, (nivel + 2) / 12));
          this.notificar();
        },
      });
    } catch {
      this._parar(true);
    }
  }

  /** Stops listening, when listening; resolves once stopped. */
  async callar(): Promise<void> {
    if (!this.escuchando) return;
    try {
      await this._reconocedor.parar();
    } catch {
      // A recognizer that fails to stop is taken as stopped all the same.
    }
    this._parar(false);
  }

  /** Releases the recognizer; nothing is passed on or notified any more. */
  dispose(): void {
    this.alTexto = null;
    this._cerrada = true;
    this._sinRelojes();
    this._reconocedor.cancelar().catch(() => undefined);
  }

  override notificar(): void {
    if (!this._cerrada) super.notificar();
  }

  private _oido(texto: string): void {
    this.alTexto?.(texto);
    if (this.escuchando) this._esperarSilencio();
  }

  private _estado(estado: EstadoDeVoz): void {
    if (estado === 'done' || estado === 'notListening') this._parar(false);
  }

  private _parar(sinPermiso: boolean): void {
    if (sinPermiso) this.disponible = false;
    this.escuchando = false;
    this.nivel = 0;
    this._sinRelojes();
    this.notificar();
  }

  // The engines cannot be told how long a pause or a listening may last, so Voz keeps the time.
  private _vigilar(): void {
    this._sinRelojes();
    this._esperarSilencio();
    this._tope = setTimeout(() => void this.callar(), _limite);
  }

  private _esperarSilencio(): void {
    if (this._silencio !== null) clearTimeout(this._silencio);
    this._silencio = setTimeout(() => void this.callar(), _pausa);
  }

  private _sinRelojes(): void {
    if (this._silencio !== null) clearTimeout(this._silencio);
    if (this._tope !== null) clearTimeout(this._tope);
    this._silencio = null;
    this._tope = null;
  }
}
