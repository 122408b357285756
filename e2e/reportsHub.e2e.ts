// The reports hub and a report page in the real program window against the stand-in:
// the owner stars a report, which the stand-in keeps; the report's table is saved as a
// CSV through the save dialog, row for row as the screen shows it; and without the
// server the hub shows the favourites it kept while a toggle fails and is undone.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { cashPaid, readDemo, saleBody } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { normalizeCellNumber } from '../src/components/table/normalizeCellNumber.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { BUILT_API_BASE, endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { parseCsv, waitForFile } from './harness/reportSteps.js';
import { openInApp, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
const openProgram = (): Program => running(program, 'the program');

async function ownerKeys(): Promise<string[]> {
  const live = running(server, 'the stand-in');
  const as = { token: await signIn(live, 'owner'), slug: 'demo' };
  return (await call<{ keys: string[] }>(live, '/api/report-favorites', as)).json.keys;
}

// Makes two sales before the program starts, so the transactions table has at least two rows to
// save and compare.
beforeAll(async () => {
  serverDir = makeServerDir('zimu-reports-hub-');
  server = await startStandIn(serverDir);
  const as = { token: await signIn(server, 'owner'), slug: 'demo' };
  const facts = await readDemo(server, as);
  // as const keeps each pair a tuple, so name is typed as a string and quantity as a number.
  // Without it both would be string | number.
  for (const [name, quantity] of [['Сахар', 2], ['Чай зелёный 100 г', 3]] as const) {
    const product = facts.product(name);
    // Paid exactly: the price comes from the demo data and not from a fixed number, so a price
    // change there does not break the set-up.
    const body = saleBody(facts.centre, [{ product, quantity }], cashPaid(facts, product.retail_price * quantity));
    expect((await call(server, '/api/sales', { method: 'POST', body, ...as })).status).toBe(201);
  }
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the reports hub and a report', () => {
  // Relies on the owner having no favourites yet: the hub opens on the shop section, and
  // afterwards the stored list is exactly one key.
  it('opens on the shop section, and a star makes the report a favourite kept by the stand-in', async () => {
    const { page } = openProgram();
    await openInApp(page, '/reports');
    await page.getByRole('heading', { name: 'Отчёты по магазину', level: 1 }).waitFor({ timeout: TILL_WAIT_MS });
    // count() does not wait, so the heading above has to appear first.
    expect(await page.locator('.report-card').count()).toBe(5);
    // Picks the card by its heading, so another card that merely mentions the word in its text is
    // not taken.
    const card = page.locator('.report-card').filter({ has: page.getByRole('heading', { name: 'Транзакции' }) });
    await card.getByRole('button', { name: 'В избранные' }).click();
    // with a favourite, the hub without a section shows the favourites
    await page.getByRole('heading', { name: 'Избранные отчёты', level: 1 }).waitFor({ timeout: TILL_WAIT_MS });
    // Polled because the screen can change before the server has stored the star.
    await expect.poll(ownerKeys, { timeout: TILL_WAIT_MS }).toEqual(['transactions']);
    expect(await page.locator('.report-card').count()).toBe(1);
    await pictures(openProgram(), 'reports-hub');
  });

  it('saves the transactions through the save dialog with the rows the screen shows', async () => {
    const { page } = openProgram();
    // Continues from the favourites page left by the previous test. With a single card there is a
    // single such link, whereas several would make the click fail as ambiguous.
    await page.getByRole('link', { name: 'Перейти к отчёту →' }).click();
    await page.waitForURL('https://localhost/reports/r/transactions', { timeout: TILL_WAIT_MS });
    await page.getByRole('heading', { name: 'Транзакции', level: 1 }).waitFor({ timeout: TILL_WAIT_MS });
    // the chart first; its view offers no download
    await page.getByRole('button', { name: 'Что показываем' }).waitFor({ timeout: TILL_WAIT_MS });
    // Absence can be judged only once the chart view is up, which the wait above ensures. On an
    // empty page the count would be 0 as well.
    expect(await page.getByRole('button', { name: 'Скачать' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Таблица' }).click();
    const area = page.locator('.report-page__area');
    await expect.poll(() => area.locator('table tbody tr').count(), { timeout: TILL_WAIT_MS }).toBeGreaterThanOrEqual(2);

    const target = path.join(home.root, 'Documents', 'transactions.csv');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The answer must be in place before the click, since the program asks for a path as soon as
    // saving starts. Exit code 0 with the path and a newline stands for a user who confirmed the
    // dialog.
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });
    await page.getByRole('button', { name: 'Скачать' }).click();
    const bytes = await waitForFile(target);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show Cyrillic text correctly.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const dialog = home.tools.calls('zenity').at(-1);
    // The suggested name carries a date, so its shape is checked rather than a fixed string. The
    // file itself goes to the path the dialog returned.
    expect(dialog?.args.find((arg) => arg.startsWith('--filename='))).toMatch(/\/zimu-transactions-\d{4}-\d{2}-\d{2}\.csv$/);

    // The three mark bytes decode to one character. If it were left in, it would stick to the
    // first heading and the comparison of the first row would fail.
    const saved = parseCsv(bytes.toString('utf8').slice(1));
    // Runs inside the page and takes the heading row along with the body. Runs of whitespace,
    // non-breaking spaces included, become one plain space, so layout does not affect the
    // comparison.
    const shown = await area.locator('table').first().evaluate((table: HTMLTableElement) =>
      [...table.rows].map((row) => [...row.cells].map((cell) => (cell.textContent ?? '').replace(/\s+/g, ' ').trim())),
    );
    // every row of the screen is in the file, in order, amounts as bare numbers; only empty columns are left out
    expect(saved).toHaveLength(shown.length);
    saved.forEach((row, index) => {
      // Empty texts are dropped on both sides, as the file may lack a column that the screen shows
      // empty. The remaining cells must agree in value and in order.
      const cells = (shown[index] ?? []).map((text) => normalizeCellNumber(text)).filter((text) => text !== '');
      expect(row.filter((text) => text !== '')).toEqual(cells);
    });
    expect(saved[0]).toContain('Магазин');
    await pictures(openProgram(), 'report-page');
    // Checked before the next test stops the server and causes failed requests on purpose.
    expect(problems).toEqual([]);
  });

  it('without the server shows the kept favourites, and undoes a toggle that could not be sent', async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    // A separate list that keeps the address next to the message, because the check at the end
    // needs to know which request failed. Listening starts before the stop so that no error is
    // missed.
    const offlineErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') offlineErrors.push(`${message.text()} @ ${message.location().url}`);
    });
    await server?.stop();
    server = undefined;
    await openInApp(page, '/reports/favorites');
    const card = page.locator('.report-card').filter({ has: page.getByRole('heading', { name: 'Транзакции' }) });
    // The server is already down, so this card comes from what the program kept.
    await card.waitFor({ timeout: TILL_WAIT_MS });
    await card.getByRole('button', { name: 'Убрать из избранных' }).click();
    // taken off at once, then back when the request fails
    await card.getByRole('button', { name: 'Убрать из избранных' }).waitFor({ timeout: TILL_WAIT_MS });
    // Leaves half a second for a late change, so the count below describes the settled page.
    await page.waitForTimeout(500);
    expect(await page.locator('.report-card').count()).toBe(1);
    // the toggle went to the missing server, and nothing else went wrong
    const expected = (line: string) => line.includes('net::ERR_CONNECTION_REFUSED') && line.includes(`${BUILT_API_BASE}/api/report-favorites/transactions`);
    // Proves that the toggle really tried to reach the server. Without it, the next check would
    // pass on an empty list.
    expect(offlineErrors.length).toBeGreaterThan(0);
    expect(offlineErrors.filter((line) => !expected(line))).toEqual([]);
  });
});
