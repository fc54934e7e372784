import type { Http, PeticionHttp, RespuestaHttp } from './tipos';

/** HTTP over `fetch`, for the browser build and for tests in Node. */
export const httpFetch: Http = {
  async pedir(pedido: PeticionHttp): Promise<RespuestaHttp> {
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
      const cuerpo = new Uint8Array(await respuesta.arrayBuffer());
      return { estado: respuesta.status, cuerpo };
    } finally {
      clearTimeout(reloj);
    }
  },
};
