// Development gallery of the kit's controls and dialogs, served only by the dev server (galeria.html).
import { type ReactNode, useMemo, useState } from 'react';
import { AjustesApariencia } from './ajustes';
import {
  Acento,
  Apariencia,
  ControlApariencia,
  Espacio,
  Estilo,
  Letra,
  type Modo,
  Tamano,
} from './apariencia';
import { useObservable } from './observable';
import {
  Boton,
  BotonIcono,
  Buscador,
  BuscadorFalso,
  Cabecera,
  Campo,
  Enlace,
  FilaAjuste,
  IconoBuscar,
  IconoCerrar,
  IconoMas,
  IconoNoVer,
  IconoVer,
  Interruptor,
  Pila,
  Recuadro,
  Segmentos,
  Superficie,
  Titulo,
  TituloHoja,
  useControlador,
  useNavegacion,
  Vacio,
} from './piezas';
import { colorCss, TamanoElegido, Temas, temaDe, token, useTema, variablesDe } from './tema';
import { nombresDeColor, Tinte } from './tinte';

const _base = new Apariencia({
  estilo: Estilo.suave,
  acento: Acento.amarillo,
  modo: 'light',
  letra: Estilo.suave.letra,
  forma: Estilo.suave.forma,
  espacio: Espacio.normal,
  tamano: Tamano.normal,
});

/** The appearance named in the address: the same keys and member names as the stored form. */
function _deLaDireccion(busqueda: string): Apariencia {
  return Apariencia.fromJson(Object.fromEntries(new URLSearchParams(busqueda)), _base);
}

function _Seccion({ titulo, children }: { titulo: string; children?: ReactNode }) {
  return (
    <section aria-label={titulo}>
      <Titulo texto={titulo} />
      <div className="galeria-seccion">{children}</div>
    </section>
  );
}

function _Aspecto({ apariencia, poner }: { apariencia: Apariencia; poner: (a: Apariencia) => void }) {
  return (
    <_Seccion titulo="Apariencia">
      <Segmentos
        opciones={Estilo.valores.map((e) => ({ valor: e, texto: e.rotulo }))}
        elegido={apariencia.estilo}
        alElegir={(e) => poner(apariencia.conEstilo(e))}
      />
      <Segmentos<Modo>
        opciones={[
          { valor: 'light', texto: 'Claro' },
          { valor: 'dark', texto: 'Oscuro' },
        ]}
        elegido={apariencia.modo}
        alElegir={(modo) => poner(apariencia.con({ modo }))}
      />
      <Segmentos
        opciones={Tamano.valores.map((t) => ({ valor: t, texto: t.rotulo }))}
        elegido={apariencia.tamano}
        alElegir={(tamano) => poner(apariencia.con({ tamano }))}
      />
      <div className="galeria-puntos">
        {Acento.valores.map((a) => (
          <button
            key={a.nombre}
            type="button"
            className="galeria-punto tp-foco"
            aria-label={a.rotulo}
            aria-pressed={a === apariencia.acento}
            onClick={() => poner(apariencia.con({ acento: a }))}
            style={{ background: colorCss(a.color) }}
          />
        ))}
      </div>
    </_Seccion>
  );
}

function _Botones() {
  const nav = useNavegacion();
  const [cargando, setCargando] = useState(true);
  return (
    <_Seccion titulo="Botones">
      <Boton texto="Enviar pedido" alTocar={() => nav.avisar('Pedido enviado.')} />
      <Boton texto="Volver" secundario alTocar={() => nav.avisar('Volver')} />
      <Boton texto="Sin acción" />
      <Boton texto="Enviando" cargando={cargando} alTocar={() => setCargando(true)} />
      <Boton texto="Detener la carga" secundario alTocar={() => setCargando(!cargando)} />
      <div className="galeria-fila">
        <Enlace texto="Restablecer" alTocar={() => nav.avisar('Restablecer')} />
        <Enlace texto="Borrar" color={token('rojo')} alTocar={() => nav.avisar('Borrar')} />
        <BotonIcono icono={IconoBuscar} ayuda="Buscar" alTocar={() => nav.avisar('Buscar')} />
        <BotonIcono icono={IconoMas} ayuda="Agregar" alTocar={() => nav.avisar('Agregar')} />
        <BotonIcono icono={IconoCerrar} ayuda="Cerrar" tamano={20} color={token('tinta2')} />
      </div>
    </_Seccion>
  );
}

function _Campos() {
  const nav = useNavegacion();
  const usuario = useControlador();
  const clave = useControlador('secreto');
  const nota = useControlador();
  const cantidad = useControlador('12');
  const busqueda = useControlador();
  const [ver, setVer] = useState(false);
  return (
    <_Seccion titulo="Campos">
      <Campo controlador={usuario} etiqueta="Usuario" pista="nombre@empresa.pe" autocompletar="username" />
      <Campo
        controlador={clave}
        etiqueta="Contraseña"
        oculto={!ver}
        autocompletar="current-password"
        accion="go"
        alEnviar={() => nav.avisar('Entrar')}
        sufijo={
          <BotonIcono
            icono={ver ? IconoNoVer : IconoVer}
            ayuda={ver ? 'Ocultar contraseña' : 'Ver contraseña'}
            tamano={22}
            color={token('tinta2')}
            alTocar={() => setVer(!ver)}
          />
        }
      />
      <Campo controlador={nota} etiqueta="Nota" pista="Para el repartidor" lineas={4} />
      <Campo
        controlador={cantidad}
        pista="Cantidad"
        teclado="decimal"
        sufijo={<span className="galeria-sufijo">cajas</span>}
      />
      <Buscador
        controlador={busqueda}
        pista="Buscar producto"
        extras={[<BotonIcono key="mas" icono={IconoMas} ayuda="Nuevo" alTocar={() => nav.avisar('Nuevo')} />]}
      />
      <BuscadorFalso
        texto="Cliente, producto o pedido"
        etiqueta="Buscar cliente, producto o pedido"
        alTocar={() => nav.avisar('Buscar')}
      />
    </_Seccion>
  );
}

function _Tarjeta({ nombre, detalle }: { nombre: string; detalle: string }) {
  return (
    <div className="galeria-tarjeta">
      <span className="tp-letra galeria-tarjeta-nombre">{nombre}</span>
      <span className="tp-letra galeria-tarjeta-detalle">{detalle}</span>
    </div>
  );
}

function _Superficies() {
  const nav = useNavegacion();
  const [marcada, setMarcada] = useState(false);
  return (
    <_Seccion titulo="Superficies">
      <div className="galeria-rejilla">
        <Superficie alTocar={() => setMarcada(!marcada)} marcada={marcada}>
          <_Tarjeta nombre="Normal" detalle={marcada ? 'Marcada al tocar' : 'Tócala para marcarla'} />
        </Superficie>
        <Superficie marcada alTocar={() => nav.avisar('Marcada')}>
          <_Tarjeta nombre="Marcada" detalle="S/ 1,234.50" />
        </Superficie>
        <Superficie plana alTocar={() => nav.avisar('Plana')}>
          <_Tarjeta nombre="Plana" detalle="Igual a la normal en Suave" />
        </Superficie>
        <Superficie marcada plana>
          <_Tarjeta nombre="Marcada y plana" detalle="Se ve marcada" />
        </Superficie>
      </div>
      <Recuadro>
        <div className="galeria-renglon">Galleta Soda Field 450 gr x 6</div>
        <div className="galeria-renglon">Gaseosa Inca Kola 500 ml</div>
        <div className="galeria-renglon">Leche Gloria tarro 400 gr</div>
      </Recuadro>
    </_Seccion>
  );
}

function _Ajustes() {
  const nav = useNavegacion();
  const [huella, setHuella] = useState(true);
  return (
    <section aria-label="Ajustes">
      <Titulo texto="Ajustes" extra="3 filas" />
      <FilaAjuste texto="Actualizar datos" valor="Hoy 10:42" alTocar={() => nav.avisar('Actualizando')} />
      <FilaAjuste
        texto="Huella o PIN al abrir"
        interruptor={<Interruptor valor={huella} alCambiar={setHuella} etiqueta="Huella o PIN al abrir" />}
        alTocar={() => setHuella(!huella)}
      />
      <FilaAjuste texto="Cerrar sesión" color={token('rojo')} alTocar={() => nav.avisar('Cerrar sesión')} />
    </section>
  );
}

function _Unidades() {
  const [enCajas, setEnCajas] = useState(true);
  return (
    <_Seccion titulo="Segmentos">
      <Segmentos
        opciones={[
          { valor: true, texto: 'Cajas de 24' },
          { valor: false, texto: 'Unidades' },
        ]}
        elegido={enCajas}
        alElegir={setEnCajas}
      />
    </_Seccion>
  );
}

const _muestra = 'Galleta Soda Field 450 gr x 6';

/** Each family at width 100 and narrow (84), same weight; the end-to-end test measures both. */
function _Letras() {
  return (
    <_Seccion titulo="Letras">
      {Letra.valores.map((l) => (
        <div key={l.nombre} className="galeria-letra" style={{ fontFamily: `"${l.familia}"` }}>
          <span className="tp-letra galeria-letra-nombre">{l.rotulo}</span>
          <span className="tp-letra galeria-letra-ancha" data-letra={l.nombre} data-ancho="100">
            {_muestra}
          </span>
          <span className="tp-letra galeria-letra-estrecha" data-letra={l.nombre} data-ancho="84">
            {_muestra}
          </span>
        </div>
      ))}
    </_Seccion>
  );
}

/**
 * The strong fill and the highlight of every accent in the current style and brightness: each drawn with
 * that accent's tokens, set on it.
 */
function _Acentos({ apariencia }: { apariencia: Apariencia }) {
  const { brillo } = useTema();
  return (
    <_Seccion titulo="Acentos">
      <div className="galeria-acentos">
        {Acento.valores.map((a) => (
          <div
            key={a.nombre}
            className="galeria-acento"
            style={variablesDe(Tinte.de(apariencia.con({ acento: a }), brillo))}
          >
            <span className="tp-letra galeria-chip fuerte">{a.rotulo}</span>
            <span className="galeria-chip marca">
              <span className="tp-letra galeria-chip-precio">S/ 12.50</span>{' '}
              <span className="tp-letra galeria-chip-cajas">x 6</span>
            </span>
          </div>
        ))}
      </div>
    </_Seccion>
  );
}

function _Colores() {
  return (
    <_Seccion titulo="Colores">
      <div className="galeria-colores">
        {nombresDeColor.map((n) => (
          <div key={n} className="galeria-color">
            <span className="galeria-muestra" style={{ background: token(n) }} />
            <span className="tp-letra galeria-color-nombre">{n}</span>
          </div>
        ))}
      </div>
    </_Seccion>
  );
}

function _HojaDeEjemplo({ cerrar }: { cerrar: (texto: string) => void }) {
  const cantidad = useControlador('2');
  return (
    <div className="galeria-hoja">
      <TituloHoja>Cantidad</TituloHoja>
      <Campo
        controlador={cantidad}
        etiqueta="Cantidad"
        teclado="decimal"
        accion="done"
        autofoco
        alEnviar={(texto) => cerrar(texto)}
      />
      <Boton texto="Listo" alTocar={() => cerrar(cantidad.texto)} />
    </div>
  );
}

const _opciones = [
  { valor: 0, texto: 'Dirección principal', detalle: 'Av. Los Próceres 1234, San Juan de Lurigancho' },
  { valor: 7, texto: 'Almacén Norte', detalle: 'Jr. Las Gardenias 455, Comas' },
  { valor: 9, texto: 'Otra', detalle: '' },
];

function _Dialogos() {
  const nav = useNavegacion();
  const [respuesta, setRespuesta] = useState('Nada todavía');
  const [entrega, setEntrega] = useState<number | null>(7);
  const mostrar = (valor: unknown) => setRespuesta(JSON.stringify(valor));
  return (
    <_Seccion titulo="Diálogos">
      <Boton
        texto="Confirmar"
        secundario
        alTocar={async () =>
          mostrar(
            await nav.confirmar('¿Cerrar sesión?', 'Cerrar sesión', {
              detalle: 'Se pierden 2 pedidos que no se enviaron.',
            }),
          )
        }
      />
      <Boton
        texto="Elegir"
        secundario
        alTocar={async () => {
          const elegida = await nav.elegir('Entrega', _opciones, entrega);
          mostrar(elegida);
          if (elegida !== null) setEntrega(elegida);
        }}
      />
      <Boton
        texto="Elegir sin marca"
        secundario
        alTocar={async () => mostrar(await nav.elegir('Pago', _opciones, 42))}
      />
      <Boton
        texto="Hoja"
        secundario
        alTocar={async () => mostrar(await nav.hoja<string>((cerrar) => <_HojaDeEjemplo cerrar={cerrar} />))}
      />
      <Boton texto="Avisar" secundario alTocar={() => nav.avisar('Sin señal. Se enviará solo.')} />
      <Boton
        texto="Avisar con acción"
        secundario
        alTocar={() =>
          nav.avisar('Pedido enviado.', { texto: 'Compartir', alTocar: () => mostrar('compartir') })
        }
      />
      <Boton
        texto="Otra pantalla"
        secundario
        alTocar={async () => mostrar(await nav.ir(<_Otra numero={1} />))}
      />
      <p className="tp-letra galeria-respuesta">
        Respuesta: <output>{respuesta}</output>
      </p>
      <div className="galeria-vacio">
        <Vacio
          texto="Sin productos aquí."
          enlace="Buscar en todo"
          alTocar={() => nav.avisar('Buscar en todo')}
        />
      </div>
    </_Seccion>
  );
}

function _Otra({ numero }: { numero: number }) {
  const nav = useNavegacion();
  return (
    <>
      <Cabecera
        titulo={<h1 className="tp-letra galeria-titulo">Pantalla {numero}</h1>}
        acciones={[<Enlace key="listo" texto="Listo" alTocar={() => nav.volver(`listo ${numero}`)} />]}
      />
      <div className="galeria-seccion">
        <Boton texto="Volver con un valor" alTocar={() => nav.volver(`valor ${numero}`)} />
        <Boton texto="Una más" secundario alTocar={() => void nav.ir(<_Otra numero={numero + 1} />)} />
        <Boton
          texto="Reemplazar"
          secundario
          alTocar={() => void nav.reemplazar(<_Otra numero={numero + 1} />)}
        />
        <Boton texto="Al principio" secundario alTocar={() => nav.alPrincipio()} />
        <Boton
          texto="Confirmar aquí"
          secundario
          alTocar={async () => nav.avisar(String(await nav.confirmar('¿Seguro?', 'Sí')))}
        />
      </div>
    </>
  );
}

/** The sample the appearance screen shows: a highlighted and a plain card above the main button. */
function _Muestra() {
  return (
    <div className="galeria-seccion galeria-ejemplo">
      <div className="galeria-rejilla">
        <Superficie marcada>
          <_Tarjeta nombre="Galleta Soda Field" detalle="S/ 12.50 · 2 en el pedido" />
        </Superficie>
        <Superficie>
          <_Tarjeta nombre="Inca Kola 500 ml" detalle="S/ 18.00 la caja" />
        </Superficie>
      </div>
      <Boton texto="Enviar pedido" alTocar={() => undefined} />
    </div>
  );
}

function _Portada({ control }: { control: ControlApariencia }) {
  const nav = useNavegacion();
  const apariencia = useObservable(control).valor;
  const poner = (a: Apariencia) => control.poner(a);
  return (
    <>
      <Cabecera
        titulo={<h1 className="tp-letra galeria-titulo">Galería</h1>}
        acciones={[
          <BotonIcono
            key="ir"
            icono={IconoMas}
            ayuda="Nueva pantalla"
            alTocar={() => void nav.ir(<_Otra numero={1} />)}
          />,
        ]}
      />
      <div className="galeria-seccion">
        <Boton
          texto="Ajustes de apariencia"
          secundario
          alTocar={() => void nav.ir(<AjustesApariencia control={control} muestra={() => <_Muestra />} />)}
        />
      </div>
      <_Aspecto apariencia={apariencia} poner={poner} />
      <_Botones />
      <_Campos />
      <_Superficies />
      <_Ajustes />
      <_Unidades />
      <_Dialogos />
      <_Letras />
      <_Acentos apariencia={apariencia} />
      <_Colores />
      <div className="galeria-fin" />
    </>
  );
}

/** The gallery's appearance starts as the address names it; it is kept in memory only. */
function _control(): ControlApariencia {
  const control = new ControlApariencia(_base, () => Promise.reject(new Error('sin preferencias')));
  control.poner(_deLaDireccion(location.search));
  return control;
}

export function Galeria() {
  const [control] = useState(_control);
  const apariencia = useObservable(control).valor;
  const claro = useMemo(() => temaDe(apariencia, 'light'), [apariencia]);
  const oscuro = useMemo(() => temaDe(apariencia, 'dark'), [apariencia]);
  return (
    <Temas claro={claro} oscuro={oscuro} modo={apariencia.modo}>
      <TamanoElegido apariencia={apariencia}>
        <div className="galeria-marco">
          <Pila inicio={<_Portada control={control} />} />
        </div>
      </TamanoElegido>
    </Temas>
  );
}
