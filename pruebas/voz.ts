// A speech recognizer for tests: the test sets what it answers and plays what it hears.
import type { Escucha, EstadoDeVoz, OyentesDeVoz, Reconocedor } from '../src/plataforma/voz';

export class ReconocedorDePrueba implements Reconocedor {
  /** What `iniciar` answers; an Error makes it fail with that error. */
  disponible: boolean | Error = true;
  /** The installed locales' ids. */
  idiomasInstalados: string[] = [];
  /** When set, `escuchar` fails with it. */
  falloAlEscuchar: Error | null = null;
  iniciados = 0;
  paradas = 0;
  cancelaciones = 0;
  /** Every listening asked for, in order. */
  readonly escuchas: Escucha[] = [];
  private _oyentes: OyentesDeVoz | null = null;

  async iniciar(oyentes: OyentesDeVoz): Promise<boolean> {
    this.iniciados++;
    this._oyentes = oyentes;
    if (this.disponible instanceof Error) throw this.disponible;
    return this.disponible;
  }

  async idiomas(): Promise<string[]> {
    return [...this.idiomasInstalados];
  }

  async escuchar(escucha: Escucha): Promise<void> {
    if (this.falloAlEscuchar !== null) throw this.falloAlEscuchar;
    this.escuchas.push(escucha);
  }

  async parar(): Promise<void> {
    this.paradas++;
  }

  async cancelar(): Promise<void> {
    this.cancelaciones++;
  }

  /** The last listening; fails when none was started. */
  get escucha(): Escucha {
    const ultima = this.escuchas.at(-1);
    if (ultima === undefined) throw new Error('No se empezó a escuchar');
    return ultima;
  }

  /** The recognizer heard this whole text so far. */
  oir(texto: string): void {
    this.escucha.alResultado(texto);
  }

  sonar(nivel: number): void {
    this.escucha.alNivel(nivel);
  }

  fallar(mensaje: string): void {
    this._oyentes?.alError(mensaje);
  }

  estado(estado: EstadoDeVoz): void {
    this._oyentes?.alEstado(estado);
  }
}
