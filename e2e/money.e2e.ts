// The money screen in the real program window against the stand-in: the owner opens an
// account, hands money to it and sees both balances move by the cent; with the stand-in
// stopped the balances are read from the device's copy and a transfer asks for the
// connection, queuing nothing; a cashier is sent away. Pictured in both
// themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { pageDatabaseNames, readPageStore } from './harness/pageStores.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * Follows one set of accounts through three situations: the owner online, the owner with the
 * server stopped, and a cashier. Amounts typed on the screen are compared with rows in the
 * server's database, and offline also with the device's copy and its queue. The blocks share one
 * program and server and must run in order: the second needs the account and balance made by the
 * first, and the third needs the server the second starts again.
 */
const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

/**
 * One transfer is two rows, a negative one for the giving account and a positive one for the
 * receiving account. Sorting by delta after the time puts the negative row first when both carry
 * the same time.
 */
const handovers = () =>
  serverRows<{ id: string; delta: number; account: string }>(
    serverDir,
    "SELECT m.id, m.delta, a.name AS account FROM money_movements m JOIN money_accounts a ON a.id = m.account_id AND a.tenant_id = m.tenant_id WHERE m.reason = 'handover' ORDER BY m.created_at, m.delta",
  );
/**
 * Maps account name to balance for the demo shop only, since another tenant may use the same
 * account names. A name that is not there reads as undefined.
 */
const balances = () =>
  Object.fromEntries(
    serverRows<{ name: string; balance: number }>(serverDir, "SELECT a.name, a.balance FROM money_accounts a JOIN tenants t ON t.id = a.tenant_id WHERE t.slug = 'demo'").map((r) => [r.name, r.balance]),
  );

const accountRow = (page: Page, name: string) => page.locator('.money-account__row').filter({ hasText: name });

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Returns right after the press without waiting for an outcome, because the same steps serve a
 * transfer that succeeds and one that is refused. Callers wait for the text they expect.
 */
async function transfer(page: Page, from: string, to: string, amount: string, comment: string): Promise<void> {
  await choose(page, 'Откуда', from);
  await choose(page, 'Куда', to);
  await page.getByLabel('Сумма', { exact: true }).fill(amount);
  await page.getByLabel('Комментарий', { exact: true }).fill(comment);
  await page.getByRole('button', { name: 'Передать' }).click();
}

/** The device's copy holds the account: the twin can move money to it. */
async function copyHasAccount(page: Page, name: string): Promise<boolean> {
  // The replica's full name is longer than this prefix, so it is looked up among the page's
  // databases. Until it exists the answer is false, which lets the caller keep polling.
  const replica = (await pageDatabaseNames(page)).find((candidate) => candidate.startsWith('zimu-replica:demo:'));
  if (!replica) return false;
  // A store that gives nothing counts as empty, so the account is simply not there yet.
  const rows = (await readPageStore<{ name?: string }>(page, replica, 'moneyAccounts')) ?? [];
  return rows.some((row) => row.name === name);
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-money-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Watching starts before the sign-in, so problems during the sign-in count too.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the money screen online', () => {
  it('opens an account and hands money to it, moving both balances once', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/money');
    await accountRow(page, 'Касса').waitFor({ timeout: WAIT_MS });
    const cashBefore = balances()['Касса'] ?? 0;

    await page.getByRole('button', { name: /Новый счёт/ }).click();
    // The spaces around the name are deliberate: the notice, and later the exact key in
    // balances(), expect it trimmed.
    await page.getByLabel('Название', { exact: true }).fill('  Сейф ');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Счёт «Сейф» создан').waitFor({ timeout: WAIT_MS });
    await page.locator('.floating-notice__close').click();
    await accountRow(page, 'Сейф').waitFor({ timeout: WAIT_MS });

    await transfer(page, 'Касса', 'Сейф', '150,55', 'на ночь');
    await accountRow(page, 'Сейф').filter({ hasText: '150,55' }).waitFor({ timeout: WAIT_MS });
    expect(handovers().map((m) => [m.account, m.delta])).toEqual([['Касса', -150.55], ['Сейф', 150.55]]);
    // Rounded to whole cents because decimal fractions are not exact in floating point: 0 - 150.55
    // becomes -15055 cents, then -150.55. The till account may go below zero.
    expect(balances()['Касса']).toBe(Math.round((cashBefore - 150.55) * 100) / 100);
    // The fixed sum expected further down, -130,45, holds only if the account started at zero.
    expect(cashBefore).toBe(0);

    await page.getByRole('button', { name: 'Записать доход' }).click();
    const income = page.getByRole('dialog');
    await income.getByLabel('Сумма', { exact: true }).fill('20,10');
    await income.getByLabel('Комментарий', { exact: true }).fill('аренда угла');
    await income.getByRole('button', { name: 'Сохранить' }).click();
    await income.waitFor({ state: 'detached', timeout: WAIT_MS });
    const incomes = () => serverRows<{ delta: number; comment: string }>(serverDir, "SELECT delta, comment FROM money_movements WHERE reason = 'income'");
    // The dialog closing does not prove the row is stored, so the database is polled before the
    // exact check.
    await waitUntil('the income on the server', WAIT_MS, () => Promise.resolve(incomes().length === 1));
    expect(incomes()).toEqual([{ delta: 20.1, comment: 'аренда угла' }]);
    // No account was chosen in the dialog, and the income lands here: -150.55 + 20.10 = -130.45.
    await accountRow(page, 'Касса').filter({ hasText: '-130,45' }).waitFor({ timeout: WAIT_MS });

    await accountRow(page, 'Сейф').click();
    // In the history of the receiving account, the entry names the other side of the transfer.
    await page.getByText('Передача · Касса').first().waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'money');

    await page.getByRole('tab', { name: 'Движение денег' }).click();
    await page.getByText('Пришло').waitFor({ timeout: WAIT_MS });
    await page.getByRole('cell', { name: 'на ночь' }).first().waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'money-movements');
    await page.getByRole('tab', { name: 'Счета' }).click();
    // Checked before the next block stops the server; problems after that point are not looked at.
    expect(problems).toEqual([]);
  });
});

describe('the money screen without the stand-in', () => {
  it('shows the balances from the copy and asks for the connection for a transfer', { timeout: RECONNECT_MS * 4 }, async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    // The account was made during this session, so the copy may exist without it. Each failed look
    // reloads the page and reports false, and the next look reads the copy again. This has to
    // finish before the server stops, or the account could no longer reach the device.
    await waitUntil('the new account in the copy', RECONNECT_MS, async () => {
      if (await copyHasAccount(page, 'Сейф')) return true;
      // a start catches the copy up
      await page.goto('https://localhost/money');
      return false;
    });
    await running(server, 'the stand-in').stop();
    server = undefined;
    await openInApp(page, '/money');
    // With the server down, this balance can only come from what the device holds.
    await accountRow(page, 'Сейф').filter({ hasText: '150,55' }).waitFor({ timeout: WAIT_MS });

    await transfer(page, 'Сейф', 'Касса', '50,05', 'назад');
    await page.getByText('Нужна связь: перевод между счетами').first().waitFor({ timeout: WAIT_MS });
    // Queued sales are set aside; an operation of any other kind would mean the transfer was kept
    // for later instead of refused.
    const queued = (await queuedOps<{ seq: number; kind: string }>(page)).filter((op) => op.kind !== 'sale');
    expect(queued).toEqual([]);
    // Still the two rows of the first transfer. Had this one gone through there would be four, and
    // the balance below would be 150.55 - 50.05 = 100.50.
    expect(handovers()).toHaveLength(2);
    expect(balances()['Сейф']).toBe(150.55);
    // The cashier's login in the next block needs a running server.
    server = await startStandIn(serverDir);
  });
});

describe('a cashier', () => {
  it('is sent to the dashboard from the money screen', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/profile');
    await page.getByRole('button', { name: 'Выйти' }).first().click();
    // The first press opens a confirmation with a button of the same name, so this one is looked
    // up inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
    await page.waitForURL('https://localhost/login', { timeout: WAIT_MS });
    await logInAs(page, 'cashier');
    // Moves to the address inside the running app, without a page load. pushState fires no
    // popstate by itself, so the event is sent by hand for the router to notice the change.
    await page.evaluate(() => {
      history.pushState(null, '', '/money');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // This wait is the check itself: the test fails by timeout if the cashier is not sent on.
    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
  });
});
