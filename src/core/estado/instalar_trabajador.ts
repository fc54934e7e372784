// The worker that reads a payload off the main thread: decoding, parsing, validation, names,
// labels and tidied texts; the main thread only makes the records of each lot.
import type { AlTrabajador, DelTrabajador } from './instalar';
import { leerFuente, mensajesDeCopia, prepararTexto } from './preparar';

self.onmessage = async (evento: MessageEvent<AlTrabajador>) => {
  const { fuente, forma } = evento.data;
  const enviar = (mensaje: DelTrabajador) => self.postMessage(mensaje);
  let leido: Awaited<ReturnType<typeof leerFuente>>;
  try {
    leido = await leerFuente(fuente, forma);
  } catch (error) {
    enviar({ tipo: 'error', mensaje: error instanceof Error ? error.message : String(error) });
    return;
  }
  const { texto, copia } = leido;
  // The main thread has a stored text already; received bytes come back as what it is to store.
  if ('bytes' in fuente) for (const mensaje of mensajesDeCopia(copia)) enviar(mensaje);
  prepararTexto(texto, enviar);
};
self.postMessage({ tipo: 'listo' } satisfies DelTrabajador);
