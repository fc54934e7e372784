/** Words of a Peruvian wholesale distributor: product lines, brands, people, places. */

/** A product line: its products are `tipo`, a brand, a variant, a measure and a pack, in capitals. */
export interface Serie {
  cat: string;
  ref: string;
  tipo: string;
  variantes: readonly string[];
  medidas: readonly string[];
  cajas: readonly number[];
  packs: readonly number[];
  um: string;
  /** Price per unit of the smallest measure, in soles. */
  precio: number;
  /** The variant follows the measure ('GLOBO FIESTA #9 ROJO'). */
  medidaPrimero: boolean;
}

/**
 * Product lines, one a row: type; variants; measures; units per box by measure; inner packs; unit; price per
 * unit of the smallest measure; and "medida primero" when the variant follows the measure. "# CATEGORY REF"
 * starts a category whose products' references begin with REF.
 */
const _tabla = `
# GALLETAS GAL
GALLETA SODA; CLASICA|INTEGRAL|MANTEQUILLA|AJONJOLI|LIGHT|CEBOLLA; 34G|40G|180G; 12 24 40; 6 8; PAQ; 0.35
GALLETA RELLENA; CHOCOLATE|VAINILLA|FRESA|LIMON|COCO|NARANJA|MANJAR|CAFE; 36G|43G|86G; 12 24; 6; PAQ; 0.45
GALLETA MARIA; CLASICA|VAINILLA|MIEL|CHOCOLATE|NARANJA; 50G|180G; 24 12; 6; PAQ; 0.4
GALLETA DE AVENA; PASAS|CANELA|MIEL|ARANDANO|CHOCOLATE|COCO; 45G|150G; 12 24; 6; PAQ; 0.6
WAFER; CHOCOLATE|VAINILLA|FRESA|COCO|LIMON|MANJAR|NARANJA; 28G|50G|100G; 12 24; 6 8; PAQ; 0.4
ALFAJOR; DULCE DE LECHE|MANJAR BLANCO|CHOCOLATE|COCO|MAICENA|FRESA; 30G|45G; 12 24; 6 12; UND; 0.8
BARQUILLO; CHOCOLATE|FRESA|VAINILLA|COCO|MANJAR; 50G|120G; 12 24; ; PAQ; 0.7
# GOLOSINAS GOL
CARAMELO; LIMON|MENTA|FRESA|NARANJA|PIÑA|UVA|SURTIDO|MANGO|CEREZA|CAFE|LECHE; 100G|500G|1KG; 12 24; 50 100; BOL; 1.6
CHUPETIN; FRESA|FRESA/UVA|CEREZA|SURTIDO|MANGO|SANDIA|LIMON/NARANJA|CHICLE; ; 12 24; 24 48; BOL; 3.5
CHICLE; MENTA|HIERBABUENA|FRESA|UVA|TUTTI FRUTTI|SANDIA|CANELA; ; 12 24; 12 20 100; DISP; 2.2
MALLOWS; PATOS|OSITOS|FRESA|VAINILLA|COCO|SURTIDO|TWIST; 25G|90G|250G; 12 24; 12; BOL; 0.5
GOMITA; OSITOS|GUSANOS|FRUTAS|ACIDAS|DIENTES|FRESA/LIMON; 25G|80G|500G; 12 24; 12; BOL; 0.5
CHOCOLATE; LECHE|BITTER|ALMENDRAS|MANI|PASAS|CRISPY|BLANCO; 20G|40G|90G; 12 24; 12 24; UND; 0.9
CHOCOLATE DE TAZA; CLASICO|CANELA|CLAVO|SIN AZUCAR; 90G|180G; 24 12; ; UND; 3.2
# SNACKS SNK
PAPAS FRITAS; CLASICAS|LIMON|QUESO|PICANTES|AJI|CEBOLLA|CORTE AMERICANO; 25G|42G|150G; 12 24 30; 6; BOL; 0.8
CHIFLES; SALADOS|DULCES|PICANTES|CON LIMON; 30G|100G; 12 24; ; BOL; 0.9
MANI; SALADO|CONFITADO|JAPONES|CON PASAS|TOSTADO|PICANTE; 35G|100G|500G; 12 24; 12; BOL; 0.8
CHIZITO; QUESO|PICANTE|JAMON|CEBOLLA; 20G|90G; 24 30; 6; BOL; 0.6
CANCHITA; NATURAL|MANTEQUILLA|SALADA|PICANTE; 80G|250G; 12 24; ; BOL; 1.1
PALITOS; AJONJOLI|QUESO|SALADOS|INTEGRALES; 40G|150G; 12 24; 6; PAQ; 0.6
# BEBIDAS BEB
GASEOSA; COLA|NARANJA|LIMA LIMON|PIÑA|FRESA|GUARANA|KOLA AMARILLA|MANZANA; 400ML|500ML|1.5L|3L; 12 6 15; 6; BOT; 1.2
AGUA MINERAL; SIN GAS|CON GAS|ALCALINA|DE MANANTIAL; 625ML|1L|2.5L|7L; 15 12 6; ; BOT; 0.9
JUGO NECTAR; DURAZNO|MANGO|PIÑA|NARANJA|MANZANA|PERA|MARACUYA|ARANDANO; 200ML|1L|1.5L; 24 12 6; 6; UND; 0.9
REFRESCO EN POLVO; FRESA|PIÑA|NARANJA|MARACUYA|LIMON|CHICHA MORADA|MANGO; 15G|35G; 24 12; 12; SOB; 0.5
BEBIDA REHIDRATANTE; MANDARINA|MARACUYA|LIMON|UVA|MORA AZUL|NARANJA; 500ML|1L; 12 6; 6; BOT; 2.1
BEBIDA ENERGIZANTE; ORIGINAL|SANDIA|MANGO|MORA AZUL|CERO AZUCAR; 300ML|500ML; 12 24; 6; LATA; 2.3
# LACTEOS LAC
LECHE EVAPORADA; ENTERA|LIGHT|SIN LACTOSA|NIÑOS|CON HIERRO; 170G|400G; 24 48; 6; LATA; 1.9
YOGURT; FRESA|DURAZNO|VAINILLA|LUCUMA|GUANABANA|NATURAL|PIÑA|COCO; 180G|500ML|1KG; 12 6 24; ; BOT; 1.5
LECHE UHT; ENTERA|DESLACTOSADA|CHOCOLATADA|FRESA|VAINILLA; 180ML|1L; 24 12; 6; UND; 1.2
MANTEQUILLA; CON SAL|SIN SAL|LIGHT; 90G|200G; 24 12; ; UND; 3.8
# ABARROTES ABA
ARROZ; EXTRA|SUPERIOR|GRANO LARGO|INTEGRAL|AÑEJO; 750G|1KG|5KG|50KG; 10 12 5 1; ; BOL; 3.2
AZUCAR; RUBIA|BLANCA|IMPALPABLE; 1KG|2KG|5KG|50KG; 10 12 1; ; BOL; 3.6
ACEITE VEGETAL; SOYA|GIRASOL|MAIZ|PREMIUM|CANOLA; 200ML|900ML|1L|5L; 12 6 4; ; BOT; 2.4
FIDEO; SPAGHETTI|TALLARIN|CANUTO|CODITO|CABELLO DE ANGEL|LASAÑA|CARACOL|MUNICION; 250G|500G|1KG; 20 24 10; ; BOL; 1.3
ATUN; EN TROZOS|FILETE|EN ACEITE|EN AGUA|DESMENUZADO|CON VEGETALES; 140G|170G; 24 48; ; LATA; 4.2
SARDINA; EN TOMATE|EN ACEITE|PICANTE|EN AGUA; 155G|425G; 24 48; ; LATA; 3.1
HARINA; SIN PREPARAR|PREPARADA|PANADERA|INTEGRAL; 1KG|5KG|50KG; 10 4 1; ; BOL; 3.9
AVENA; TRADICIONAL|INSTANTANEA|CON KIWICHA|CON QUINUA|CON MACA; 150G|500G|900G; 24 12; ; BOL; 1.4
CAFE; INSTANTANEO|PASADO|MOLIDO|CLASICO|DESCAFEINADO|CON LECHE; 50G|100G|250G; 12 24; ; UND; 5.5
INFUSION; MANZANILLA|ANIS|TE PURO|HIERBA LUISA|MUÑA|CANELA Y CLAVO|CEDRON; ; 12 24; 25 100; CAJA; 2.4
GELATINA; FRESA|PIÑA|NARANJA|UVA|CEREZA|LIMON|FRAMBUESA; 150G; 24 12; ; SOB; 1.6
MAYONESA; CLASICA|LIGHT|CON LIMON|PICANTE; 100G|400G|1KG; 24 12 6; ; UND; 1.9
SAZONADOR; AJI PANCA|COMINO|PIMIENTA|OREGANO|AJO|PALILLO|AJI AMARILLO; ; 12 24; 12 36; TIRA; 2.2
# LIMPIEZA LIM
DETERGENTE; LIMON|FLORAL|BEBE|MULTIUSO|ACTIVO|LAVANDA; 150G|450G|900G|4KG; 24 12 6 4; ; BOL; 1.6
JABON DE TOCADOR; ROSAS|AVENA|LAVANDA|COCO|MIEL|BEBE|CITRICO; 75G|125G; 48 72; 3; UND; 1.3
JABON DE ROPA; BLANCO|LIMON|COCO|AZUL; 210G; 50 25; ; UND; 1.9
LEJIA; TRADICIONAL|LIMON|LAVANDA|FLORAL|ROPA COLOR; 500ML|1L|2L|4L; 15 12 6 4; ; BOT; 1.2
LAVAVAJILLA; LIMON|MANZANA|CITRICO|MENTA|TORONJA; 360G|900G; 24 12; ; UND; 2.5
PAPEL HIGIENICO; DOBLE HOJA|HOJA TRIPLE|CLASICO|AROMA; ; 12 6; 4 12 24; PAQ; 3.9
# CUIDADO PERSONAL CUI
SHAMPOO; MANZANILLA|KERATINA|ANTICASPA|COCO|SABILA|RIZOS; 18ML|400ML; 24 12; 12; UND; 0.6
PASTA DENTAL; MENTA|HERBAL|BLANQUEADORA|NIÑOS FRESA|TRIPLE ACCION; 22ML|75ML|100ML; 24 12 48; ; UND; 1.8
PAÑAL; TALLA P|TALLA M|TALLA G|TALLA XG|TALLA XXG|RECIEN NACIDO; ; 4 6 1; 10 30 60; PAQ; 9.5
# BAZAR BAZ
GLOBO; ROJO|AZUL|VERDE|AMARILLO|ROSADO|BLANCO|NEGRO|SURTIDO|CELESTE|MORADO; #9|#12; 12 1; 50 100; BOL; 6.5; medida primero
LAPICERO; AZUL|ROJO|NEGRO|SURTIDO|AZ/RO/NE|VERDE; ; 12 1; 12 50; CAJA; 6
VELA; BLANCA|ROJA|AROMATICA LAVANDA|AROMATICA ROSAS|NUMERO SURTIDO; N 8|N 12; 12 24; 6 12; PAQ; 2.1
SERVILLETA; BLANCA|DECORADA|COCTELERA|MULTICOLOR; ; 12 24; 100 300; PAQ; 1.4
`;

function _lista(texto: string, separador: string): string[] {
  return texto.trim() === '' ? [] : texto.split(separador).map((x) => x.trim());
}

function _leerSeries(tabla: string): Serie[] {
  const leidas: Serie[] = [];
  let cat = '';
  let ref = '';
  for (const fila of tabla.split('\n')) {
    if (fila.trim() === '') continue;
    const categoria = /^# (.+) ([A-Z]{3})$/.exec(fila);
    if (categoria) {
      cat = categoria[1] ?? '';
      ref = categoria[2] ?? '';
      continue;
    }
    const [
      tipo = '',
      variantes = '',
      medidas = '',
      cajas = '',
      packs = '',
      um = '',
      precio = '',
      orden = '',
    ] = fila.split(';').map((x) => x.trim());
    leidas.push({
      cat,
      ref,
      tipo,
      variantes: _lista(variantes, '|'),
      medidas: medidas === '' ? [''] : _lista(medidas, '|'),
      cajas: _lista(cajas, ' ').map(Number),
      packs: _lista(packs, ' ').map(Number),
      um,
      precio: Number(precio),
      medidaPrimero: orden === 'medida primero',
    });
  }
  return leidas;
}

export const series: readonly Serie[] = _leerSeries(_tabla);

/** Brands: each one prints its name after the product type, so the products of a line share their leading words. */
export const marcas: readonly string[] = [
  'NORTE',
  'COSTA AZUL',
  'SOL DE ORO',
  'ANDINO',
  'LA PRADERA',
  'SANTA CLARA',
  'MISKI',
  'RICURA',
  'CHASKI',
  'INTI',
  'PACHA',
  'KUSI',
  'QORI',
  'WAYRA',
  'LUCERO',
  'ALBORADA',
  'EL CONDOR',
  'TRES ESTRELLAS',
  'BUEN DIA',
  'DELIS',
  'CRUJI',
  'VALLE VERDE',
  'PUNTA NEGRA',
  'MARINA',
  'HUASCARAN',
  'MISTI',
  'PARACAS',
  'TUMBES',
  'LA NEGRITA',
  'DON LUCHO',
  'CAMPERO',
  'RAYITO',
];

/** Words that some catalogues put before the product type. */
export const antepuestos: readonly string[] = ['TIRA', 'PACK', 'DISPLAY', 'MINI', 'DUOPACK', 'CAJA'];

export const nombresDeMujer: readonly string[] = [
  'ROSA',
  'MARÍA',
  'CARMEN',
  'JUANA',
  'ROSARIO',
  'ELENA',
  'LUZ',
  'ANA',
  'GLADYS',
  'NELLY',
  'MARTHA',
  'YOLANDA',
  'SONIA',
  'PILAR',
  'JESSICA',
  'KAREN',
  'MILAGROS',
  'FIORELLA',
  'LUCÍA',
  'VERÓNICA',
  'GRACIELA',
  'PATRICIA',
  'FLOR',
  'DORIS',
];

export const nombresDeHombre: readonly string[] = [
  'JUAN',
  'JOSÉ',
  'LUIS',
  'CARLOS',
  'JORGE',
  'VÍCTOR',
  'MIGUEL',
  'PEDRO',
  'CÉSAR',
  'JULIO',
  'RAÚL',
  'WILMER',
  'EDWIN',
  'ROBERTO',
  'FREDDY',
  'HUGO',
  'ALEX',
  'RICARDO',
  'DAVID',
  'SEGUNDO',
  'TEODORO',
  'ELMER',
  'WILFREDO',
  'MARCO',
  'ÁNGEL',
  'HÉCTOR',
  'FÉLIX',
  'OMAR',
];

export const segundosDeMujer: readonly string[] = [
  'ELENA',
  'ISABEL',
  'DEL PILAR',
  'DEL CARMEN',
  'LUZ',
  'ESTHER',
  'ROSA',
  'BEATRIZ',
];

export const segundosDeHombre: readonly string[] = [
  'ANTONIO',
  'ALBERTO',
  'MANUEL',
  'ENRIQUE',
  'FERNANDO',
  'CARLOS',
  'ALFONSO',
  'JAVIER',
];

export const apellidos: readonly string[] = [
  'QUISPE',
  'MAMANI',
  'HUAMÁN',
  'FLORES',
  'RODRÍGUEZ',
  'SÁNCHEZ',
  'GARCÍA',
  'ROJAS',
  'GONZALES',
  'DÍAZ',
  'TORRES',
  'LÓPEZ',
  'RAMOS',
  'CHÁVEZ',
  'RAMÍREZ',
  'MENDOZA',
  'CASTILLO',
  'VARGAS',
  'ESPINOZA',
  'VÁSQUEZ',
  'CONDORI',
  'CRUZ',
  'GUTIÉRREZ',
  'TICONA',
  'HUANCA',
  'PAREDES',
  'VILCA',
  'CAHUANA',
  'YUPANQUI',
  'PUMA',
  'APAZA',
  'CUTIPA',
  'CHOQUE',
  'LEÓN',
  'SALAZAR',
  'CÓRDOVA',
  'ALVARADO',
  'SOTO',
  'VELÁSQUEZ',
  'HUAMANÍ',
  'CÁRDENAS',
  'POMA',
  'CHIPANA',
  'TAIPE',
  'CARRASCO',
  'ORTIZ',
  'MORALES',
  'PALOMINO',
  'NÚÑEZ',
  'HERRERA',
  'ACOSTA',
  'CCAMA',
];

/** Names that small shops put on their sign. */
export const fantasias: readonly string[] = [
  'ROSITA',
  'SAN JUAN',
  'EL PROGRESO',
  'LA ECONÓMICA',
  'DON PEPE',
  'LOS ÁNGELES',
  'SANTA ROSA',
  'MI BARRIO',
  'LA ESQUINA',
  'EL AHORRO',
  'SAN MARTÍN',
  'VIRGEN DE LA PUERTA',
  'SEÑOR DE LOS MILAGROS',
  'LAS DELICIAS',
  'EL PUNTO',
  'MI TIENDITA',
  'LA BENDICIÓN',
  'LOS GEMELOS',
  'EL SOL',
  'SAN FRANCISCO',
  'LA PERLA',
  'DOÑA JUANA',
  'MARÍA AUXILIADORA',
  'SANTA MARÍA',
  'LA FAMILIA',
  'JESÚS NAZARENO',
  'SAN PEDRO',
  'EL EDÉN',
  'LOS ÁLAMOS',
  'CRUZ DE MOTUPE',
  'SAN JOSÉ',
  'EL TRIUNFO',
  'LA UNIÓN',
  'NUEVO AMANECER',
  'LOS TRES HERMANOS',
  'DIVINO NIÑO',
];

export const rubros: readonly string[] = [
  'BODEGA',
  'BODEGA',
  'BODEGA',
  'MINIMARKET',
  'MULTISERVICIOS',
  'AUTOSERVICIO',
  'LIBRERÍA Y BAZAR',
  'KIOSKO',
  'PANADERÍA',
];

export const razones: readonly string[] = [
  'INVERSIONES',
  'DISTRIBUIDORA',
  'CORPORACIÓN',
  'COMERCIAL',
  'NEGOCIACIONES',
  'GRUPO',
  'REPRESENTACIONES',
];

export const sociedades: readonly string[] = ['S.A.C.', 'S.A.C.', 'E.I.R.L.', 'E.I.R.L.', 'S.R.L.', 'S.A.'];

export const distritos: readonly string[] = [
  'SAN JUAN DE LURIGANCHO',
  'COMAS',
  'ATE',
  'SAN MARTÍN DE PORRES',
  'VILLA EL SALVADOR',
  'LOS OLIVOS',
  'CARABAYLLO',
  'INDEPENDENCIA',
  'SURQUILLO',
  'LA VICTORIA',
  'BREÑA',
  'RÍMAC',
  'CHORRILLOS',
  'SANTA ANITA',
  'EL AGUSTINO',
  'PUENTE PIEDRA',
  'VILLA MARÍA DEL TRIUNFO',
  'SAN JUAN DE MIRAFLORES',
  'LURÍN',
  'CALLAO',
  'SAN LUIS',
];

export const calles: readonly string[] = [
  'AV. LOS PRÓCERES',
  'AV. TÚPAC AMARU',
  'AV. JAVIER PRADO ESTE',
  'JR. HUÁNUCO',
  'CALLE LAS GARDENIAS',
  'AV. UNIVERSITARIA',
  'AV. REVOLUCIÓN',
  'JR. LOS JAZMINES',
  'PSJE. SAN MARTÍN',
  'AV. NARANJAL',
  'JR. AMAZONAS',
  'AV. CENTRAL',
  'AV. EL SOL',
  'JR. JUNÍN',
  'AV. GRAU',
  'AV. PACHACÚTEC',
  'JR. LAS ORQUÍDEAS',
  'AV. CANTA CALLAO',
  'CALLE LOS CLAVELES',
  'AV. HÉROES DEL CENEPA',
];

export const barrios: readonly string[] = [
  'URB. LOS ROSALES',
  'AAHH SEÑOR DE LOS MILAGROS',
  'ASOC. VIV. LAS PALMERAS',
  'P.J. SANTA ROSA',
  'URB. SANTA LUZMILA',
  'COOP. LOS CHASQUIS',
  'AAHH 10 DE OCTUBRE',
  'URB. EL PINAR',
];

export const mercados: readonly string[] = [
  'MERCADO CENTRAL',
  'MERCADO MODELO',
  'MERCADO LAS FLORES',
  'MERCADO SANTA ROSA',
  'MERCADO UNICACHI',
];

export const lugaresDeEntrega: readonly string[] = [
  'TIENDA PRINCIPAL',
  'ALMACÉN',
  'TIENDA 2',
  'CASA',
  'PUESTO DEL MERCADO',
  'LOCAL NUEVO',
];

export const cargosDeMujer: readonly string[] = ['DUEÑA', 'ENCARGADA', 'HIJA', 'CAJERA'];

export const cargosDeHombre: readonly string[] = ['DUEÑO', 'ENCARGADO', 'HIJO', 'ALMACENERO'];

export const notas: readonly string[] = [
  'ENTREGAR EN LA MAÑANA',
  'LLAMAR ANTES DE LLEGAR',
  'PAGARÁ CON YAPE',
  'DEJAR EN EL PUESTO, NO EN LA CASA',
  'FACTURA A NOMBRE DE LA EMPRESA',
  'NO TOCAR EL TIMBRE, LLAMAR AL CELULAR',
  'ENTREGAR DESPUÉS DE LAS 3 PM',
  'EL CLIENTE PIDE PRECIO DE CAJA',
];
