// The appearance settings screen, reached as `tirsa_apariencia/ajustes`.
export { AjustesApariencia, type PropsAjustesApariencia } from './ajustes/ajustes';
