import './fonts/fonts.css';
import './shell/app.css';
import { start } from './shell/app';
import { routes } from './routes';

start(routes);
