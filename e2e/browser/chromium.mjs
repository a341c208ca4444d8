import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @param {string} path */
const isExecutableFile = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. A CHROMIUM_PATH that names no
 * executable file counts as none: launching it would fail much later, and not always loudly.
 */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return isExecutableFile(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'No Chromium found. Install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.';

/** The message for a missing Chromium, naming a CHROMIUM_PATH that was set but is no executable. */
export function chromiumMissing() {
  const fromSetting = process.env.CHROMIUM_PATH;
  return fromSetting ? `CHROMIUM_PATH (${fromSetting}) is not an executable file. ${CHROMIUM_MISSING}` : CHROMIUM_MISSING;
}
