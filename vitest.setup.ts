// Waits in tests are for a busy machine, not a slow app: a screen test waits up to 3 s for what it
// looks for, and a test may take 20 s (the 20,000-product data set is generated in some).
import { configure } from '@testing-library/react';
// Every style drawable at once, as once the app has loaded the colour recipes.
import 'tirsa_apariencia/colores';

configure({ asyncUtilTimeout: 3000 });
