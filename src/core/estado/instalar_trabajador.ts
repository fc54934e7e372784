// The worker that reads a payload off the main thread: decoding, parsing, validation, names,
// labels and tidied texts; the main thread only makes the records of each lot.
import type { DelTrabajador } from './instalar';
import { type AlLector, lector } from './preparar';

const leer = lector((mensaje, traspaso) => self.postMessage(mensaje, { transfer: traspaso }));
self.onmessage = (evento: MessageEvent<AlLector>) => leer(evento.data);
self.postMessage({ tipo: 'listo' } satisfies DelTrabajador);
