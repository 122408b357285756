// Journeys through the app shell in the real program window, each from a fresh data
// folder: the language chosen on the profile screen and kept across a restart; a
// start without the shop server from the background file cache with an offline
// sign-in; a new shop opened from the start gate. Pictures of the shell go to
// .ci-artifacts/ for a person to look at.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { collectDictionary, flattenTexts, type DictionaryModules } from '../src/i18n/dictionaries.js';
import { makeHome, REPO_ROOT, startProgram, type Program, type TestHome } from './harness/program.js';

// The interface is built with this server address, so the stand-in must listen there.
const BUILT_API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
const SERVER_PORT = Number(new URL(BUILT_API_BASE).port);
// Several sign-ins in a few seconds: above the stand-in's default of 3 per 10 s.
const SIGN_IN_LIMIT = { max: 100, window: 60 };
const WAIT_MS = 20_000;
const ARTIFACTS = path.join(REPO_ROOT, '.ci-artifacts');
const SHELL_CACHE = 'zimu-shell-v6';

function startServer(): Promise<TestServer> {
  return startTestServer({ port: SERVER_PORT, signInLimit: SIGN_IN_LIMIT });
}

async function chooseDemoShop(page: Page) {
  await page.getByLabel('Адрес магазина').waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Адрес магазина').fill('demo');
  await page.getByRole('button', { name: 'Продолжить' }).click();
}

async function fillSignIn(page: Page, login: string, password: string) {
  await page.getByText('Вход в Zimu').waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Логин', { exact: true }).fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

async function signIn(page: Page, login: string) {
  await fillSignIn(page, login, DEFAULT_DEMO_PASSWORD);
  await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
}

/** Waits for the screen to stand still: fade-ins and slides end, spinners go on. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
}

/** A picture of the window at the given size (emulated, so that narrow widths are exact). */
async function picture(program: Program, name: string, size: { width: number; height: number } | null = null) {
  if (size) {
    await program.cdp.send('Emulation.setDeviceMetricsOverride', { ...size, deviceScaleFactor: 1, mobile: false });
  }
  try {
    await settle(program.page);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await program.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  } finally {
    if (size) await program.cdp.send('Emulation.clearDeviceMetricsOverride');
  }
}

async function loadTexts(language: 'ru' | 'tg'): Promise<Map<string, string>> {
  const folder = path.join(REPO_ROOT, 'src', 'i18n', language);
  const modules: DictionaryModules = {};
  for (const file of fs.readdirSync(folder).filter((name) => name.endsWith('.ts'))) {
    modules[`./${language}/${file}`] = (await import(pathToFileURL(path.join(folder, file)).href)) as { default: unknown };
  }
  return flattenTexts(collectDictionary(modules));
}

/** Tells whether a shown text is one of the Russian texts that have a Tajik text of their own. */
function russianTextFinder(ru: Map<string, string>, tg: Map<string, string>): (shown: string) => boolean {
  const tajik = new Set(tg.values());
  const exact = new Set<string>();
  const patterns: RegExp[] = [];
  for (const [key, text] of ru) {
    if (text === tg.get(key) || tajik.has(text)) continue;
    if (!text.includes('{{')) {
      exact.add(text);
      continue;
    }
    // a text with placeholders: only when its fixed words say enough on their own
    const fixed = text.replace(/\{\{[^}]*\}\}/g, '');
    if (fixed.replace(/[^\p{L}]/gu, '').length < 4) continue;
    const parts = text.split(/\{\{[^}]*\}\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    patterns.push(new RegExp(`^${parts.join('[\\s\\S]*?')}$`));
  }
  return (shown) => exact.has(shown) || patterns.some((pattern) => pattern.test(shown));
}

/** Every text the window shows: each visible element's text, and the placeholders of fields. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (ownText) texts.push(element.innerText.trim());
      const placeholder = element.getAttribute('placeholder');
      if (placeholder) texts.push(placeholder.trim());
    }
    return texts;
  });
}

describe('the language chosen on the profile screen', () => {
  let server: TestServer;
  let home: TestHome;
  let program: Program;
  let isRussian: (shown: string) => boolean;
  let tg: Map<string, string>;
  const tajik = (key: string) => {
    const text = tg.get(key);
    if (text === undefined) throw new Error(`no Tajik text ${key}`);
    return text;
  };

  beforeAll(async () => {
    const ru = await loadTexts('ru');
    tg = await loadTexts('tg');
    isRussian = russianTextFinder(ru, tg);
    server = await startServer();
    home = makeHome();
    program = await startProgram(home);
  });

  afterAll(async () => {
    await program?.stop();
    home?.remove();
    await server?.stop();
  });

  async function expectAllTajik(page: Page) {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('tg');
    const texts = await shownTexts(page);
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.filter(isRussian)).toEqual([]);
  }

  it('turns every shown text Tajik', async () => {
    const { page } = program;
    await chooseDemoShop(page);
    await page.getByText('Вход в Zimu').waitFor({ timeout: WAIT_MS });
    await picture(program, 'shell-sign-in');
    await signIn(page, 'owner');
    await picture(program, 'shell-owner-wide', { width: 1280, height: 800 });
    await picture(program, 'shell-owner-narrow', { width: 375, height: 800 });

    await page.locator('nav.sidebar').getByRole('link', { name: 'Профиль' }).click();
    await page.locator('.profile-page').getByText('Ваше имя').waitFor({ timeout: WAIT_MS });
    // the finder must see the Russian screen for what it is, or the checks below prove nothing
    expect((await shownTexts(page)).filter(isRussian).length).toBeGreaterThan(10);
    await page.locator('.profile-page').getByRole('button', { name: 'Тоҷикӣ' }).click();
    await page.locator('nav.sidebar').getByText(tajik('nav.dashboard')).waitFor({ timeout: WAIT_MS });
    await expectAllTajik(page);
    expect((await page.locator('nav.sidebar .sidebar__label').allTextContents()).map((text) => text.trim())).toEqual(
      ['dashboard', 'notifications', 'assistant', 'sales', 'expenses', 'reports']
        .map((key) => tajik(`nav.${key}`))
        .concat(['sectionProducts', 'sectionSuppliers', 'sectionClients', 'sectionManagement', 'profile'].map((key) => tajik(`nav.${key}`))),
    );
  });

  it('keeps it after a restart of the program, also on the sign-in screen', async () => {
    await program.closeWindow();
    program = await startProgram(home);
    const { page } = program;
    await page.locator('nav.sidebar').getByText(tajik('nav.dashboard')).waitFor({ timeout: WAIT_MS });
    await expectAllTajik(page);

    await page.locator('nav.sidebar').getByRole('link', { name: tajik('nav.profile') }).click();
    const tajikButton = page.locator('.profile-page').getByRole('button', { name: 'Тоҷикӣ' });
    await tajikButton.waitFor({ timeout: WAIT_MS });
    expect(await tajikButton.getAttribute('aria-pressed')).toBe('true');
    await expectAllTajik(page);

    // the language is the device's: signing out keeps it
    await page.locator('.profile-page').getByRole('button', { name: tajik('common.signOut') }).click();
    await page.getByRole('dialog').getByRole('button', { name: tajik('common.signOut') }).click();
    await page.getByText(tajik('login.title')).waitFor({ timeout: WAIT_MS });
    await expectAllTajik(page);
  });
});

/**
 * Holds the server's port while the stand-in is stopped, dropping every connection:
 * the page sees failures without an answer, and no other server can take the port.
 */
async function holdPortDead(port: number): Promise<net.Server> {
  const dead = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    dead.once('error', reject);
    dead.listen(port, '127.0.0.1', resolve);
  });
  return dead;
}

describe('a start without the shop server', () => {
  let server: TestServer | null = null;
  let deadPort: net.Server | null = null;
  let home: TestHome;
  let program: Program;

  beforeAll(async () => {
    server = await startServer();
    home = makeHome();
    program = await startProgram(home);
  });

  afterAll(async () => {
    await program?.stop();
    home?.remove();
    await server?.stop();
    await new Promise((resolve) => (deadPort ? deadPort.close(resolve) : resolve(undefined)));
  });

  /** Whether the background worker controls the page and holds the files it runs on. */
  function cachedStart(page: Page) {
    return page.evaluate(async (cacheName) => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/"]')?.src ?? null;
      const cache = await caches.open(cacheName);
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        controller: navigator.serviceWorker.controller?.scriptURL ?? null,
        pageThroughWorker: (navigation?.workerStart ?? 0) > 0,
        scriptCached: script !== null && (await cache.match(script)) !== undefined,
        startPageCached: (await cache.match('/index.html')) !== undefined,
      };
    }, SHELL_CACHE);
  }

  /** One record of a database of the page (the first whose name starts so), or null. */
  function readRecord(page: Page, databasePrefix: string, store: string, key: string) {
    return page.evaluate(
      async ({ databasePrefix, store, key }) => {
        // opening a database that isn't there would make an empty one under the page's feet
        const found = (await indexedDB.databases()).find((database) => database.name?.startsWith(databasePrefix));
        if (!found?.name) return null;
        const name = found.name;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('open failed'));
        });
        try {
          return await new Promise<unknown>((resolve, reject) => {
            const request = db.transaction(store).objectStore(store).get(key);
            request.onsuccess = () => resolve(request.result ?? null);
            request.onerror = () => reject(request.error ?? new Error('read failed'));
          });
        } finally {
          db.close();
        }
      },
      { databasePrefix, store, key },
    );
  }

  /** First words of the query keys whose data the page saved on the device (the saved cache's head names them). */
  async function savedQueryKeys(page: Page): Promise<string[]> {
    const head = (await readRecord(page, 'keyval-store', 'keyval', 'zimu-query-cache')) as {
      queries?: { query: { queryKey: unknown[] }; data: unknown }[];
    } | null;
    return (head?.queries ?? []).filter((saved) => saved.data !== null).map((saved) => String(saved.query.queryKey[0]));
  }

  it('first runs online: the owner signs in and the background worker keeps the files', async () => {
    const { page } = program;
    await chooseDemoShop(page);
    await signIn(page, 'owner');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: WAIT_MS });
    // the files of the first load came before the worker: the next load goes through it
    await page.reload();
    await page.locator('nav.sidebar').getByText('Главная').waitFor({ timeout: WAIT_MS });
    await expect.poll(() => cachedStart(page), { timeout: WAIT_MS }).toMatchObject({ scriptCached: true, startPageCached: true });
    // What a day online leaves on the device, which the next start needs without the
    // server: the lists of the till (saved every few seconds) and a whole copy of the
    // shop's data (without it screens wait behind the replica gate).
    await expect
      .poll(() => savedQueryKeys(page), { timeout: WAIT_MS })
      .toEqual(expect.arrayContaining(['products', 'clients']));
    await expect
      .poll(async () => ((await readRecord(page, 'zimu-replica:', 'meta', 'active')) as { key?: string } | null)?.key, {
        timeout: WAIT_MS,
      })
      .toBe('active');
  });

  it('starts again from its cached files and signs in offline with the remembered password', async () => {
    // The session token is gone (as after the web view's data was cleared), the
    // password check of the last online sign-in is not: the sign-in screen shows.
    await program.page.evaluate(() => localStorage.removeItem('zimu-bearer-token'));
    await program.closeWindow();
    await server?.stop();
    server = null;
    deadPort = await holdPortDead(SERVER_PORT);

    program = await startProgram(home);
    const { page } = program;
    await page.getByText('Вход в Zimu').waitFor({ timeout: WAIT_MS });
    expect(await cachedStart(page)).toEqual({
      controller: 'https://localhost/sw.js',
      pageThroughWorker: true,
      scriptCached: true,
      startPageCached: true,
    });

    await fillSignIn(page, 'owner', 'not-the-password');
    await expect
      .poll(() => page.getByRole('alert').allTextContents(), { timeout: WAIT_MS })
      .toContain('Нет связи с сервером. Пароль не подходит к тому, что запомнено на этом компьютере.');
    await fillSignIn(page, 'owner', DEFAULT_DEMO_PASSWORD);
    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
  });

  it('says in the status strip that it is offline', async () => {
    const { page } = program;
    const line = page.locator('[data-offline-strip] .sync-strip__line');
    await line.waitFor({ timeout: WAIT_MS });
    expect(await line.getAttribute('data-state')).toBe('offline');
    expect((await line.textContent())?.trim()).toBe('Без сети — всё сохраняется на этом компьютере');
    await picture(program, 'shell-sync-strip-offline', { width: 1280, height: 800 });
  });
});

describe('a new shop opened from the start gate', () => {
  let server: TestServer;
  let home: TestHome;
  let program: Program;

  beforeAll(async () => {
    server = await startServer();
    home = makeHome();
    program = await startProgram(home);
  });

  afterAll(async () => {
    await program?.stop();
    home?.remove();
    await server?.stop();
  });

  it('lands its owner signed in, in the new shop', async () => {
    const { page } = program;
    await page.getByRole('button', { name: 'Создать магазин' }).click();
    await page.getByLabel('Название магазина').fill('Ёлка 24');
    await page.getByText('Магазин откроется по адресу yolka-24.zimu.example').waitFor({ timeout: WAIT_MS });
    await page.getByLabel('Ваше имя').fill('Саодат Каримова');
    await page.getByLabel('Логин для входа').fill('saodat');
    await page.getByLabel('Пароль', { exact: true }).fill('parol-1234');
    await page.getByRole('button', { name: 'Создать магазин' }).click();

    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
    expect(await page.evaluate(() => localStorage.getItem('zimu-shop-slug'))).toBe('yolka-24');
    // the owner's whole menu, and the initial of the name given at sign-up
    await page.locator('nav.sidebar').getByText('Управление').waitFor({ timeout: WAIT_MS });
    expect((await page.locator('.app-header').getByRole('link', { name: 'Профиль' }).textContent())?.trim()).toBe('С');

    await page.locator('nav.sidebar').getByRole('link', { name: 'Профиль' }).click();
    const profile = page.locator('.profile-page');
    await profile.getByText('Владелец', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await profile.locator('.profile-row__value').first().textContent()).toBe('saodat');
    // a shop of its own: none of the demo shop's notifications
    await page.locator('nav.sidebar').getByRole('link', { name: 'Уведомления' }).click();
    await page.getByText('Уведомлений пока нет').waitFor({ timeout: WAIT_MS });
  });
});
