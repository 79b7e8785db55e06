// The screen framework with only the components the client uses. The style
// sheets of the components that only later screens show load with those
// screens (toggles, ranges, check boxes).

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
import Checkbox from 'framework7/components/checkbox';
import Toggle from 'framework7/components/toggle';
import Range from 'framework7/components/range';
import Gauge from 'framework7/components/gauge';
import Chip from 'framework7/components/chip';
import Card from 'framework7/components/card';
import Grid from 'framework7/components/grid';
import { builtPalette } from './palette';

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
import 'framework7/components/card/css';
import 'framework7/components/grid/css';

// Registration happens on the class itself, as a side effect of loading this module, and an app
// picks up its components when it is constructed, so this must run before the first `new
// Framework7`. The shell's calls to `app.dialog`, `app.popup`, `app.panel`, `app.preloader`,
// `app.progressbar` and `app.input` depend on their entries here. The cast only gets
// `builtPalette` past the type check.
Framework7.use([Dialog, Popup, LoginScreen, Panel, Toast, Preloader, Progressbar, Tabs, Input, Checkbox, Toggle, Range, Gauge, Chip, Card, Grid, builtPalette as never]);

/**
 * This is the same class object that 'framework7' exports, now with the components added. Code
 * that constructs the app should import it from here, which guarantees the registration has run.
 */
export default Framework7;
