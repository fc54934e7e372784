// What a salesperson sees as broken at a large text size, found from the boxes the browser laid out:
// controls that overlap, controls cut by the screen's edge or by a box that clips them, and texts that
// run out of their box or are cut.
import type { Page } from '@playwright/test';

/**
 * The faults of the screen in view, as sentences naming what is broken. With a sheet open, only the
 * sheet is measured (the screen under it is inert). Texts that may end in an ellipsis (names, the design
 * says so) carry `data-recorte` on their element or an ancestor, and are not counted as cut.
 */
export function fallasDeTamano(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fallas: string[] = [];
    const anchoVentana = document.documentElement.clientWidth;
    const caja = (e: Element) => e.getBoundingClientRect();
    const dialogos = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
      (d) => caja(d).height > 0,
    );
    const pantallas = [...document.querySelectorAll('.tp-pantalla')].filter(
      (p) => p.getAttribute('aria-hidden') !== 'true' && !p.closest('[inert]'),
    );
    const raiz: Element = dialogos.at(-1) ?? pantallas.at(-1) ?? document.body;
    const nombre = (e: Element) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60) ||
      e.tagName;
    const estilo = (e: Element) => getComputedStyle(e);
    const seVe = (e: Element) => {
      if (e.closest('[inert]') !== null && !raiz.closest('[inert]')) return false;
      const r = caja(e);
      if (r.width <= 1 || r.height <= 1) return false;
      const s = estilo(e);
      return s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    const desplaza = (e: Element) => {
      const s = estilo(e);
      return ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    };
    const desplazaDeLado = (e: Element) => ['auto', 'scroll'].includes(estilo(e).overflowX);
    const recorta = (e: Element) => {
      const s = estilo(e);
      return ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
    };
    const enTira = (e: Element) => {
      for (let a = e.parentElement; a !== null; a = a.parentElement) if (desplazaDeLado(a)) return true;
      return false;
    };
    /** The nearest ancestor that scrolls: what is inside one scrolls together. */
    const contenedor = (e: Element): Element | null => {
      for (let a = e.parentElement; a !== null; a = a.parentElement) if (desplaza(a)) return a;
      return null;
    };
    const fuera = (r: DOMRect, b: DOMRect) => r.left < b.left - 1 || r.right > b.right + 1;

    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="link"]';
    const controles = [...raiz.querySelectorAll(selector)].filter(seVe);
    for (const c of controles) {
      const r = caja(c);
      if (!enTira(c) && (r.left < -1 || r.right > anchoVentana + 1)) {
        fallas.push(`cortado por el borde: «${nombre(c)}»`);
      }
      for (let a = c.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        if (desplaza(a)) break;
        if (!recorta(a)) continue;
        const b = caja(a);
        if (fuera(r, b) || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
          fallas.push(`cortado por su marco: «${nombre(c)}»`);
          break;
        }
      }
    }

    // Every text in view: within its own box and not cut, unless it may end in an ellipsis.
    const caminante = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let n = caminante.nextNode(); n !== null; n = caminante.nextNode()) {
      const texto = (n.textContent ?? '').trim();
      const padre = n.parentElement;
      if (texto === '' || padre === null || !seVe(padre) || padre.closest('[data-recorte]') !== null)
        continue;
      if (padre.closest('style, script, svg, option') !== null) continue;
      let bloque: Element = padre;
      while (bloque.parentElement !== null && ['inline', 'contents'].includes(estilo(bloque).display)) {
        bloque = bloque.parentElement;
      }
      const rango = document.createRange();
      rango.selectNodeContents(n);
      const lineas = [...rango.getClientRects()].filter((t) => t.width >= 1);
      const corto = texto.slice(0, 40);
      let falla: string | null = null;
      for (const t of lineas) {
        // Across, the glyphs' box; down, the line's middle (glyphs may reach past a tight line height).
        const medio = (t.top + t.bottom) / 2;
        for (let a: Element | null = padre; a !== null && a !== document.body; a = a.parentElement) {
          if (desplaza(a)) break;
          if (!recorta(a)) continue;
          const b = caja(a);
          if (fuera(t, b) || medio < b.top || medio > b.bottom) {
            falla = `texto cortado: «${corto}»`;
            break;
          }
        }
        if (falla !== null) break;
        const b = caja(bloque);
        if (fuera(t, b) || medio < b.top - 1 || medio > b.bottom + 1) {
          falla = `texto fuera de su caja: «${corto}»`;
          break;
        }
        if (!enTira(padre) && (t.left < -1 || t.right > anchoVentana + 1)) {
          falla = `texto fuera de la pantalla: «${corto}»`;
          break;
        }
      }
      if (falla !== null) fallas.push(falla);
      // What must stay whole on one line: amounts, phone numbers, quantities with their units.
      const todo = n.textContent ?? '';
      for (const m of todo.matchAll(
        /S\/\s[\d,.]+|\d{3}\s\d{3}\s\d{3}|\d+\s(?:und|cajas?|kg|g|gr|ml|l|lt)\b/g,
      )) {
        const parte = document.createRange();
        parte.setStart(n, m.index);
        parte.setEnd(n, m.index + m[0].length);
        const filas = new Set(
          [...parte.getClientRects()].filter((t) => t.width >= 1).map((t) => Math.round(t.top)),
        );
        if (filas.size > 1) fallas.push(`partido en dos líneas: «${m[0]}»`);
      }
    }

    // Two controls that overlap, when they scroll together (a bar over a scrolling list is not one).
    const dentro = (p: DOMRect, q: DOMRect) =>
      p.left >= q.left - 1 && p.right <= q.right + 1 && p.top >= q.top - 1 && p.bottom <= q.bottom + 1;
    for (let i = 0; i < controles.length; i++) {
      for (let j = i + 1; j < controles.length; j++) {
        const a = controles[i] as Element;
        const b = controles[j] as Element;
        if (a.contains(b) || b.contains(a) || contenedor(a) !== contenedor(b)) continue;
        const ra = caja(a);
        const rb = caja(b);
        // A control drawn wholly inside another is a part of it (a counter on a card, a delete button on a ticket).
        if (dentro(ra, rb) || dentro(rb, ra)) continue;
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 1 && y > 1) fallas.push(`se tapan: «${nombre(a)}» y «${nombre(b)}»`);
      }
    }
    return [...new Set(fallas)];
  });
}

/** Sets the phone's text scale before the app loads, as the phone's text setting does. */
export async function conTextoDelTelefono(page: Page, factor: number): Promise<void> {
  await page.addInitScript((px) => {
    document.documentElement.style.fontSize = `${px}px`;
  }, 16 * factor);
}
