// The screen framework with only the components the first screens use. The
// components that only later screens show (toggles, ranges, check boxes)
// load with those screens (the route table). The framework's cards and grid
// are left out, code and style sheets: the client's cards and grids are its
// own markup and rules.

import Framework7 from 'framework7';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import LoginScreen from 'framework7/components/login-screen';
import Panel from 'framework7/components/panel';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import Tabs from 'framework7/components/tabs';
import Input from 'framework7/components/input';
import Gauge from 'framework7/components/gauge';
import Chip from 'framework7/components/chip';
import { builtPalette } from './palette';
import { rootSizedAtFirstFrame } from './rootSize';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/panel/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/tabs/css';
import 'framework7/components/input/css';
import 'framework7/components/gauge/css';
import 'framework7/components/chip/css';

Framework7.use([Dialog, Popup, LoginScreen, Panel, Toast, Preloader, Progressbar, Tabs, Input, Gauge, Chip, builtPalette as never, rootSizedAtFirstFrame as never]);

/**
 * This is the same class object that 'framework7' exports, now with the components added. Code
 * that constructs the app should import it from here, which guarantees the registration has run.
 */
export default Framework7;
