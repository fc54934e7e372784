// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montar, Sonda } from './marco_de_prueba';
import { duracion } from './movimiento';
import type { Navegacion } from './navegacion';

/**
 * The browser's resize observers as the notice relies on them: a target just observed is reported at the
 * next frame, once its layout is done (`cuadro`), and layout reads count as forced anywhere else.
 */
class Observadores {
  static vivos = new Set<Observadores>();
  static enCuadro = false;
  static forzadas = 0;
  private readonly nuevos = new Set<Element>();

  constructor(private readonly avisar: ResizeObserverCallback) {}

  observe(objetivo: Element): void {
    Observadores.vivos.add(this);
    this.nuevos.add(objetivo);
  }
  unobserve(objetivo: Element): void {
    this.nuevos.delete(objetivo);
  }
  disconnect(): void {
    this.nuevos.clear();
    Observadores.vivos.delete(this);
  }

  static cuadro(): void {
    Observadores.enCuadro = true;
    try {
      for (const o of [...Observadores.vivos]) {
        if (o.nuevos.size === 0) continue;
        const entradas = [...o.nuevos].map((target) => ({ target }) as ResizeObserverEntry);
        o.nuevos.clear();
        o.avisar(entradas, o as unknown as ResizeObserver);
      }
    } finally {
      Observadores.enCuadro = false;
    }
  }
}

const altoPila = 800;

beforeEach(() => {
  Observadores.vivos.clear();
  Observadores.forzadas = 0;
  vi.stubGlobal('ResizeObserver', Observadores);
  // A footer `data-alto` px tall sits at the bottom of the stack, which is `altoPila` tall.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!Observadores.enCuadro) Observadores.forzadas++;
    const alto = this.hasAttribute('data-pie') ? Number(this.getAttribute('data-alto')) : altoPila;
    return new DOMRect(0, altoPila - alto, 400, alto);
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Pantalla({ pie, ver }: { pie: number | null; ver: (nav: Navegacion) => void }) {
  return (
    <>
      <Sonda alVer={ver} />
      {pie !== null && <div data-pie data-alto={pie} />}
    </>
  );
}

/** A screen whose footer shows once `mostrar` is called. */
function ConPieLuego({ ver }: { ver: (nav: Navegacion, mostrar: () => void) => void }) {
  const [con, setCon] = useState(false);
  return (
    <>
      <Sonda alVer={(nav) => ver(nav, () => setCon(true))} />
      {con && <div data-pie data-alto={50} />}
    </>
  );
}

/** The footer height the notice sits above, once the next frame has been laid out. */
async function pieTrasCuadro(): Promise<string> {
  // Mutation records are delivered in a microtask after the commit.
  await act(async () => {});
  act(() => Observadores.cuadro());
  return (document.querySelector('.tp-avisos') as HTMLElement).style.getPropertyValue('--pie');
}

describe('the notice above the footer', () => {
  it('follows the shown screen footer as screens come and go, reading layout only once a frame is laid out', async () => {
    let inicio!: Navegacion;
    montar(<Pantalla pie={70} ver={(n) => (inicio = n)} />);
    act(() => inicio.avisar('S00123 enviado'));
    expect(Observadores.forzadas).toBe(0);
    expect(await pieTrasCuadro()).toBe('70px');

    let alta!: Navegacion;
    act(() => void inicio.ir(<Pantalla pie={120} ver={(n) => (alta = n)} />));
    expect(await pieTrasCuadro()).toBe('120px');

    let sinPie!: Navegacion;
    act(() => void alta.ir(<Pantalla pie={null} ver={(n) => (sinPie = n)} />));
    expect(await pieTrasCuadro()).toBe('0px');

    // The closed screen still leaving is left out at once.
    act(() => sinPie.volver());
    expect(await pieTrasCuadro()).toBe('120px');

    let luego!: { nav: Navegacion; mostrar: () => void };
    act(() => void alta.ir(<ConPieLuego ver={(nav, mostrar) => (luego = { nav, mostrar })} />));
    expect(await pieTrasCuadro()).toBe('0px');
    act(() => luego.mostrar());
    expect(await pieTrasCuadro()).toBe('50px');

    act(() => luego.nav.alPrincipio());
    expect(await pieTrasCuadro()).toBe('70px');
    expect(Observadores.forzadas).toBe(0);
  });

  it('stops observing once the notice is gone', () => {
    vi.useFakeTimers();
    try {
      let inicio!: Navegacion;
      montar(<Pantalla pie={70} ver={(n) => (inicio = n)} />);
      act(() => inicio.avisar('Pedido enviado.'));
      expect(Observadores.vivos.size).toBe(1);
      act(() => vi.advanceTimersByTime(duracion.aviso + 100));
      expect(screen.queryByRole('status')).toBeNull();
      expect(Observadores.vivos.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
