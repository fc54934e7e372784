import { Observable } from './observable';

/** Accent colour from which the tinted colours are derived. */
export class Acento {
  static readonly amarillo = new Acento('amarillo', 'Amarillo', 0xffffe04d, true);
  static readonly naranja = new Acento('naranja', 'Naranja', 0xfff6953a, true);
  static readonly terracota = new Acento('terracota', 'Terracota', 0xffd9714e, false);
  static readonly rojo = new Acento('rojo', 'Rojo', 0xffe0413a, false);
  static readonly rosa = new Acento('rosa', 'Rosa', 0xffe8679b, false);
  static readonly morado = new Acento('morado', 'Morado', 0xff8a63d2, false);
  static readonly azul = new Acento('azul', 'Azul', 0xff2f6fed, false);
  static readonly celeste = new Acento('celeste', 'Celeste', 0xff35a5d8, false);
  static readonly verde = new Acento('verde', 'Verde', 0xff2fa36b, false);
  static readonly grafito = new Acento('grafito', 'Grafito', 0xff6b7078, false);

  static readonly valores: readonly Acento[] = [
    Acento.amarillo,
    Acento.naranja,
    Acento.terracota,
    Acento.rojo,
    Acento.rosa,
    Acento.morado,
    Acento.azul,
    Acento.celeste,
    Acento.verde,
    Acento.grafito,
  ];

  private constructor(
    readonly nombre: string,
    readonly rotulo: string,
    /** The colour as an unsigned 32-bit ARGB integer. */
    readonly argb: number,
    /** Light accents need dark text on top. */
    readonly claro: boolean,
  ) {}

  /** The accent's colour (ARGB). */
  get color(): number {
    return this.argb;
  }
}

/** Font family shipped with the kit, with its size correction. */
export class Letra {
  static readonly archivo = new Letra('archivo', 'Archivo', 'Archivo', 1.0);
  static readonly instrument = new Letra('instrument', 'Instrument', 'InstrumentSans', 1.02);
  static readonly nunito = new Letra('nunito', 'Nunito', 'NunitoSans', 1.05);
  static readonly openSans = new Letra('openSans', 'Open Sans', 'OpenSans', 0.97);
  static readonly mona = new Letra('mona', 'Mona', 'MonaSans', 0.99);

  static readonly valores: readonly Letra[] = [
    Letra.archivo,
    Letra.instrument,
    Letra.nunito,
    Letra.openSans,
    Letra.mona,
  ];

  private constructor(
    readonly nombre: string,
    readonly rotulo: string,
    /** Family name of the shipped font files. */
    readonly fuente: string,
    /** Multiplies every text size. */
    readonly escala: number,
  ) {}

  /** The family name under which the kit registers the font. */
  get familia(): string {
    return `packages/tirsa_apariencia/${this.fuente}`;
  }
}

/** Corner shape; radii in CSS pixels, 100 makes pills. */
export class Forma {
  static readonly recta = new Forma('recta', 'Recta', 4, 4, 2, 6);
  static readonly media = new Forma('media', 'Media', 10, 12, 6, 18);
  static readonly redonda = new Forma('redonda', 'Redonda', 16, 20, 9, 26);
  static readonly ovalada = new Forma('ovalada', 'Ovalada', 100, 26, 100, 32);

  static readonly valores: readonly Forma[] = [Forma.recta, Forma.media, Forma.redonda, Forma.ovalada];

  private constructor(
    readonly nombre: string,
    readonly rotulo: string,
    readonly radioBoton: number,
    readonly radioTarjeta: number,
    readonly radioChico: number,
    readonly radioHoja: number,
  ) {}
}

/** Spacing density: multiplies the vertical spacing of rows and titles. */
export class Espacio {
  static readonly compacto = new Espacio('compacto', 'Compacto', 0.8);
  static readonly normal = new Espacio('normal', 'Normal', 1.0);
  static readonly amplio = new Espacio('amplio', 'Amplio', 1.22);

  static readonly valores: readonly Espacio[] = [Espacio.compacto, Espacio.normal, Espacio.amplio];

  private constructor(
    readonly nombre: string,
    readonly rotulo: string,
    readonly escala: number,
  ) {}
}

/** Text size: multiplies every text size. */
export class Tamano {
  static readonly chico = new Tamano('chico', 'Chica', 0.92);
  static readonly normal = new Tamano('normal', 'Normal', 1.0);
  static readonly grande = new Tamano('grande', 'Grande', 1.16);

  static readonly valores: readonly Tamano[] = [Tamano.chico, Tamano.normal, Tamano.grande];

  private constructor(
    readonly nombre: string,
    readonly rotulo: string,
    readonly escala: number,
  ) {}
}

/** Style preset: the colour recipe and the defaults of font and shape. */
export class Estilo {
  static readonly suave = new Estilo('suave', 'Suave', Letra.instrument, Forma.ovalada);
  static readonly normal = new Estilo('normal', 'Normal', Letra.mona, Forma.redonda);
  static readonly neutro = new Estilo('neutro', 'Neutro', Letra.openSans, Forma.media);
  static readonly contraste = new Estilo('contraste', 'Alto contraste', Letra.archivo, Forma.media);

  static readonly valores: readonly Estilo[] = [Estilo.suave, Estilo.normal, Estilo.neutro, Estilo.contraste];

  private constructor(
    readonly nombre: string,
    readonly rotulo: string,
    readonly letra: Letra,
    readonly forma: Forma,
  ) {}
}

/** Theme mode: "system" follows the phone. */
export type Modo = 'system' | 'light' | 'dark';

export const modos: readonly Modo[] = ['system', 'light', 'dark'];

export interface CamposApariencia {
  readonly estilo: Estilo;
  readonly acento: Acento;
  readonly modo: Modo;
  readonly letra: Letra;
  readonly forma: Forma;
  readonly espacio: Espacio;
  readonly tamano: Tamano;
}

/** The fields a change may replace; `estilo` changes only through `conEstilo`. */
export type CambiosApariencia = Partial<Omit<CamposApariencia, 'estilo'>>;

/** The stored JSON form: member names under fixed keys. */
export interface AparienciaJson {
  estilo: string;
  acento: string;
  modo: string;
  letra: string;
  forma: string;
  espacio: string;
  tamano: string;
}

/** First member, in declaration order, named by `valor`; `respaldo` when there is none. */
function _miembro<T>(valores: readonly T[], nombre: (m: T) => string, valor: unknown, respaldo: T): T {
  if (typeof valor !== 'string') return respaldo;
  return valores.find((m) => nombre(m) === valor) ?? respaldo;
}

const _nombre = (m: { readonly nombre: string }): string => m.nombre;

/** The seven appearance choices; never mutated, every change builds a new value. */
export class Apariencia implements CamposApariencia {
  readonly estilo: Estilo;
  readonly acento: Acento;
  readonly modo: Modo;
  readonly letra: Letra;
  readonly forma: Forma;
  readonly espacio: Espacio;
  readonly tamano: Tamano;

  constructor(campos: CamposApariencia) {
    this.estilo = campos.estilo;
    this.acento = campos.acento;
    this.modo = campos.modo;
    this.letra = campos.letra;
    this.forma = campos.forma;
    this.espacio = campos.espacio;
    this.tamano = campos.tamano;
  }

  /** A copy with the given fields replaced; the style preset is kept even when font or shape change. */
  con(cambios: CambiosApariencia): Apariencia {
    return new Apariencia({
      estilo: this.estilo,
      acento: cambios.acento ?? this.acento,
      modo: cambios.modo ?? this.modo,
      letra: cambios.letra ?? this.letra,
      forma: cambios.forma ?? this.forma,
      espacio: cambios.espacio ?? this.espacio,
      tamano: cambios.tamano ?? this.tamano,
    });
  }

  /** A copy with that style and the style's own font and shape. */
  conEstilo(estilo: Estilo): Apariencia {
    return new Apariencia({ ...this, estilo, letra: estilo.letra, forma: estilo.forma });
  }

  toJson(): AparienciaJson {
    return {
      estilo: this.estilo.nombre,
      acento: this.acento.nombre,
      modo: this.modo,
      letra: this.letra.nombre,
      forma: this.forma.nombre,
      espacio: this.espacio.nombre,
      tamano: this.tamano.nombre,
    };
  }

  /**
   * Reads a stored map field by field; what is missing or unknown falls back on `base`.
   * Font and shape fall back on the stored style's own when it differs from `base`'s.
   */
  static fromJson(json: Readonly<Record<string, unknown>>, base: Apariencia): Apariencia {
    const estilo = _miembro(Estilo.valores, _nombre, json.estilo, base.estilo);
    const propio = estilo === base.estilo ? base : estilo;
    return new Apariencia({
      estilo,
      acento: _miembro(Acento.valores, _nombre, json.acento, base.acento),
      modo: _miembro(modos, (m) => m, json.modo, base.modo),
      letra: _miembro(Letra.valores, _nombre, json.letra, propio.letra),
      forma: _miembro(Forma.valores, _nombre, json.forma, propio.forma),
      espacio: _miembro(Espacio.valores, _nombre, json.espacio, base.espacio),
      tamano: _miembro(Tamano.valores, _nombre, json.tamano, base.tamano),
    });
  }

  /** Equal when the stored forms are the same text. */
  igual(otro: Apariencia): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(otro.toJson());
  }
}

/** What the holder needs of the app's preference store. */
export interface PreferenciasApariencia {
  texto(clave: string): string | null;
  tiene(clave: string): boolean;
  ponerTexto(clave: string, valor: string): Promise<void>;
}

const _clave = 'apariencia';

/** Keeps the current appearance, stores it and tells the app when it changes. */
export class ControlApariencia extends Observable {
  private _valor: Apariencia;
  private _preferencias: PreferenciasApariencia | null = null;

  constructor(
    readonly fabrica: Apariencia,
    private readonly _abrir: () => Promise<PreferenciasApariencia>,
  ) {
    super();
    this._valor = fabrica;
  }

  get valor(): Apariencia {
    return this._valor;
  }

  /** Opens the store and reads the stored value; an unreadable one leaves the current value. */
  async cargar(): Promise<void> {
    const preferencias = await this._abrir();
    this._preferencias = preferencias;
    const texto = preferencias.texto(_clave);
    if (texto === null) return;
    const leido = _decodificar(texto);
    if (leido !== null) this._valor = Apariencia.fromJson(leido, this.fabrica);
    this.notificar();
  }

  /** Makes `a` current, stores it once the store is open, and notifies; an equal value changes nothing. */
  poner(a: Apariencia): void {
    if (a.igual(this._valor)) return;
    this._valor = a;
    // The write runs in the background and its failure is not reported.
    this._preferencias?.ponerTexto(_clave, JSON.stringify(a.toJson())).catch(() => undefined);
    this.notificar();
  }

  /** Back to the factory settings, keeping the chosen mode. */
  restablecer(): void {
    this.poner(this.fabrica.con({ modo: this._valor.modo }));
  }

  /** Everything but the mode is at its factory value. */
  get deFabrica(): boolean {
    return this._valor.con({ modo: this.fabrica.modo }).igual(this.fabrica);
  }

  /** The store holds a value; false until `cargar` has run. */
  get guardada(): boolean {
    return this._preferencias?.tiene(_clave) ?? false;
  }
}

/** The JSON map in `texto`, or null when it is not JSON or not a map. */
function _decodificar(texto: string): Record<string, unknown> | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  return valor as Record<string, unknown>;
}
