// Finds Debian's chromium (never a downloaded browser): CHROMIUM_PATH, else the PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  // A path that is set decides alone: if nothing exists there the answer is null, and the PATH is
  // not searched.
  if (set) return existsSync(set) ? set : null;
  // An earlier folder wins over an earlier name: google-chrome in the first folder beats chromium
  // in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-site-isolation-trials',
];
