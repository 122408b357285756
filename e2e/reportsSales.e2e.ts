// The sales and finance reports in the real program window against the stand-in: the
// owner reads the summary, the receipts, the sellers, the payment methods, the profit
// and loss and the money movements with the figures the stand-in computes, switches
// the period, then reads the same figures from the device without the stand-in; a
// cashier who may read reports but not cost sees "—" for profit. Pictured in both
// themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { cashPaid, readDemo, saleBody, type As } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { formatMoney } from '../src/lib/format.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { reportArea as area, areaTables, openReport, shownPeriod, squeeze, statementLines, tiles } from './harness/reportSteps.js';
import { openInApp, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
/**
 * The result is not squeezed here, unlike the text the harness reads from the screen, so
 * comparisons with a tile or a cell wrap it in `squeeze` first.
 */
const money = (amount: number | null) => formatMoney(amount, 'TJS', 10.5);

/**
 * Two different users are needed because the receipts are posted under both, and the sellers
 * report splits them by who was signed in.
 */
async function as(user: 'owner' | 'manager'): Promise<As> {
  return { token: await signIn(running(server, 'the stand-in'), user), slug: 'demo' };
}

interface SummaryFigures {
  totals: { net_revenue: number; revenue: number; receipts: number; gross_profit: number | null };
}

async function standInSummary(period: { dateFrom: string; dateTo: string }): Promise<SummaryFigures> {
  const query = new URLSearchParams(period).toString();
  const reply = await call<SummaryFigures>(running(server, 'the stand-in'), `/api/reports/summary?${query}`, await as('owner'));
  expect(reply.status).toBe(200);
  return reply.json;
}

/**
 * Holds values of different shapes: a record of tiles, one row, whole tables, lists of lines.
 * Hence `unknown`, which is enough for `toEqual`; reading a single tile from it takes a cast.
 */
const online: Record<string, unknown> = {};

async function priceOf(name: string): Promise<number> {
  const products = await call<{ name: string; retail_price: number }[]>(running(server, 'the stand-in'), '/api/products', await as('owner'));
  return running(products.json.find((product) => product.name === name), name).retail_price;
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-reports-sales-');
  server = await startStandIn(serverDir);
  const owner = await as('owner');
  const manager = await as('manager');
  const facts = await readDemo(server, owner);
  // receipts of two sellers today, so every report has rows
  const sales = [
    [manager, 'Сахар', 2],
    [manager, 'Горох', 1],
    [owner, 'Чай зелёный 100 г', 3],
  ] as const;
  // Keeps the ids in the order of posting. The first one, the manager's Сахар, is the receipt
  // edited below.
  const ids: string[] = [];
  // The order matters beyond this loop: these are receipts 1 to 3 and the Спички sale after them
  // is the fourth, and a later test looks for "Чек №1" and "№ 4" by number.
  for (const [who, name, quantity] of sales) {
    const product = facts.product(name);
    const body = saleBody(facts.centre, [{ product, quantity }], cashPaid(facts, product.retail_price * quantity));
    // Spreading `who` sends that user's token, and this alone decides whose sale it is. The
    // manager gets two receipts and the owner one here, with a second to follow.
    const sent = await call<{ id: string }>(server, '/api/sales', { method: 'POST', body, ...who });
    expect(sent.status).toBe(201);
    ids.push(sent.json.id);
  }
  // one receipt with a return of one item, and one receipt edited afterwards
  const matches = facts.product('Спички');
  // Four are sold and one is given back, so the receipt stays in the lists while the returns
  // report has exactly one item at one retail price to show.
  const returned = saleBody(facts.centre, [{ product: matches, quantity: 4 }], cashPaid(facts, matches.retail_price * 4));
  const sale = await call<{ id: string }>(server, '/api/sales', { method: 'POST', body: returned, ...owner });
  expect(sale.status).toBe(201);
  // A return names the line of the receipt, not the product, so the receipt is read back to learn
  // the id of its only line.
  const receipt = await call<{ items: { id: string }[] }>(server, `/api/sales/${sale.json.id}`, owner);
  const line = running(receipt.json.items[0], 'the line of the receipt').id;
  const back = { id: randomUUID(), reason: 'не подошло', items: [{ saleItemId: line, quantity: 1 }] };
  // The return has an id of its own in the body and a separate key in the header, both fresh.
  // Reusing a key from another request could make this one count as its repeat.
  expect((await call(server, `/api/sales/${sale.json.id}/return`, { method: 'POST', body: back, ...owner, headers: { 'Idempotency-Key': randomUUID() } })).status).toBe(200);
  // Only the note is sent, and it was empty before, so the edits report has a single change to
  // describe.
  expect((await call(server, `/api/sales/${running(ids[0], 'the first sale')}`, { method: 'PUT', body: { note: 'доставка' }, ...owner })).status).toBe(200);
  home = makeHome();
  // The program starts once the sales, the return and the edit are in place, so the screens never
  // have to catch up with data posted behind their back.
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the sales and finance reports', () => {
  it('shows the summary with the stand-in’s figures, and other figures for another period', async () => {
    const { page } = openProgram();
    await openReport(page, 'summary');
    const shown = await tiles(page);
    const expected = await standInSummary(await shownPeriod(page));
    expect(expected.totals.receipts).toBe(4);
    expect(shown['Чистая выручка']).toBe(squeeze(money(expected.totals.net_revenue)));
    expect(shown['Валовая прибыль']).toBe(squeeze(money(expected.totals.gross_profit)));
    online.summary = shown;
    await pictures(openProgram(), 'report-summary');

    await page.getByRole('button', { name: 'Вчера', exact: true }).click();
    // Nothing was sold yesterday, so a first tile of zero marks the new period as loaded. The
    // function runs inside the page, where the helpers do not exist, so it tidies the spaces
    // itself; `undefined` fills the argument place before the options.
    await page.waitForFunction(() => {
      const value = document.querySelector('.report-kpi__value')?.textContent ?? '';
      return value.replace(/\s+/g, ' ').trim() === '0 сомони';
    }, undefined, { timeout: TILL_WAIT_MS });
    const yesterday = await standInSummary(await shownPeriod(page));
    expect((await tiles(page))['Чистая выручка']).toBe(squeeze(money(yesterday.totals.net_revenue)));

    await page.getByRole('button', { name: '30 дней', exact: true }).click();
    await page.getByRole('button', { name: 'Таблица', exact: true }).click();
    const [byShop] = await areaTables(page);
    expect(byShop?.[0]).toEqual(['Магазин', 'Выручка', 'Чистая выручка', 'Валовая прибыль', 'Чеков']);
    // The receipts are all of today, so thirty days must give the very totals that `expected`
    // holds for the first period. The total row is the last one, whatever shops stand above it.
    expect(byShop?.at(-1)).toEqual(['Итого', squeeze(money(expected.totals.revenue)), squeeze(money(expected.totals.net_revenue)), squeeze(money(expected.totals.gross_profit)), '4']);
  });

  it('lists the receipts, the sellers and the payment methods', async () => {
    const { page } = openProgram();
    await openReport(page, 'transactions', true);
    const [receipts] = await areaTables(page);
    // Six rows are the heading, four receipts and the total. The note about the last 500 receipts
    // must stay away with so few.
    expect(receipts?.length).toBe(6);
    expect(receipts?.at(-1)?.[0]).toBe('Итого · 4');
    expect(await page.getByText(/Показаны последние 500 чеков/).count()).toBe(0);
    online.transactions = receipts?.at(-1);
    await pictures(openProgram(), 'report-transactions');

    await openReport(page, 'sellers', true);
    const [sellers] = await areaTables(page);
    // two sellers of two receipts each
    expect(sellers?.slice(1).map((row) => row[1])).toEqual(['2', '2']);
    online.sellers = sellers;

    await openReport(page, 'payment-methods');
    const [methods] = await areaTables(page);
    expect(methods?.[0]).toEqual(['Способ оплаты', 'Кол-во продаж', 'Получено']);
    expect(methods?.some((row) => row[0] === 'Итого')).toBe(true);
    online.payments = methods;
  });

  it('shows the profit and loss and the money movements', async () => {
    const { page } = openProgram();
    await openReport(page, 'profit-loss');
    const lines = await statementLines(page);
    expect(lines[0]).toMatch(/^Выручка/);
    expect(lines.some((line) => line.startsWith('Чистая прибыль'))).toBe(true);
    online.profitLoss = lines;
    await pictures(openProgram(), 'report-profit-loss');

    await openReport(page, 'money-movements');
    const tables = await areaTables(page);
    expect(tables[0]?.[0]).toEqual(['Счёт', 'Поступления', 'Выплаты', 'Разница']);
    // Cash from the receipts has to appear among the movements under its own kind. The tables are
    // then kept whole for the offline comparison.
    expect(tables[1]?.some((row) => row[0] === 'Продажа')).toBe(true);
    online.movements = tables;
    await pictures(openProgram(), 'report-money-movements');
    expect(problems).toEqual([]);
  });

  it('shows the other sales and finance views with the stand-in’s answers', async () => {
    const { page } = openProgram();
    // An area counts as ready when it exists, has text and no longer says that it is loading. A
    // failed report would pass those conditions too, so the absence of an alert is checked
    // separately afterwards.
    const settled = async () => {
      await page.waitForFunction(() => {
        const shown = document.querySelector('.report-page__area');
        return shown !== null && shown.textContent !== '' && !(shown.textContent ?? '').includes('Загружаем…');
      }, undefined, { timeout: TILL_WAIT_MS });
      expect(await area(page).getByRole('alert').count()).toBe(0);
    };

    await openReport(page, 'returns');
    await settled();
    const [top, returns] = await areaTables(page);
    // One of the four Спички came back, so the top row shows quantity 1 and the price of a single
    // item, not of the receipt.
    expect(top?.[1]).toEqual(['Спички', '1', squeeze(money(await priceOf('Спички')))]);
    // The first cell is skipped, and the cells that are not pinned down need only be text. The
    // receipt number, the returned item and the reason must match exactly.
    expect(returns?.[1]?.slice(1)).toEqual(['№ 4', '—', 'Спички × 1', expect.any(String), expect.any(String), expect.any(String), 'не подошло', expect.any(String)]);
    await pictures(openProgram(), 'report-returns');

    await openReport(page, 'sale-edits');
    await settled();
    const [edits] = await areaTables(page);
    // The dash before the arrow is the empty note the receipt had at first, and the word after it
    // is the note sent in `beforeAll`.
    expect(edits?.[1]?.[4]).toBe('Заметка: — → доставка');
    expect(await area(page).getByRole('link', { name: 'Чек №1' }).getAttribute('href')).toMatch(/^\/sales\/.+\/receipt$/);
    await pictures(openProgram(), 'report-sale-edits');

    await openReport(page, 'money-allocation');
    await settled();
    await page.getByText('Своих денег в деле').waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'report-money-allocation');

    await openReport(page, 'sellers', true);
    await areaTables(page);
    await pictures(openProgram(), 'report-sellers');

    // These views are only checked to load without an alert, not for their figures. Payment
    // methods comes last on purpose of the picture below, which shows whatever report is open at
    // that moment.
    for (const key of ['seller-sales', 'clients', 'client-purchases', 'payment-methods']) {
      await openReport(page, key, key !== 'payment-methods');
      await settled();
    }
    await pictures(openProgram(), 'report-payment-methods');
    expect(problems).toEqual([]);
  });

  it('gives the same figures from the device without the stand-in', async () => {
    const { page } = openProgram();
    // Everything read after the stop comes from the device's own data, so the copy must have
    // arrived first. Clearing `server` keeps `afterAll` from being handed an already stopped one
    // if the test breaks off here.
    await waitForCopy(page);
    await server?.stop();
    server = undefined;
    // a period never asked online, so the device computes every answer itself; all receipts are of today
    const pickYear = () => page.getByRole('button', { name: 'Этот год', exact: true }).click({ timeout: TILL_WAIT_MS });

    await openReport(page, 'summary');
    await pickYear();
    // The tiles are read once without polling, so the comparison text is awaited first as a sign
    // that the report has been drawn.
    await page.getByText(/Сравнение с прошлым периодом/).first().waitFor({ timeout: TILL_WAIT_MS });
    // The whole record is compared, names and values. It can be equal because the year and the
    // period first shown online hold the same four receipts.
    expect(await tiles(page)).toEqual(online.summary);

    await openReport(page, 'transactions', true);
    await pickYear();
    // Only the total row was kept online, so only that is compared here, while the sellers and
    // payment methods below must agree in every row.
    expect((await areaTables(page))[0]?.at(-1)).toEqual(online.transactions);

    await openReport(page, 'sellers', true);
    await pickYear();
    expect((await areaTables(page))[0]).toEqual(online.sellers);

    await openReport(page, 'payment-methods');
    await pickYear();
    expect((await areaTables(page))[0]).toEqual(online.payments);

    await openReport(page, 'profit-loss');
    await pickYear();
    expect(await statementLines(page)).toEqual(online.profitLoss);

    await openReport(page, 'money-movements');
    await pickYear();
    expect(await areaTables(page)).toEqual(online.movements);
  });

  it('shows a cashier who may read reports but not cost "—" for profit', async () => {
    // The same folder brings the earlier receipts back, so the revenue seen by the cashier can be
    // held against what the owner saw at the start.
    server = await startStandIn(serverDir);
    const owner = await as('owner');
    const staff = await call<{ user_id: string; login: string }[]>(server, '/api/user-permissions', owner);
    const cashier = staff.json.find((member) => member.login === 'cashier');
    const rights = { canViewProducts: true, canManageSales: true, canViewClients: true, canViewDebts: true, canViewReports: true };
    // The rights leave out anything about cost. They are set while the owner is still signed in to
    // the program, so the cashier's session begins with them already in force.
    const put = await call(server, `/api/user-permissions/${running(cashier, 'the cashier').user_id}`, { method: 'PUT', body: { role: 'cashier', permissions: rights }, ...owner });
    expect(put.status).toBe(200);

    const { page } = openProgram();
    await openInApp(page, '/profile');
    // Signing out takes two presses, one on the page and one in the dialog that asks for
    // confirmation. The second search stays inside the dialog because both buttons have the same
    // name.
    await page.getByRole('button', { name: 'Выйти' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
    await logInAs(page, 'cashier');
    // what went wrong while the stand-in was away is not this screen's
    problems.length = 0;

    await openReport(page, 'summary');
    const shown = await tiles(page);
    expect(shown['Валовая прибыль']).toBe('—');
    expect(shown['Наценка']).toBe('— ×');
    // Revenue stays visible and equal to the owner's, which shows that the dashes above come from
    // the missing right and not from a report without data.
    expect(shown['Чистая выручка']).toBe((online.summary as Record<string, string>)['Чистая выручка']);

    await openReport(page, 'sellers', true);
    const [sellers] = await areaTables(page);
    const profit = sellers?.[0]?.indexOf('Заработал') ?? -1;
    // A missing column would give -1 and no cell to read, so its presence is settled first. Both
    // sellers then have to show a dash, one for each row.
    expect(profit).toBeGreaterThan(0);
    expect(sellers?.slice(1).map((row) => row[profit])).toEqual(['—', '—']);
    expect(problems).toEqual([]);
  });
});
