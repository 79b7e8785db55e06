// Leaving the application.

import { isNative } from './native';
import { recordCall } from './web';

export function exitApp(): void {
  if (isNative()) {
    // The plugin loads on demand; a failed import or exit is swallowed.
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
    return;
  }
  recordCall('exitApp');
}
