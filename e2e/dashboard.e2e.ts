// The dashboard in the real program window against the stand-in: the owner's board with
// the day's sales by shop, its cards and a period switch; a quick expense saved online and,
// with the stand-in stopped, answered on the device and sent once when it is back; a
// cashier without financial rights sees only the shop and the new sale. Pictured in both
// themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { updateRow } from '../server/db/store.js';
import { SALES } from '../server/db/tables.js';
import type { TestServer } from '../server/testing.js';
import { cashPaid, readDemo, saleBody } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
/**
 * What each shop took today, added up in beforeAll from the sales it sends. The backdated sale is
 * left out, so these are the figures the board must show for "Сегодня".
 */
let saleTotals = { centre: 0, market: 0 };

const openProgram = (): Program => running(program, 'the program');
/**
 * Builds a pattern for a whole amount as the board prints it, with any kind of space between
 * thousands: 1500 becomes "1\s500 сомони". The anchors stop 500 from matching inside 1 500.
 */
const sum = (amount: number) => new RegExp(`^${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s')} сомони$`);

const expenses = () =>
  serverRows<{ amount: number; location_id: string | null; description: string | null }>(
    serverDir,
    "SELECT e.amount, e.location_id, e.description FROM expenses e JOIN tenants t ON t.id = e.tenant_id WHERE t.slug = 'demo' ORDER BY e.created_at",
  );

/**
 * Fills in and submits the expense form, then returns without waiting for the outcome, so the
 * caller must wait for the message or for the dialog to close. The amount is passed as typed text,
 * spaces and comma included.
 */
async function quickExpense(page: Page, amount: string, note: string): Promise<void> {
  await page.getByRole('button', { name: 'Записать расход' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Тип расхода' }).click();
  // Options are sought on the whole page and not in the dialog, because an opened list need not be
  // drawn inside it.
  await page.getByRole('option', { name: 'Аренда' }).click();
  await dialog.getByLabel('Сумма', { exact: true }).fill(amount);
  await dialog.getByLabel('Описание (необязательно)', { exact: true }).fill(note);
  await dialog.getByRole('button', { name: 'С какого счёта' }).click();
  await page.getByRole('option', { name: /^Касса/ }).click();
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
}

/** Moves a sale the stand-in recorded to an earlier day, while the stand-in is stopped. */
function backdateSale(saleId: string, days: number): void {
  // Without fileMustExist a wrong path would quietly create an empty database, and the failure
  // would surface later as a missing table.
  const db = new Database(path.join(serverDir, 'zimu.sqlite'), { fileMustExist: true });
  try {
    const tenant = db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string };
    const sale = db.prepare('SELECT sale_date FROM sales WHERE tenant_id = ? AND id = ?').get(tenant.id, saleId) as { sale_date: string };
    // Days are turned into milliseconds, so 3 days take off 259,200,000. A sale of Thursday 09:00
    // UTC becomes one of Monday 09:00 UTC.
    const earlier = new Date(Date.parse(sale.sale_date) - days * 24 * 3600 * 1000).toISOString();
    updateRow(db, SALES, tenant.id, saleId, { sale_date: earlier });
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-dashboard-server-');
  server = await startStandIn(serverDir);
  // sales of today in both shops and one of three days ago, and the heading the quick expense files under
  const as = { token: await signIn(server, 'owner'), slug: 'demo' };
  const facts = await readDemo(server, as);
  // Each entry is shop, product, quantity and how many days ago it was sold. "as const" keeps the
  // shop names as literal types, which lets them index both the demo facts and saleTotals.
  const sales = [['centre', 'Сахар', 3, 0], ['market', 'Сахар', 1, 0], ['centre', 'Горох', 2, 3]] as const;
  const backdated: string[] = [];
  for (const [shop, name, quantity, daysAgo] of sales) {
    const product = facts.product(name);
    // Computed from the seeded price, so the expected totals follow the seed if its prices change.
    const amount = product.retail_price * quantity;
    const body = saleBody(facts[shop], [{ product, quantity }], cashPaid(facts, amount));
    const reply = await call<{ id: string }>(server, '/api/sales', { method: 'POST', body, ...as });
    expect(reply.status).toBe(201);
    // A sale is either remembered for backdating or added to today's total, never both. That
    // leaves two receipts for today and three for the last 30 days.
    if (daysAgo > 0) backdated.push(reply.json.id);
    else saleTotals = { ...saleTotals, [shop]: saleTotals[shop] + amount };
  }
  // quickExpense picks this heading by name, so it has to exist before any test opens the form.
  expect((await call(server, '/api/expense-types', { method: 'POST', body: { name: 'Аренда', kind: 'expense' }, ...as })).status).toBe(201);
  // The file is edited directly in the next step, so the server must have let go of it first.
  await server.stop();
  for (const id of backdated) backdateSale(id, 3);
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the owner’s dashboard', () => {
  it('shows the day by shop on the board and its cards, and switches the period', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await page.getByRole('heading', { name: 'Продажи' }).waitFor({ timeout: TILL_WAIT_MS });
    // Chosen explicitly, so the figures below do not depend on the period the board opens with.
    await page.getByRole('button', { name: 'Сегодня' }).click();
    // The shop's name can stand on more than one button. The one that also shows an amount is its
    // entry in the legend.
    const centre = page.getByRole('button', { name: /Центр/ }).filter({ hasText: /сомони/ });
    await centre.waitFor({ timeout: TILL_WAIT_MS });
    const grand = saleTotals.centre + saleTotals.market;
    await page.locator('.board-sales__total').filter({ hasText: 'Общая сумма:' }).getByText(sum(grand)).waitFor({ timeout: TILL_WAIT_MS });
    // Two receipts: sugar sold in the centre and sugar sold at the market. The peas were moved
    // three days back.
    await page.locator('.board-card').filter({ hasText: 'Чеки' }).getByText('2 ед.').waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('.board-card').filter({ hasText: 'Топ товаров' }).getByText(/^Сахар/).waitFor({ timeout: TILL_WAIT_MS });
    // Every seeded sale is paid in cash, so one way of paying carries the whole sum. The same
    // figure may stand in the card more than once, hence first().
    await page.locator('.board-card').filter({ hasText: 'Чем платили' }).getByText(sum(grand)).first().waitFor({ timeout: TILL_WAIT_MS });
    // the chart itself, one line per shop
    expect(await page.locator('.board-sales__plot .recharts-line').count()).toBeGreaterThanOrEqual(2);
    await pictures(openProgram(), 'dashboard');

    // a shop chosen in the legend is the header's shop too
    await centre.click();
    await page.locator('.ui-select__button.dashboard__shop').getByText(/Центр/).waitFor({ timeout: TILL_WAIT_MS });
    // With one shop chosen the total narrows to that shop's own sales, under a different caption.
    await page.locator('.board-sales__total').filter({ hasText: 'Сумма по точке:' }).getByText(sum(saleTotals.centre)).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByText('Это по всем точкам: погашение долга не привязано к точке.').waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'dashboard-shop');
    // A second press lifts the choice, so the periods checked next cover both shops again.
    await centre.click();

    // Yesterday lies between today's sales and the one of three days ago, so it must be empty.
    // This would fail if the board counted a neighbouring day.
    await page.getByRole('button', { name: 'Вчера' }).click();
    await page.getByText('За выбранный период продаж не было').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: '30 дней' }).click();
    // the sale of three days ago joins today's
    await page.locator('.board-card').filter({ hasText: 'Чеки' }).getByText('3 ед.').waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('.board-sales__plot .recharts-brush').waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'dashboard-30-days');
    await page.getByRole('button', { name: 'Детализация:' }).click();
    await page.getByRole('option', { name: 'Детализация: по месяцам' }).click();
    await page.locator('.board-sales__plot .recharts-line').first().waitFor({ timeout: TILL_WAIT_MS });
    expect(problems).toEqual([]);
  });

  it('records a quick expense for no shop, once', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/dashboard');
    await page.getByRole('button', { name: 'Записать расход' }).click();
    // Saving the untouched form must be refused with a message. The exact row check further down
    // also proves that this attempt recorded nothing.
    await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('dialog').getByText('Выберите вид расхода', { exact: true }).last().waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'dashboard-quick-expense');
    // Closes the refused form, because quickExpense opens one of its own.
    await page.keyboard.press('Escape');

    await quickExpense(page, '1 500,50', 'аренда за январь');
    // The text "1 500,50" typed with a space and a comma is repeated with both decimals, while the
    // database holds the number 1500.5.
    await page.getByText(/^Расход 1\s500,50 сомони записан$/).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    // Comparing the whole list, not just looking for the row, catches a second booking. The null
    // location is what "for no shop" means in the data.
    expect(expenses()).toEqual([{ amount: 1500.5, location_id: null, description: 'аренда за январь' }]);
    expect(problems).toEqual([]);
  });
});

describe('the series chart of a report page', () => {
  it('draws the sellers by day as bars, a line and a ring', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/reports/r/sellers');
    const dashboardView = page.getByRole('button', { name: 'Дашборд' });
    // The page may open with the chart already drawn or with only the view button, so either one
    // ends the wait.
    await dashboardView.or(page.locator('.series-chart')).first().waitFor({ timeout: TILL_WAIT_MS });
    // Pressed only when the button says it is not active, so a view that is already open is left
    // alone.
    if ((await dashboardView.count()) > 0 && (await dashboardView.getAttribute('aria-pressed')) === 'false') await dashboardView.click();
    const chart = page.locator('.series-chart');
    await chart.locator('.series-chart__legend-total').waitFor({ timeout: TILL_WAIT_MS });
    await chart.locator('.recharts-bar-rectangle').first().waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'report-series-bars');
    // The same chart is redrawn in place, and each press is checked by the kind of shape that
    // appears.
    await chart.getByRole('button', { name: 'Линией' }).click();
    await chart.locator('.recharts-line').first().waitFor({ timeout: TILL_WAIT_MS });
    await chart.getByRole('button', { name: 'Кругом' }).click();
    await chart.locator('.recharts-pie').first().waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'report-series-ring');
    expect(problems).toEqual([]);
  });
});

describe('the quick expense without the stand-in', () => {
  // Four minutes in all, since waiting for the reconnection alone may take two.
  it('is answered on the device and reaches the server once when it is back', { timeout: RECONNECT_MS * 4 }, async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    server = undefined;
    // Going to another page and back makes the dashboard load anew, now without a server.
    await openInApp(page, '/expenses');
    await openInApp(page, '/dashboard');
    // the board answers from the device
    await page.getByRole('heading', { name: 'Продажи' }).waitFor({ timeout: TILL_WAIT_MS });

    await quickExpense(page, '40', 'такси');
    await page.getByText('Расход 40 сомони записан').waitFor({ timeout: TILL_WAIT_MS });
    const queued = (await queuedOps<{ seq: number; kind: string }>(page)).map((op) => op.kind);
    expect(queued).toContain('expense');
    // The user has been told the expense is recorded, yet the server still holds just the one from
    // the earlier test. The new one exists only in the device's queue.
    expect(expenses()).toHaveLength(1);

    // Started on the same directory, so the earlier expense is still there and the count to wait
    // for is two.
    server = await startStandIn(serverDir);
    // Up to 120 seconds, which leaves room for about eight of the 15-second probes.
    await waitUntil('the offline expense on the server', RECONNECT_MS * 2, () => Promise.resolve(expenses().length === 2));
    // The wait above ends as soon as the second row exists. This pause gives a repeated sending
    // time to show itself before the rows are checked.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(expenses().filter((row) => row.description === 'такси')).toEqual([{ amount: 40, location_id: null, description: 'такси' }]);
    // the refused connections of the time the stand-in was down are the only complaints
    expect(problems.filter((line) => !line.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
    // Emptied in place, because assigning a new array would leave the one from watchProblems
    // behind. The next test then starts without the refused connections.
    problems.length = 0;
  });
});

describe('a cashier’s dashboard', () => {
  it('shows only the shop select and the new sale', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // Signing out comes next, so nothing the owner queued may still be waiting when the user
    // changes.
    await waitUntil('the outbox emptied', RECONNECT_MS, async () => (await queuedOps(page)).length === 0);
    await openInApp(page, '/profile');
    await page.getByRole('button', { name: 'Выйти' }).first().click();
    // The page and the confirming dialog use the same word on their buttons, so this press is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
    await page.waitForURL('https://localhost/login', { timeout: TILL_WAIT_MS });
    await logInAs(page, 'cashier');
    await page.getByRole('button', { name: '+ Новая продажа' }).waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('.ui-select__button.dashboard__shop').waitFor({ timeout: TILL_WAIT_MS });
    // give the rights their time to arrive before looking for what they hide
    await page.waitForLoadState('networkidle');
    // These are the board's headings and the expense button. The search is exact and stays inside
    // the dashboard, so a menu entry with the same word elsewhere does not count.
    for (const text of ['Записать расход', 'Продажи', 'Отдали в долг', 'Вернули нам', 'Чем платили']) {
      expect(await page.locator('.dashboard').getByText(text, { exact: true }).count()).toBe(0);
    }
    await pictures(openProgram(), 'dashboard-cashier');
    await page.getByRole('button', { name: '+ Новая продажа' }).click();
    await page.waitForURL('https://localhost/sales/new', { timeout: TILL_WAIT_MS });
    expect(problems).toEqual([]);
  });
});
