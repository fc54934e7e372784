// npm run bench: every benchmark, each printing ratios measured within one run.
import { medirBusqueda } from './buscar';
import { medirCatalogo } from './catalogo';
import { medirEntrada } from './entrada';
import { medirInstalacion } from './instalar';
import { medirPedido } from './pedido';

await medirInstalacion();
await medirCatalogo();
await medirEntrada();
await medirPedido();
await medirBusqueda();
