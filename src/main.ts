import './fonts/fonts.css';
import './shell/app.css';
import { start } from './shell/app';
import { routes } from './routes';

// Started in the microtask right after this module, before anything else
// runs: the start's requests are then not sent from under the bundle's top
// level, which an attached inspector, taking each request's stack, would
// have to parse the whole bundle again to place.
queueMicrotask(() => start(routes));
