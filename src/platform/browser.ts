// Opening an address in the system browser, outside the application. In a
// browser the request is recorded; the stand-in builds open nothing outside
// their own host.

import { isNative } from './native';
import { recordCall } from './web';

export function openInSystemBrowser(url: string): void {
  if (!/^https:\/\//i.test(url)) return;
  if (isNative()) {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(() => undefined);
    return;
  }
  recordCall('openBrowser', url);
  if (import.meta.env.MODE === 'standin') return;
  window.open(url, '_blank', 'noopener,noreferrer');
}
