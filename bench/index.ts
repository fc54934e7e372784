// npm run bench: every benchmark, each printing ratios measured within one run.
import { medirBusqueda } from './buscar';
import { medirCatalogo } from './catalogo';
import { medirInstalacion } from './instalar';
import { medirNavegador } from './navegador';

await medirInstalacion();
await medirCatalogo();
await medirNavegador();
await medirBusqueda();
