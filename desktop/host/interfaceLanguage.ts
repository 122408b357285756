// The browser starts in the interface's language, so that its own parts (date
// fields and their placeholders, Accept-Language) speak it too. The choice lives in
// the page's local storage, out of reach before the browser runs: the host keeps a
// copy of it in the profile folder, so the copy goes wherever the choice goes.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { LOCAL_ORIGIN } from './launch.js';

/** The interface's storage key of its language ('ru' or 'tg'). */
export const LANGUAGE_KEY = 'vestro:lang';
export const LANGUAGE_FILE = 'interface-language';

export interface BrowserLanguage {
  /** Chromium's language of its own texts: `--lang`, and LANGUAGE on Linux, which ignores `--lang`. */
  lang: string;
  /** The pages' locale: navigator.language, Accept-Language, Intl's default. */
  locale: string;
}

const RUSSIAN: BrowserLanguage = { lang: 'ru', locale: 'ru-RU' };
const TAJIK: BrowserLanguage = { lang: 'tg', locale: 'tg-TJ' };

/** As the interface reads its choice: Tajik for 'tg' (or the older 'tj'), else Russian; Russian too when the browser has no Tajik. */
export function browserLanguage(stored: string | null, hasLanguage: (lang: string) => boolean): BrowserLanguage {
  const tajik = stored?.trim() === 'tg' || stored?.trim() === 'tj';
  return tajik && hasLanguage(TAJIK.lang) ? TAJIK : RUSSIAN;
}

/**
 * Where a browser keeps its `<lang>.pak` files: beside its program, or for a
 * launcher script in bin/ (Debian's /usr/bin/chromium) in lib/<name>/.
 */
export function languageFolders(executablePath: string, realPath: (file: string) => string): string[] {
  let real = executablePath;
  try {
    real = realPath(executablePath);
  } catch {
    // the path as given
  }
  const folders = [path.join(path.dirname(real), 'locales')];
  const bin = path.dirname(real);
  if (path.basename(bin) === 'bin') {
    folders.push(path.join(path.dirname(bin), 'lib', path.basename(real), 'locales'));
  }
  return folders;
}

export function browserHasLanguage(executablePath: string): (lang: string) => boolean {
  const folders = languageFolders(executablePath, fs.realpathSync);
  return (lang) => folders.some((folder) => fs.existsSync(path.join(folder, `${lang}.pak`)));
}

/** The copy kept by the last run; null when there is none. */
export function readLanguageCopy(profileDir: string): string | null {
  try {
    return fs.readFileSync(path.join(profileDir, LANGUAGE_FILE), 'utf8');
  } catch {
    return null;
  }
}

/** Null removes the copy: the interface is back to its default. */
function writeLanguageCopy(profileDir: string, value: string | null): void {
  const file = path.join(profileDir, LANGUAGE_FILE);
  try {
    if (value === null) fs.rmSync(file, { force: true });
    else fs.writeFileSync(file, value);
  } catch {
    // a lost copy only starts the next run in Russian
  }
}

interface StorageId {
  securityOrigin?: string;
  isLocalStorage: boolean;
}

const LOCAL_STORAGE: StorageId = { securityOrigin: LOCAL_ORIGIN, isLocalStorage: true };

function isLocalOrigin(storageId: StorageId): boolean {
  return storageId.isLocalStorage && storageId.securityOrigin === LOCAL_ORIGIN;
}

/**
 * Keeps the copy in step with the page's choice: each change of the key as the
 * storage reports it, and the stored value at each load of the local origin (a
 * choice made before the copy was kept, or while the host was not listening).
 */
export async function keepLanguageCopy(cdp: CDPSession, page: Page, profileDir: string): Promise<void> {
  let known = readLanguageCopy(profileDir);
  const take = (value: string | null): void => {
    if (value === known) return;
    known = value;
    writeLanguageCopy(profileDir, value);
  };
  cdp.on('DOMStorage.domStorageItemAdded', ({ storageId, key, newValue }) => {
    if (isLocalOrigin(storageId) && key === LANGUAGE_KEY) take(newValue);
  });
  cdp.on('DOMStorage.domStorageItemUpdated', ({ storageId, key, newValue }) => {
    if (isLocalOrigin(storageId) && key === LANGUAGE_KEY) take(newValue);
  });
  cdp.on('DOMStorage.domStorageItemRemoved', ({ storageId, key }) => {
    if (isLocalOrigin(storageId) && key === LANGUAGE_KEY) take(null);
  });
  cdp.on('DOMStorage.domStorageItemsCleared', ({ storageId }) => {
    if (isLocalOrigin(storageId)) take(null);
  });
  page.on('domcontentloaded', () => {
    if (!page.url().startsWith(`${LOCAL_ORIGIN}/`)) return;
    cdp
      .send('DOMStorage.getDOMStorageItems', { storageId: LOCAL_STORAGE })
      .then(({ entries }) => take(entries.find(([key]) => key === LANGUAGE_KEY)?.[1] ?? null))
      .catch(() => undefined);
  });
  await cdp.send('DOMStorage.enable');
}
