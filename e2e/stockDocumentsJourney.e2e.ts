// A stock keeper's run through the stock documents in the real program window against
// the stand-in: a manager receives goods at the warehouse from a supplier, partly on
// debt, pays part of that debt, moves some of the goods to a shop and writes one off
// there, looking after each step at the stock and debt screens and at what the server
// holds; then, with the stand-in stopped, writes and activates another receiving that
// the device answers, and once the stand-in is back both reach it once, in order.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { copiedSupplierDebt, seeStock, shownNumber, stockAt, type StockPlace } from './harness/stockSteps.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
const PRODUCT = 'Сахар';
const SHOP = 'Центр';
// made before the device takes its copy, so the receiving written offline can name it
const SUPPLIER = 'Оптовик Тропа';
const WAREHOUSE: StockPlace = { warehouse: true };
const IN_SHOP: StockPlace = { shop: SHOP };

/**
 * The part of a queued operation that these tests read. `dependsOn` holds the `opId` of operations
 * that must go first, and a status of `acked` means that the server has answered for it.
 */
interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
  dependsOn: string[];
  opId: string;
}

interface Account {
  id: string;
  balance: number | null;
}

/**
 * The tests are one story and each builds on the figures the last one left, so none can run alone.
 * Against the start, the warehouse goes +10, +4, +8 and the shop 0, +6, +5, while the debt goes
 * 75, 45 and, after the offline receiving, 85.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
/**
 * Known only once the server has made the supplier; `receivings()` and `serverDebt()` find their
 * figures by it.
 */
let supplierId = '';
// what the server held before the journey: each step is checked against it
let start = { warehouse: 0, shop: 0 };

const openProgram = (): Program => running(program, 'the program');
/**
 * These choices are buttons that open a list, not plain select fields. The label is compared
 * whole, so a longer label that contains it doesn't match.
 */
const listButton = (page: Page, label: string) => page.locator(`button[aria-haspopup="listbox"][aria-label="${label}"]`);
const supplierRow = (page: Page) => page.getByTestId('supplier-row').filter({ hasText: SUPPLIER });
const payablesDebt = (page: Page) => page.getByTestId('payables-supplier').filter({ hasText: SUPPLIER }).locator('.suppliers-debt');

/**
 * Only this supplier's receivings, so others in the shop don't count. Oldest first: the online
 * receiving stays at the head when the offline one joins it.
 */
const receivings = () =>
  serverRows<{ status: string; paid_amount: number; debt_amount: number | null; location_type: string }>(
    serverDir,
    'SELECT status, paid_amount, debt_amount, location_type FROM receivings WHERE supplier_id = ? ORDER BY created_at',
    supplierId,
  );
/**
 * Payments to any supplier, oldest first. The journey expects this to be empty before its first
 * activation, so a payment in the starting data would break it. A negative `delta` is money
 * leaving the account.
 */
const supplierMoves = () =>
  serverRows<{ account_id: string; delta: number }>(
    serverDir,
    "SELECT account_id, delta FROM money_movements WHERE reason = 'supplier_payment' ORDER BY created_at",
  );
/**
 * Both places are read together, so each comparison also proves that the place not meant to change
 * has stayed as it was.
 */
const stock = () => ({ warehouse: stockAt(serverDir, PRODUCT, WAREHOUSE), shop: stockAt(serverDir, PRODUCT, IN_SHOP) });

async function asOwner(): Promise<{ token: string; slug: string }> {
  return { token: await signIn(running(server, 'the stand-in'), 'owner'), slug: 'demo' };
}

/** What the stand-in answers the shop owes the supplier. */
async function serverDebt(): Promise<number | undefined> {
  // The answer is an object keyed by supplier id. A supplier missing from it gives undefined,
  // which the check on the draft counts as 0.
  return (await call<Record<string, number>>(running(server, 'the stand-in'), '/api/suppliers/debts', await asOwner())).json[supplierId];
}

/** Every money account's balance as the stand-in answers it, by id. */
async function balances(): Promise<Map<string, number>> {
  const listed = await call<Account[]>(running(server, 'the stand-in'), '/api/money-accounts', await asOwner());
  // A null balance becomes NaN, so it can't pass for zero: a comparison of sums with NaN in it
  // fails. An account that is null both before and after still counts as unchanged.
  return new Map(listed.json.map((account) => [account.id, account.balance ?? NaN]));
}

/** The supplier's debt as the suppliers screen and the payables screen show it, once both show `debt`. */
async function seeDebt(page: Page, debt: number): Promise<void> {
  await openInApp(page, '/suppliers');
  // Counted from zero, so this is the fourth cell of the row.
  const cell = supplierRow(page).getByRole('cell').nth(3);
  // The cell is read again until it shows the sum, because the screen may open with the older
  // figure and catch up later.
  await waitUntil(`the suppliers screen owing ${debt}`, WAIT_MS, async () => shownNumber(await cell.textContent()) === debt);
  await openInApp(page, '/payables');
  await page.getByRole('heading', { name: 'Мы должны' }).waitFor({ timeout: WAIT_MS });
  await waitUntil(`the payables screen owing ${debt}`, WAIT_MS, async () => shownNumber(await payablesDebt(page).textContent()) === debt);
}

/** A receiving of the product at the warehouse from the supplier, saved as a draft. */
async function writeReceiving(page: Page, quantity: string, price: string, owed: string, paid?: string): Promise<void> {
  await openInApp(page, '/receivings/new');
  await page.getByRole('heading', { name: 'Новое поступление' }).waitFor({ timeout: WAIT_MS });
  await listButton(page, 'Поставщик (необязательно)').click();
  await page.getByRole('option', { name: SUPPLIER }).click();
  await listButton(page, 'Склад').click();
  await page.getByRole('option', { name: /склад/i }).first().click();
  await page.getByRole('textbox', { name: 'Товар в строке 1' }).fill(PRODUCT);
  // The name must begin with the product, which leaves out options that only mention it further
  // on.
  await page.getByRole('option', { name: new RegExp(`^${PRODUCT}`) }).first().click();
  await page.getByRole('textbox', { name: 'Количество в строке 1' }).fill(quantity);
  await page.getByRole('textbox', { name: 'Закупочная цена в строке 1' }).fill(price);
  // Without `paid` neither the sum nor the account is touched, and the whole receiving is left as
  // debt.
  if (paid !== undefined) {
    await page.getByRole('textbox', { name: 'Оплачено сейчас' }).fill(paid);
    await listButton(page, 'Чем заплатили').click();
    // Whichever of the two names comes first is taken. The tests don't need to know which account
    // it was: they read its id from the booked movement.
    await page.getByRole('option').filter({ hasText: /Касса|Наличные/ }).first().click();
  }
  // The form's own sum shows that the quantity, the price and the payment have all been taken in
  // before the draft is saved.
  await page.getByText(new RegExp(`Останемся должны: ${owed}`)).waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  // The save ends on the list of receivings, and `activateDraft()` starts there without opening a
  // screen of its own, so it has to follow directly.
  await page.waitForURL('https://localhost/receivings', { timeout: WAIT_MS });
}

/** Activates the supplier's draft; the notice says whether it is done or waits on the device. */
async function activateDraft(page: Page, notice = 'Поступление проведено — товар на складе'): Promise<void> {
  const row = page.getByRole('row').filter({ hasText: SUPPLIER });
  // The click needs exactly one matching button, so the supplier may have only one draft waiting
  // at a time.
  await row.getByRole('button', { name: 'Активировать' }).click({ timeout: WAIT_MS });
  // The same notice can be on the screen twice, as when the offline save and the activation word
  // it alike; taking the last one keeps the wait from failing on two matches.
  await page.getByText(notice).last().waitFor({ timeout: WAIT_MS });
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-stock-journey-');
  server = await startStandIn(serverDir);
  const made = await call<{ id: string }>(server, '/api/suppliers', {
    method: 'POST',
    body: { name: SUPPLIER, contactPerson: null, phone: null, comment: null },
    headers: { 'Idempotency-Key': randomUUID() },
    ...(await asOwner()),
  });
  // The second argument puts the server's answer into the failure message, since a bare status
  // wouldn't tell what was wrong.
  expect(made.status, JSON.stringify(made.json)).toBe(201);
  supplierId = made.json.id;
  // Read before the window opens, so that the tests work with differences and don't depend on the
  // quantities the shop starts with.
  start = stock();
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the stock documents online', () => {
  it('receives goods at the warehouse partly on debt and activates them', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    const before = await balances();
    // 10 at 12,50 is 125: 50 paid from the till's cash, 75 owed
    await writeReceiving(page, '10', '12,5', '75', '50');
    // a draft books nothing yet: no stock, no debt, no money
    expect(receivings().map((row) => [row.status, row.paid_amount])).toEqual([['draft', 50]]);
    expect(stock()).toEqual(start);
    expect(supplierMoves()).toEqual([]);
    expect((await serverDebt()) ?? 0).toBe(0);
    await activateDraft(page);

    expect(receivings()).toEqual([{ status: 'active', paid_amount: 50, debt_amount: 75, location_type: 'warehouse' }]);
    expect(stock()).toEqual({ warehouse: start.warehouse + 10, shop: start.shop });
    const moves = supplierMoves();
    expect(moves.map((move) => move.delta)).toEqual([-50]);
    const after = await balances();
    // The account is the one named by the movement itself. If it were missing from either list,
    // the sum would be no number and the check would fail. Two decimals are enough for money and
    // leave room for rounding in fractions.
    expect(after.get(moves[0]!.account_id)).toBeCloseTo((before.get(moves[0]!.account_id) ?? NaN) - 50, 2);
    expect(await serverDebt()).toBe(75);

    await seeStock(page, PRODUCT, WAREHOUSE, start.warehouse + 10);
    await seeDebt(page, 75);
    expect(problems).toEqual([]);
  });

  it("pays part of the supplier's debt on the suppliers screen", { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    const before = await balances();
    await openInApp(page, '/suppliers');
    await supplierRow(page).getByRole('button', { name: 'Оплатить' }).click({ timeout: WAIT_MS });
    const dialog = page.getByRole('dialog').filter({ hasText: `Оплата поставщику «${SUPPLIER}»` });
    await dialog.getByLabel('Сумма оплаты').fill('30');
    await dialog.getByRole('button', { name: 'Оплатить' }).click();
    // The dialog going away is the sign that the payment went through; the database reads below
    // look once and would otherwise come too early.
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });

    // The payment is booked on the receiving itself: 50 + 30 is 80 paid, and 75 - 30 leaves 45
    // owed.
    expect(receivings()).toEqual([{ status: 'active', paid_amount: 80, debt_amount: 45, location_type: 'warehouse' }]);
    const moves = supplierMoves();
    expect(moves.map((move) => move.delta)).toEqual([-50, -30]);
    const after = await balances();
    expect(after.get(moves[1]!.account_id)).toBeCloseTo((before.get(moves[1]!.account_id) ?? NaN) - 30, 2);
    // Exactly one account may pay: every other balance must be the same as before, to the last
    // digit.
    for (const [id, balance] of after) if (id !== moves[1]!.account_id) expect(balance).toBe(before.get(id));
    expect(await serverDebt()).toBe(45);
    expect(stock()).toEqual({ warehouse: start.warehouse + 10, shop: start.shop });
    await seeDebt(page, 45);
    expect(problems).toEqual([]);
  });

  it('moves some of the goods from the warehouse to the shop and confirms it', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/transfers');
    await page.getByRole('link', { name: '+ Новое перемещение' }).click();
    await page.getByRole('button', { name: 'Точка назначения' }).click({ timeout: WAIT_MS });
    await page.getByRole('option', { name: new RegExp(SHOP) }).click();
    await page.getByRole('textbox', { name: 'Товар в строке 1' }).fill(PRODUCT);
    await page.getByRole('textbox', { name: 'Количество в строке 1' }).fill('6');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // Only the path is compared, so anything after it in the address doesn't matter.
    await page.waitForURL((url) => url.pathname === '/transfers', { timeout: WAIT_MS });
    const confirm = page.getByRole('row').filter({ hasText: SHOP }).getByRole('button', { name: 'Подтвердить' });
    await confirm.waitFor({ timeout: WAIT_MS });
    // a draft moves nothing yet
    expect(stock()).toEqual({ warehouse: start.warehouse + 10, shop: start.shop });
    await confirm.click();
    // This was the only draft, so the empty list shows that the confirmation has been taken.
    await page.getByText('Черновиков пока нет').waitFor({ timeout: WAIT_MS });

    // Not filtered, so it also proves that the transfer was made once and is the only one the
    // server holds.
    expect(serverRows<{ status: string }>(serverDir, 'SELECT status FROM transfers')).toEqual([{ status: 'completed' }]);
    // Six of the ten received leave the warehouse, 10 - 6 = 4, and the same six arrive in the
    // shop.
    expect(stock()).toEqual({ warehouse: start.warehouse + 4, shop: start.shop + 6 });
    await seeStock(page, PRODUCT, WAREHOUSE, start.warehouse + 4);
    await seeStock(page, PRODUCT, IN_SHOP, start.shop + 6);
    // moving goods leaves what the shop owes as it was
    expect(await serverDebt()).toBe(45);
    await seeDebt(page, 45);
    expect(problems).toEqual([]);
  });

  it('writes one off in that shop', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    const before = await balances();
    await openInApp(page, '/write-offs');
    await page.getByRole('heading', { name: 'Списание' }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Откуда списываем' }).click();
    await page.getByRole('option', { name: new RegExp(SHOP) }).click();
    await page.locator('#write-off-search').fill(PRODUCT);
    await page.getByRole('option', { name: new RegExp(`^${PRODUCT}`) }).first().click({ timeout: WAIT_MS });
    await page.getByLabel(`Количество, ${PRODUCT}`).fill('1');
    await page.getByLabel('Причина').fill('рассыпали');
    await page.getByRole('button', { name: 'Списать' }).click();
    await page.getByText('Списание записано').waitFor({ timeout: WAIT_MS });

    expect(serverRows<{ reason: string }>(serverDir, 'SELECT reason FROM write_offs')).toEqual([{ reason: 'рассыпали' }]);
    // One of the six moved goods is gone from the shop, and the warehouse keeps its four.
    expect(stock()).toEqual({ warehouse: start.warehouse + 4, shop: start.shop + 5 });
    await seeStock(page, PRODUCT, IN_SHOP, start.shop + 5);
    await seeStock(page, PRODUCT, WAREHOUSE, start.warehouse + 4);
    // All accounts are compared at once: a write-off takes goods, not money.
    expect(await balances()).toEqual(before);
    expect(await serverDebt()).toBe(45);
    await seeDebt(page, 45);
    expect(problems).toEqual([]);
  });
});

describe('a receiving without the stand-in', () => {
  it('is written and activated on the device, two operations waiting', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    // the last online writes ask the copy to catch up a moment later; the twin must answer from that
    let copied: number | undefined;
    // The condition also stores the debt it read, so that the error below can tell what the copy
    // held when the time ran out. 45 is the debt the online steps ended with.
    await waitUntil('the copy caught up with the online steps', RECONNECT_MS, async () => (copied = await copiedSupplierDebt(page, supplierId)) === 45).catch(
      (error: unknown) => {
        throw new Error(`${String(error)}; the copy holds a debt of ${String(copied)}`);
      },
    );
    await running(server, 'the stand-in').stop();
    // Cleared so that the clean-up doesn't get a stopped server; the next test puts a new one
    // here.
    server = undefined;
    // 4 at 10, nothing paid: all 40 owed
    await writeReceiving(page, '4', '10', '40');
    // The draft must be saved on the device before it can be activated from the list.
    await page.getByText('Записано на устройстве — уйдёт на сервер, как только появится связь').waitFor({ timeout: WAIT_MS });
    await activateDraft(page, 'Записано на устройстве — уйдёт на сервер, как только появится связь');
    // the save's notice reads the same: the activation is known by its queued operation
    await waitUntil('the activation queued', WAIT_MS, async () => (await queuedOps<StoredOp>(page)).length === 2);
    const ops = await queuedOps<StoredOp>(page);
    // Only "not yet acked" is checked, since an operation that waits may be in more than one
    // state.
    expect(ops.map((op) => [op.kind, op.status === 'acked'])).toEqual([
      ['receiving', false],
      ['receiving_activate', false],
    ]);
    // The activation names the draft's operation, which ties their order: activating a receiving
    // the server hasn't heard of would make no sense.
    expect(ops[1]?.dependsOn).toEqual([ops[0]?.opId]);
    // The server's database still holds just the online receiving, so what the screens show next
    // comes from the device.
    expect(receivings()).toHaveLength(1);
    // the device's own screens already count it
    await seeStock(page, PRODUCT, WAREHOUSE, start.warehouse + 8);
    // The 45 left from before and the 40 of the new receiving.
    await seeDebt(page, 85);
  });

  it('reaches the stand-in once it is back: the draft, then its activation, each once', { timeout: RECONNECT_MS * 3 }, async () => {
    const { page } = openProgram();
    const sent = await queuedOps<StoredOp>(page);
    // Started on the same folder, so it goes on with the data from before the stop.
    server = await startStandIn(serverDir);
    // An empty queue would pass this wait as well, so the proof that both operations arrived lies
    // in the database checks below.
    await waitUntil('the receiving and its activation sent', RECONNECT_MS * 2, async () => (await queuedOps<StoredOp>(page)).every((op) => op.status === 'acked'));

    // A draft sent twice would show here as a third row, and an activation that never arrived as a
    // draft.
    expect(receivings()).toEqual([
      { status: 'active', paid_amount: 80, debt_amount: 45, location_type: 'warehouse' },
      { status: 'active', paid_amount: 0, debt_amount: 40, location_type: 'warehouse' },
    ]);
    expect(stock()).toEqual({ warehouse: start.warehouse + 8, shop: start.shop + 5 });
    expect(await serverDebt()).toBe(85);
    // The second receiving was wholly on debt, so no payment joins the two from before.
    expect(supplierMoves().map((move) => move.delta)).toEqual([-50, -30]);
    // one answer kept per key, the draft's taken before its activation's
    const kept = serverRows<{ key: string; status: number }>(
      serverDir,
      'SELECT key, status FROM idempotency_keys WHERE key IN (?, ?) ORDER BY rowid',
      ...sent.map((op) => op.idempotencyKey),
    );
    // The query above has room for exactly two keys.
    expect(sent).toHaveLength(2);
    // The rows come in the order they were written, so equal lists mean that the draft was
    // answered first, and that neither key is missing.
    expect(kept.map((row) => row.key)).toEqual(sent.map((op) => op.idempotencyKey));
    // A refusal is an answer too, so the stored statuses must be those of success.
    expect(kept.every((row) => row.status < 300)).toBe(true);

    await seeStock(page, PRODUCT, WAREHOUSE, start.warehouse + 8);
    await seeDebt(page, 85);
    expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
