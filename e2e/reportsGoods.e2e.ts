// The goods and stock-document reports in the real program window against the stand-in:
// the owner reads sales by product, ABC, stock value, a product's card, write-offs and
// transfers, and writes off expired goods once; with the stand-in stopped the reports the
// device computes still answer and the document reports say they need the connection; a
// cashier who may not see cost prices reads "—" where a cost would be.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDateOf, DAY_MS } from '../src/twin/rules/time.js';
import type { TestServer } from '../server/testing.js';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';

/**
 * Rice and sugar carry the sale, the write-off and the transfer. Milk and kefir get expired
 * batches: milk is written off online, kefir stays so that the offline refusal has a row to act
 * on.
 */
const RICE = 'Рис девзира';
const SUGAR = 'Сахар';
const MILK = 'Молоко 1 л';
const KEFIR = 'Кефир 0,5 л';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
let owner: { token: string; slug: string };
let facts: DemoFacts;

const openProgram = (): Program => running(program, 'the program');
const standIn = (): TestServer => running(server, 'the stand-in');

/**
 * Sends a request as the owner under a fresh idempotency key, so two calls with the same body
 * count as two operations. A status of 300 or more fails at once with the path and the reply in
 * the message. The reply is typed as T without being checked.
 */
async function write<T = unknown>(method: string, path: string, body: unknown): Promise<T> {
  const reply = await call<T>(standIn(), path, { method, body, ...owner, headers: { 'Idempotency-Key': randomUUID() } });
  expect(reply.status, `${path}: ${JSON.stringify(reply.json)}`).toBeLessThan(300);
  return reply.json;
}

/**
 * Total over all places that hold the product, so a move between shops does not change it. SUM
 * over no rows is NULL, which COALESCE turns into 0.
 */
const stockOf = (name: string) =>
  serverRow<{ total: number }>(
    serverDir,
    'SELECT COALESCE(SUM(s.quantity), 0) AS total FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id WHERE p.name = ?',
    name,
  )?.total ?? 0;

/** Opens a report by its key and, for the charted ones, switches to the table. */
async function openReport(page: Page, key: string, table = false): Promise<void> {
  // Does not wait for data: callers wait for the row or text they need.
  await openInApp(page, `/reports/r/${key}`);
  if (table) await page.getByRole('button', { name: 'Таблица', exact: true }).click({ timeout: TILL_WAIT_MS });
}

/**
 * A locator is looked up anew at each use, so the same variable can later report that the row is
 * gone. The text matches as a substring, and the first matching row on the page is taken.
 */
const reportRow = (page: Page, text: string) => page.locator('tr').filter({ hasText: text }).first();

// The sale and the documents are made through the server before the program starts, so they exist
// by the time the owner signs in and opens a report.
beforeAll(async () => {
  serverDir = makeServerDir('zimu-reports-goods-');
  server = await startStandIn(serverDir);
  owner = { token: await signIn(standIn(), 'owner'), slug: 'demo' };
  facts = await readDemo(standIn(), owner);
  const rice = facts.product(RICE);
  const sugar = facts.product(SUGAR);
  // The payment is 3 × 18 + 2 × 11 = 76, so the demo prices of rice and sugar must stay 18 and 11.
  // The reports below expect this figure.
  await write('POST', '/api/sales', saleBody(facts.centre, [{ product: rice, quantity: 3 }, { product: sugar, quantity: 2 }], cashPaid(facts, 3 * 18 + 2 * 11)));
  // One piece of rice, which the write-offs report shows at its cost of 14.
  await write('POST', '/api/write-offs', { locationType: 'store', locationId: facts.centre.id, reason: 'бой', items: [{ productId: rice.id, quantity: 1 }] });
  const transfer = await write<{ id: string }>('POST', '/api/transfers', {
    fromLocationType: 'store', fromLocationId: facts.centre.id, toLocationType: 'store', toLocationId: facts.market.id, items: [{ productId: sugar.id, quantity: 2 }],
  });
  // A transfer takes two requests: the id from the first reply goes into the confirmation.
  await write('PUT', `/api/transfers/${transfer.id}/confirm`, {});
  // The expiry date is counted back from now, so the text «просрочен на 3 дн.» holds on whatever
  // day the test runs.
  await write('POST', `/api/products/${facts.product(MILK).id}/batches`, { expiresAt: businessDateOf(Date.now() - 3 * DAY_MS), quantity: 5 });
  await write('POST', `/api/products/${facts.product(KEFIR).id}/batches`, { expiresAt: businessDateOf(Date.now() - 2 * DAY_MS), quantity: 3 });
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the owner reads the goods reports', () => {
  it('sales by product as a table, with the profitability block', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'product-sales', true);
    const row = reportRow(page, RICE);
    await row.waitFor({ timeout: TILL_WAIT_MS });
    // Three pieces at 18 make 54. The profit of 12 means 4 a piece, hence a cost of 14, the same
    // cost the write-offs report shows.
    expect(await row.innerText()).toMatch(/Рис девзира\s+3\s+18 сомони\s+—\s+54 сомони\s+12 сомони/);
    await page.getByText('Маржа', { exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    // the demo shop sold other goods in the last 30 days too: the figures, not their sum, are checked
    await page.getByText(/^Выручка [\d\s,]+ сомони · товар [\d\s,]+ сомони · прибыль -?[\d\s,]+ сомони$/).waitFor({ timeout: TILL_WAIT_MS });
    expect(await page.getByRole('button', { name: 'Скачать' }).isEnabled()).toBe(true);
    await pictures(openProgram(), 'report-product-sales');
  });

  it('the ABC analysis puts the best seller in group A', { timeout: 60_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'abc', true);
    const row = reportRow(page, RICE);
    await row.waitFor({ timeout: TILL_WAIT_MS });
    // The group is the last text in the row. Trimming is needed because the pattern is tied to the
    // very end of the string.
    expect((await row.innerText()).trim()).toMatch(/A$/);
    await page.getByRole('button', { name: 'По прибыли' }).click();
    // Checks that the table still has rows after switching to profit. The group is not compared
    // here, as it may differ from the one by revenue.
    await reportRow(page, SUGAR).waitFor({ timeout: TILL_WAIT_MS });
  });

  it('stock value sums the places', { timeout: 60_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'stock-value');
    await reportRow(page, 'Итого').waitFor({ timeout: TILL_WAIT_MS });
    // A lower bound, so further places in the demo shop do not break the test.
    expect(await page.locator('tbody tr').count()).toBeGreaterThanOrEqual(3);
  });

  it('the product card of a chosen product', { timeout: 60_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'product-card');
    await page.getByText('Выберите товар, и здесь появится вся картина по нему.').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByLabel('Выберите товар').fill('девзира');
    // The typed fragment narrows the list, and the pattern lets the option carry more text than
    // the product's name.
    await page.getByRole('option', { name: new RegExp(RICE) }).click({ timeout: TILL_WAIT_MS });
    const sold = page.locator('.ui-tile').filter({ hasText: 'Продано штук' });
    // Exact, since a plain '3' would also match 13 or 30. The piece that was written off is not
    // counted as sold.
    await sold.getByText('3', { exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('.report-block').filter({ hasText: 'Где лежит сейчас' }).locator('tbody tr').first().waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'report-product-card');
  });

  it('write-offs and transfers of the period', { timeout: 60_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'write-offs');
    const row = reportRow(page, RICE);
    await row.waitFor({ timeout: TILL_WAIT_MS });
    expect(await row.innerText()).toMatch(/Списано руками\s+1\s+14 сомони/);
    await pictures(openProgram(), 'report-write-offs');
    await openReport(page, 'transfers');
    // The pattern refuses zero but accepts any larger count, because the demo shop may have
    // transfers of its own.
    await page.getByText(/^Перемещений: [1-9]\d*$/).waitFor({ timeout: TILL_WAIT_MS });
    await reportRow(page, SUGAR).waitFor({ timeout: TILL_WAIT_MS });
  });

  it('writes off expired goods once and the report refreshes', { timeout: 60_000 }, async () => {
    const { page } = openProgram();
    // Read after the batch of 5 was added during set-up, so the expected change is exactly minus
    // 5.
    const before = stockOf(MILK);
    await openReport(page, 'expiring');
    const row = reportRow(page, MILK);
    await row.waitFor({ timeout: TILL_WAIT_MS });
    expect(await row.innerText()).toContain('просрочен на 3 дн.');
    await row.getByRole('button', { name: 'Списать просроченное' }).click();
    // The row leaving the table is the sign that the write-off was answered and the report
    // reloaded. Reading the stock before that could still give the old figure.
    await row.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    // Kefir has expired as well and must remain: the button acts on its own row, not on everything
    // overdue.
    await reportRow(page, KEFIR).waitFor({ timeout: TILL_WAIT_MS });
    expect(stockOf(MILK)).toBe(before - 5);
    // Counts over the whole database, so a repeated write-off or one that touched kefir would both
    // show up as a second movement.
    expect(serverRows(serverDir, "SELECT reason FROM product_movements WHERE reason = 'expired'")).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});

describe('without the stand-in', () => {
  it('the device computes the goods reports and the document reports need the connection', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    // Compared again after the restart to show that the refused write-off left no trace on the
    // server.
    const kefirBefore = stockOf(KEFIR);
    await standIn().stop();
    server = undefined;
    // a period never asked online, so nothing held in the cache answers it; today holds the one sale made here
    const today = async () => page.getByRole('button', { name: 'Сегодня' }).click({ timeout: TILL_WAIT_MS });
    await openReport(page, 'product-sales', true);
    // The period is chosen again after each dated report is opened.
    await today();
    // Revenue is 54 for rice and 22 for sugar. Rice cost 3 × 14 = 42, which leaves 17.80 for two
    // sugar, and the profit is 12 + 4.20 = 16.20.
    await page.getByText('Выручка 76 сомони · товар 59,80 сомони · прибыль 16,20 сомони').waitFor({ timeout: TILL_WAIT_MS });
    expect(await reportRow(page, RICE).innerText()).toMatch(/Рис девзира\s+3\s+18 сомони\s+—\s+54 сомони\s+12 сомони/);
    await openReport(page, 'stock-value');
    await reportRow(page, 'Итого').waitFor({ timeout: TILL_WAIT_MS });
    await openReport(page, 'abc', true);
    await today();
    // In today's sale rice brings 54 of 76, about 71 percent, which places it in group A.
    // innerText waits for the row by itself.
    expect((await reportRow(page, RICE).innerText()).trim()).toMatch(/A$/);
    await openReport(page, 'product-card');
    await today();
    await page.getByLabel('Выберите товар').fill('девзира');
    await page.getByRole('option', { name: new RegExp(RICE) }).click({ timeout: TILL_WAIT_MS });
    await page.locator('.ui-tile').filter({ hasText: 'Продано штук' }).getByText('3', { exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    // the write-off of expired goods moves stock on the server alone: it is refused, not queued
    await openReport(page, 'expiring');
    await reportRow(page, KEFIR).getByRole('button', { name: 'Списать просроченное' }).click({ timeout: TILL_WAIT_MS });
    await page.getByText('Нужна связь: партии и сроки годности').waitFor({ timeout: TILL_WAIT_MS });
    // An empty queue shows that the write-off will not be sent later, when the connection returns.
    expect(await queuedOps<{ seq: number }>(page)).toEqual([]);
    await openReport(page, 'write-offs');
    await today();
    await page.getByText('Нужна связь: списания').waitFor({ timeout: TILL_WAIT_MS });
    await openReport(page, 'transfers');
    await today();
    await page.getByText('Нужна связь: отчёт о перемещениях').waitFor({ timeout: TILL_WAIT_MS });
    // Also needed by the next test, which changes permissions on the server and so cannot run
    // without it.
    server = await startStandIn(serverDir);
    expect(stockOf(KEFIR)).toBe(kefirBefore);
  });
});

describe('a cashier who may read reports but not cost prices', () => {
  it('sees no profit column and "—" for the cost of write-offs', { timeout: 120_000 }, async () => {
    const cashierId = serverRow<{ id: string }>(serverDir, `SELECT id FROM "user" WHERE username = 'cashier'`)?.id ?? '';
    // The list holds reading reports but nothing about cost prices. It is set before the cashier
    // logs in, so the session starts with these rights.
    await write('PUT', `/api/user-permissions/${cashierId}`, {
      role: 'cashier',
      permissions: { canViewProducts: true, canManageSales: true, canViewClients: true, canViewDebts: true, canViewReports: true },
    });
    const { page } = openProgram();
    await openInApp(page, '/profile');
    // The first button opens a confirmation, and the second one of the same name, inside the
    // dialog, logs the owner out.
    await page.getByRole('button', { name: 'Выйти' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
    await logInAs(page, 'cashier');
    await openReport(page, 'write-offs');
    const row = reportRow(page, RICE);
    await row.waitFor({ timeout: TILL_WAIT_MS });
    // The same write-off that the owner saw at 14 somoni: the quantity stays, the cost becomes a
    // dash.
    expect(await row.innerText()).toMatch(/Списано руками\s+1\s+—/);
    await openReport(page, 'product-sales', true);
    await reportRow(page, RICE).waitFor({ timeout: TILL_WAIT_MS });
    // allInnerTexts does not wait, so the row awaited above is what guarantees that the headings
    // are there. Otherwise an empty list would pass.
    expect(await page.locator('th').allInnerTexts()).not.toContain('Прибыль');
    // Revenue is still a number for the cashier. Cost and profit are both hidden, since either one
    // together with the revenue would reveal the other.
    await page.getByText(/^Выручка [\d\s,]+ сомони · товар — · прибыль —$/).waitFor({ timeout: TILL_WAIT_MS });
  });
});

describe('the whole run', () => {
  // Must stay last, because it judges what was gathered since the program started, across all the
  // tests above.
  it('left no console error and no 404 against the stand-in', () => {
    // the page's own requests fail while the stand-in is stopped on purpose; nothing else may
    expect(problems.filter((line) => !line.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
