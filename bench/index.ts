// npm run bench: every benchmark, each printing ratios measured within one run.
import { medirCatalogo } from './catalogo';
import { medirInstalacion } from './instalar';

await medirInstalacion();
await medirCatalogo();
