import type { Http, PeticionHttp } from './tipos';

/** HTTP over `fetch`, for the browser build and for tests in Node. */
export const httpFetch: Http = {
  pedir: (pedido) => _intercambio(pedido, async (respuesta) => new Uint8Array(await respuesta.arrayBuffer())),
  // The browser gathers a Blob's bytes outside the page: a long body's arrival costs the page no task.
  pedirBlob: (pedido) => _intercambio(pedido, (respuesta) => respuesta.blob()),
};

async function _intercambio<T>(
  pedido: PeticionHttp,
  cuerpo: (respuesta: Response) => Promise<T>,
): Promise<{ estado: number; cuerpo: T }> {
  const control = new AbortController();
  // One limit for the whole exchange: the abort also breaks a body that stalls halfway.
  const reloj = setTimeout(() => control.abort(), pedido.segundos * 1000);
  try {
    const respuesta = await fetch(pedido.url, {
      method: pedido.metodo,
      headers: pedido.cabeceras,
      body: pedido.cuerpo,
      signal: control.signal,
    });
    return { estado: respuesta.status, cuerpo: await cuerpo(respuesta) };
  } finally {
    clearTimeout(reloj);
  }
}
