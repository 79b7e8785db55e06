// The bare page as the framework starts by itself.

import { startBare } from './bare';

startBare();
