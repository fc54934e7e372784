import type { Json } from '../../data/json';
import type { Estado } from '../estado';

/** Writes "cola"; true when it reached the disk. A failed write leaves the next one to try. */
export function guardarCola(e: Estado): Promise<boolean> {
  const texto = JSON.stringify(e.cola.map((p) => p.toJson()));
  return e.almacen.escribir('cola', texto).then(
    () => true,
    () => false,
  );
}

/** Writes "avisos"; a failed write is not reported, and the next one still happens. */
export function guardarAvisos(e: Estado): Promise<void> {
  const destinos: Json = {};
  for (const [id, contacto] of e.destinos) destinos[String(id)] = contacto.toJson();
  const texto = JSON.stringify({
    destinos,
    cola: e.avisos.map((a) => a.toJson()),
    contactos: e.contactos,
  });
  return e.almacen.escribir('avisos', texto).catch(() => undefined);
}
