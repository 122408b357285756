/*
 * Checks how the stored language choice becomes the browser's start language, where a browser's
 * language packs are looked for, and how the copy in the profile folder follows the page's
 * storage. The first two are plain functions fed from tables. The last runs against a fake session
 * and page built on event emitters, with a real temporary folder as the profile, so each case
 * emits an event and then reads the file back.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserLanguage,
  keepLanguageCopy,
  LANGUAGE_FILE,
  LANGUAGE_KEY,
  languageFolders,
  readLanguageCopy,
} from './interfaceLanguage.js';

describe('browserLanguage', () => {
  const withTajik = () => true;
  // Denies 'tg' alone, which shows that a stored Tajik choice falls back to Russian when the
  // browser lacks that pack.
  const withoutTajik = (lang: string) => lang !== 'tg';

  // The 'tg' with a line break passes because the value is trimmed before it is compared. 'tj' is
  // accepted as input, but the result is 'tg'.
  it.each([
    { stored: null, has: withTajik, lang: 'ru', locale: 'ru-RU' },
    { stored: 'ru', has: withTajik, lang: 'ru', locale: 'ru-RU' },
    { stored: 'tg', has: withTajik, lang: 'tg', locale: 'tg-TJ' },
    { stored: 'tj', has: withTajik, lang: 'tg', locale: 'tg-TJ' },
    { stored: 'tg\n', has: withTajik, lang: 'tg', locale: 'tg-TJ' },
    { stored: 'tg', has: withoutTajik, lang: 'ru', locale: 'ru-RU' },
    { stored: 'en', has: withTajik, lang: 'ru', locale: 'ru-RU' },
    { stored: '', has: withTajik, lang: 'ru', locale: 'ru-RU' },
  ])('$stored → $lang', ({ stored, has, lang, locale }) => {
    expect(browserLanguage(stored, has)).toEqual({ lang, locale });
  });
});

describe('languageFolders', () => {
  it.each([
    {
      what: "Debian's launcher script",
      exe: '/usr/bin/chromium',
      // The path resolves to itself, so its folder is named bin and a second place is added:
      // /usr/lib, then the file's own name, then locales.
      real: (file: string) => file,
      folders: ['/usr/bin/locales', '/usr/lib/chromium/locales'],
    },
    {
      what: 'a link to the program',
      exe: '/usr/bin/google-chrome',
      // The link sits in a bin folder too, but the folder is judged after resolving.
      // /opt/google/chrome is not bin, so no lib folder is added.
      real: () => '/opt/google/chrome/google-chrome',
      folders: ['/opt/google/chrome/locales'],
    },
    {
      what: 'a path that cannot be resolved',
      exe: '/opt/browser/chrome',
      real: () => {
        throw new Error('ENOENT');
      },
      folders: ['/opt/browser/locales'],
    },
  ])('$what', ({ exe, real, folders }) => {
    expect(languageFolders(exe, real)).toEqual(folders);
  });
});

/** A page session that delivers storage events, and a page that loads. */
function fakeBrowser(url: string, stored: Array<[string, string]> = []) {
  // Two emitters keep the session's storage events apart from the page's load events, and each
  // test fires them by hand.
  const events = new EventEmitter();
  const pageEvents = new EventEmitter();
  // Answers the query for stored items with the given entries and any other method with an empty
  // object. As a mock it also records its calls, so a test can check that the storage domain was
  // enabled.
  const send = vi.fn((method: string) =>
    Promise.resolve(method === 'DOMStorage.getDOMStorageItems' ? { entries: stored } : {}),
  );
  const cdp = { on: (name: string, listener: (event: unknown) => void) => events.on(name, listener), send };
  const page = { on: (name: string, listener: () => void) => pageEvents.on(name, listener), url: () => url };
  return { cdp: cdp as unknown as CDPSession, page: page as unknown as Page, events, pageEvents, send };
}

/**
 * The listener compares securityOrigin and isLocalStorage only. OTHER and SESSION each differ from
 * this one in a single one of those two fields, so each proves one half of the check.
 */
const LOCAL = { securityOrigin: 'https://localhost', storageKey: 'https://localhost/', isLocalStorage: true };
const OTHER = { securityOrigin: 'https://example.org', isLocalStorage: true };
const SESSION = { securityOrigin: 'https://localhost', isLocalStorage: false };

describe('keepLanguageCopy', () => {
  let dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    dirs = [];
  });
  const profile = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-lang-'));
    dirs.push(dir);
    return dir;
  };

  // Every row starts from a copy of 'ru'. An expected 'ru' therefore means the event was ignored,
  // and null means the file was removed.
  it.each([
    { what: 'a choice added', event: 'domStorageItemAdded', params: { storageId: LOCAL, key: LANGUAGE_KEY, newValue: 'tg' }, copy: 'tg' },
    { what: 'a choice changed', event: 'domStorageItemUpdated', params: { storageId: LOCAL, key: LANGUAGE_KEY, oldValue: 'ru', newValue: 'tg' }, copy: 'tg' },
    { what: 'the choice removed', event: 'domStorageItemRemoved', params: { storageId: LOCAL, key: LANGUAGE_KEY }, copy: null },
    { what: 'the storage cleared', event: 'domStorageItemsCleared', params: { storageId: LOCAL }, copy: null },
    { what: 'another key', event: 'domStorageItemUpdated', params: { storageId: LOCAL, key: 'vestro:theme', newValue: 'tg' }, copy: 'ru' },
    { what: 'another origin', event: 'domStorageItemUpdated', params: { storageId: OTHER, key: LANGUAGE_KEY, newValue: 'tg' }, copy: 'ru' },
    { what: 'session storage', event: 'domStorageItemUpdated', params: { storageId: SESSION, key: LANGUAGE_KEY, newValue: 'tg' }, copy: 'ru' },
  ])('$what → $copy', async ({ event, params, copy }) => {
    const dir = profile();
    // Must come before keepLanguageCopy, which reads the copy once at its start and afterwards
    // writes only values that differ from the last one known.
    fs.writeFileSync(path.join(dir, LANGUAGE_FILE), 'ru');
    const browser = fakeBrowser('https://localhost/');
    await keepLanguageCopy(browser.cdp, browser.page, dir);
    expect(browser.send).toHaveBeenCalledWith('DOMStorage.enable');
    // Emitting calls the listeners at once and they write synchronously, so the file can be read
    // on the next line without waiting.
    browser.events.emit(`DOMStorage.${event}`, params);
    expect(readLanguageCopy(dir)).toBe(copy);
  });

  // No copy exists beforehand. The data: page expects null because its address fails the origin
  // test, so the stored 'tg' is never asked for.
  it.each([
    { what: 'a load of the local origin takes the stored choice', url: 'https://localhost/sales', copy: 'tg' },
    { what: 'the start page is not the interface', url: 'data:text/html,', copy: null },
  ])('$what', async ({ url, copy }) => {
    const dir = profile();
    const browser = fakeBrowser(url, [['vestro:theme', 'dark'], [LANGUAGE_KEY, 'tg']]);
    await keepLanguageCopy(browser.cdp, browser.page, dir);
    browser.pageEvents.emit('domcontentloaded');
    // The load handler starts a promise chain that nobody can await from outside. A zero timer
    // fires after the chain's pending callbacks have run, so the copy is written by the time it is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readLanguageCopy(dir)).toBe(copy);
  });
});
