// The device's back key. Listening to it takes the system's own reaction
// away: the application decides alone what a press does. In a browser the
// press is fired from outside through `window.quedlyDevice.fire.backButton`.

import { isNative } from './native';
import { exposeEvent, recordCall } from './web';

export function onBackButton(handler: () => void): void {
  if (isNative()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => handler()))
      .catch(() => undefined);
    return;
  }
  recordCall('backButtonListen');
  exposeEvent('backButton', () => handler());
}
