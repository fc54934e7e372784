// Work that waits until nothing on the page scrolls: a fling passes rows by the hundred, and what they would
// start (a photo fetched, read, decoded and stored) is for the rows the list stops on.

/** How long the page must go without a scroll event to count as still (milliseconds). */
export const calma = 150;

let _ultimo = Number.NEGATIVE_INFINITY;
let _escuchando = false;
const _esperando = new Set<() => void>();
let _reloj: ReturnType<typeof setTimeout> | null = null;

function _escuchar(): void {
  if (_escuchando || typeof document === 'undefined') return;
  _escuchando = true;
  // Any scroll of any element: scroll events do not bubble, but they pass the document on capture.
  document.addEventListener(
    'scroll',
    () => {
      _ultimo = performance.now();
    },
    { capture: true, passive: true },
  );
}

function _programar(): void {
  if (_reloj !== null) return;
  _reloj = setTimeout(_revisar, Math.max(0, _ultimo + calma - performance.now()));
}

function _revisar(): void {
  _reloj = null;
  if (_esperando.size === 0) return;
  if (performance.now() - _ultimo < calma) {
    _programar();
    return;
  }
  const todos = [..._esperando];
  _esperando.clear();
  for (const hacer of todos) hacer();
}

/**
 * Runs `hacer` once, in a later task, when the page has not scrolled for `calma` (at once then when it is
 * still already). The returned function cancels it.
 */
export function alAquietarse(hacer: () => void): () => void {
  _escuchar();
  const uno = () => hacer();
  _esperando.add(uno);
  _programar();
  return () => {
    _esperando.delete(uno);
  };
}
