import './fonts/fonts.css';
import './styles/app.css';
import { start } from './shell/app';

start();
