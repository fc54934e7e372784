// The worker that reads a payload off the main thread: decoding, parsing, validation, names,
// labels and tidied texts; the main thread only makes the records of each lot.
import type { AlTrabajador, DelTrabajador } from './instalar';
import { prepararTexto } from './preparar';

const _utf8 = new TextDecoder();

self.onmessage = (evento: MessageEvent<AlTrabajador>) => {
  const fuente = evento.data;
  const enviar = (mensaje: DelTrabajador) => self.postMessage(mensaje);
  let texto: string;
  if ('bytes' in fuente) {
    texto = _utf8.decode(fuente.bytes);
    enviar({ tipo: 'texto', texto });
  } else {
    texto = fuente.texto;
  }
  prepararTexto(texto, enviar);
};
