import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { plataformaDePrueba } from '../../pruebas/plataforma';
import { Estado } from './estado';
import { interno } from './estado/interno';

async function iniciado(
  preparar: (p: ReturnType<typeof plataformaDePrueba>) => Promise<void> | void = () => {},
) {
  const p = plataformaDePrueba();
  await preparar(p);
  const e = new Estado(p);
  await e.iniciar();
  return { e, p };
}

function escribirDocumento(ruta: string, nombre: string, valor: unknown): void {
  writeFileSync(join(ruta, `${nombre}.json`), typeof valor === 'string' ? valor : JSON.stringify(valor));
}

const contacto = { id: 7, nombre: 'ROSA QUISPE', tel: '+51987654321' };
const borrador = {
  cliente: 12,
  lineas: [{ p: 100, c: 2, k: true, x: 1.25 }],
  nota: 'Dejar en la puerta',
  entrega: 3,
  plazo: 2,
  almacen: 1,
  avisar: contacto,
};
const pedidoEnCola = {
  datos: { clave: 'a'.repeat(32), cliente: 12, nombre: 'Bodega Rosa', total: 30 },
  cuerpo: { clave: 'a'.repeat(32), cliente: 12, lineas: [] },
  error: '',
};
const aviso = { clave: 'b'.repeat(32), pedido: 'a'.repeat(32), cliente: 12, a: contacto, error: '' };
const cambio = { cliente: 12, contacto: 0, nombre: 'Juan', tel: '987111222', antes: null };

describe('Estado.iniciar', () => {
  it('starts from nothing with every field at its initial value', async () => {
    const { e } = await iniciado();
    expect({
      servidor: e.servidor,
      db: e.db,
      empresa: e.empresa,
      token: e.token,
      usuario: e.usuario,
      vendedor: e.vendedor,
      vencida: e.vencida,
      huella: e.huella,
      enLista: e.enLista,
      favoritos: [...e.favoritos],
      favoritosPorMandar: e.favoritosPorMandar,
      borradores: e.borradores.size,
      cola: e.cola.length,
      avisos: e.avisos.length,
      contactos: e.contactos.length,
      destinos: e.destinos.size,
      productos: e.productos.length,
      clientes: e.clientes.length,
      hora: e.hora,
      whatsapp: e.whatsapp,
      ia: e.ia,
      celular: e.celular,
      actualizando: e.actualizando,
      enviando: e.enviando,
      errorAlRefrescar: e.errorAlRefrescar,
      vigia: interno(e).vigia,
      hayServidor: e.hayServidor,
    }).toEqual({
      servidor: '',
      db: '',
      empresa: '',
      token: null,
      usuario: '',
      vendedor: '',
      vencida: false,
      huella: false,
      enLista: false,
      favoritos: [],
      favoritosPorMandar: false,
      borradores: 0,
      cola: 0,
      avisos: 0,
      contactos: 0,
      destinos: 0,
      productos: 0,
      clientes: 0,
      hora: null,
      whatsapp: false,
      ia: false,
      celular: '',
      actualizando: false,
      enviando: false,
      errorAlRefrescar: '',
      vigia: null,
      hayServidor: false,
    });
    expect(e.apariencia.valor.igual(e.apariencia.fabrica)).toBe(true);
  });

  it('reads the preferences, the token and the stored documents', async () => {
    const { e } = await iniciado(async (p) => {
      const prefs = await p.preferencias();
      await prefs.ponerTexto('servidor', 'https://ventas.ejemplo.pe');
      await prefs.ponerTexto('db', 'ventas');
      await prefs.ponerTexto('empresa', 'Distribuidora Sur');
      await prefs.ponerTexto('usuario', 'rosa');
      await prefs.ponerTexto('vendedor', 'Rosa Quispe');
      await prefs.ponerBool('huella', true);
      await prefs.ponerBool('en_lista', true);
      await prefs.ponerBool('favoritos_por_mandar', true);
      await prefs.ponerLista('favoritos', ['3', '14', '15']);
      await p.secretos.escribir('token', 'tk-123');
      escribirDocumento(p.ruta, 'borradores', [borrador]);
      escribirDocumento(p.ruta, 'cola', [pedidoEnCola]);
      escribirDocumento(p.ruta, 'avisos', {
        destinos: { '12': contacto },
        cola: [aviso],
        contactos: [cambio],
      });
    });
    expect([e.servidor, e.db, e.empresa, e.usuario, e.vendedor, e.token]).toEqual([
      'https://ventas.ejemplo.pe',
      'ventas',
      'Distribuidora Sur',
      'rosa',
      'Rosa Quispe',
      'tk-123',
    ]);
    expect([e.huella, e.enLista, e.favoritosPorMandar]).toEqual([true, true, true]);
    expect([...e.favoritos]).toEqual([3, 14, 15]);
    expect(e.direccion).toBe('ventas.ejemplo.pe');
    expect(e.borradores.get(12)?.toJson()).toEqual({
      ...borrador,
      avisar: { ...contacto, nombre: 'Rosa Quispe' },
    });
    // The start-up refresh sends it at once, and marks it as gone out before it goes.
    expect(e.cola.map((p) => p.toJson())).toEqual([{ ...pedidoEnCola, salio: true }]);
    expect(e.cola[0]?.estado).toBe('por_enviar');
    expect(e.destinos.get(12)?.tel).toBe('+51987654321');
    expect(e.avisos.map((a) => a.clave)).toEqual(['b'.repeat(32)]);
    expect(e.contactos).toEqual([cambio]);
  });

  it('skips the elements that lack required keys and keeps the rest', async () => {
    const { e } = await iniciado((p) => {
      escribirDocumento(p.ruta, 'borradores', [{ cliente: 5 }, borrador, 'x']);
      escribirDocumento(p.ruta, 'cola', [{ cuerpo: {} }, pedidoEnCola, { datos: [] }]);
      escribirDocumento(p.ruta, 'avisos', {
        destinos: { '12': contacto, x: contacto, '13': 'nadie' },
        cola: [{ clave: 'c' }, aviso],
        contactos: [{ cliente: 'doce' }, cambio],
      });
    });
    expect([...e.borradores.keys()]).toEqual([12]);
    expect(e.cola).toHaveLength(1);
    expect([...e.destinos.keys()]).toEqual([12]);
    expect(e.avisos).toHaveLength(1);
    expect(e.contactos).toEqual([cambio]);
  });

  it.each<[string, string]>([
    ['borradores', 'no es json'],
    ['cola', '{"datos":'],
    ['borradores', JSON.stringify({ cliente: 12 })],
    ['avisos', JSON.stringify([aviso])],
  ])('treats a "%s" holding %s as absent and moves it aside untouched', async (nombre, texto) => {
    const { e, p } = await iniciado((p) => escribirDocumento(p.ruta, nombre, texto));
    expect([e.borradores.size, e.cola.length, e.avisos.length]).toEqual([0, 0, 0]);
    const apartado = readdirSync(p.ruta).find((a) => a.startsWith(`${nombre}.danado-`));
    expect(apartado).toBeDefined();
    expect(readFileSync(join(p.ruta, apartado ?? ''), 'utf8')).toBe(texto);
    expect(readdirSync(p.ruta)).not.toContain(`${nombre}.json`);
  });

  it('recovers a queue that a crash left only in "cola.json.tmp"', async () => {
    const { e } = await iniciado((p) => {
      writeFileSync(join(p.ruta, 'cola.json.tmp'), JSON.stringify([pedidoEnCola]));
    });
    expect(e.cola.map((p) => p.clave)).toEqual(['a'.repeat(32)]);
  });

  it('starts signed out when the secret store fails', async () => {
    const { e } = await iniciado(async (p) => {
      await p.secretos.escribir('token', 'tk-123');
      p.secretos.fallar = true;
    });
    expect(e.token).toBeNull();
  });

  it('moves an older "tema" into the appearance once, and never over a saved appearance', async () => {
    const p = plataformaDePrueba();
    const prefs = await p.preferencias();
    await prefs.ponerTexto('tema', 'dark');
    const primero = new Estado(p);
    await primero.iniciar();
    expect(primero.apariencia.valor.modo).toBe('dark');
    expect(JSON.parse(prefs.texto('apariencia') ?? '{}').modo).toBe('dark');

    // The salesperson then chooses light; the old key is still there but must not win again.
    primero.apariencia.poner(primero.apariencia.valor.con({ modo: 'light' }));
    const despues = new Estado(p);
    await despues.iniciar();
    expect(despues.apariencia.valor.modo).toBe('light');
  });

  it.each([
    ['system', 'system'],
    ['oscuro', 'system'],
  ])('with "tema" %j and no saved appearance gives the mode %j', async (tema, modo) => {
    const { e } = await iniciado(async (p) => (await p.preferencias()).ponerTexto('tema', tema));
    expect(e.apariencia.valor.modo).toBe(modo);
  });
});
