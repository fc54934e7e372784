// New versions of the app itself, behind one small interface. The web build keeps its files in a
// service worker, which fetches a new version in the background and holds it until the salesperson
// asks for it; the phone app's files come with the app, so there is nothing to watch there.

export interface Versiones {
  /**
   * Starts watching for a new version; `alHaber` is called once one is ready to take over. The
   * returned function stops watching.
   */
  vigilar(alHaber: () => void): () => void;
  /** Hands over to the new version, which reloads the page. */
  actualizar(): Promise<void>;
}

/** Where the app's files come with the app itself: never a new version to take over. */
export const sinVersiones: Versiones = {
  vigilar: () => () => undefined,
  actualizar: async () => undefined,
};
