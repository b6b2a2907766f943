// Finds the system Chromium: the CHROMIUM_PATH setting, then PATH. A downloaded browser is never used.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || (findChromiumOnPath() ?? '/usr/bin/chromium');
}

/** The first Chromium on `path` (PATH by default), or undefined when there is none. */
export function findChromiumOnPath(path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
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
