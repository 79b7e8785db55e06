// Finds the Chromium the end-to-end tests drive: CHROMIUM_PATH, or the
// chromium found on PATH. A browser is never downloaded.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install Debian\'s package "chromium" (apt-get install -y chromium), or set CHROMIUM_PATH to a Chromium binary.',
  );
}
