// Work put off until the frame that shows the last changes is painted.

/**
 * Runs `hacer` in a task after the next frame is painted (in a task of its own where nothing paints): the
 * frame shows what was drawn before the work starts. The function returned drops it if it has not run.
 */
export function trasPintar(hacer: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const reloj = setTimeout(hacer, 0);
    return () => clearTimeout(reloj);
  }
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const cuadro = requestAnimationFrame(() => {
    reloj = setTimeout(hacer, 0);
  });
  return () => {
    cancelAnimationFrame(cuadro);
    clearTimeout(reloj);
  };
}
