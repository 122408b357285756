// How the program was started: its arguments and settings, its version, and
// whether this module is the process entry.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export interface LaunchSettings {
  dataDir?: string;
  browserPath?: string;
  remoteDebuggingPort?: number;
}

/** `--data DIR`, ZIMU_BROWSER and ZIMU_REMOTE_DEBUGGING_PORT; absent ones are left out. */
export function parseLaunchSettings(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): LaunchSettings {
  const { values } = parseArgs({
    args: [...args],
    options: { data: { type: 'string' } },
    strict: true,
    allowPositionals: false,
  });
  const settings: LaunchSettings = {};
  if (values.data !== undefined) {
    if (values.data === '') throw new Error('--data needs a folder');
    settings.dataDir = path.resolve(cwd, values.data);
  }
  const browser = env.ZIMU_BROWSER;
  if (browser !== undefined && browser !== '') settings.browserPath = browser;
  const port = env.ZIMU_REMOTE_DEBUGGING_PORT;
  if (port !== undefined && port !== '') {
    const value = /^\d+$/.test(port) ? Number(port) : NaN;
    if (!(value >= 1 && value <= 65535)) {
      throw new Error(`ZIMU_REMOTE_DEBUGGING_PORT must be a port number 1-65535, not "${port}"`);
    }
    settings.remoteDebuggingPort = value;
  }
  return settings;
}

/** The program's version from the repository's package.json: two levels up from dist/desktop, one from desktop/. */
export function readPackageVersion(
  moduleUrl: string,
  readText: (file: string) => string = (file) => fs.readFileSync(file, 'utf8'),
): string {
  for (const relative of ['../../package.json', '../package.json']) {
    try {
      const found = JSON.parse(readText(fileURLToPath(new URL(relative, moduleUrl)))) as unknown;
      if (typeof found === 'object' && found !== null) {
        const { name, version } = found as Record<string, unknown>;
        if (name === 'zimu' && typeof version === 'string') return version;
      }
    } catch {
      // try the next place
    }
  }
  throw new Error('package.json of zimu not found beside the program');
}

export function isProcessEntry(moduleUrl: string, entry: string | undefined): boolean {
  if (entry === undefined) return false;
  try {
    return fs.realpathSync(fileURLToPath(moduleUrl)) === fs.realpathSync(entry);
  } catch {
    return false;
  }
}
