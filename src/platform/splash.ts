// The splash screen, shown by the system at launch until the client hides it.
// In a browser there is none; hiding it is recorded.

import { Capacitor } from '@capacitor/core';
import { isNative } from './native';
import { recordCall } from './web';

/** False on a device without a splash screen. */
export function splashAvailable(): boolean {
  return !isNative() || Capacitor.isPluginAvailable('SplashScreen');
}

export function hideSplash(): void {
  if (!isNative()) {
    recordCall('hideSplash');
    return;
  }
  void import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch(() => undefined);
}
