/**
 * Runs `trabajo` on the first call and gives every later call the same promise; a failure is
 * forgotten, so the next call tries again.
 */
export function unaVez<T>(trabajo: () => Promise<T>): () => Promise<T> {
  let promesa: Promise<T> | null = null;
  return () => {
    if (promesa === null) {
      const esta = trabajo();
      promesa = esta;
      esta.catch(() => {
        if (promesa === esta) promesa = null;
      });
    }
    return promesa;
  };
}
