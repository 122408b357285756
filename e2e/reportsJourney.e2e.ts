// The owner's day with the figures, in the real program window against the stand-in: sales
// of today and of days before (sold offline then, sent with the time they were made), the
// dashboard, three reports of three sections, another period, a report saved as a CSV row for
// row as the screen shows it; then, with the stand-in stopped, the same figures computed on
// the device; and a cashier who may read reports but not cost sees "—" for cost and profit.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { cashPaid, readDemo, saleBody, type As } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { normalizeCellNumber } from '../src/components/table/normalizeCellNumber.js';
import { formatMoney } from '../src/lib/format.js';
import { localDayStamp } from '../src/pages/reports/kit/periods.js';
import { DAY_MS } from '../src/twin/rules/time.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { areaTables, openReport, parseCsv, reportArea, squeeze, statementLines, tiles, waitForFile } from './harness/reportSteps.js';
import { running } from './harness/running.js';
import { serverRow } from './harness/serverRows.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';

/** What the owner sells: shop, product, quantity, and how many days ago. */
const SALES = [
  ['centre', 'Сахар', 3, 0],
  ['market', 'Сахар', 1, 0],
  ['centre', 'Горох', 2, 0],
  ['centre', 'Чай зелёный 100 г', 2, 3],
  ['market', 'Рис девзира', 4, 5],
] as const;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
/**
 * Replaced in `beforeAll` by the list that `watchProblems` returns. After that it must be emptied
 * in place, as the cashier test does, because assigning a new array would cut the tests off from
 * the list the watcher handed over.
 */
let problems: string[] = [];
/** Quantity and revenue by product name, from what was sold. */
const sold = new Map<string, { quantity: number; revenue: number }>();
const prices = new Map<string, number>();
const priceOf = (name: string): number => running(prices.get(name), name);
let todayRevenue = 0;
let weekRevenue = 0;

const openProgram = (): Program => running(program, 'the program');
const standIn = (): TestServer => running(server, 'the stand-in');
/**
 * Expected amounts go through the same formatter and the same `squeeze` as the text read from the
 * screen, so a difference in spacing alone cannot fail a comparison.
 */
const money = (amount: number | null) => squeeze(formatMoney(amount, 'TJS', 10.5));
const dayBack = (days: number) => localDayStamp(new Date(Date.now() - days * DAY_MS));
const today = () => dayBack(0);
/**
 * Seven calendar days counting today, which takes in the oldest sale, made five days ago. It is a
 * function so that the dates are worked out at each use.
 */
const ONLINE_RANGE = () => ({ dateFrom: dayBack(6), dateTo: today() });
/**
 * Chosen between the two older sales: the one of three days ago falls inside the range and the one
 * of five days ago outside. Moving either sale in `SALES` across this limit changes what the
 * offline test proves.
 */
const OFFLINE_DAYS = 4;
const OFFLINE_RANGE = () => ({ dateFrom: dayBack(OFFLINE_DAYS), dateTo: today() });

const asOwner = async (): Promise<As> => ({ token: await signIn(standIn(), 'owner'), slug: 'demo' });

/**
 * Fills the start before the end. The label "по" has to match exactly, since a loose match would
 * also accept longer labels that contain those two letters.
 */
async function pickDates(page: Page, range: { dateFrom: string; dateTo: string }, scope = page.locator('body')): Promise<void> {
  await scope.getByLabel('Период с').fill(range.dateFrom);
  await scope.getByLabel('по', { exact: true }).fill(range.dateTo);
}

interface SummaryFigures {
  totals: { net_revenue: number; revenue: number; receipts: number; gross_profit: number | null; average_receipt: number; sold_count: number };
}

async function standInSummary(range: { dateFrom: string; dateTo: string }): Promise<SummaryFigures> {
  const reply = await call<SummaryFigures>(standIn(), `/api/reports/summary?${new URLSearchParams(range).toString()}`, await asOwner());
  expect(reply.status).toBe(200);
  return reply.json;
}

/** The dashboard's figures: the chart's grand total, the receipts card and the paid card. */
async function boardFigures(page: Page): Promise<{ total: string; receipts: string; paid: string }> {
  // Picks the first element of the class that contains the label, so the label text stays part of
  // the result. That is why the expected total begins with "Общая сумма:".
  const text = async (selector: string, label: string) => squeeze(await page.locator(selector).filter({ hasText: label }).first().innerText());
  // The receipts card is found by its exact heading rather than by any text inside it. The paid
  // card is cut at "Крупное число" so that only what stands before it is compared; if those words
  // are absent, `split` gives the whole card back.
  return {
    total: await text('.board-sales__total', 'Общая сумма:'),
    receipts: squeeze(await page.locator('.board-card').filter({ has: page.getByRole('heading', { name: 'Чеки', exact: true }) }).locator('.board-card__total').innerText()),
    paid: await text('.board-card', 'Чем платили').then((card) => card.split('Крупное число')[0] ?? card),
  };
}

/** The rows of the sales-by-product table by product name, the total row under "Итого". */
async function productRows(page: Page): Promise<Map<string, string[]>> {
  const [table] = await areaTables(page);
  const header = table?.[0] ?? [];
  // The heading is checked before the rows are used, because callers read the sold quantity by
  // position, as cell 1. With no table on the page the heading is an empty list and the check
  // fails here.
  expect(header.slice(0, 2)).toEqual(['Товар', 'Продано']);
  // Rows are keyed by their first cell, so two rows with the same name would collapse into one and
  // the size checks of the callers would notice. The heading row is dropped, while the "Итого" row
  // stays and counts towards the size.
  return new Map((table ?? []).slice(1).map((row) => [row[0] ?? '', row]));
}

/**
 * The button on the profile page only opens a dialog, and the button of the same name inside that
 * dialog confirms. The second search is limited to the dialog so that it cannot press the first
 * button again.
 */
async function signOut(page: Page): Promise<void> {
  await openInApp(page, '/profile');
  await page.getByRole('button', { name: 'Выйти' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
}

const online: {
  board?: { total: string; receipts: string; paid: string };
  summary?: Record<string, string>;
  products?: Map<string, string[]>;
  statement?: string[];
} = {};

beforeAll(async () => {
  serverDir = makeServerDir('zimu-reports-journey-');
  server = await startStandIn(serverDir);
  const owner = await asOwner();
  const facts = await readDemo(standIn(), owner);
  // Sales are posted before the program starts, so its first sign-in already finds them all on the
  // server. Each is paid in cash in full, which lets the dashboard's paid card be checked against
  // the same revenue.
  for (const [shop, name, quantity, daysAgo] of SALES) {
    const product = facts.product(name);
    const amount = product.retail_price * quantity;
    prices.set(name, product.retail_price);
    // a sale of days before reached the server from the device's outbox, with the time it was made
    const offline = daysAgo > 0 ? { soldOffline: true, offlineSoldAt: new Date(Date.now() - daysAgo * DAY_MS).toISOString() } : {};
    const body = saleBody(facts[shop], [{ product, quantity }], { ...cashPaid(facts, amount), ...offline });
    const reply = await call(standIn(), '/api/sales', { method: 'POST', body, ...owner });
    expect(reply.status, JSON.stringify(reply.json)).toBe(201);
    // A product sold in two shops is added up under one name: Сахар goes in as 3 and then 1, and
    // ends as quantity 4 with four times its price. The report is expected to show it as a single
    // row too.
    const before = sold.get(name) ?? { quantity: 0, revenue: 0 };
    sold.set(name, { quantity: before.quantity + quantity, revenue: before.revenue + amount });
    weekRevenue += amount;
    if (daysAgo === 0) todayRevenue += amount;
  }
  // the cashier may read reports, but not cost prices
  const cashier = serverRow<{ id: string }>(serverDir, `SELECT id FROM "user" WHERE username = 'cashier'`)?.id ?? '';
  // No right to see cost is listed here, and that absence is what the last test relies on. Adding
  // one would turn its dashes into figures.
  const rights = { canViewProducts: true, canManageSales: true, canViewClients: true, canViewDebts: true, canViewReports: true };
  const put = await call(standIn(), `/api/user-permissions/${cashier}`, { method: 'PUT', body: { role: 'cashier', permissions: rights }, ...owner });
  expect(put.status, JSON.stringify(put.json)).toBe(200);
  home = makeHome();
  program = await startProgram(home);
  // Watching begins before the sign-in, so whatever goes wrong while signing in is on the list as
  // well and fails the first test that expects it to be empty.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the owner’s figures with the stand-in', () => {
  it('the dashboard shows the day, and the week with the sales of days before', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/dashboard');
    await page.getByRole('heading', { name: 'Продажи' }).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
    const todayReceipts = SALES.filter((sale) => sale[3] === 0).length;
    // The figures arrive some time after the click, so the total is polled until it fits. Only
    // then are the receipts read once, as 3 of the 5 sales are of today.
    await expect.poll(async () => (await boardFigures(page)).total, { timeout: TILL_WAIT_MS }).toBe(`Общая сумма: ${money(todayRevenue)}`);
    expect((await boardFigures(page)).receipts).toBe(`${todayReceipts} ед.`);

    await pickDates(page, ONLINE_RANGE());
    // The count goes from 3 to 5 when the period changes, so this wait cannot be satisfied by
    // figures left over from the day. The board is stored only after that.
    await expect.poll(async () => (await boardFigures(page)).receipts, { timeout: TILL_WAIT_MS }).toBe(`${SALES.length} ед.`);
    online.board = await boardFigures(page);
    expect(online.board.total).toBe(`Общая сумма: ${money(weekRevenue)}`);
    expect(online.board.paid).toContain(money(weekRevenue));
    await pictures(openProgram(), 'journey-dashboard');
    expect(problems).toEqual([]);
  });

  it('the summary of the shop shows the stand-in’s figures, and the day’s for another period', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'summary');
    await pickDates(page, ONLINE_RANGE());
    const expected = await standInSummary(ONLINE_RANGE());
    expect(expected.totals.receipts).toBe(SALES.length);
    expect(expected.totals.net_revenue).toBe(weekRevenue);
    await expect.poll(async () => (await tiles(page))['Чистая выручка'], { timeout: TILL_WAIT_MS }).toBe(money(weekRevenue));
    online.summary = await tiles(page);
    expect(online.summary['Валовая прибыль']).toBe(money(expected.totals.gross_profit));
    // Items are counted, not receipts: 3 + 1 + 2 + 2 + 4 gives 12.
    expect(online.summary['Продано товаров']).toBe(String(SALES.reduce((sum, sale) => sum + sale[2], 0)));

    await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
    const day = await standInSummary({ dateFrom: today(), dateTo: today() });
    expect(day.totals.net_revenue).toBe(todayRevenue);
    await expect.poll(async () => (await tiles(page))['Чистая выручка'], { timeout: TILL_WAIT_MS }).toBe(money(todayRevenue));
    expect((await tiles(page))['Валовая прибыль']).toBe(money(day.totals.gross_profit));
    expect(problems).toEqual([]);
  });

  it('the sales by product show each product sold, and save as a CSV with the rows of the screen', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'product-sales', true);
    await pickDates(page, ONLINE_RANGE());
    // Five sales cover four different products, so with the total row the table settles at 5 rows.
    await expect.poll(async () => (await productRows(page)).size, { timeout: TILL_WAIT_MS }).toBe(sold.size + 1);
    const rows = await productRows(page);
    expect(rows.get('Итого')).toContain(money(weekRevenue));
    for (const [name, { quantity, revenue }] of sold) {
      const row = rows.get(name);
      expect(row?.[1], name).toBe(String(quantity));
      // Revenue is looked for anywhere in the row, so its column may move. The quantity above is
      // tied to the second column, whose heading `productRows` has checked.
      expect(row, name).toContain(money(revenue));
    }
    online.products = rows;

    const target = path.join(home.root, 'Documents', 'product-sales.csv');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The answer of the save dialog has to be ready before the button is pressed. Exit code 0 with
    // a path and a newline on standard output is how zenity reports a chosen file.
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });
    await page.getByRole('button', { name: 'Скачать' }).click();
    const bytes = await waitForFile(target);
    // The file must open with the UTF-8 byte order mark, by which spreadsheet programs recognise
    // the encoding of Cyrillic text. Decoded, it is a single character, which `slice(1)` removes
    // below before parsing.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // This is the name the program suggests in the dialog, with the date in it. It differs from
    // `target`, the path the dialog answered with, where the file was really written.
    expect(home.tools.calls('zenity').at(-1)?.args.find((arg) => arg.startsWith('--filename='))).toMatch(/\/zimu-product-sales-\d{4}-\d{2}-\d{2}\.csv$/);
    const saved = parseCsv(bytes.toString('utf8').slice(1));
    // Several tables on the screen become one file with an empty row between them: tables of 6 and
    // 3 rows would give 10 rows. The first table gets no empty row in front.
    const shown = (await areaTables(page, true)).flatMap((table, index) => (index === 0 ? table : [[''], ...table]));
    // every row of the screen, in order, amounts as bare numbers; only empty cells are left out
    expect(saved).toHaveLength(shown.length);
    saved.forEach((row, index) => {
      // Empty cells are dropped on both sides, so an empty separator row equals an empty list
      // however many commas it was written with. The order of the filled cells still has to agree.
      const cells = (shown[index] ?? []).map((text) => normalizeCellNumber(text)).filter((text) => text !== '');
      expect(row.filter((text) => text !== '')).toEqual(cells);
    });
    for (const [name, { revenue }] of sold) expect(saved.find((row) => row[0] === name), name).toContain(String(revenue));
    await pictures(openProgram(), 'journey-product-sales');
    expect(problems).toEqual([]);
  });

  it('the profit and loss of the period', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openReport(page, 'profit-loss');
    await pickDates(page, ONLINE_RANGE());
    // A statement line is the label and the amount run together, with no space between. Waiting
    // for the week's amount in the first line shows that the new period has arrived before the
    // whole statement is kept.
    await expect.poll(async () => (await statementLines(page))[0], { timeout: TILL_WAIT_MS }).toBe(`Выручка${money(weekRevenue)}`);
    online.statement = await statementLines(page);
    const profit = (await standInSummary(ONLINE_RANGE())).totals.gross_profit;
    expect(online.statement.find((line) => line.startsWith('Валовая прибыль'))?.endsWith(money(profit))).toBe(true);
    expect(online.statement.some((line) => line.startsWith('Чистая прибыль'))).toBe(true);
    await pictures(openProgram(), 'journey-profit-loss');
    expect(problems).toEqual([]);
  });
});

describe('the owner’s figures without the stand-in', () => {
  it('the device computes the figures the stand-in gives', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    // a period never asked on the screens, holding fewer sales than the ones asked, so no kept answer could pass
    const range = OFFLINE_RANGE();
    const within = SALES.filter((sale) => sale[3] <= OFFLINE_DAYS);
    const revenue = within.reduce((sum, [, name, quantity]) => sum + priceOf(name) * quantity, 0);
    const expected = await standInSummary(range);
    expect(expected.totals.receipts).toBe(within.length);
    expect(expected.totals.receipts).toBeLessThan(SALES.length);
    await waitForCopy(page);
    await standIn().stop();
    server = undefined;

    await openInApp(page, '/dashboard');
    await page.getByRole('heading', { name: 'Продажи' }).waitFor({ timeout: TILL_WAIT_MS });
    await pickDates(page, range);
    await expect.poll(async () => (await boardFigures(page)).receipts, { timeout: TILL_WAIT_MS }).toBe(`${within.length} ед.`);
    const board = await boardFigures(page);
    expect(board.total).toBe(`Общая сумма: ${money(revenue)}`);
    expect(board.paid).toContain(money(revenue));

    await openReport(page, 'summary');
    await pickDates(page, range);
    // The number of items tells the periods apart: 8 here, against 6 for today and 12 for the
    // week. Once it fits, the other tiles are read in one go.
    await expect.poll(async () => (await tiles(page))['Продано товаров'], { timeout: TILL_WAIT_MS }).toBe(String(expected.totals.sold_count));
    const shown = await tiles(page);
    expect([shown['Чистая выручка'], shown['Валовая прибыль'], shown['Средний чек']]).toEqual(
      [expected.totals.net_revenue, expected.totals.gross_profit, expected.totals.average_receipt].map(money),
    );
    // the tiles the stand-in's answer gave for the week are laid out alike
    expect(Object.keys(shown)).toEqual(Object.keys(online.summary ?? {}));

    await openReport(page, 'product-sales', true);
    await pickDates(page, range);
    const names = new Set(within.map((sale) => sale[1]));
    await expect.poll(async () => (await productRows(page)).size, { timeout: TILL_WAIT_MS }).toBe(names.size + 1);
    const rows = await productRows(page);
    for (const name of names) {
      // Adds up quantity and amount together for one name. For Сахар the pair goes from 0 to 3 and
      // then to 4 items, with the amount growing by the price each time.
      const [quantity, amount] = within.filter((sale) => sale[1] === name).reduce(([q, a], sale) => [q + sale[2], a + priceOf(name) * sale[2]], [0, 0]);
      expect(rows.get(name)?.[1], name).toBe(String(quantity));
      expect(rows.get(name), name).toContain(money(amount));
    }
    expect(rows.get('Итого')).toContain(money(revenue));

    await openReport(page, 'profit-loss');
    await pickDates(page, range);
    await expect.poll(async () => (await statementLines(page))[0], { timeout: TILL_WAIT_MS }).toBe(`Выручка${money(revenue)}`);
    const lines = await statementLines(page);
    expect(lines.find((line) => line.startsWith('Валовая прибыль'))?.endsWith(money(expected.totals.gross_profit))).toBe(true);
    // the same lines as the stand-in's statement of the week, figures aside
    const labelOf = (line: string) => line.replace(/[\d\s,%]+сомони$/, '');
    // `labelOf` cuts the amount and the currency word off the end, so a line such as "Выручка1 250
    // сомони" becomes "Выручка". The lists must then agree in wording, order and length, though
    // the periods differ.
    expect(lines.map(labelOf)).toEqual(online.statement?.map(labelOf));
    // the refused connections to the stopped stand-in are the only complaints
    expect(problems.filter((line) => !line.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});

describe('a cashier who may read reports but not cost', () => {
  it('sees "—" where cost or profit would show', { timeout: 120_000 }, async () => {
    // Starting on the same folder brings back the sales and the cashier's rights stored in
    // `beforeAll`, so nothing is posted again.
    server = await startStandIn(serverDir);
    const { page } = openProgram();
    await signOut(page);
    await logInAs(page, 'cashier');
    // what went wrong while the stand-in was away is not this test's
    problems.length = 0;

    await openReport(page, 'summary');
    await pickDates(page, ONLINE_RANGE());
    // Revenue is no secret to this cashier, so it must equal what the owner saw for the same week.
    // The wait also makes sure the dashes below are read from a loaded report, not from an empty
    // one.
    await expect.poll(async () => (await tiles(page))['Чистая выручка'], { timeout: TILL_WAIT_MS }).toBe(online.summary?.['Чистая выручка']);
    expect((await tiles(page))['Валовая прибыль']).toBe('—');
    expect((await tiles(page))['Наценка']).toBe('— ×');

    await openReport(page, 'product-sales', true);
    await pickDates(page, ONLINE_RANGE());
    await expect.poll(async () => (await productRows(page)).size, { timeout: TILL_WAIT_MS }).toBe(sold.size + 1);
    // In this report the profit column is gone altogether rather than filled with dashes, while
    // the summary line under it keeps its place and shows "—" for both cost and profit.
    expect(await reportArea(page).locator('th').allInnerTexts()).not.toContain('Прибыль');
    await page.getByText(/^Выручка [\d\s,]+ сомони · товар — · прибыль —$/).waitFor({ timeout: TILL_WAIT_MS });

    await openReport(page, 'sellers', true);
    await pickDates(page, ONLINE_RANGE());
    // All five sales were posted by the owner, so the table has one seller and its last row
    // carries all 5 receipts.
    await expect.poll(async () => (await areaTables(page))[0]?.at(-1)?.[1], { timeout: TILL_WAIT_MS }).toBe(String(SALES.length));
    const [sellers] = await areaTables(page);
    const earned = sellers?.[0]?.indexOf('Заработал') ?? -1;
    // `indexOf` gives -1 for a missing heading, and reading that position would yield undefined.
    // This check makes a lost column fail plainly before the cells are compared.
    expect(earned).toBeGreaterThan(0);
    expect(sellers?.slice(1).map((row) => row[earned])).toEqual(['—']);
    expect(problems).toEqual([]);
  });
});
