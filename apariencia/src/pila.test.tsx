// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { montar, Sonda } from './marco_de_prueba';
import { duracion } from './movimiento';
import type { Navegacion } from './navegacion';

// The sheets are loaded on demand; load them once up front so that no test waits on the first load.
beforeAll(() => import('./hojas'));
// Unmounting also runs the stack's effect cleanups, so one test's stack no longer listens for back
// while the next test runs.
afterEach(cleanup);

/** A screen that says which it is and hands out its navigation. */
function Pantalla({ nombre, ver }: { nombre: string; ver: (nombre: string, nav: Navegacion) => void }) {
  // The heading is what `enVista` reads. The probe sits inside the screen, so the navigation it
  // reports is the one provided to this screen and not to a neighbour.
  return (
    <>
      <h1>{nombre}</h1>
      <Sonda alVer={(nav) => ver(nombre, nav)} />
    </>
  );
}

/**
 * Mounts a stack on the screen "Inicio". `nav` looks up the navigation a screen last reported, so
 * call it again after each change: `arriba` and `enVista` are fixed when a navigation is made.
 * Entries stay after a screen closes, which lets a test still ask a closed screen whether it is
 * shown.
 */
function pila(opciones: Parameters<typeof montar>[1] = {}) {
  const navs = new Map<string, Navegacion>();
  const ver = (nombre: string, nav: Navegacion) => navs.set(nombre, nav);
  const nav = (nombre: string): Navegacion => {
    const n = navs.get(nombre);
    // Fails with the name of the screen when it has not been drawn yet, for example when two
    // pushes share one `act`.
    if (n === undefined) throw new Error(`no screen ${nombre}`);
    return n;
  };
  const pantalla = (nombre: string) => <Pantalla nombre={nombre} ver={ver} />;
  montar(pantalla('Inicio'), opciones);
  return { nav, pantalla };
}

/** A media query answer that never changes. */
function _consulta(media: string, matches: boolean): MediaQueryList {
  return {
    media,
    matches,
    onchange: null,
    // The answer is fixed, so there is nothing to notify: subscribing and unsubscribing only have
    // to exist.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  };
}

/** The title of the screen in view: the one not hidden from screen readers. */
const enVista = () => screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent);

describe('the screen stack', () => {
  it('settles a pushed screen with the value it is closed with, and shows the one below again', async () => {
    const { nav, pantalla } = pila();
    let dos!: Promise<string | null>;
    // The braces matter: a callback that returned the promise would make `act` asynchronous,
    // waiting for a value that comes only when the screen closes.
    act(() => {
      dos = nav('Inicio').ir<string>(pantalla('Dos'));
    });
    // The covered screen is still in the document, but it is `aria-hidden`, and a role query skips
    // it.
    expect(enVista()).toEqual(['Dos']);
    expect(nav('Dos').puedeVolver).toBe(true);
    expect(nav('Inicio').arriba).toBe(false);
    act(() => nav('Dos').volver('listo'));
    // The value arrives on closing, without waiting for the slide out to end.
    await expect(dos).resolves.toBe('listo');
    expect(enVista()).toEqual(['Inicio']);
    expect(nav('Dos').mostrada()).toBe(false);
    // The closed screen may stay in the document while it slides out, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Dos')).toBeNull());
  });

  it('replaces a screen: the old one settles with null, the new one in its place', async () => {
    const { nav, pantalla } = pila();
    let dos!: Promise<unknown>;
    let tres!: Promise<unknown>;
    act(() => {
      dos = nav('Inicio').ir(pantalla('Dos'));
    });
    act(() => {
      tres = nav('Dos').reemplazar(pantalla('Tres'));
    });
    // The replaced screen's caller is not left waiting: it gets null although "Tres" is still
    // open.
    await expect(dos).resolves.toBeNull();
    expect(enVista()).toEqual(['Tres']);
    act(() => nav('Tres').volver(7));
    await expect(tres).resolves.toBe(7);
    // Closing "Tres" uncovers "Inicio" and not "Dos", since "Tres" took the place of "Dos" instead
    // of lying on it.
    expect(enVista()).toEqual(['Inicio']);
  });

  it('goes back to the first screen, settling every screen and sheet above with null', async () => {
    const { nav, pantalla } = pila();
    const abiertas: Promise<unknown>[] = [];
    act(() => {
      abiertas.push(nav('Inicio').ir(pantalla('Dos')));
    });
    // Each push needs an `act` of its own, because `nav('Dos')` exists only after "Dos" has been
    // drawn.
    act(() => {
      abiertas.push(nav('Dos').ir(pantalla('Tres')));
    });
    act(() => {
      abiertas.push(nav('Tres').hoja(() => <p>Hoja</p>, { etiqueta: 'Hoja' }));
    });
    act(() => nav('Tres').alPrincipio());
    // One call settles all three promises, the sheet's included; a route closed without settling
    // would leave this waiting until the test times out.
    await expect(Promise.all(abiertas)).resolves.toEqual([null, null, null]);
    expect(enVista()).toEqual(['Inicio']);
    expect(nav('Inicio').arriba).toBe(true);
  });

  it('keeps a leaving screen under another leaving screen hidden, and shows the first screen', async () => {
    const { nav, pantalla } = pila();
    // `hidden: true` is needed to find covered and leaving screens, which are `aria-hidden`;
    // `closest` then climbs from the heading to the box that carries the state classes.
    const cajaDe = (nombre: string) =>
      screen.getByRole('heading', { name: nombre, hidden: true }).closest('.tp-pantalla');
    act(() => void nav('Inicio').ir(pantalla('Dos')));
    act(() => void nav('Dos').ir(pantalla('Tres')));
    // A covered screen turns "oculta" by a timer of `duracion.pantalla`, so the wait is given more
    // than the library's default second.
    await waitFor(() => expect(cajaDe('Dos')?.classList.contains('oculta')).toBe(true), { timeout: 2000 });
    act(() => nav('Tres').alPrincipio());
    expect(enVista()).toEqual(['Inicio']);
    // Both screens are leaving now. For "Dos" the stack also counts the leaving "Tres" as a cover,
    // so it stays hidden and gets no slide of its own. For "Inicio" only open screens count, and
    // none is left, so it is uncovered.
    expect(cajaDe('Dos')?.className).toMatch(/\boculta\b/);
    expect(cajaDe('Dos')?.className).not.toMatch(/\bsale\b/);
    expect(cajaDe('Tres')?.className).toMatch(/\bsale\b/);
    expect(cajaDe('Inicio')?.className).not.toMatch(/\b(tapada|oculta)\b/);
  });

  // Without motion a closed screen goes at once, before it is drawn again: the focus must come back all
  // the same.
  describe.each([
    { como: 'with motion', reducido: false },
    { como: 'with reduced motion', reducido: true },
  ])('$como', ({ reducido }) => {
    // Stubbed before the stack is mounted, so that its first draw already sees reduced motion. The
    // stub says yes to whatever query is asked.
    beforeEach(() => {
      if (reducido) vi.stubGlobal('matchMedia', (media: string) => _consulta(media, true));
    });
    // Puts the real `matchMedia` back, so that the reduced answer does not leak into later tests.
    afterEach(() => vi.unstubAllGlobals());

    it('lays an uncovered screen out before painting it, in the frame before, only while the one above slides away', async () => {
      const { nav, pantalla } = pila();
      const clasesDe = (nombre: string) =>
        screen.getByRole('heading', { name: nombre, hidden: true }).closest('.tp-pantalla')?.classList;
      // `void` drops the promise, which keeps `act` synchronous.
      act(() => void nav('Inicio').ir(pantalla('Dos')));
      await waitFor(() => expect(clasesDe('Inicio')?.contains('oculta')).toBe(true), { timeout: 2000 });
      act(() => nav('Dos').volver());
      expect(clasesDe('Inicio')?.contains('oculta')).toBe(false);
      // On the first draw after uncovering, the screen still counts as settled under its cover.
      // With motion that gives "descubierta"; without motion there is no slide to hide behind, so
      // no class is given.
      expect(clasesDe('Inicio')?.contains('descubierta')).toBe(!reducido);
      // The class goes once a frame has been painted, which happens outside the `act` above.
      await waitFor(() => expect(clasesDe('Inicio')?.contains('descubierta')).toBe(false));
    });

    it('keeps a covered screen from taps by a cover while it slides away, and makes it inert once hidden', async () => {
      const { nav, pantalla } = pila();
      const caja = () =>
        screen.getByRole('heading', { name: 'Inicio', hidden: true }).closest('.tp-pantalla') as HTMLElement;
      act(() => void nav('Inicio').ir(pantalla('Dos')));
      // Without motion it is hidden at once, so it turns inert at once and needs no cover.
      const deslizando = () => [caja().inert, caja().nextElementSibling?.className];
      // With motion the element after the box is the cover that catches taps, and the box is not
      // inert yet. The exact class string also shows that the pushed screen is neither covered nor
      // leaving.
      expect(deslizando()).toEqual(reducido ? [true, 'tp-pantalla empujada'] : [false, 'tp-tapa']);
      await waitFor(() => expect(caja().classList.contains('oculta')).toBe(true), { timeout: 2000 });
      // Once hidden, the cover is gone and the pushed screen follows directly, the same end state
      // with and without motion.
      expect(deslizando()).toEqual([true, 'tp-pantalla empujada']);
    });

    // `antes` says whether `hacer` runs before the preparation has finished or after it; `vuelve`
    // says whether the first screen ends up uncovered.
    it.each([
      { deshace: 'going back to it', hacer: (n: Navegacion) => n.alPrincipio(), vuelve: true, antes: false },
      {
        deshace: 'a sheet opened instead, before it is done',
        hacer: (n: Navegacion) => void n.hoja(() => <p>Hoja</p>, { etiqueta: 'Hoja' }),
        vuelve: false,
        antes: true,
      },
      {
        deshace: 'the top screen closed instead',
        hacer: (n: Navegacion) => n.volver(),
        vuelve: false,
        antes: false,
      },
    ])(
      'lays the covered first screen out unseen ahead of coming back, then stills the screens above, until $deshace',
      async ({ hacer, vuelve, antes }) => {
        const { nav, pantalla } = pila();
        const cajaDe = (nombre: string) =>
          screen.getByRole('heading', { name: nombre, hidden: true }).closest('.tp-pantalla') as HTMLElement;
        act(() => void nav('Inicio').ir(pantalla('Dos')));
        act(() => void nav('Dos').ir(pantalla('Tres')));
        // Both lower screens must have finished being covered; otherwise a class seen later could
        // come from the slide and not from the preparation.
        await waitFor(
          () =>
            expect(['Inicio', 'Dos'].map((n) => cajaDe(n).classList.contains('oculta'))).toEqual([
              true,
              true,
            ]),
          { timeout: 2000 },
        );
        let preparado!: Promise<void>;
        act(() => {
          // Only the first step is taken inside this `act`. The later ones each wait for a painted
          // frame, so the checks below see the state in between.
          preparado = nav('Tres').prepararPrincipio();
        });
        // Still covered and unseen, so neither taps nor focus reach it; but styled, and not inert, so that
        // uncovering it changes neither; what it shows is brought up to date in the next frame.
        const inicio = cajaDe('Inicio');
        // A covered screen that is being prepared changes from "oculta" to "descubierta" while it
        // keeps "tapada".
        expect([...inicio.classList]).toEqual(['tp-pantalla', 'tapada', 'descubierta']);
        expect([inicio.inert, inicio.getAttribute('aria-hidden')]).toEqual([false, 'true']);
        expect([nav('Inicio').arriba, nav('Inicio').enVista]).toEqual([false, false]);
        // The screen between stays hidden; the top one takes taps until the next frame.
        expect(cajaDe('Dos').classList.contains('oculta')).toBe(true);
        // The top screen turns inert only when the preparation reaches step 3, and it is still at
        // step 1 here.
        expect(cajaDe('Tres').inert).toBe(false);
        if (antes) act(() => hacer(nav('Tres')));
        // Awaited in the interrupted case too, so a preparation that is cut short has to settle
        // its promise or the test would time out.
        await act(() => preparado);
        if (!antes) {
          // Ready: the first screen counts as in view from step 2 although it is still covered,
          // and at step 3 the top screen takes no more taps or focus.
          expect([nav('Inicio').enVista, cajaDe('Tres').inert]).toEqual([true, true]);
          act(() => hacer(nav('Tres')));
        }
        if (vuelve) {
          expect(inicio.classList.contains('tapada')).toBe(false);
          expect([inicio.inert, nav('Inicio').arriba, nav('Inicio').enVista]).toEqual([false, true, true]);
        } else {
          // The preparation is undone: still covered but no longer prepared, the screen goes back
          // to "oculta" and with it to inert.
          expect([...inicio.classList]).toEqual(['tp-pantalla', 'tapada', 'oculta']);
          expect([inicio.inert, nav('Inicio').enVista]).toEqual([true, false]);
          // The screen on top again takes taps.
          const arriba = screen.queryByRole('dialog') === null ? cajaDe('Dos') : null;
          if (arriba !== null) expect(arriba.inert).toBe(false);
        }
      },
    );

    it('gives a pushed screen the focus once drawn, unless its own field took it; back on close', async () => {
      const { nav, pantalla } = pila();
      const cajaDe = (nombre: string) =>
        screen.getByRole('heading', { name: nombre }).closest('.tp-pantalla');
      act(() => void nav('Inicio').ir(pantalla('Dos')));
      // Not in the commit: the screen is drawn first.
      expect(document.activeElement).toBe(document.body);
      // The box itself takes the focus, which its `tabIndex` of -1 allows, because nothing inside
      // "Dos" had it.
      await waitFor(() => expect(document.activeElement).toBe(cajaDe('Dos')));
      let campo!: Promise<unknown>;
      act(() => {
        campo = nav('Dos').ir(
          <>
            {pantalla('Campo')}
            {/* biome-ignore lint/a11y/noAutofocus: the case under test. */}
            <input aria-label="Campo" autoFocus />
          </>,
        );
      });
      const entrada = screen.getByRole('textbox', { name: 'Campo' });
      expect(document.activeElement).toBe(entrada);
      // The stack's own focus comes after a frame. Since the field must simply keep the focus,
      // there is no change to wait for, only time for a late focus to show itself.
      await new Promise((listo) => setTimeout(listo, 50));
      expect(document.activeElement).toBe(entrada);
      act(() => nav('Campo').volver());
      await campo;
      // "Dos" had the focus when "Campo" opened, so it gets it back.
      await waitFor(() => expect(document.activeElement).toBe(cajaDe('Dos')));
      // A screen closed before it was drawn leaves the focus where it went back to.
      act(() => void nav('Dos').ir(pantalla('Tres')));
      act(() => nav('Tres').volver());
      await new Promise((listo) => setTimeout(listo, 50));
      expect(document.activeElement).toBe(cajaDe('Dos'));
    });

    it('gives the focus back, when a screen that replaced another closes, to where it was before both', async () => {
      const { nav, pantalla } = pila();
      // A button outside the stack, focused before "Dos" opens, gives the focus a place to return
      // to that is not a screen.
      const antes = document.body.appendChild(document.createElement('button'));
      antes.focus();
      const cajaDe = (nombre: string) =>
        screen.getByRole('heading', { name: nombre }).closest('.tp-pantalla');
      act(() => void nav('Inicio').ir(pantalla('Dos')));
      await waitFor(() => expect(document.activeElement).toBe(cajaDe('Dos')));
      act(() => void nav('Dos').reemplazar(pantalla('Tres')));
      await waitFor(() => expect(document.activeElement).toBe(cajaDe('Tres')));
      // "Dos" must have left the document first, so that its box cannot be what receives the
      // focus.
      await waitFor(() => expect(screen.queryByText('Dos')).toBeNull());
      act(() => nav('Tres').volver());
      // "Dos" had the focus when "Tres" replaced it, yet the focus goes to the button, where it
      // was before "Dos" opened.
      await waitFor(() => expect(document.activeElement).toBe(antes));
      // The button was added to the body by hand, so unmounting the stack does not remove it.
      antes.remove();
    });
  });

  it('does not close the first screen, nor let it be replaced', () => {
    const { nav, pantalla } = pila();
    // Closing the first screen changes nothing, while replacing it, below, is an error.
    act(() => nav('Inicio').volver('x'));
    expect(enVista()).toEqual(['Inicio']);
    expect(nav('Inicio').puedeVolver).toBe(false);
    expect(() => nav('Inicio').reemplazar(pantalla('Dos'))).toThrow();
  });

  it('gives the system back to the topmost sheet first, then to the screen, then says there is nothing', async () => {
    // Starts out answering true, so the false expected at the end can only come from the handler
    // the stack hands over.
    let manejar: () => boolean = () => true;
    const { nav, pantalla } = pila({
      alAtras: (m) => {
        // Keeps the stack's handler so that the test can call it as the platform would; the
        // returned function stands in for unsubscribing.
        manejar = m;
        return () => undefined;
      },
    });
    let dos!: Promise<unknown>;
    let hoja!: Promise<unknown>;
    act(() => {
      dos = nav('Inicio').ir(pantalla('Dos'));
    });
    act(() => {
      hoja = nav('Dos').hoja(() => <p>Contenido</p>, { etiqueta: 'Detalle' });
    });
    // The sheet is a lazy component, so it may appear later than the `act` that opened it.
    await screen.findByRole('dialog', { name: 'Detalle' });
    act(() => expect(manejar()).toBe(true));
    await expect(hoja).resolves.toBeNull();
    // The first back took only the sheet, leaving the screen beneath it open.
    expect(nav('Dos').mostrada()).toBe(true);
    act(() => expect(manejar()).toBe(true));
    await expect(dos).resolves.toBeNull();
    expect(enVista()).toEqual(['Inicio']);
    // With no sheet or screen left to close, the handler reports that it did not take the back.
    act(() => expect(manejar()).toBe(false));
  });
});

/** Where the stack keeps itself in the browser's history: 0 on the page's own entry. */
const entrada = () => (history.state as Record<string, unknown> | null)?.tirsaPila;

// The two ways a system back reaches the stack. Each `atras` says whether the stack took it, so that
// the app stayed: the platform's handler answers that; the browser stays in the page only from an
// entry of the stack's own.
const caminos = [
  {
    camino: "the platform's back button",
    montar: () => {
      // Starts out answering false, so an answer of true has to come from the stack.
      let manejar: () => boolean = () => false;
      const p = pila({
        alAtras: (m) => {
          manejar = m;
          return () => undefined;
        },
      });
      const atras = async () => {
        let tomada = false;
        await act(async () => {
          tomada = manejar();
        });
        return tomada;
      };
      return { ...p, atras };
    },
  },
  {
    camino: "the browser's history",
    montar: () => {
      const atras = async () => {
        // On the page's own entry a back would leave the page, so it is answered here without
        // being made.
        if (entrada() === 0) return false;
        await act(async () => history.back());
        return true;
      };
      return { ...pila(), atras };
    },
  },
];

describe("a screen's own back handlers", () => {
  it.each(caminos)(
    'through $camino: a sheet closes first, then the handlers of the screen on top are asked, newest first',
    async ({ montar: montarCamino }) => {
      const { nav, pantalla, atras } = montarCamino();
      const preguntados: string[] = [];
      // Each handler notes its name before answering, so the list shows who was asked and in which
      // order, including those that declined.
      const manejador = (nombre: string, toma: boolean) => () => {
        preguntados.push(nombre);
        return toma;
      };
      let quitarInicio!: () => void;
      await act(async () => {
        // On the history path this must move the page off entry 0 although no route is open:
        // `atras` would otherwise answer false once the sheet is gone.
        quitarInicio = nav('Inicio').alAtras(manejador('inicio', true));
      });
      let hoja!: Promise<unknown>;
      act(() => {
        hoja = nav('Inicio').hoja(() => <p>Contenido</p>, { etiqueta: 'Detalle' });
      });
      await screen.findByRole('dialog', { name: 'Detalle' });
      expect(await atras()).toBe(true);
      await expect(hoja).resolves.toBeNull();
      // The sheet took that back by itself, so the handler of the screen under it was not asked.
      expect(preguntados).toEqual([]);
      // Taken by the first screen, again and again: the app stays.
      expect(await atras()).toBe(true);
      // The second back shows that taking one does not use the handler up; on the history path the
      // stack must again be on an entry of its own.
      expect(await atras()).toBe(true);
      expect(preguntados).toEqual(['inicio', 'inicio']);
      // Once the sheet has left.
      await waitFor(() => expect(enVista()).toEqual(['Inicio']));

      let dos!: Promise<unknown>;
      act(() => {
        dos = nav('Inicio').ir(pantalla('Dos'));
      });
      let quitarViejo!: () => void;
      await act(async () => {
        quitarViejo = nav('Dos').alAtras(manejador('dos viejo', true));
        nav('Dos').alAtras(manejador('dos nuevo', false));
      });
      // Emptied in place, because the handlers hold on to this same array.
      preguntados.length = 0;
      expect(await atras()).toBe(true);
      // The newer handler is asked first and declines, so the older one is asked and takes it. The
      // one of "Inicio" is not reached.
      expect(preguntados).toEqual(['dos nuevo', 'dos viejo']);
      expect(nav('Dos').mostrada()).toBe(true);
      // Without the handler that took it, back closes the screen; the first screen's is not asked.
      await act(async () => quitarViejo());
      preguntados.length = 0;
      expect(await atras()).toBe(true);
      await expect(dos).resolves.toBeNull();
      // Only "dos nuevo" is left on the top screen, and it declines, so the screen closes instead
      // of passing the back down to "Inicio".
      expect(preguntados).toEqual(['dos nuevo']);
      expect(enVista()).toEqual(['Inicio']);

      await act(async () => quitarInicio());
      preguntados.length = 0;
      // The handlers of "Dos" went with their screen and the one of "Inicio" has just been
      // removed, so nothing takes the back.
      expect(await atras()).toBe(false);
      expect(preguntados).toEqual([]);
    },
  );
});

describe('the browser history as the system back', () => {
  it('gets one entry per open route, so that back closes the topmost sheet first', async () => {
    const { nav, pantalla } = pila();
    // The history is shared by the tests of this file, so entries are counted from here and not
    // from a fixed number.
    const antes = history.length;
    let dos!: Promise<unknown>;
    let hoja!: Promise<unknown>;
    act(() => {
      dos = nav('Inicio').ir(pantalla('Dos'));
    });
    act(() => {
      hoja = nav('Dos').hoja(() => <p>Contenido</p>, { etiqueta: 'Detalle' });
    });
    // One entry for the screen and one for the sheet.
    expect(history.length).toBe(antes + 2);
    await act(async () => {
      history.back();
      // The browser handles a back after the call returns, so the promise is awaited inside `act`
      // to take in the updates that follow.
      await hoja;
    });
    await expect(hoja).resolves.toBeNull();
    expect(nav('Dos').mostrada()).toBe(true);
    await act(async () => {
      history.back();
      await dos;
    });
    expect(enVista()).toEqual(['Inicio']);
  });
});

describe('confirmar', () => {
  const abrir = async () => {
    const { nav } = pila();
    let respuesta!: Promise<boolean>;
    act(() => {
      respuesta = nav('Inicio').confirmar('¿Cerrar sesión?', 'Cerrar sesión', {
        detalle: 'Se pierden 2 pedidos.',
      });
    });
    // The promise is wrapped in an object: returned bare from an async function, it would be
    // awaited, and `abrir` would finish only after the answer.
    return { respuesta, dialogo: await screen.findByRole('dialog', { name: '¿Cerrar sesión?' }) };
  };

  it.each([
    {
      caso: 'the action',
      // The search is limited to the dialog, where the action's text names the button that answers
      // true.
      tocar: (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Cerrar sesión' })),
      esperada: true,
    },
    {
      caso: '"Volver"',
      tocar: (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Volver' })),
      esperada: false,
    },
    {
      caso: 'the Escape key',
      tocar: (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }),
      esperada: false,
    },
  ])('answers $caso with $esperada', async ({ tocar, esperada }) => {
    const { respuesta, dialogo } = await abrir();
    act(() => tocar(dialogo));
    await expect(respuesta).resolves.toBe(esperada);
  });

  it('answers false, never null, when dismissed by a tap outside', async () => {
    const { respuesta, dialogo } = await abrir();
    // The detail text was given, so the dialog must point to a description.
    expect(dialogo.getAttribute('aria-describedby')).not.toBeNull();
    const velo = document.querySelector('.tp-velo') as HTMLElement;
    // The dismissable layer starts listening a tick after it opens.
    await act(() => new Promise((listo) => setTimeout(listo, 0)));
    await act(async () => {
      fireEvent.pointerDown(velo, { button: 0 });
      fireEvent.click(velo);
    });
    // Other dismissed sheets settle with null; here a dismissal has to become a plain false for
    // callers that expect a boolean.
    await expect(respuesta).resolves.toBe(false);
  });
});

describe('elegir', () => {
  // The values include 0 and one detail is empty, so code that tests them loosely for truth would
  // show up here.
  const opciones = [
    { valor: 0, texto: 'Dirección principal', detalle: 'Av. Grau 123' },
    { valor: 7, texto: 'Almacén Norte', detalle: '' },
  ];
  it('with no option equal to the current one marks none and shows no check mark', async () => {
    const { nav } = pila();
    // 42 equals neither 0 nor 7, so no option is current.
    act(() => void nav('Inicio').elegir('Entrega', opciones, 42));
    const dialogo = await screen.findByRole('dialog', { name: 'Entrega' });
    expect(dialogo.querySelector('.tp-opcion-marca')).toBeNull();
    expect(within(dialogo).queryByRole('button', { current: true })).toBeNull();
  });

  it('marks the current option and closes with the tapped one', async () => {
    const { nav } = pila();
    let elegida!: Promise<number | null>;
    act(() => {
      elegida = nav('Inicio').elegir('Entrega', opciones, 7);
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Entrega' });
    // The exact text also shows that the empty detail and the check mark add no text of their own.
    expect(within(dialogo).getByRole('button', { current: true }).textContent).toBe('Almacén Norte');
    expect(dialogo.querySelectorAll('.tp-opcion-marca')).toHaveLength(1);
    expect(within(dialogo).queryByText('Av. Grau 123')).not.toBeNull();
    // Matched by a pattern because this option also shows its address, which can be part of the
    // button's name.
    act(() => fireEvent.click(within(dialogo).getByRole('button', { name: /Dirección principal/ })));
    // The value 0 comes through as itself and is not mistaken for a dismissal, which gives null.
    await expect(elegida).resolves.toBe(0);
  });

  it('settles with null when dismissed', async () => {
    const { nav } = pila();
    let elegida!: Promise<number | null>;
    act(() => {
      elegida = nav('Inicio').elegir('Entrega', opciones, 0);
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Entrega' });
    act(() => fireEvent.keyDown(dialogo, { key: 'Escape' }));
    await expect(elegida).resolves.toBeNull();
  });
});

describe('hoja', () => {
  it('closes with the value its content gives', async () => {
    const { nav } = pila();
    let valor!: Promise<string | null>;
    act(() => {
      // The content is a function that receives `cerrar`; what it passes there becomes the result
      // of the sheet.
      valor = nav('Inicio').hoja<string>((cerrar) => (
        <button type="button" onClick={() => cerrar('2 cajas')}>
          Listo
        </button>
      ));
    });
    const listo = await screen.findByRole('button', { name: 'Listo' });
    act(() => fireEvent.click(listo));
    await expect(valor).resolves.toBe('2 cajas');
  });
});

describe('avisar', () => {
  it('shows only the last of two notices', () => {
    const { nav } = pila();
    act(() => {
      nav('Inicio').avisar('Pedido enviado.');
      nav('Inicio').avisar('Sin señal. Se enviará solo.');
    });
    // `getByRole` throws on more than one match, so this also proves that the first notice is
    // gone.
    expect(screen.getByRole('status').textContent).toBe('Sin señal. Se enviará solo.');
  });

  it('with an action, stays twice as long, and its button runs the action and takes the notice away', () => {
    // Set before the stack is mounted, so that the timers of the notices are the fake ones.
    vi.useFakeTimers();
    try {
      const { nav } = pila();
      let tocada = 0;
      act(() => nav('Inicio').avisar('S00123 enviado', { texto: 'Compartir', alTocar: () => tocada++ }));
      // The message alone is the status; the action is a button beside it.
      expect(screen.getByRole('status').textContent).toBe('S00123 enviado');
      // A plain notice would be gone by now; finding the button in the next step shows that this
      // one stays longer.
      act(() => vi.advanceTimersByTime(duracion.aviso + 100));
      const boton = screen.getByRole('button', { name: 'Compartir' });
      act(() => fireEvent.click(boton));
      expect(tocada).toBe(1);
      // No time has passed since the tap, so the button removed the notice, not its timer.
      expect(screen.queryByText('S00123 enviado')).toBeNull();

      act(() => nav('Inicio').avisar('S00124 enviado', { texto: 'Compartir', alTocar: () => tocada++ }));
      // Just past twice the usual time, this notice goes by itself, without a tap.
      act(() => vi.advanceTimersByTime(2 * duracion.aviso + 100));
      expect(screen.queryByText('S00124 enviado')).toBeNull();
      // A plain notice goes after the usual time.
      act(() => nav('Inicio').avisar('Pedido enviado.'));
      act(() => vi.advanceTimersByTime(duracion.aviso + 100));
      expect(screen.queryByText('Pedido enviado.')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
