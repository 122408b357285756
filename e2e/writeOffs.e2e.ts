// Write-offs and a return to a supplier in the real program window against the stand-in:
// a manager writes goods off a shop and returns some to a supplier owed nothing (all of it
// comes back as cash), each lowering that shop's stock on the server once; with the
// stand-in stopped a write-off is answered by the device and sent once when it is back.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * Used as the exact product name in the stock query and as part of the option and field labels.
 * The search types just a fragment of it.
 */
const PRODUCT = 'Рис девзира';
/**
 * Created by beforeAll through the API, so it starts with no deliveries and no debt, which the
 * cash return depends on.
 */
const SUPPLIER = 'Оптторг Душанбе';
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

/** The product's stock at the first shop of the list, as the server holds it. */
const shopStock = () =>
  serverRow<{ quantity: number }>(
    serverDir,
    `SELECT s.quantity FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id
       JOIN shops h ON h.id = s.location_id AND h.tenant_id = s.tenant_id WHERE p.name = ? AND h.name LIKE '%Центр%'`,
    PRODUCT,
  )?.quantity ?? 0;
/**
 * Not filtered by shop or product, so an unexpected write-off anywhere would show up in the
 * comparisons.
 */
const writeOffs = () => serverRows<{ total_cost: number | null; reason: string | null }>(serverDir, 'SELECT total_cost, reason FROM write_offs ORDER BY created_at');
/**
 * Takes in the keys of all users, including the owner's from the setup, so a test looks for its
 * own key and does not count the rows.
 */
const keysUsed = () => serverRows<{ key: string }>(serverDir, 'SELECT key FROM idempotency_keys').map((row) => row.key);

/**
 * Typing a fragment goes through the search, and the pattern then picks the option that contains
 * the full name, whatever other text the option carries.
 */
async function pickProduct(page: Page, field: string): Promise<void> {
  await page.locator(field).fill('девзира');
  await page.getByRole('option', { name: new RegExp(PRODUCT) }).click({ timeout: TILL_WAIT_MS });
}

async function chooseShop(page: Page, label: string): Promise<void> {
  // The shop is found by the same fragment as in the stock query. The two must stay in step, or
  // the tests would write goods off one shop and measure another.
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('option', { name: /Центр/ }).click();
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-write-offs-');
  server = await startStandIn(serverDir);
  // The supplier is added as the owner, while the window later works as the manager. Doing it
  // before the program starts means the supplier is already there when the program first loads its
  // data.
  const owner = { token: await signIn(running(server, 'the stand-in'), 'owner'), slug: 'demo' };
  const made = await call(running(server, 'the stand-in'), '/api/suppliers', {
    method: 'POST',
    body: { name: SUPPLIER, contactPerson: null, phone: null, comment: null },
    headers: { 'Idempotency-Key': randomUUID() },
    ...owner,
  });
  // The answer's body is the failure message, so a refused setup request explains itself.
  expect(made.status, JSON.stringify(made.json)).toBe(201);
  home = makeHome();
  program = await startProgram(home);
  // The watch starts before sign-in, so problems during sign-in are caught as well.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('write-offs and returns online', () => {
  it('writes goods off a shop and lists it', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // Stock is compared with a value read just before, which keeps the test independent of the
    // starting quantity and of earlier tests.
    const before = shopStock();
    await openInApp(page, '/write-offs');
    await page.getByRole('heading', { name: 'Списание' }).waitFor({ timeout: TILL_WAIT_MS });
    await chooseShop(page, 'Откуда списываем');
    await pickProduct(page, '#write-off-search');
    // Typed with a decimal comma: 2,5 must be read as 2.5, appear as × 2,5 in the list and lower
    // the stock by 2.5.
    await page.getByLabel(`Количество, ${PRODUCT}`).fill('2,5');
    // The spaces around the reason are deliberate; the stored value is expected without them.
    await page.getByLabel('Причина').fill('  бой  ');
    await pictures(openProgram(), 'write-off-form');
    await page.getByRole('button', { name: 'Списать' }).click();
    // The message has to come before the database is read, since until then the write may still be
    // on its way.
    await page.getByText('Списание записано').waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('.out-doc__entry').filter({ hasText: `${PRODUCT} × 2,5` }).waitFor({ timeout: TILL_WAIT_MS });
    expect(shopStock()).toBe(before - 2.5);
    expect(writeOffs()).toEqual([expect.objectContaining({ reason: 'бой' })]);
    expect(problems).toEqual([]);
  });

  // Goes on with the form the previous test left open, shop included, so it does not choose the
  // shop again.
  it('marks a quantity above the shop’s stock and holds the button', { timeout: 60_000 }, async () => {
    const { page } = openProgram();
    await pickProduct(page, '#write-off-search');
    await page.getByLabel(`Количество, ${PRODUCT}`).fill('100000');
    // The pattern leaves the shop's full name and the remaining quantity open, as both come from
    // the data.
    await page.getByText(/^В «.*Центр.*» только .* шт\.$/).waitFor({ timeout: TILL_WAIT_MS });
    expect(await page.getByRole('button', { name: 'Списать' }).isDisabled()).toBe(true);
    // Removes the line that cannot be submitted. Nothing was written, and the last test relies on
    // that when it expects two write-offs in all.
    await page.getByRole('button', { name: 'Удалить' }).click();
  });

  it('returns goods to a supplier owed nothing: all of it comes back as cash', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    const before = shopStock();
    await openInApp(page, '/supplier-returns');
    // The test does not pick a supplier; it waits until the field shows the one from the setup.
    await page.getByRole('button', { name: 'Поставщик' }).filter({ hasText: SUPPLIER }).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Магазин', exact: true }).click();
    await chooseShop(page, 'Выберите, откуда забирают товар');
    await pickProduct(page, '#supplier-return-search');
    // 12,5 at a quantity of 2 gives the 25 awaited below, so a comma misread in the price would
    // show in the total before anything is sent.
    await page.getByLabel(`Цена поставки: ${PRODUCT}`).fill('12,5');
    await page.getByLabel(`Количество: ${PRODUCT}`).fill('2');
    await page.getByText('Сумма возврата: 25').waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'supplier-return-form');
    await page.getByRole('button', { name: 'Оформить возврат' }).click();
    // With no debt to set the return against, the split is 0 to the debt and 25 in cash. The rows
    // read below must show the same split.
    await page.getByText(/Возврат оформлен · Ушло в счёт долга: 0 .* · Вернулось деньгами: 25/).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('cell', { name: SUPPLIER }).waitFor({ timeout: TILL_WAIT_MS });
    expect(shopStock()).toBe(before - 2);
    const returned = serverRows<{ total_amount: number; debt_amount: number; cash_amount: number }>(serverDir, 'SELECT total_amount, debt_amount, cash_amount FROM supplier_returns');
    expect(returned).toEqual([{ total_amount: 25, debt_amount: 0, cash_amount: 25 }]);
    // A positive delta: the cash comes in to the shop. The exact list also rules out a second
    // booking of the same return.
    expect(serverRows(serverDir, "SELECT delta FROM money_movements WHERE reason = 'supplier_return'")).toEqual([{ delta: 25 }]);
    expect(problems).toEqual([]);
  });
});

describe('a write-off without the stand-in', () => {
  it('is answered by the device and sent once when the server is back', { timeout: RECONNECT_MS * 4 }, async () => {
    const { page } = openProgram();
    // The page is opened and the copy awaited while the server still answers, because the device
    // later works from that copy. The stock is read at this point too, before the new write-off.
    await openInApp(page, '/write-offs');
    await waitForCopy(page);
    const before = shopStock();
    await running(server, 'the stand-in').stop();
    server = undefined;
    // Opened again after the stop, so the form is filled from a page entered without a server.
    await openInApp(page, '/write-offs');
    await chooseShop(page, 'Откуда списываем');
    await pickProduct(page, '#write-off-search');
    await page.getByLabel(`Количество, ${PRODUCT}`).fill('1');
    await page.getByRole('button', { name: 'Списать' }).click();
    await page.getByText('Записано на устройстве — уйдёт на сервер, как только появится связь').waitFor({ timeout: TILL_WAIT_MS });
    // The queued write is kept before the server returns, as its key is needed at the end, when
    // the write may be gone from the queue.
    const queued = await queuedOps<StoredOp>(page);
    expect(queued.map((op) => op.kind)).toEqual(['write_off']);
    server = await startStandIn(serverDir);
    // An empty queue also passes every, so a write already removed counts as sent. The wait may
    // last 120 s of the test's 240 s, leaving room for the steps before it.
    await waitUntil('the write-off sent', RECONNECT_MS * 2, async () => (await queuedOps<StoredOp>(page)).every((op) => op.status === 'acked'));
    expect(shopStock()).toBe(before - 1);
    // One from the online test and one from here. Together with the stock lowered by exactly 1 and
    // the single key, this shows the write was applied once.
    expect(writeOffs()).toHaveLength(2);
    expect(keysUsed().filter((key) => key === queued[0]?.idempotencyKey)).toHaveLength(1);
  });
});
