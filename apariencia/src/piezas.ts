// The kit's controls, dialogs and screen stack. Importing it registers the kit's fonts and styles.
import './fuentes.css';
import './piezas.css';

export { Controlador, useControlador, useTexto } from './controlador';
export type { Opcion } from './dialogos';
export type { AlAtras } from './historial';
export { type Navegacion, type OpcionesHoja, useNavegacion } from './navegacion';
export {
  Boton,
  BotonIcono,
  Enlace,
  type PropsBoton,
  type PropsBotonIcono,
  type PropsEnlace,
} from './piezas/botones';
export { Buscador, BuscadorFalso, type PropsBuscador, type PropsBuscadorFalso } from './piezas/buscador';
export { Cabecera, type PropsCabecera } from './piezas/cabecera';
export {
  type AccionTeclado,
  bordeCampo,
  Campo,
  type Mayusculas,
  type PropsCampo,
  type Teclado,
} from './piezas/campo';
export { comoBoton, esSuave } from './piezas/comun';
export { FilaAjuste, Interruptor, type PropsFilaAjuste, type PropsInterruptor } from './piezas/fila_ajuste';
export {
  type Icono,
  IconoAtras,
  IconoAtrasIos,
  IconoBuscar,
  IconoCerrar,
  IconoMarca,
  IconoMas,
  IconoNoVer,
  IconoVer,
  type PropsIcono,
  type PropsTrazo,
  Trazo,
} from './piezas/iconos';
export { type PropsSegmentos, type Segmento, Segmentos } from './piezas/segmentos';
export { type PropsRecuadro, type PropsSuperficie, Recuadro, Superficie } from './piezas/superficies';
export { type PropsTitulo, type PropsVacio, Titulo, Vacio } from './piezas/textos';
export { Pila, type PropsPila, precargarHojas } from './pila';
export { DescripcionHoja, TituloHoja } from './titulo_hoja';
