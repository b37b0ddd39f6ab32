// Finds a Chromium to drive: the CHROMIUM_PATH setting, else one on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Returns a path or null. A configured path that does not exist throws instead of falling back to
 * PATH, so a mistyped setting is not hidden by another browser.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  // Directories are the outer loop, so PATH order outranks the order of names.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}
