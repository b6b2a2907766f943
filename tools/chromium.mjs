// Finds the system Chromium: the CHROMIUM_PATH setting, then PATH. A downloaded browser is never used.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

// Without these, Chromium tries to reach outside hosts at start-up.
export function chromiumArgs() {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ];
}
