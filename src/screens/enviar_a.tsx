// Sending an order to the client's WhatsApp: choosing the number, adding or changing one, and either
// a notice that the company's server sends or WhatsApp opened on the phone with the message.
import { type ReactNode, useId, useRef, useState } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import {
  Boton,
  BotonIcono,
  Campo,
  DescripcionHoja,
  IconoMarca,
  IconoMas,
  type Navegacion,
  type PropsIcono,
  Recuadro,
  TituloHoja,
  Trazo,
  useControlador,
  useNavegacion,
} from 'tirsa_apariencia/piezas';
import { token } from 'tirsa_apariencia/tema';
import { anfitrionWhatsapp } from '../core/ajustes';
import { Estado } from '../core/estado';
import { cajaDe, cantidadLinea, totalDe } from '../core/pedido';
import { celular, nombreProducto, soles, telefono, textoDe } from '../core/texto';
import { ApiError } from '../data/api';
import { type Cliente, Contacto, type Pedido } from '../data/modelos';
import './enviar_a.css';

/** The answer for nobody: no name and no number. */
const _nadie = new Contacto({ id: 0, nombre: '', tel: '' });

/** The WhatsApp text of an order, greeting `nombre`. */
function _mensaje(pedido: Pedido, nombre: string): string {
  const numero = pedido.numero === '' ? '' : ` ${pedido.numero}`;
  const renglones = pedido.lineas.map((linea) => {
    const producto = nombreProducto(textoDe(linea.nombre), cajaDe(linea));
    return `• ${cantidadLinea(linea)} ${producto}${linea.regalo === true ? ' (regalo)' : ''}`;
  });
  return [
    `Hola, ${nombre}. Aquí va tu pedido${numero}:`,
    '',
    ...renglones,
    '',
    `Total: ${soles(totalDe(pedido))}`,
  ].join('\n');
}

/** WhatsApp's click-to-chat address for the number, with the text as its one form-encoded query value. */
function _direccion(tel: string, texto: string): string {
  // The number comes from the server: encoded, so that no character of it can change the address.
  const numero = encodeURIComponent(tel.replace(/^\+/, ''));
  return `https://${anfitrionWhatsapp}/${numero}?${new URLSearchParams({ text: texto })}`;
}

/**
 * Sends the order to a number of its client that the salesperson chooses: as a notice of the server when
 * the company sends them, else by opening WhatsApp with the message.
 */
export async function enviarAlCliente(nav: Navegacion, pedido: Pedido): Promise<void> {
  const estado = Estado.i;
  const cliente = estado.cliente(pedido.cliente);
  if (cliente === null) {
    nav.avisar('Ese cliente ya no está en tu lista.');
    return;
  }
  const accion = estado.whatsapp ? 'Enviar' : 'Abrir WhatsApp';
  const contacto = await elegirDestino(nav, cliente, accion, estado.destinos.get(cliente.id) ?? null);
  if (contacto === null || !nav.mostrada()) return;
  void estado.recordarDestino(cliente, contacto);
  if (estado.whatsapp) {
    await estado.avisar(pedido, contacto);
    return;
  }
  const nombre = contacto.nombre === '' ? cliente.nombre : contacto.nombre;
  const abierto = await estado.plataforma.abrir.abrir(_direccion(contacto.tel, _mensaje(pedido, nombre)));
  if (!abierto && nav.mostrada()) nav.avisar('No se pudo abrir WhatsApp.');
}

/**
 * Asks whom to send to, in a bottom sheet where a number can also be added or changed. Gives the contact,
 * the empty contact for nobody (only offered with `puedeNadie`), or null when the sheet is dismissed.
 */
export function elegirDestino(
  nav: Navegacion,
  cliente: Cliente,
  textoAccion: string,
  previo: Contacto | null,
  { puedeNadie = false }: { puedeNadie?: boolean } = {},
): Promise<Contacto | null> {
  const actual = Estado.i.cliente(cliente.id) ?? cliente;
  return nav.hoja<Contacto>((cerrar) => (
    <EnviarA
      cliente={actual}
      previo={previo}
      textoAccion={textoAccion}
      puedeNadie={puedeNadie}
      cerrar={cerrar}
    />
  ));
}

/** The sheet where the salesperson sets their own mobile number. */
export async function cambiarMiCelular(nav: Navegacion): Promise<void> {
  await nav.hoja<true>((cerrar) => <MiCelular cerrar={() => cerrar(true)} />);
}

function _IconoLapiz({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M4 20h4.2L19.1 9.1a2.9 2.9 0 0 0-4.2-4.2L4 15.8V20Z" />
      <path d="m13.4 6.4 4.2 4.2" />
    </Trazo>
  );
}

/** The round mark of a contact row: filled with a check when chosen, an empty ring otherwise. */
function _Marca({ elegida }: { elegida: boolean }) {
  return (
    <span className="enviar-marca" data-elegida={elegida || undefined}>
      {elegida && <IconoMarca tamano={15} />}
    </span>
  );
}

interface PropsFila {
  /** The name that makes the rows of one sheet one radio group. */
  grupo: string;
  contacto: Contacto;
  nombreCliente: string;
  elegida: boolean;
  alElegir: () => void;
  alEditar: () => void;
}

/** One number of the client: a radio choice, with a pencil that changes the number. */
function FilaContacto({ grupo, contacto, nombreCliente, elegida, alElegir, alEditar }: PropsFila) {
  const nombre = contacto.nombre === '' ? nombreCliente : contacto.nombre;
  return (
    <div className="enviar-fila">
      <label className="enviar-toque enviar-contacto tp-toque">
        <input type="radio" name={grupo} checked={elegida} onChange={alElegir} className="enviar-radio" />
        <_Marca elegida={elegida} />
        <span className="enviar-textos">
          <span className="tp-letra tp-una-linea enviar-nombre" data-recorte>
            {nombre}
          </span>
          <span className="tp-letra enviar-telefono">{sinPartir(telefono(contacto.tel))}</span>
        </span>
      </label>
      <BotonIcono
        icono={_IconoLapiz}
        ayuda={`Cambiar el número de ${nombre}`}
        tamano={19}
        color={token('tinta2')}
        alTocar={alEditar}
      />
    </div>
  );
}

/** The row that opens the form for a new number. */
function _OtroNumero({ alTocar }: { alTocar: () => void }) {
  return (
    <div className="enviar-fila enviar-otro">
      <button type="button" className="enviar-toque tp-toque tp-foco" onClick={alTocar}>
        <span className="enviar-marca enviar-mas">
          <IconoMas tamano={20} />
        </span>
        <span className="tp-letra enviar-otro-texto">Otro número</span>
      </button>
    </div>
  );
}

/** The secondary button, when there is one, and the primary, sharing the width. */
function _Botones({ secundario, primario }: { secundario: ReactNode; primario: ReactNode }) {
  return (
    <div className="tp-botones enviar-botones">
      {secundario}
      {primario}
    </div>
  );
}

function _Error({ texto }: { texto: string }) {
  if (texto === '') return null;
  return (
    <p role="alert" className="tp-letra enviar-error">
      {texto}
    </p>
  );
}

interface PropsEnviarA {
  cliente: Cliente;
  previo: Contacto | null;
  textoAccion: string;
  puedeNadie: boolean;
  cerrar: (contacto: Contacto) => void;
}

/** The destination sheet: the client's numbers to choose from, or the form of a new or changed number. */
function EnviarA({ cliente, previo, textoAccion, puedeNadie, cerrar }: PropsEnviarA) {
  const nav = useNavegacion();
  const grupo = useId();
  const [lista, setLista] = useState<readonly Contacto[]>(() => cliente.contactos);
  const [elegido, setElegido] = useState<Contacto | null>(
    () => lista.find((c) => previo !== null && c.tel === previo.tel) ?? lista[0] ?? null,
  );
  const [escribe, setEscribe] = useState(lista.length === 0);
  const [editando, setEditando] = useState<Contacto | null>(null);
  const celularCtl = useControlador();
  const nombreCtl = useControlador();
  const nombreRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [error, setError] = useState('');
  const [guardando, setGuardando] = useState(false);
  const ocupado = useRef(false);

  // The client's own number is known: a new one then needs a name.
  const propio = lista.some((c) => c.nombre === '');
  const conNombre = editando === null && (propio || cliente.empresa);

  const abrirFormulario = (contacto: Contacto | null) => {
    setEditando(contacto);
    setError('');
    celularCtl.texto = contacto === null ? '' : telefono(contacto.tel);
    nombreCtl.texto = '';
    setEscribe(true);
  };

  const guardar = async () => {
    if (ocupado.current) return;
    const tel = celular(celularCtl.texto);
    const nombre = nombreCtl.texto.trim();
    if (tel === '' || (conNombre && propio && nombre === '')) {
      setError(tel !== '' ? 'Falta el nombre.' : 'Ese celular no está completo.');
      return;
    }
    ocupado.current = true;
    setGuardando(true);
    try {
      const c = await Estado.i.guardarContacto(cliente, tel, editando, nombre);
      if (!nav.mostrada()) return;
      if (editando === null) {
        cerrar(c);
        return;
      }
      setLista((Estado.i.cliente(cliente.id) ?? cliente).contactos);
      setElegido(c);
      setEditando(null);
      setEscribe(false);
    } catch (fallo) {
      if (!(fallo instanceof ApiError)) throw fallo;
      if (nav.mostrada()) setError(fallo.mensaje);
    } finally {
      ocupado.current = false;
      if (nav.mostrada()) setGuardando(false);
    }
  };

  let secundario: ReactNode = null;
  if (escribe && lista.length > 0) {
    secundario = <Boton texto="Volver" secundario alTocar={() => setEscribe(false)} />;
  } else if (puedeNadie) {
    secundario = <Boton texto="No enviar" secundario alTocar={() => cerrar(_nadie)} />;
  }

  const subtitulo = editando !== null && editando.nombre !== '' ? editando.nombre : cliente.nombre;
  return (
    <div className="enviar-hoja">
      <div>
        <TituloHoja>{editando === null ? 'Enviar a' : 'Cambiar número'}</TituloHoja>
        <DescripcionHoja className="enviar-descripcion">
          <span className="tp-lineas" data-recorte>
            {subtitulo}
          </span>
        </DescripcionHoja>
      </div>
      {escribe ? (
        <div className="enviar-campos">
          <Campo
            controlador={celularCtl}
            etiqueta="Celular"
            pista="9 dígitos"
            autofoco
            teclado="telefono"
            autocompletar="off"
            accion={conNombre ? 'next' : 'done'}
            alCambiar={() => setError('')}
            alEnviar={conNombre ? () => nombreRef.current?.focus() : () => void guardar()}
          />
          {conNombre && (
            <Campo
              ref={nombreRef}
              controlador={nombreCtl}
              etiqueta={propio ? 'Nombre' : 'Nombre (opcional)'}
              mayusculas="words"
              autocompletar="off"
              accion="done"
              alEnviar={() => void guardar()}
            />
          )}
          <_Error texto={error} />
        </div>
      ) : (
        <div role="radiogroup" aria-label="Números del cliente" className="enviar-lista">
          <Recuadro>
            {lista.map((c) => (
              <FilaContacto
                key={c.clave}
                grupo={grupo}
                contacto={c}
                nombreCliente={cliente.nombre}
                elegida={elegido?.igual(c) ?? false}
                alElegir={() => setElegido(c)}
                alEditar={() => abrirFormulario(c)}
              />
            ))}
            <_OtroNumero alTocar={() => abrirFormulario(null)} />
          </Recuadro>
        </div>
      )}
      <_Botones
        secundario={secundario}
        primario={
          escribe ? (
            <Boton
              texto={editando === null ? textoAccion : 'Guardar'}
              cargando={guardando}
              alTocar={() => void guardar()}
            />
          ) : (
            <Boton texto={textoAccion} alTocar={elegido === null ? null : () => cerrar(elegido)} />
          )
        }
      />
    </div>
  );
}

/** The salesperson's own mobile number; an empty field removes it. */
function MiCelular({ cerrar }: { cerrar: () => void }) {
  const nav = useNavegacion();
  const celularCtl = useControlador(telefono(Estado.i.celular));
  const [error, setError] = useState('');
  const [guardando, setGuardando] = useState(false);
  const ocupado = useRef(false);

  const guardar = async () => {
    if (ocupado.current) return;
    const texto = celularCtl.texto;
    const tel = celular(texto);
    if (tel === '' && texto.trim() !== '') {
      setError('Ese celular no está completo.');
      return;
    }
    ocupado.current = true;
    setGuardando(true);
    try {
      await Estado.i.ponerCelular(tel);
      if (nav.mostrada()) cerrar();
    } catch (fallo) {
      if (!(fallo instanceof ApiError)) throw fallo;
      if (nav.mostrada()) setError(fallo.mensaje);
    } finally {
      ocupado.current = false;
      if (nav.mostrada()) setGuardando(false);
    }
  };

  return (
    <div className="enviar-hoja">
      <div>
        <TituloHoja>Mi celular</TituloHoja>
        <DescripcionHoja className="enviar-descripcion enviar-celular">
          Va en el mensaje, por si el cliente quiere cambiar algo.
        </DescripcionHoja>
      </div>
      <div className="enviar-campos">
        <Campo
          controlador={celularCtl}
          etiqueta="Celular"
          pista="9 dígitos"
          autofoco
          teclado="telefono"
          autocompletar="tel-national"
          accion="done"
          alCambiar={() => setError('')}
          alEnviar={() => void guardar()}
        />
        <_Error texto={error} />
      </div>
      <Boton texto="Guardar" cargando={guardando} alTocar={() => void guardar()} />
    </div>
  );
}
