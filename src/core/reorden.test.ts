/*
 * Checks when the product order of a client's draft is made again, what it holds, and how much
 * work is left for that moment. A new `Estado`, catalogue and listening `Reorden` are set up
 * before each test, on fake timers, so waits are exact and cost no real time. Tests change the
 * state through `ponerCatalogo` and `borrador`, move the clock, then read the order and the two
 * counters. Where idle work matters, `requestIdleCallback` is stubbed and its slices are run by
 * hand. Spies on `probables` tell whether the catalogue was scored again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plataformaDePrueba } from '../../pruebas/plataforma';
import { Borrador, Cliente, Linea, Producto } from '../data/modelos';
import { porBusqueda, preparadas } from './busqueda';
import { Estado } from './estado';
import { porProbable } from './prediccion';
import { esperaReorden, familias, ordenar, prepararFamilias, Reorden, sugeridos, todo } from './reorden';

/**
 * Has no `ult`, so this client brings no purchases into the scores; tests that need some spread
 * this object and add them.
 */
const clienteJson = {
  id: 10,
  lista: 1,
  plazo: 1,
  entrega: null,
  nombre: 'BODEGA ROSA',
  entregas: [],
  suele: [],
};
const cliente = new Cliente(clienteJson);

/** Popularity alone orders them, 1 first. */
function catalogo(n = 5): Producto[] {
  // With five products the popularities run from 5 down to 1, so the scores run from 1 down to
  // 0.2: distinct, and above zero even for the last product.
  return Array.from(
    { length: n },
    (_, i) =>
      new Producto({ id: i + 1, nombre: `PRODUCTO ${i + 1}`, ref: '', um: 'UND', caja: 1, v: 1, pop: n - i }),
  );
}

let e: Estado;
let reorden: Reorden;
/**
 * `subidas` counts the calls of `alReordenar`, which come with a delayed re-sort, and `avisos` the
 * notices to subscribers, which also come when a tab is chosen or the catalogue changes. Comparing
 * both tells the cases apart.
 */
let subidas: number;
let avisos: number;
let dejar: () => void;

/**
 * The list and the index by id are replaced together so that they agree. It does not notify: a
 * test that wants the change seen by a listening `Reorden` calls `e.notificar()` itself.
 */
function ponerCatalogo(productos: Producto[]): void {
  e.productos = productos;
  e.productosPorId = new Map(productos.map((p) => [p.id, p]));
}

/** The client's draft becomes these lines (product id, quantity), and Estado notifies. */
function borrador(...lineas: [number, number][]): void {
  // The draft is replaced whole, not added to: a test repeats the lines it wants to keep, and a
  // call without arguments leaves a draft with no lines.
  const b = new Borrador(cliente.id, {
    lineas: lineas.map(
      ([producto, cantidad]) => new Linea({ producto, cantidad, enCajas: false, porUno: 1 }),
    ),
  });
  e.borradores = new Map([[cliente.id, b]]);
  e.notificar();
}

const ids = () => reorden.orden.orden.map((p) => p.id);
const esperar = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  // The fake clock goes in before anything can arm a timer, and the catalogue before `Reorden` is
  // built, so that the first order already has products.
  vi.useFakeTimers();
  e = new Estado(plataformaDePrueba());
  ponerCatalogo(catalogo());
  subidas = 0;
  avisos = 0;
  reorden = new Reorden(e, cliente, { alReordenar: () => subidas++ });
  reorden.suscribir(() => avisos++);
  dejar = reorden.escuchar();
});

afterEach(() => {
  // Stops the listening while the fake clock is still installed, so that what waits is dropped on
  // the clock that armed it.
  dejar();
  vi.useRealTimers();
});

describe('the suggestions', () => {
  it('re-sort once, 1.2 s after the last addition or touch, leaving out what the draft holds', () => {
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    borrador([2, 1]);
    esperar(700);
    // The first addition alone would re-sort at 1200 ms. This one, at 700, moves that to 1900, and
    // the touch at 1700 moves it to 2900; the two checks stand 1 ms before that moment and right
    // at it.
    borrador([2, 1], [4, 1]);
    esperar(1000);
    reorden.tocar();
    esperar(esperaReorden - 1);
    expect([ids(), avisos, subidas]).toEqual([[1, 2, 3, 4, 5], 0, 0]);
    esperar(1);
    expect([ids(), avisos, subidas]).toEqual([[1, 3, 5], 1, 1]);
    // A touch with nothing waiting arms nothing.
    reorden.tocar();
    esperar(5000);
    expect(avisos).toBe(1);
  });

  it('never re-sort for a change of quantity, and do for a removal', () => {
    borrador([2, 1]);
    // Lets the re-sort for the addition pass first, so that the spy set next sees nothing but what
    // the later changes cause.
    esperar(esperaReorden);
    const probables = vi.spyOn(e, 'probables');
    // The same product with another quantity: the set of products in the draft is unchanged, and
    // that is what the order depends on.
    borrador([2, 5]);
    esperar(5000);
    expect(probables).not.toHaveBeenCalled();
    borrador();
    esperar(esperaReorden);
    expect(probables).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('wait while the screen is covered, and re-sort at the first firing after', () => {
    borrador([1, 1]);
    esperar(500);
    reorden.arriba = false;
    // The clock stands at 4.5 s, so the firings at 1.2, 2.4 and 3.6 s have gone by without a
    // re-sort.
    esperar(4000);
    expect(avisos).toBe(0);
    reorden.arriba = true;
    // Re-armed every 1.2 s since 1.2 s: the next firing is at 4.8 s.
    esperar(299);
    expect(avisos).toBe(0);
    esperar(1);
    expect([ids(), subidas]).toEqual([[2, 3, 4, 5], 1]);
  });

  it('are at most 30, only products with a score', () => {
    ponerCatalogo([
      ...catalogo(40),
      new Producto({ id: 99, nombre: 'SIN NADA', ref: '', um: 'UND', caja: 1, v: 1, pop: 0 }),
    ]);
    // The catalogue was replaced after `Reorden` was built, so the notice is what makes it look
    // again.
    e.notificar();
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });
});

describe('the suggestions picked in one pass', () => {
  it('are the 30 best scored outside the draft, equal scores in catalogue order, as a whole sort gives them', () => {
    // A fixed pseudo-random catalogue with many equal scores and some without any.
    let semilla = 7;
    // The same seed gives the same numbers on each run, so a failure can be repeated.
    const azar = (n: number) => {
      semilla = (semilla * 1103515245 + 12345) % 2147483648;
      return semilla % n;
    };
    ponerCatalogo(catalogo(400));
    // Scores from 0 to 5 over 400 products leave many equal, so catalogue order decides among
    // them; a 0 counts as having no score.
    const puntajes = new Map(e.productos.map((p) => [p.id, azar(6)]));
    vi.spyOn(e, 'probables').mockReturnValue(puntajes);
    borrador([5, 1], [17, 1], [230, 1]);
    // The plain way to the same result: filter, sort the whole list, cut at 30. The pick in one
    // pass must match it item by item.
    const esperado = porProbable(
      e.productos.filter((p) => (puntajes.get(p.id) ?? 0) > 0 && ![5, 17, 230].includes(p.id)),
      puntajes,
    ).slice(0, 30);
    expect(ordenar(e, cliente, sugeridos).orden).toEqual(esperado);
  });
});

describe('the suggestions of a draft without lines', () => {
  it('come from the popularity ranked when idle, the same as scoring and picking over the whole catalogue', async () => {
    // Many equal popularities, some none, purchases of popular, unpopular and vanished products.
    let semilla = 11;
    const azar = (n: number) => {
      semilla = (semilla * 48271) % 2147483647;
      return semilla % n;
    };
    // Ids fall from 1000 to 501 as the position rises, so breaking ties by id instead of by
    // catalogue order would give another list.
    const productos = Array.from(
      { length: 500 },
      (_, i) =>
        new Producto({
          id: 1000 - i,
          nombre: `PRODUCTO ${i}`,
          ref: '',
          um: 'UND',
          caja: 1,
          v: 1,
          pop: azar(4),
        }),
    );
    // Product 5 is outside the catalogue, 700 is in both purchases, and the others take whatever
    // popularity the generator gave them.
    const compra = new Cliente({
      ...clienteJson,
      ult: [
        [3, [1000, 999, 700, 5]],
        [40, [990, 700, 612]],
      ],
    });
    // Builds the order twice over one catalogue: `plano` before its preparation and `rapido` after
    // it. The spy is set between the two, so `llamado` counts the scorings of the second alone.
    const conCompras = (catalogo: Producto[]) => {
      ponerCatalogo(catalogo);
      const plano = new Reorden(e, compra).orden;
      const hecho = prepararFamilias(e.productos);
      return vi.runAllTimersAsync().then(async () => {
        await hecho;
        const leido = vi.spyOn(e, 'probables');
        const rapido = new Reorden(e, compra).orden;
        const llamado = leido.mock.calls.length;
        // The count is already read, and restoring here lets the next run start with the real
        // method.
        leido.mockRestore();
        return { plano, rapido, llamado };
      });
    };
    const { plano, rapido, llamado } = await conCompras(productos);
    expect(llamado).toBe(0);
    expect(rapido.orden.map((p) => p.id)).toEqual(plano.orden.map((p) => p.id));
    expect(rapido.orden).toHaveLength(30);
    // Both are copied into plain Maps so that their entries are compared, whatever kind of map
    // each order carries.
    expect(new Map(rapido.puntajes)).toEqual(new Map(plano.puntajes));
    // An id twice: scored over the catalogue as before.
    const repetido = await conCompras([...productos, productos[3] as Producto]);
    // The appended product is the fourth one again, id 997, in a new array that gets its own
    // preparation; even so the scores are asked for once.
    expect(repetido.llamado).toBe(1);
  });
});

describe('the order', () => {
  it('follows a new catalogue at once, dropping no waiting re-sort and scrolling nothing', () => {
    borrador([1, 1]);
    esperar(500);
    ponerCatalogo([
      new Producto({ id: 7, nombre: 'PAN', ref: '', um: 'UND', caja: 1, v: 1, pop: 9 }),
      ...catalogo(),
    ]);
    e.notificar();
    // The new product comes in at once and product 1, held by the draft, drops out. There is a
    // notice but no call of `alReordenar`, since the waiting re-sort has not come yet.
    expect([ids(), avisos, subidas]).toEqual([[7, 2, 3, 4, 5], 1, 0]);
    // The search's catalogue by score is the new one, the draft's product included.
    expect(reorden.orden.clasificado.map((p) => p.id)).toEqual([7, 1, 2, 3, 4, 5]);
    // 700 ms more complete the 1.2 s counted from the addition: the change of catalogue did not
    // restart the wait.
    esperar(esperaReorden - 500);
    expect([avisos, subidas]).toEqual([2, 1]);
  });

  it('of another tab is made when it is chosen and never re-sorted after changes', () => {
    borrador([3, 1]);
    reorden.elegir(todo);
    // This tab keeps product 3 although the draft holds it; leaving out the draft's products
    // belongs to the suggestions.
    expect([reorden.pestana, ids(), avisos]).toEqual([todo, [1, 2, 3, 4, 5], 1]);
    // "Todo" is the catalogue by score already: the search filters the same list, ranked once.
    expect(reorden.orden.clasificado).toBe(reorden.orden.orden);
    const probables = vi.spyOn(e, 'probables');
    borrador([3, 1], [1, 1]);
    // Long enough for both the re-sort that was waiting when the tab was chosen and one for the
    // new line; neither comes.
    esperar(5000);
    expect([probables.mock.calls.length, avisos]).toEqual([0, 1]);
    reorden.elegir(sugeridos);
    // Coming back makes the suggestions for the draft as it is now, without 1 and 3 and without a
    // wait.
    expect(ids()).toEqual([2, 4, 5]);
  });

  it("ranks the search's catalogue and joins its keys when idle after each new order, and asks nothing once stopped", () => {
    const pendientes = new Map<number, IdleRequestCallback>();
    let siguiente = 1;
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => {
      pendientes.set(siguiente, f);
      return siguiente++;
    });
    vi.stubGlobal('cancelIdleCallback', (n: number) => pendientes.delete(n));
    // Walks the live map, so work asked for during the walk runs in the same call. Each entry is
    // removed before it runs, as a real idle callback is spent once called.
    const ocioso = () => {
      for (const [n, f] of pendientes) {
        pendientes.delete(n);
        f({ didTimeout: false, timeRemaining: () => 50 });
      }
    };
    try {
      // The listening from `beforeEach` began before the stubs; starting it again sends its
      // request through them.
      dejar();
      dejar = reorden.escuchar();
      expect(pendientes.size).toBe(1);
      // Kept to show further down that the idle work was done for the order shown later and not
      // for this one.
      const antes = reorden.orden;
      reorden.elegir(todo);
      reorden.elegir(sugeridos);
      // One waits, for the order now shown.
      expect(pendientes.size).toBe(1);
      ocioso();
      expect(reorden.orden.clasificado.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
      // A filter by the products' search text finds the keys joined, for this order only.
      expect(preparadas(reorden.orden.clasificado, porBusqueda)?.items).toBe(reorden.orden.clasificado);
      expect(preparadas(antes.clasificado, porBusqueda)).toBeNull();
      reorden.elegir(todo);
      dejar();
      // Choosing the tab had asked for idle work again; stopping must cancel it.
      expect(pendientes.size).toBe(0);
      dejar = reorden.escuchar();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('with idle moments', () => {
    let pendientes: Map<number, IdleRequestCallback>;
    /** Runs the idle work asked so far, each with `ms` left; how many ran. */
    let ocioso: (ms?: number) => number;
    beforeEach(() => {
      pendientes = new Map();
      let siguiente = 1;
      vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => {
        pendientes.set(siguiente, f);
        return siguiente++;
      });
      vi.stubGlobal('cancelIdleCallback', (n: number) => pendientes.delete(n));
      ocioso = (ms = 50) => {
        // Takes the waiting callbacks and clears the map before running them, so what they ask for
        // waits for the next call. That lets a test stop between two slices, while `while
        // (ocioso() > 0)` runs until nothing is left.
        const ahora = [...pendientes];
        pendientes.clear();
        for (const [, f] of ahora) f({ didTimeout: false, timeRemaining: () => ms });
        return ahora.length;
      };
      // 600 products are more than two stretches of 256, so with no time left the scoring cannot
      // end in one or two slices.
      ponerCatalogo(catalogo(600));
      e.notificar();
      dejar();
      dejar = reorden.escuchar();
    });
    afterEach(() => vi.unstubAllGlobals());

    it('scores an addition and picks its suggestions in idle slices, so that the re-sort reads no product', () => {
      let leidos = 0;
      ponerCatalogo(
        new Proxy(catalogo(600), {
          get(lista, clave, yo) {
            if (typeof clave === 'string' && /^\d+$/.test(clave)) leidos++;
            return Reflect.get(lista, clave, yo);
          },
        }),
      );
      e.notificar();
      // Finishes the idle work for the catalogue itself, so that what follows belongs to the
      // addition.
      while (ocioso() > 0);
      borrador([2, 1]);
      // The reference is made before the spy is set and before `leidos` goes back to 0, so its own
      // reads and scoring are not counted.
      const enSeguida = ordenar(e, cliente, sugeridos).orden;
      const probables = vi.spyOn(e, 'probables');
      // Nothing is asked of the idle moments before the touch's frame.
      expect(pendientes.size).toBe(0);
      // Moves the clock by nothing, which still runs a timer due at once; that timer asks for the
      // first idle slice.
      esperar(0);
      // With no time left each slice reads a few hundred products: the 600 take several.
      let vueltas = 0;
      while (ocioso(0) > 0) vueltas++;
      expect(vueltas).toBeGreaterThan(2);
      // Reads made in the idle slices are allowed; from here on the re-sort must find its result
      // ready.
      leidos = 0;
      esperar(esperaReorden);
      expect([probables.mock.calls.length, leidos, subidas]).toEqual([0, 0, 1]);
      expect(reorden.orden.orden).toEqual(enSeguida);
    });

    it('scores at once when the re-sort comes before the idle slices end, and for the draft as it is then', () => {
      borrador([2, 1]);
      esperar(0);
      // One slice for the draft with product 2 alone. The line added next makes that work out of
      // date, and the scoring for both lines gets one slice too, so neither is finished when the
      // re-sort comes.
      ocioso(0);
      borrador([2, 1], [5, 1]);
      esperar(0);
      ocioso(0);
      esperar(esperaReorden);
      expect(ids().slice(0, 4)).toEqual([1, 3, 4, 6]);
      expect(reorden.orden.orden).toEqual(ordenar(e, cliente, sugeridos).orden);
      // The slices left are dropped: none scores any more.
      const probables = vi.spyOn(e, 'probables');
      while (ocioso() > 0);
      expect(probables).not.toHaveBeenCalled();
    });

    it('scores a draft left without lines in no idle slice once the catalogue is prepared, and re-sorts it reading no scores', async () => {
      const hecho = prepararFamilias(e.productos);
      while (ocioso() > 0);
      await hecho;
      borrador([2, 1]);
      esperar(0);
      ocioso(0);
      // Sent or deleted: the draft is gone.
      borrador();
      esperar(0);
      // The slices begun for the draft with a line are gone, and the empty draft asks for none:
      // its suggestions come from the ranking already prepared.
      expect(pendientes.size).toBe(0);
      const probables = vi.spyOn(e, 'probables');
      esperar(esperaReorden);
      expect([probables.mock.calls.length, subidas]).toEqual([0, 1]);
      // Restored before the comparison, whose own call of `ordenar` is not part of what was
      // counted.
      probables.mockRestore();
      expect(reorden.orden.orden).toEqual(ordenar(e, cliente, sugeridos).orden);
    });

    it('scores a new catalogue afresh, never finishing the scores begun over the old one', () => {
      borrador([2, 1]);
      esperar(0);
      // Leaves the scoring over the old catalogue begun but unfinished, which is the state the
      // change of catalogue has to deal with.
      ocioso(0);
      // The same products, the last ones now the most popular.
      ponerCatalogo(
        catalogo(600).map(
          (p) =>
            new Producto({ id: p.id, nombre: p.nombreCrudo, ref: '', um: 'UND', caja: 1, v: 1, pop: p.id }),
        ),
      );
      e.notificar();
      expect(ids().slice(0, 3)).toEqual([600, 599, 598]);
      while (ocioso() > 0);
      esperar(esperaReorden);
      // Scores finished over the old catalogue would start 1, 3, 4 here, because there the lowest
      // ids were the most popular.
      expect(ids().slice(0, 3)).toEqual([600, 599, 598]);
    });

    it('shows another tab for the same scores without scoring, ranking or joining the keys again', () => {
      while (ocioso() > 0);
      // Taken once the idle work has ended, so this list is ranked and has its search keys; the
      // tabs below must keep using this same array.
      const clasificado = reorden.orden.clasificado;
      expect(preparadas(clasificado, porBusqueda)).not.toBeNull();
      const probables = vi.spyOn(e, 'probables');
      reorden.elegir(todo);
      expect(reorden.orden.orden).toBe(clasificado);
      reorden.elegir('Producto');
      // A family tab is the ranked list filtered, so its products keep the order they have by
      // score.
      expect(reorden.orden.orden).toEqual(clasificado.filter((p) => p.familia === 'Producto'));
      reorden.elegir(sugeridos);
      expect(reorden.orden.clasificado).toBe(clasificado);
      while (ocioso() > 0);
      expect(probables).not.toHaveBeenCalled();
      expect(preparadas(clasificado, porBusqueda)?.items).toBe(clasificado);
    });
  });

  it('stops with the listening: nothing waiting comes, and changes made meanwhile are seen on listening again', () => {
    borrador([1, 1]);
    dejar();
    esperar(5000);
    expect(avisos).toBe(0);
    // Nobody listens to this notice: listening again has to find the difference in the draft by
    // itself.
    borrador([1, 1], [2, 1]);
    dejar = reorden.escuchar();
    esperar(esperaReorden);
    expect(ids()).toEqual([3, 4, 5]);
  });
});

describe('familias', () => {
  const nombres = [
    'ARROZ',
    'AZUCAR',
    'FIDEO',
    'LECHE',
    'ACEITE',
    'ATUN',
    'CAFE',
    'GALLETA',
    'SAL',
    'TE',
    'PAN',
  ];
  // Sales weights fall from 100 for ARROZ to 91 for TE, and PAN sells nothing. No product has
  // popularity, so sales alone rank the families.
  const conVentas = () =>
    ponerCatalogo(
      nombres.map(
        (nombre, i) =>
          new Producto({
            id: i + 1,
            nombre: `${nombre} X`,
            ref: '',
            um: 'UND',
            caja: 1,
            v: i === 10 ? 0 : 100 - i,
          }),
      ),
    );

  it('ranks at most nine families by sales weight, leaving out those that sell nothing', () => {
    conVentas();
    // Ten families sell, so TE, the tenth, falls to the limit of nine, while PAN is out for
    // selling nothing.
    expect(familias(e, cliente)).toEqual([
      'Arroz',
      'Azucar',
      'Fideo',
      'Leche',
      'Aceite',
      'Atun',
      'Cafe',
      'Galleta',
      'Sal',
    ]);
  });

  it("adds the client's scores of sold products to the catalogue's sales weights and popularity", () => {
    conVentas();
    expect(familias(e, cliente)[0]).toBe('Arroz');
    // Popularity counts for the families of sold products: 7 (CAFE) is the most popular.
    const populares = e.productos.map((p, i) =>
      i === 6
        ? new Producto({ id: p.id, nombre: p.nombreCrudo, ref: '', um: 'UND', caja: 1, v: p.v, pop: 5 })
        : p,
    );
    ponerCatalogo(populares);
    // Popularity 5 is worth 0.2 × 5 = 1 in score, enough to lift CAFE over families with higher
    // sales.
    expect(familias(e, cliente)[0]).toBe('Cafe');
    // A purchase of 9 (SAL) and 11 (PAN, which sells nothing, so its score brings no tab).
    const compra = new Cliente({ ...clienteJson, ult: [[3, [9, 11]]] });
    // A single purchase gives its products 1, plus 0.2 for being the last: 1.2 for SAL against 1
    // for CAFE, which puts SAL first.
    const otras = familias(e, compra);
    expect([otras[0], otras[1], otras.includes('Pan'), otras.length]).toEqual(['Sal', 'Cafe', false, 9]);
  });

  it('are worked out in short idle slices, to the same families as at once, a duplicate id summed as the scores do', async () => {
    // 300 products over the families, some popular, some not selling, one id twice.
    const catalogo = Array.from({ length: 300 }, (_, i) => {
      const nombre = `${nombres[i % nombres.length]} ${i}`;
      return new Producto({
        id: i === 299 ? 7 : i + 1,
        nombre,
        ref: '',
        um: 'UND',
        caja: 1,
        v: i % 7 === 0 ? 0 : (i * 37) % 101,
        pop: i % 5 === 0 ? i % 9 : 0,
      });
    });
    ponerCatalogo(catalogo);
    // Worked out over a copy of the array, which leaves the list in `e` unprepared until
    // `prepararFamilias` gets it below.
    const deUnaVez = familias({ ...e, productos: [...catalogo] } as Estado, cliente);
    // The families each slice reads, with no time left in any: none reads the whole catalogue.
    const leidas = vi.spyOn(Producto.prototype, 'familia', 'get');
    const porTramo: number[] = [];
    // Idle callbacks become timers of 0 ms, so the fake clock runs them; each one notes how many
    // families were read during its slice.
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) =>
      setTimeout(() => {
        const antes = leidas.mock.calls.length;
        f({ didTimeout: false, timeRemaining: () => 0 });
        porTramo.push(leidas.mock.calls.length - antes);
      }, 0),
    );
    try {
      const hecho = prepararFamilias(e.productos);
      // The fake clock does not move by itself: awaiting `hecho` before running the timers would
      // never end.
      await vi.runAllTimersAsync();
      await hecho;
    } finally {
      vi.unstubAllGlobals();
      leidas.mockRestore();
    }
    // At most 64 of the 300 products in a slice, even with no time left, so the reading is spread
    // over at least five.
    expect(Math.max(...porTramo)).toBeLessThanOrEqual(64);
    const catalogoPuntuado = vi.spyOn(e, 'probables');
    expect(familias(e, cliente)).toEqual(deUnaVez);
    expect(catalogoPuntuado).not.toHaveBeenCalled();
  });

  it('are worked out when idle after an install, so that the first call neither reads nor scores the catalogue', async () => {
    conVentas();
    const hecho = prepararFamilias(e.productos);
    await vi.runAllTimersAsync();
    await hecho;
    // Set after the preparation, whose own reads are expected; what counts is that the first call
    // adds none.
    const leidas = vi.spyOn(Producto.prototype, 'familia', 'get');
    const catalogoPuntuado = vi.spyOn(e, 'probables');
    expect(familias(e, cliente).slice(0, 3)).toEqual(['Arroz', 'Azucar', 'Fideo']);
    expect(leidas).not.toHaveBeenCalled();
    expect(catalogoPuntuado).not.toHaveBeenCalled();
    // This spy sits on the shared prototype and would outlast the test, unlike the one on `e`,
    // which is built anew for each test.
    leidas.mockRestore();
  });
});
