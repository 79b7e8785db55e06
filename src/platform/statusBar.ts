// The system's status bar: the window lies under it. Where the system draws
// the window edge to edge by itself the call is refused, which is fine. In a
// browser there is no status bar; the request is recorded.

import { isNative } from './native';
import { recordCall } from './web';

export function overlayStatusBar(): void {
  if (!isNative()) {
    recordCall('statusBarOverlay', true);
    return;
  }
  void import('@capacitor/status-bar')
    .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: true }))
    .catch(() => undefined);
}
