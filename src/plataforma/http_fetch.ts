import type { Http, PeticionHttp } from './tipos';

/** HTTP over `fetch`, for the browser build and for tests in Node. */
export const httpFetch: Http = {
  pedir: (pedido) => intercambio(pedido, async (respuesta) => new Uint8Array(await respuesta.arrayBuffer())),
  // The browser gathers a Blob's bytes outside the page: a long body's arrival costs the page no task.
  pedirBlob: (pedido) => intercambio(pedido, (respuesta) => respuesta.blob()),
};

/**
 * One exchange over `fetch`, its body taken by `cuerpo`, within one limit for the whole of it: past
 * it, the request and the body's reading break with "Tiempo de espera agotado".
 */
export async function intercambio<T>(
  pedido: PeticionHttp,
  cuerpo: (respuesta: Response) => Promise<T>,
): Promise<{ estado: number; cuerpo: T }> {
  const control = new AbortController();
  // The abort also breaks a body that stalls halfway.
  const reloj = setTimeout(
    () => control.abort(new Error('Tiempo de espera agotado')),
    pedido.segundos * 1000,
  );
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
