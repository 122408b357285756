// Which Chromium-family browser the host drives: the one named by the setting, else
// the first known one on PATH, else (on Windows) the usual install places of Edge
// and Chrome. Pure apart from the `isExecutable` test the caller passes.
import fs from 'node:fs';
import path from 'node:path';

const UNIX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
];
const WINDOWS_NAMES = ['msedge.exe', 'chrome.exe', 'chromium.exe'];
const WINDOWS_PLACES: Array<[envName: string, relative: string]> = [
  ['ProgramFiles(x86)', 'Microsoft\\Edge\\Application\\msedge.exe'],
  ['ProgramFiles', 'Microsoft\\Edge\\Application\\msedge.exe'],
  ['ProgramFiles', 'Google\\Chrome\\Application\\chrome.exe'],
  ['ProgramFiles(x86)', 'Google\\Chrome\\Application\\chrome.exe'],
  ['LOCALAPPDATA', 'Google\\Chrome\\Application\\chrome.exe'],
];

export interface FindBrowserInput {
  /** The browser the user named (ZIMU_BROWSER); when given, nothing else is tried. */
  named?: string;
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  isExecutable: (file: string) => boolean;
}

export function findBrowser({ named, env, platform, isExecutable }: FindBrowserInput): string | null {
  if (named !== undefined && named !== '') return isExecutable(named) ? named : null;
  const windows = platform === 'win32';
  const pathApi = windows ? path.win32 : path.posix;
  const join = (...parts: string[]): string => pathApi.join(...parts);
  const pathText = env.PATH ?? env.Path ?? '';
  for (const dir of pathText.split(windows ? ';' : ':')) {
    if (dir === '') continue;
    for (const name of windows ? WINDOWS_NAMES : UNIX_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  if (windows) {
    for (const [envName, relative] of WINDOWS_PLACES) {
      const base = env[envName];
      if (base) {
        const candidate = join(base, relative);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

export function isExecutableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
