// Finds a Chromium to drive: CHROMIUM_PATH, then PATH, then Playwright's own download.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { homedir } from 'node:os';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Returns the first existing path, or null. A CHROMIUM_PATH that points at nothing is passed over
 * and the search goes on.
 */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      // An empty PATH entry is skipped, since joining it would give a bare name looked up in the
      // working directory.
      if (dir && existsSync(p)) return p;
    }
  }
  const cache = process.env.PLAYWRIGHT_BROWSERS_PATH ?? join(homedir(), '.cache', 'ms-playwright');
  if (existsSync(cache)) {
    // Reverse name order tries chromium-1200 before chromium-1100; a folder with none of the
    // layouts below falls through to the next.
    for (const d of readdirSync(cache)
      .filter((n) => n.startsWith('chromium'))
      .sort()
      .reverse()) {
      for (const rel of [
        'chrome-linux/chrome',
        'chrome-linux64/chrome',
        'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
      ]) {
        const p = join(cache, d, rel);
        if (existsSync(p)) return p;
      }
    }
  }
  return null;
}

export const NO_CHROMIUM =
  'No Chromium found: install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable.';
