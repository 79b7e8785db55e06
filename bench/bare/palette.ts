// The bare page with the colour-theme style sheet worked out by the build, as
// the client starts: the stricter yardstick.

import Framework7 from 'framework7';
import { builtPalette } from '../../src/shell/palette';
import { startBare } from './bare';

Framework7.use(builtPalette as never);
startBare();
