// What a salesperson sees as broken at a large text size, found from the boxes the browser laid out:
// controls that overlap, controls cut by the screen's edge or a clipping box, and text of a control
// that runs out of it or is cut.
import type { Page } from '@playwright/test';

/** One fault found on the screen, described by the controls' names. */
export type Falla = string;

/**
 * The faults of the screen as it stands. With a sheet or dialog open, only its controls are measured
 * (the screen under it is inert). Texts that the design lets end in an ellipsis (names) carry
 * `data-recorte` on their element or an ancestor inside the control, and are not counted as cut.
 */
export function fallasDeTamano(page: Page): Promise<Falla[]> {
  return page.evaluate(() => {
    const fallas: string[] = [];
    const ancho = document.documentElement.clientWidth;
    const dialogos = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(
      (d) => d.getBoundingClientRect().height > 0,
    );
    const raiz: HTMLElement = dialogos.at(-1) ?? document.body;
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="link"]';
    const nombre = (e: Element) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).replace(/\s+/g, ' ').trim().slice(0, 60) ||
      e.tagName;
    const visible = (e: HTMLElement) => {
      if (e.closest('[inert], [aria-hidden="true"]') !== null) return false;
      const r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const s = getComputedStyle(e);
      return s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    const desplaza = (e: Element, eje: 'x' | 'y') => {
      const s = getComputedStyle(e);
      const o = eje === 'x' ? s.overflowX : s.overflowY;
      return o === 'auto' || o === 'scroll';
    };
    const recorta = (e: Element) => {
      const s = getComputedStyle(e);
      return s.overflowX === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'hidden' || s.overflowY === 'clip';
    };
    /** The nearest ancestor that scrolls: controls inside one scroll together. */
    const contenedor = (e: Element): Element | null => {
      for (let a = e.parentElement; a !== null; a = a.parentElement) {
        if (desplaza(a, 'x') || desplaza(a, 'y')) return a;
      }
      return null;
    };
    const controles = [...raiz.querySelectorAll<HTMLElement>(selector)].filter(visible);
    const sueltos = controles;

    for (const c of sueltos) {
      const r = c.getBoundingClientRect();
      // Cut by the screen's edge, unless it lives in a strip that scrolls sideways.
      let lado: Element | null = c.parentElement;
      let enTira = false;
      for (; lado !== null; lado = lado.parentElement) if (desplaza(lado, 'x')) enTira = true;
      if (!enTira && (r.left < -1 || r.right > ancho + 1)) fallas.push(`cortado por el borde: «${nombre(c)}»`);
      // Cut by a box that clips it, up to the first box that scrolls.
      for (let a = c.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        if (desplaza(a, 'x') || desplaza(a, 'y')) break;
        if (!recorta(a)) continue;
        const b = a.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
          fallas.push(`cortado por su marco: «${nombre(c)}»`);
          break;
        }
      }
      // Its own text: inside it and not cut.
      const caminante = document.createTreeWalker(c, NodeFilter.SHOW_TEXT);
      for (let n = caminante.nextNode(); n !== null; n = caminante.nextNode()) {
        const texto = n.textContent ?? '';
        const padre = n.parentElement;
        if (texto.trim() === '' || padre === null || !visible(padre)) continue;
        if (padre.closest('[data-recorte]') !== null && c.contains(padre.closest('[data-recorte]'))) continue;
        const rango = document.createRange();
        rango.selectNodeContents(n);
        for (const t of rango.getClientRects()) {
          if (t.width < 1) continue;
          // Across, the glyphs' box; down, the line's middle (a line's glyphs may reach past a tight line height).
          const medio = (t.top + t.bottom) / 2;
          if (t.left < r.left - 1 || t.right > r.right + 1 || medio < r.top || medio > r.bottom) {
            fallas.push(`texto fuera de «${nombre(c)}»: «${texto.trim().slice(0, 40)}»`);
            break;
          }
          let cortado = false;
          for (let a: Element | null = padre; a !== null && a !== c.parentElement; a = a.parentElement) {
            if (!recorta(a)) continue;
            const b = a.getBoundingClientRect();
            if (t.left < b.left - 1 || t.right > b.right + 1 || medio < b.top || medio > b.bottom) {
              cortado = true;
              break;
            }
          }
          if (cortado) {
            fallas.push(`texto cortado en «${nombre(c)}»: «${texto.trim().slice(0, 40)}»`);
            break;
          }
        }
      }
    }
    // Two controls that overlap, when they scroll together (a bar over a scrolling list is not one).
    for (let i = 0; i < sueltos.length; i++) {
      for (let j = i + 1; j < sueltos.length; j++) {
        const a = sueltos[i] as HTMLElement;
        const b = sueltos[j] as HTMLElement;
        if (a.contains(b) || b.contains(a)) continue;
        if (contenedor(a) !== contenedor(b)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        // A control drawn wholly inside another is a part of it (a counter on a card, a delete button on a ticket).
        const dentro = (p: DOMRect, q: DOMRect) =>
          p.left >= q.left - 1 && p.right <= q.right + 1 && p.top >= q.top - 1 && p.bottom <= q.bottom + 1;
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
