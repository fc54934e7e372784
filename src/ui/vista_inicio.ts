// Which tab and which day home shows: set by home, and by the screens that send the salesperson back to it.
import { Observable } from 'tirsa_apariencia/observable';

/** A small whole number that the screens it belongs to listen to. */
export class Entero extends Observable {
  private _valor = 0;

  get valor(): number {
    return this._valor;
  }

  set valor(valor: number) {
    if (valor === this._valor) return;
    this._valor = valor;
    this.notificar();
  }
}

export const vistaInicio = {
  /** The selected tab: 0 "Inicio", 1 "Pedidos". */
  pestana: new Entero(),
  /** How many days before today the day view shows, 0 to 6. */
  atras: new Entero(),
  /** Back to today's view, as after handing an order over for sending. */
  alHoy(): void {
    vistaInicio.pestana.valor = 0;
    vistaInicio.atras.valor = 0;
  },
};
