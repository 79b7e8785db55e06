// Opening an address in the system browser, outside the application.

import { isNative } from './native';
import { recordCall } from './web';

export function openInSystemBrowser(url: string): void {
  if (!/^https:\/\//i.test(url)) return;
  if (isNative()) {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(() => undefined);
    return;
  }
  recordCall('openBrowser', url);
  window.open(url, '_blank', 'noopener,noreferrer');
}
