import type { ReactElement, ReactNode } from 'react';

export interface PropsIcono {
  /** Width and height in CSS pixels. */
  tamano?: number;
}

/** An icon of the kit: drawn with the current text colour. */
export type Icono = (props: PropsIcono) => ReactElement;

export interface PropsTrazo {
  /** Width and height in CSS pixels. */
  tamano?: number;
  /** Stroke width in units of the 24-unit box. */
  grosor?: number;
  children: ReactNode;
}

/** The base of every line icon: a 24-unit box stroked with the current text colour. */
export function Trazo({ tamano = 24, grosor = 2, children }: PropsTrazo) {
  return (
    <svg
      width={tamano}
      height={tamano}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={grosor}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className="tp-icono"
    >
      {children}
    </svg>
  );
}

export function IconoBuscar({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20.5 20.5" />
    </Trazo>
  );
}

export function IconoCerrar({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M6 6 18 18M18 6 6 18" />
    </Trazo>
  );
}

/** The rounded back chevron of iOS. */
export function IconoAtrasIos({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano} grosor={2.8}>
      <path d="M15.5 3.5 7 12l8.5 8.5" />
    </Trazo>
  );
}

/** The plain back arrow. */
export function IconoAtras({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M20 12H4.5M11 5l-7 7 7 7" />
    </Trazo>
  );
}

export function IconoMarca({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano} grosor={2.4}>
      <path d="m4.5 12.5 5 5 10-11" />
    </Trazo>
  );
}

export function IconoMas({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M12 5v14M5 12h14" />
    </Trazo>
  );
}

const _ojo = 'M2.5 12C4.8 7.6 8.2 5.5 12 5.5s7.2 2.1 9.5 6.5c-2.3 4.4-5.7 6.5-9.5 6.5S4.8 16.4 2.5 12Z';

/** Shows hidden text. */
export function IconoVer({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d={_ojo} />
      <circle cx="12" cy="12" r="3" />
    </Trazo>
  );
}

/** Hides the text again. */
export function IconoNoVer({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d={_ojo} />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 3.5 20 20.5" />
    </Trazo>
  );
}
