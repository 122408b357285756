// Where the Chromium-family browser is: the setting ZIMU_BROWSER, else the first
// known name on PATH. The desktop host has its own copy of this rule in TypeScript;
// this one must run before any package is installed.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
export function findBrowser(env) {
  if (env.ZIMU_BROWSER) return isExecutable(env.ZIMU_BROWSER) ? env.ZIMU_BROWSER : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
