// The device's speech recognizer, behind one small interface: the phone's plugin, the browser's
// Web Speech API, or a scriptable fake for tests.

/** What the recognizer says about itself; "done" and "notListening" mean it stopped. */
export type EstadoDeVoz = 'listening' | 'notListening' | 'done';

/** Handlers given once, when the recognizer is prepared. */
export interface OyentesDeVoz {
  /** An error while preparing or listening; `mensaje` is the recognizer's own text. */
  alError(mensaje: string): void;
  alEstado(estado: EstadoDeVoz): void;
}

/** One listening: dictation with partial results, in one locale. */
export interface Escucha {
  /** A locale id as `idiomas` gives it ("es-MX", "es_PE"); either separator is accepted. */
  idioma: string;
  /** Phrases to expect, or null for none; recognizers that take no hints ignore them. */
  frases: readonly string[] | null;
  /** The whole text recognised so far in this listening, each time it grows or changes. */
  alResultado(texto: string): void;
  /** The sound level on the recognizer's decibel scale, about −2 (silence) to 10 (loud). */
  alNivel(nivel: number): void;
}

export interface Reconocedor {
  /**
   * Prepares the recognizer, asking for the microphone permission when it has not been given;
   * true when dictation can be used. Later calls replace the handlers.
   */
  iniciar(oyentes: OyentesDeVoz): Promise<boolean>;
  /** The installed recognition locales' ids; empty when the device does not tell. */
  idiomas(): Promise<string[]>;
  /** Starts listening; resolves once it has started (or has already failed through `alError`). */
  escuchar(escucha: Escucha): Promise<void>;
  /** Stops listening, keeping what was heard. */
  parar(): Promise<void>;
  /** Stops listening and drops what was not yet delivered. */
  cancelar(): Promise<void>;
}

/** A locale id in the form both engines take ("es_PE" → "es-PE"). */
export function etiquetaDeIdioma(idioma: string): string {
  return idioma.replace(/_/g, '-');
}
