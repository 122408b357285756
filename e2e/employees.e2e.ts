// Staff in the real program window against the stand-in: the owner adds a cashier and
// copies the credentials; the cashier signs in with them, is made to replace the temporary
// password before anything opens, and sees the menu and the routes the cashier's rights
// allow; the owner gives a right in the employee's card, and the cashier's screens follow.
// The list, the adding dialog with the credentials, the change step and the card are pictured at 1440×900
// in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { SCREENS, settle, THEMES, useTheme } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { BUILT_API_BASE, endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp } from './harness/tillSteps.js';

const WAIT_MS = 20_000;
const NAME = 'Гулноза Каримова';
const OWN_PASSWORD = 'gulnoza-own-2027';
const SIZE = { width: 1440, height: 900 };

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
/**
 * Empty until the first test reads the generated login and password from the dialog; the tests
 * after it can't run without them.
 */
let cashier = { login: '', password: '' };

const openProgram = (): Program => running(program, 'the program');
const standIn = (): TestServer => running(server, 'the stand-in');

/** The screen at 1440×900 in both themes, as `<name>-1440x900-<theme>.png`; nothing runs out sideways. */
async function picture(name: string): Promise<void> {
  const { page, cdp } = openProgram();
  fs.mkdirSync(SCREENS, { recursive: true });
  try {
    for (const theme of THEMES) {
      await useTheme(page, theme);
      // The size is forced through the browser's debugging session, so the pictures measure
      // 1440×900 whatever the real window's size. It is set before settle, so the layout has come
      // to rest at that size when the picture is taken.
      await cdp.send('Emulation.setDeviceMetricsOverride', { ...SIZE, deviceScaleFactor: 1, mobile: false });
      await settle(page);
      await page.screenshot({ path: path.join(SCREENS, `${name}-${SIZE.width}x${SIZE.height}-${theme}.png`) });
      // A document wider than the window would scroll sideways. This is checked in each theme,
      // after the picture is saved, so a failure leaves the picture to look at.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
  } finally {
    // Runs even when the width check fails, so later steps get the window's own size and the light
    // theme back.
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    await useTheme(page, 'light');
  }
}

/** Signs out from the profile screen, or from the change step, which has its own button. */
async function signOut(page: Page): Promise<void> {
  if (new URL(page.url()).pathname !== '/') await openInApp(page, '/profile');
  await page.getByRole('button', { name: 'Выйти' }).first().click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Выйти' });
  const login = page.getByText('Вход в Zimu');
  // the layout asks first; the change step signs out at once
  await Promise.race([confirm.waitFor({ timeout: WAIT_MS }), login.waitFor({ timeout: WAIT_MS })]);
  // isVisible answers at once without waiting, which is why the race above has to come first.
  if (await confirm.isVisible()) await confirm.click();
  await login.waitFor({ timeout: WAIT_MS });
}

/**
 * Fills in the sign-in form and returns right after pressing the button. It doesn't wait for a
 * screen, because callers expect different ones: the change step with a temporary password, the
 * dashboard with the cashier's own.
 */
async function logInWith(page: Page, login: string, password: string): Promise<void> {
  await page.getByText('Вход в Zimu').waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Логин', { exact: true }).fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/** The menu's entries as the sidebar shows them: its links and the buttons of its sections. */
async function menuEntries(page: Page): Promise<string[]> {
  const sidebar = page.getByRole('navigation', { name: 'Меню' }).first();
  // allInnerTexts takes whatever is there at that moment, so without this wait a menu not yet
  // drawn would come back as an empty list.
  await sidebar.getByRole('link').first().waitFor({ timeout: WAIT_MS });
  // Entries that show no text are dropped. Callers compare with startsWith, so anything shown
  // after an entry's label doesn't matter.
  return (await sidebar.locator('a, button').allInnerTexts()).map((text) => text.trim()).filter((text) => text !== '');
}

/** Opens a path from inside the program and says where it ended. */
async function landOn(page: Page, to: string): Promise<string> {
  // A failure to reach the path is ignored here, since being sent elsewhere is one of the outcomes
  // this function reports.
  await openInApp(page, to).catch(() => undefined);
  await page.waitForLoadState('load');
  // a guard's redirect comes right after the path changes
  await page.waitForFunction((wanted) => location.pathname === wanted || location.pathname === '/dashboard', to, { timeout: WAIT_MS });
  // The wait above may already be met by the wanted path itself. With "/money", for example, the
  // address could read "/money" for an instant before the guard turns it into "/dashboard"; the
  // pause lets that happen before the path is read.
  await page.waitForTimeout(300);
  return new URL(page.url()).pathname;
}

/**
 * Reads the rights as the database holds them: JSON text in the member's row, or null. This shows
 * what was really saved, apart from what the card displays.
 */
const storedRights = (login: string) =>
  serverRows<{ permissions: string | null }>(
    serverDir,
    `SELECT m.permissions FROM members m JOIN "user" u ON u.id = m.user_id WHERE u.username = '${login}'`,
  );

beforeAll(async () => {
  serverDir = makeServerDir('zimu-employees-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Attached before the sign-in so that problems on the first screens are caught as well.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('adding a cashier', () => {
  it('lists the staff, adds a cashier and copies the credentials with the server address and the shop', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/management/users');
    // The wait for an employee's button comes first, because the empty message would also be
    // absent while the list is still loading.
    await page.getByRole('button', { name: 'Настроить права' }).first().waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('Сотрудников пока нет').count()).toBe(0);
    await picture('employees-list');

    await page.getByRole('button', { name: 'Добавить сотрудника' }).click();
    const dialog = page.getByRole('dialog');
    // The name is typed with stray spaces on both sides, while the later steps look for it without
    // them.
    await dialog.getByLabel('Имя сотрудника').fill(`  ${NAME} `);
    await dialog.getByRole('button', { name: 'Добавить сотрудника' }).click();
    await dialog.getByText('Сотрудник готов').waitFor({ timeout: WAIT_MS });
    // Finds the row by its exact label and takes the text of its code element, the value without
    // the label.
    const rowValue = (label: string) =>
      dialog.locator('.credential-row').filter({ has: page.getByText(label, { exact: true }) }).locator('code').innerText();
    cashier = { login: (await rowValue('Логин')).trim(), password: (await rowValue('Пароль')).trim() };
    expect(cashier.login).toMatch(/^[a-z0-9._-]{3,32}$/);
    // Eight is also the least the change step accepts for a new password.
    expect(cashier.password.length).toBeGreaterThanOrEqual(8);

    // what the program writes to the clipboard, kept as it goes
    await page.evaluate(() => {
      const kept: string[] = [];
      // Kept on window because the function passed to evaluate shares no variables with the test;
      // the second evaluate below can only reach the list through the page.
      (window as unknown as { copiedTexts: string[] }).copiedTexts = kept;
      const clipboard = navigator.clipboard;
      // writeText must stay bound to the clipboard object, or calling it on its own would throw.
      // The real write still runs, so the button's "Скопировано" depends on its real result.
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = (text: string) => {
        kept.push(text);
        return write(text);
      };
    });
    await dialog.getByRole('button', { name: 'Скопировать всё' }).click();
    await dialog.getByRole('button', { name: 'Скопировано' }).waitFor({ timeout: WAIT_MS });
    const copied = await page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts);
    // One press must write once, with all four credentials in a single text.
    expect(copied).toHaveLength(1);
    const lines = (copied[0] ?? '').split('\n');
    // host is the address without the scheme, in the form the copied line shows it.
    expect(lines).toContain(`Адрес: ${new URL(BUILT_API_BASE).host}`);
    expect(lines).toContain('Магазин: demo');
    expect(lines).toContain(`Логин: ${cashier.login}`);
    expect(lines).toContain(`Пароль: ${cashier.password}`);
    // the page's own host is no address an employee can sign in at
    expect(copied[0]).not.toContain('localhost');
    await picture('employees-credentials');

    await dialog.getByRole('button', { name: 'Закрыть' }).last().click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.getByText(NAME, { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(problems).toEqual([]);
  });
});

describe('the cashier’s first sign-in', () => {
  it('asks for a new password before anything else, in words, then opens the shop', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // The window is still signed in as the owner from the previous test.
    await signOut(page);
    await logInWith(page, cashier.login, cashier.password);
    await page.getByText('Смените временный пароль').waitFor({ timeout: WAIT_MS });
    // Without the menu there is no way round the change step to the other screens.
    expect(await page.getByRole('navigation', { name: 'Меню' }).count()).toBe(0);
    // the sign-in's password is not asked again
    expect(await page.getByLabel('Временный пароль').count()).toBe(0);

    // Each pair breaks one rule only. "short7!" has seven characters, one too few, but is repeated
    // correctly; the second password is long enough, but its repeat ends in an extra "x".
    for (const [next, repeat, words] of [
      ['short7!', 'short7!', 'Новый пароль — минимум 8 символов'],
      [OWN_PASSWORD, `${OWN_PASSWORD}x`, 'Пароли не совпадают'],
    ] as const) {
      await page.getByLabel('Новый пароль', { exact: true }).fill(next);
      await page.getByLabel('Повторите новый пароль').fill(repeat);
      await page.getByRole('button', { name: 'Сменить пароль и продолжить' }).click();
      await page.getByRole('alert').getByText(words).waitFor({ timeout: WAIT_MS });
    }
    await picture('forced-password-change');
    // still refused by the server, whatever the device shows
    const temporary = await signIn(standIn(), cashier.login, cashier.password);
    const refused = await call<{ code: string }>(standIn(), '/api/user-roles/me', { token: temporary, slug: 'demo' });
    expect([refused.status, refused.json.code]).toEqual([403, 'password_change_required']);

    // Only the repeat is filled in again: the field above still holds OWN_PASSWORD from the second
    // round of the loop.
    await page.getByLabel('Повторите новый пароль').fill(OWN_PASSWORD);
    await page.getByRole('button', { name: 'Сменить пароль и продолжить' }).click();
    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
    // The flag is read from the database to show that the server has cleared it, and that the page
    // didn't merely move on.
    expect(serverRows<{ due: number }>(serverDir, `SELECT mustChangePassword AS due FROM "user" WHERE username = '${cashier.login}'`)).toEqual([
      { due: 0 },
    ]);
    expect(problems).toEqual([]);
  });

  it('shows the cashier the menu and the routes of the cashier’s rights only', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // Relies on the previous test having left the cashier signed in.
    const menu = await menuEntries(page);
    // The second argument of expect puts the whole menu into the failure message, so a missing
    // entry can be told from a menu that is wrong altogether.
    for (const entry of ['Продажи', 'Товары', 'Клиенты']) expect(menu.some((text) => text.startsWith(entry)), `${entry} in ${menu.join(' | ')}`).toBe(true);
    for (const entry of ['Расходы', 'Отчёты']) expect(menu.some((text) => text.startsWith(entry)), `${entry} in ${menu.join(' | ')}`).toBe(false);
    expect(await landOn(page, '/clients')).toBe('/clients');
    // The path is compared together with its result, so a failure names the route that opened when
    // it shouldn't have.
    for (const lacked of ['/expenses', '/management/users', '/money']) expect([lacked, await landOn(page, lacked)]).toEqual([lacked, '/dashboard']);
    expect(problems).toEqual([]);
  });
});

describe('rights changed in the card', () => {
  it('saves a right given in the card, and the cashier’s screens follow it', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await signOut(page);
    await logInAs(page, 'owner');
    await openInApp(page, '/management/users');
    // Elements around the card match too, since they also contain the name and a button. Outer
    // elements come before inner ones in the document, so last() below takes the innermost match.
    const card = page.locator('div, article, li').filter({ has: page.getByText(NAME, { exact: true }) }).filter({
      has: page.getByRole('button', { name: 'Настроить права' }),
    });
    await card.last().getByRole('button', { name: 'Настроить права' }).click();
    const dialog = page.getByRole('dialog', { name: `Права сотрудника: ${NAME}` });
    await dialog.waitFor({ timeout: WAIT_MS });
    // The rights are grouped, and the finance group has to be opened before its checkbox can be
    // ticked.
    await dialog.getByRole('button', { name: /^Финансы/ }).click();
    await dialog.getByRole('checkbox', { name: 'Видеть расходы' }).check();
    await picture('employee-card');
    await dialog.getByRole('button', { name: 'Сохранить', exact: true }).click();
    // The dialog closes after saving, so the database is read only once it has gone.
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: WAIT_MS });
    const saved = JSON.parse(storedRights(cashier.login)[0]?.permissions ?? '{}') as Record<string, boolean>;
    // Giving one right must not disturb the others: sales stay allowed, and seeing expenses
    // doesn't bring the right to manage them. The stored keys use underscores, while the API
    // request further down uses camel case.
    expect(saved).toMatchObject({ can_view_expenses: true, can_manage_sales: true, can_manage_expenses: false });

    await signOut(page);
    await logInWith(page, cashier.login, OWN_PASSWORD);
    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
    expect((await menuEntries(page)).some((text) => text.startsWith('Расходы'))).toBe(true);
    expect(await landOn(page, '/expenses')).toBe('/expenses');

    // taken back while the cashier stays signed in: a reload shows the screens without it
    const owner = await signIn(standIn(), 'owner');
    const users = await call<Array<{ user_id: string; login: string }>>(standIn(), '/api/user-permissions?status=active', { token: owner, slug: 'demo' });
    const id = users.json.find((row) => row.login === cashier.login)?.user_id ?? '';
    // The expenses right is taken away by leaving it out: the request lists the permissions the
    // cashier keeps, and canViewExpenses isn't among them.
    const taken = await call(standIn(), `/api/user-permissions/${id}`, {
      method: 'PUT',
      token: owner,
      slug: 'demo',
      body: {
        role: 'cashier',
        permissions: { canManageSales: true, canViewClients: true, canViewDebts: true, canViewProducts: true },
      },
    });
    expect(taken.status).toBe(200);
    await page.reload();
    await page.waitForLoadState('load');
    await page.getByRole('navigation', { name: 'Меню' }).first().waitFor({ timeout: WAIT_MS });
    // The entry may still be there just after the reload, so the menu is read repeatedly until it
    // has gone, for up to 20 seconds.
    await expect
      .poll(async () => (await menuEntries(page)).some((text) => text.startsWith('Расходы')), { timeout: WAIT_MS })
      .toBe(false);
    // Hiding the entry isn't enough: opening the path directly must end on the dashboard as well.
    expect(await landOn(page, '/expenses')).toBe('/dashboard');
    expect(problems).toEqual([]);
  });
});
