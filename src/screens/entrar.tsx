// The company and sign-in screens. Neither navigates: they change Estado and the shell follows.
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { mismosCampos } from 'tirsa_apariencia/observable';
import {
  Boton,
  BotonIcono,
  Campo,
  Enlace,
  IconoNoVer,
  IconoVer,
  useControlador,
} from 'tirsa_apariencia/piezas';
import { token } from 'tirsa_apariencia/tema';
import { Estado } from '../core/estado';
import { otraTarea } from '../core/reposo';
import { bonito, textoDe } from '../core/texto';
import { Api, ApiError, type Json } from '../data/api';
import { Marca } from '../ui/marca';
import { useEstado } from '../ui/vista';
import './entrar.css';

/** The page of both screens: the wordmark, then the children at full width, scrolling when tall. */
function _Marco({ children }: { children?: ReactNode }) {
  return (
    <div className="entrar-marco">
      <div className="entrar-hueco-arriba" />
      <Marca />
      <div className="entrar-hueco-34" />
      {children}
      <div className="entrar-hueco-24" />
    </div>
  );
}

/** One error line, announced whenever it changes. */
function _Error({ texto }: { texto: string }) {
  return (
    <p role="alert" className="tp-letra entrar-error">
      {texto}
    </p>
  );
}

function _ocultarTeclado(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}

/** False once the component is gone, so that late answers change nothing on screen. */
function useMostrada(): { readonly current: boolean } {
  const mostrada = useRef(true);
  useEffect(() => {
    mostrada.current = true;
    return () => {
      mostrada.current = false;
    };
  }, []);
  return mostrada;
}

function _Hueco({ alto }: { alto: 12 | 18 }) {
  return <div className={`entrar-hueco-${alto}`} />;
}

/** The company screen: the server's address and, where needed, the database. */
export function Empresa() {
  const direccionCtl = useControlador();
  const baseCtl = useControlador();
  const [ocupado, setOcupado] = useState(false);
  const [pedirBase, setPedirBase] = useState(false);
  const [error, setError] = useState('');
  const [direccion, setDireccion] = useState('');
  const [bases, setBases] = useState<readonly Json[]>([]);
  const mostrada = useMostrada();
  const http = Estado.i.plataforma.http;

  const cambio = () => {
    setPedirBase(false);
    setBases([]);
    setError('');
  };

  const seguir = async () => {
    if (ocupado) return;
    const nueva = Api.normalizar(direccionCtl.texto);
    const base = baseCtl.texto.trim();
    if (nueva === '' || (pedirBase && base === '')) {
      setError(nueva !== '' ? 'Escribe el nombre de la base.' : 'Escribe la dirección.');
      return;
    }
    _ocultarTeclado();
    setOcupado(true);
    setError('');
    setDireccion(nueva);
    try {
      if (pedirBase) {
        const info = await new Api(nueva, base, null, http).info();
        await Estado.i.usarEmpresa(nueva, base, textoDe(info.empresa));
      } else {
        const halladas = await new Api(nueva, '', null, http).bases();
        const unica = halladas.length === 1 ? halladas[0] : undefined;
        if (unica !== undefined) {
          await Estado.i.usarEmpresa(nueva, textoDe(unica.db), textoDe(unica.empresa));
        } else if (mostrada.current) {
          setBases(halladas);
          if (halladas.length === 0) setError('Ahí no está instalado Brisamar.');
        }
      }
    } catch (fallo) {
      if (!(fallo instanceof ApiError)) throw fallo;
      // Odoo without the order module's list of databases: the salesperson names the database.
      if (fallo.clave === 'sin_modulo' && !pedirBase && (await new Api(nueva, '', null, http).esOdoo())) {
        if (mostrada.current) setPedirBase(true);
      } else if (mostrada.current) {
        setError(fallo.codigo !== 0 ? fallo.mensaje : 'No responde. Revisa la dirección y tu señal.');
      }
    } finally {
      if (mostrada.current) setOcupado(false);
    }
  };

  return (
    <_Marco>
      <Campo
        controlador={direccionCtl}
        etiqueta="Dirección de tu empresa"
        pista="empresa.pe"
        autofoco
        teclado="web"
        accion="go"
        alCambiar={cambio}
        alEnviar={() => void seguir()}
      />
      {pedirBase && (
        <>
          <_Hueco alto={12} />
          <Campo
            controlador={baseCtl}
            etiqueta="Base de datos"
            autofoco
            accion="go"
            alEnviar={() => void seguir()}
          />
        </>
      )}
      {error !== '' && <_Error texto={error} />}
      <_Hueco alto={18} />
      {bases.length === 0 ? (
        <Boton texto="Continuar" cargando={ocupado} alTocar={() => void seguir()} />
      ) : (
        <ul className="entrar-bases">
          {bases.map((b) => {
            const db = textoDe(b.db);
            const empresa = textoDe(b.empresa);
            return (
              <li key={db}>
                <button
                  type="button"
                  className="entrar-base tp-llano"
                  onClick={() => void Estado.i.usarEmpresa(direccion, db, empresa)}
                >
                  <span className="tp-letra entrar-base-empresa">{bonito(empresa)}</span>
                  <span className="tp-letra entrar-base-db">{db}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </_Marco>
  );
}

/** What the sign-in screen shows of Estado, so that it redraws for nothing else. */
function _vista(e: Estado) {
  return { empresa: e.empresa, direccion: e.direccion, sinCola: e.cola.length === 0 };
}

/** The sign-in screen of the company that is set. */
export function Entrar() {
  const { empresa, direccion, sinCola } = useEstado(_vista, mismosCampos);
  const e = Estado.i;
  const usuarioCtl = useControlador(e.usuario);
  const claveCtl = useControlador();
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const [ver, setVer] = useState(false);
  const [error, setError] = useState(() => (e.vencida ? 'Tu sesión terminó. Vuelve a entrar.' : ''));
  const clave = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const mostrada = useMostrada();

  const entrar = async () => {
    // A second tap before the busy button is drawn starts nothing either.
    if (enCurso.current) return;
    const usuario = usuarioCtl.texto.trim();
    // The password goes exactly as typed: blanks may be part of it.
    const contrasena = claveCtl.texto;
    if (usuario === '' || contrasena === '') {
      setError('Escribe tu usuario y tu contraseña.');
      return;
    }
    enCurso.current = true;
    // The tap's task only handles the tap: the busy button is drawn in a transition after it, and the
    // keyboard hides and the request starts in a task of their own, so that no task holds them all.
    startTransition(() => {
      setOcupado(true);
      setError('');
    });
    try {
      await otraTarea();
      _ocultarTeclado();
      await Estado.i.entrar(usuario, contrasena);
    } catch (fallo) {
      if (!(fallo instanceof ApiError)) throw fallo;
      if (mostrada.current) setError(fallo.mensaje);
    } finally {
      enCurso.current = false;
      if (mostrada.current) setOcupado(false);
    }
  };

  return (
    <_Marco>
      <div className="entrar-empresa">
        <span className="tp-letra entrar-empresa-nombre tp-lineas" data-recorte>
          {empresa !== '' ? bonito(empresa) : direccion}
        </span>
        {sinCola && <Enlace texto="Cambiar" alTocar={() => void e.otraEmpresa()} />}
      </div>
      <_Hueco alto={18} />
      {/* One form, so that the password manager fills both fields together. */}
      <form
        className="entrar-formulario"
        onSubmit={(evento) => {
          evento.preventDefault();
          void entrar();
        }}
      >
        <Campo
          controlador={usuarioCtl}
          etiqueta="Usuario"
          teclado="correo"
          accion="next"
          autocompletar="username"
          alEnviar={() => clave.current?.focus()}
        />
        <_Hueco alto={12} />
        <Campo
          ref={clave}
          controlador={claveCtl}
          etiqueta="Contraseña"
          oculto={!ver}
          accion="go"
          autocompletar="current-password"
          alEnviar={() => void entrar()}
          sufijo={
            <BotonIcono
              icono={ver ? IconoNoVer : IconoVer}
              ayuda={ver ? 'Ocultar' : 'Ver'}
              tamano={21}
              color={token('tinta2')}
              alTocar={() => setVer(!ver)}
            />
          }
        />
      </form>
      {error !== '' && <_Error texto={error} />}
      <_Hueco alto={18} />
      <Boton texto="Entrar" cargando={ocupado} alTocar={() => void entrar()} />
    </_Marco>
  );
}
