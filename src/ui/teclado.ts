// The on-screen keyboard, as the lists and screens put it away.

/** Dragging a list puts the on-screen keyboard away. */
export function soltarTeclado(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLInputElement || activo instanceof HTMLTextAreaElement) activo.blur();
}
