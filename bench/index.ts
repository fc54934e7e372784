// npm run bench: every benchmark, each printing ratios measured within one run.
import { medirInstalacion } from './instalar';

await medirInstalacion();
