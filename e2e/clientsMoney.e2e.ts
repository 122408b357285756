// A manager's day with clients and money in the real program window: a new client with
// an opening debt, a debt payment, an expense and a transfer between accounts, the
// balances moving on the money screen; the same with the stand-in stopped, answered by
// the device's copy and sent once when the server is back (a transfer needs the server:
// refused offline in the user's words, made once it is back); and a cashier without the
// client right, who finds no clients online or offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { BUILT_API_BASE, endRun, makeServerDir, startStandIn as startServer, watchProblems } from './harness/standIn.js';
import { pageDatabaseNames, readPageStore } from './harness/pageStores.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
const CASH = 'Касса';
const SAFE = 'Сейф магазина';
const SAVED_OFFLINE = 'Записано на устройстве — уйдёт на сервер, как только появится связь';
const TRANSFER_NEEDS_SERVER = 'Нужна связь: перевод между счетами';

interface Round {
  client: string;
  phone: string;
  openingDebt: number;
  paid: number;
  expense: number;
  moved: number;
}

const ONLINE: Round = { client: 'Дилшод Сетевой', phone: '+992 900 10 20 31', openingDebt: 250, paid: 100, expense: 70, moved: 30 };
const OFFLINE: Round = { client: 'Дилшод Автономный', phone: '+992 900 10 20 32', openingDebt: 180.5, paid: 80.25, expense: 40, moved: 20 };

interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
  payload?: { url?: string };
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

/** "1 234,50 сом." → 1234.5 */
function shownAmount(text: string): number {
  const figure = text.replace(/[\u2212\u2013]/g, '-').replace(/[^\d,.-]/g, '').replace(',', '.');
  const value = Number(figure);
  if (figure === '' || !Number.isFinite(value)) throw new Error(`not an amount: ${text}`);
  return value;
}

/** The balance of each account as the money screen shows it. */
async function balances(page: Page): Promise<Record<string, number>> {
  await openInApp(page, '/money');
  const rows = page.locator('.money-account__row');
  await rows.first().waitFor({ timeout: WAIT_MS });
  const out: Record<string, number> = {};
  for (const row of await rows.all()) {
    const name = (await row.locator('.money-account__name').evaluate((node) => node.firstChild?.textContent ?? '')).trim();
    out[name] = shownAmount((await row.locator('.money-amount').textContent()) ?? '');
  }
  return out;
}

/** Until the device's copy holds the account: an account is made online only, and reaches the copy at its next catch-up. */
async function waitForAccountInCopy(page: Page, account: string): Promise<void> {
  await waitUntil(`${account} in the copy`, RECONNECT_MS * 2, async () => {
    const name = (await pageDatabaseNames(page)).find((candidate) => candidate.startsWith('zimu-replica:demo:'));
    const rows = name ? ((await readPageStore<{ name?: string }>(page, name, 'moneyAccounts')) ?? []) : [];
    return rows.some((row) => row.name === account);
  });
}

/** The debt the clients screen shows beside a client. */
async function shownDebt(page: Page, client: string): Promise<number> {
  await openInApp(page, '/clients');
  await page.getByLabel('Имя, телефон, адрес').fill(client);
  const row = page.locator('tbody tr', { hasText: client });
  await row.waitFor({ timeout: WAIT_MS });
  return shownAmount((await row.locator('.clients__debt').textContent()) ?? '');
}

async function addClientWithDebt(page: Page, round: Round): Promise<void> {
  await openInApp(page, '/clients/new');
  await page.getByLabel('Имя', { exact: true }).fill(round.client);
  await page.getByLabel('Телефон (необязательно)', { exact: true }).fill(round.phone);
  await page.getByLabel('Сколько должен, сомони').fill(String(round.openingDebt).replace('.', ','));
  await page.getByRole('button', { name: 'Сохранить клиента' }).click();
  await page.waitForURL('https://localhost/clients', { timeout: WAIT_MS });
}

async function payDebt(page: Page, round: Round): Promise<void> {
  await openInApp(page, '/clients');
  await page.getByLabel('Имя, телефон, адрес').fill(round.client);
  const row = page.locator('tbody tr', { hasText: round.client });
  await row.getByRole('button', { name: 'Погасить долг' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Сколько принимаем').fill(String(round.paid).replace('.', ','));
  await dialog.getByRole('button', { name: 'Принять' }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

async function recordExpense(page: Page, round: Round): Promise<void> {
  await openInApp(page, '/expenses');
  await page.getByRole('button', { name: 'Новый расход' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: 'Тип расхода' }).fill('Аренда');
  await dialog.getByLabel('Сумма', { exact: true }).fill(String(round.expense));
  await dialog.getByRole('button', { name: 'С какого счёта' }).click();
  await page.getByRole('option', { name: new RegExp(`^${CASH}`) }).click();
  await dialog.getByRole('button', { name: 'Добавить расход' }).click();
  await page.getByText(new RegExp(`${SAVED_OFFLINE}|^Расход .* записан`)).first().waitFor({ timeout: WAIT_MS });
  await page.keyboard.press('Escape');
}

/** Fills the transfer card and sends it; answers what the card then shows: 'sent' (the form cleared) or the refusal. */
async function transfer(page: Page, round: Round): Promise<string> {
  await openInApp(page, '/money');
  const card = page.locator('form.money-transfer');
  await card.waitFor({ timeout: WAIT_MS });
  await card.locator('button[aria-haspopup="listbox"]').nth(0).click();
  await page.getByRole('option', { name: new RegExp(`^${CASH}`) }).click();
  await card.locator('button[aria-haspopup="listbox"]').nth(1).click();
  await page.getByRole('option', { name: new RegExp(`^${SAFE}`) }).click();
  await card.getByLabel('Сумма').fill(String(round.moved));
  await card.getByRole('button', { name: 'Передать' }).click();
  const refusal = page.locator('[role="alert"]');
  let shown = '';
  await waitUntil('the transfer answered', WAIT_MS, async () => {
    shown = (await card.getByLabel('Сумма').inputValue()) === '' ? 'sent' : (await refusal.allTextContents()).join(' ');
    return shown !== '';
  });
  return shown;
}

function expectBalancesMoved(round: Round, moved: number, before: Record<string, number>, after: Record<string, number>): void {
  expect(after[CASH]).toBeCloseTo((before[CASH] ?? 0) + round.paid - round.expense - moved, 2);
  expect(after[SAFE]).toBeCloseTo((before[SAFE] ?? 0) + moved, 2);
}

/** One round of the manager's work, a step each, on whatever answers: the server, or the device's copy. */
function manageMoney(round: Round, online: boolean): void {
  let before: Record<string, number> = {};
  it('reads the balances', async () => {
    before = await balances(openProgram().page);
    expect(Object.keys(before)).toEqual(expect.arrayContaining([CASH, SAFE]));
  });
  it('adds a client with an opening debt', async () => {
    const { page } = openProgram();
    await addClientWithDebt(page, round);
    expect(await shownDebt(page, round.client)).toBe(round.openingDebt);
  });
  it('takes a debt payment', async () => {
    const { page } = openProgram();
    await payDebt(page, round);
    expect(await shownDebt(page, round.client)).toBeCloseTo(round.openingDebt - round.paid, 2);
  });
  it('records an expense', () => recordExpense(openProgram().page, round));
  if (online) {
    it('moves money between accounts', async () => expect(await transfer(openProgram().page, round)).toBe('sent'));
  } else {
    // a transfer needs the server: it is refused in the user's words and nothing is queued
    it('is told that moving money between accounts needs the server', async () => {
      const { page } = openProgram();
      expect(await transfer(page, round)).toBe(TRANSFER_NEEDS_SERVER);
      // the earlier steps' operations may still be landing in the queue: none of them is a transfer
      const transfers = (await queuedOps<StoredOp>(page)).filter((op) => op.payload?.url?.startsWith('/api/money-transfers'));
      expect(transfers).toEqual([]);
    });
  }
  it('sees the balances move', async () => expectBalancesMoved(round, online ? round.moved : 0, before, await balances(openProgram().page)));
}

/** What the stand-in holds of one round, by its client's name. */
function serverRound(round: Round) {
  const tenant = serverRow<{ id: string }>(serverDir, "SELECT id FROM tenants WHERE slug = 'demo'")?.id ?? '';
  const clients = serverRows<{ id: string }>(serverDir, 'SELECT id FROM clients WHERE tenant_id = ? AND name = ?', tenant, round.client);
  const ids = clients.map((c) => c.id);
  const inClients = (sql: string) => (ids.length === 0 ? [] : serverRows<Record<string, unknown>>(serverDir, sql.replace('(?)', `(${ids.map(() => '?').join(', ')})`), tenant, ...ids));
  return {
    clients: ids,
    debts: inClients('SELECT original AS amount, remaining FROM debt_items WHERE tenant_id = ? AND client_id IN (?)'),
    payments: serverRows<{ delta: number }>(serverDir, "SELECT delta FROM money_movements WHERE tenant_id = ? AND reason = 'debt_payment' AND counterparty_name = ?", tenant, round.client),
    expenses: serverRows<{ amount: number }>(serverDir, 'SELECT amount FROM expenses WHERE tenant_id = ? AND amount = ?', tenant, round.expense),
    transfers: serverRows<{ delta: number }>(serverDir, "SELECT delta FROM money_movements WHERE tenant_id = ? AND reason = 'handover' AND abs(delta) = ?", tenant, round.moved),
  };
}

function expectOneOfEach(round: Round): void {
  const held = serverRound(round);
  // each kind apart, so that one missing row does not hide the others
  expect.soft(held.clients, 'clients').toHaveLength(1);
  expect.soft(held.debts, 'debts').toEqual([{ amount: round.openingDebt, remaining: round.openingDebt - round.paid }]);
  expect.soft(held.payments.map((p) => p.delta), 'debt payments').toEqual([round.paid]);
  expect.soft(held.expenses, 'expenses').toHaveLength(1);
  expect.soft(held.transfers.map((t) => t.delta).sort((a, b) => a - b), 'transfer movements').toEqual([-round.moved, round.moved]);
}

/** Takes the client rights from the demo cashier, as the owner does on the staff screen. */
async function withoutClientRights(): Promise<void> {
  const sign = await fetch(`${BUILT_API_BASE}/api/auth/sign-in/username`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'https://localhost' },
    body: JSON.stringify({ username: 'owner', password: 'demo12345' }),
  });
  const token = sign.headers.get('set-auth-token') ?? '';
  const cashier = serverRow<{ id: string }>(serverDir, `SELECT id FROM "user" WHERE username = 'cashier'`)?.id ?? '';
  const put = await fetch(`${BUILT_API_BASE}/api/user-permissions/${cashier}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Origin: 'https://localhost', Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' },
    body: JSON.stringify({ role: 'cashier', permissions: { canManageSales: true, canViewProducts: true } }),
  });
  expect(put.status, await put.text()).toBe(200);
}

async function expectNoClients(page: Page): Promise<void> {
  await openInApp(page, '/dashboard');
  await page.getByRole('link', { name: 'Продажи', exact: true }).first().waitFor({ timeout: WAIT_MS });
  expect(await page.getByRole('link', { name: 'Клиенты', exact: true }).count()).toBe(0);
  await page.evaluate(() => {
    history.pushState(null, '', '/clients');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
  expect(await page.locator('[data-screen="ClientsPage"]').count()).toBe(0);
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-clients-money-');
  server = await startServer(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  // a read the user may not make is not asked: a refusal names its address here
  program.page.on('response', (response) => {
    if (response.status() === 403 && response.url().startsWith(BUILT_API_BASE)) problems.push(`403: ${response.url()}`);
  });
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('a manager with the server up', () => {
  it('signs in and opens a second account', async () => {
    const { page } = openProgram();
    await signInAs(page, 'manager');
    await waitForCopy(page);
    await openInApp(page, '/money');
    await page.getByRole('button', { name: 'Новый счёт' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Название').fill(SAFE);
    await dialog.getByRole('button', { name: 'Добавить' }).click();
    await page.locator('.money-account__row', { hasText: SAFE }).waitFor({ timeout: WAIT_MS });
  });
  manageMoney(ONLINE, true);
  it('left one row of each on the server', () => expectOneOfEach(ONLINE));
});

describe('the same manager with the server stopped', () => {
  it('stops the server once the copy holds the new account', { timeout: RECONNECT_MS * 3 }, async () => {
    await waitForAccountInCopy(openProgram().page, SAFE);
    await server?.stop();
    server = undefined;
  });
  manageMoney(OFFLINE, false);
  it('keeps each write in the outbox', async () => {
    // the expense's type was made online; should the copy not have it yet, the type goes first
    const kinds = (await queuedOps<StoredOp>(openProgram().page)).filter((op) => op.status !== 'acked' && op.kind !== 'expense_type').map((op) => op.kind);
    expect(kinds).toEqual(['client', 'debt', 'debt_payment', 'expense']);
  });
  it('sends each write once when the server is back, and then moves the money', async () => {
    const { page } = openProgram();
    server = await startServer(serverDir);
    await waitUntil('the writes sent', RECONNECT_MS * 2, async () => (await queuedOps<StoredOp>(page)).every((op) => op.status === 'acked'));
    // the refused transfer is made now, with the server there
    expect(await transfer(page, OFFLINE)).toBe('sent');
    expectOneOfEach(OFFLINE);
    expectOneOfEach(ONLINE);
  }, RECONNECT_MS * 3);
});

describe('a cashier without the client right', () => {
  it('sees no clients, online or offline', async () => {
    const { page } = openProgram();
    await withoutClientRights();
    await openInApp(page, '/profile');
    await page.getByRole('button', { name: 'Выйти' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
    await logInAs(page, 'cashier');
    await waitForCopy(page);
    await expectNoClients(page);
    await server?.stop();
    server = undefined;
    await expectNoClients(page);
  });
});

describe('the whole day', () => {
  it('left no console error and no 404 against the stand-in', () => {
    // the page's own requests fail while the server is stopped on purpose; nothing else may
    expect(problems.filter((line) => !line.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
