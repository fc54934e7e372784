// The reading worker of the install benchmark, a thread of its own as the app's worker is: its reading
// never warms the main thread's code, which stays as cold as on a phone, and each of its messages crosses
// by the structured clone. It runs the app's own reader, then says how long it took.
import { parentPort } from 'node:worker_threads';
import { type AlLector, lector } from '../src/core/estado/preparar';

const puerto = parentPort;
if (puerto !== null) {
  const leer = lector((mensaje, traspaso) => puerto.postMessage(mensaje, traspaso));
  puerto.on('message', async (mensaje: AlLector) => {
    const antes = performance.now();
    await leer(mensaje);
    puerto.postMessage({ tipo: 'medido', ms: performance.now() - antes });
  });
  puerto.postMessage({ tipo: 'listo' });
}
