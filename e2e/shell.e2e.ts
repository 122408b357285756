// The app shell in the real program window against the stand-in shop server: the
// start gate on first start, the cashier's menu and guards, the owner's whole menu.
// The interface is built with the server address of ZIMU_API_BASE_URL (the stand-in's
// default port when unset), so the stand-in is started on that port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';

const BUILT_API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
const WAIT_MS = 20_000;

/**
 * The three tests share one server, one data folder and one window, so their order matters: the
 * first leaves the start gate unanswered, the second answers it with "demo" and signs in, and the
 * third begins by signing that cashier out.
 */
let server: TestServer;
let home: TestHome;
let program: Program;

beforeAll(async () => {
  server = await startTestServer({ port: Number(new URL(BUILT_API_BASE).port), signInLimit: { max: 100, window: 60 } });
  home = makeHome();
  program = await startProgram(home);
});

afterAll(async () => {
  // The optional calls let the clean-up run when the setup failed halfway. The program goes first,
  // since it uses both the data folder and the server.
  await program?.stop();
  home?.remove();
  await server?.stop();
});

async function signIn(page: Page, login: string) {
  await page.getByText('Вход в Zimu').waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Логин', { exact: true }).fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
}

/**
 * The labels in menu order. The wait for the first one is needed because `allTextContents()`
 * doesn't wait: on a menu not yet drawn it would give an empty list.
 */
async function sidebarTexts(page: Page): Promise<string[]> {
  const sidebar = page.locator('nav.sidebar');
  await sidebar.getByText('Главная').waitFor({ timeout: WAIT_MS });
  return (await sidebar.locator('.sidebar__label').allTextContents()).map((text) => text.trim());
}

async function signOut(page: Page) {
  await page.goto('https://localhost/profile');
  await page.getByRole('button', { name: 'Выйти' }).first().click();
  // The button on the page and the one in the dialog read the same, so the second click is tied to
  // the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
  await page.waitForURL('https://localhost/login', { timeout: WAIT_MS });
}

describe('the app shell', () => {
  it('asks for the shop address on the first start', async () => {
    const { page } = program;
    await page.getByTestId('start-title').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('start-title').textContent()).toBe('Zimu');
    expect(await page.getByText('Настройка магазина').isVisible()).toBe(true);
  });

  it('opens the cashier\u2019s screens only after "demo" and the cashier\u2019s login', async () => {
    const { page } = program;
    await page.getByLabel('Адрес магазина').fill('demo');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await signIn(page, 'cashier');
    expect(await sidebarTexts(page)).toEqual(['Главная', 'Уведомления', 'ИИ-ассистент', 'Продажи', 'Товары', 'Клиенты', 'Смена', 'Профиль']);

    // a manager's address typed in the address bar leads back to the start screen
    await page.goto('https://localhost/money');
    // The page loads at the typed address first and is led away after that, so the new address has
    // to be waited for.
    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
    await page.goto('https://localhost/management/users');
    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
    // The address alone doesn't show which screen was drawn; the attribute names it.
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('DashboardPage');
  });

  it('shows the owner the whole menu', async () => {
    const { page } = program;
    await signOut(page);
    await signIn(page, 'owner');
    expect(await sidebarTexts(page)).toEqual([
      'Главная',
      'Уведомления',
      'ИИ-ассистент',
      'Продажи',
      'Расходы',
      'Отчёты',
      'Товары',
      'Поставщики',
      'Клиенты',
      'Управление',
      'Профиль',
    ]);
    // The screen's own element is awaited here, because the address would match at once, even if
    // the owner were about to be led away.
    await page.goto('https://localhost/partners');
    await page.locator('[data-screen="PartnersPage"]').waitFor({ timeout: WAIT_MS });
  });
});
