// The expenses screen in the real program window against the stand-in: the owner records
// an expense under a new heading and sees the cash balance move by the cent; with the
// stand-in stopped an expense is answered on the device and reaches the server once when
// it is back, its new heading with it. Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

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
 * The left join keeps an expense whose heading is missing, with type null, so a lost heading shows
 * up as a wrong row and not as a missing one. Rows come in order of creation.
 */
const expenses = () =>
  serverRows<{ id: string; amount: number; type: string | null; description: string | null }>(
    serverDir,
    'SELECT e.id, e.amount, t.name AS type, e.description FROM expenses e LEFT JOIN expense_types t ON t.id = e.expense_type_id AND t.tenant_id = e.tenant_id ORDER BY e.created_at',
  );
/**
 * Returns all rows with the name, so that a heading created twice can be noticed.
 */
const typesNamed = (name: string) => serverRows<{ id: string }>(serverDir, `SELECT id FROM expense_types WHERE name = '${name}'`);
const cashBalance = () =>
  serverRows<{ balance: number }>(serverDir, "SELECT a.balance FROM money_accounts a JOIN tenants t ON t.id = a.tenant_id WHERE t.slug = 'demo' AND a.name = 'Касса'")[0]?.balance;

/**
 * Fills in the expense dialog, which must already be open, and submits it. It doesn't wait for an
 * answer, because the words differ with and without a connection.
 */
async function recordExpense(page: Page, heading: string, amount: string, note: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox').fill(heading);
  await dialog.getByLabel('Сумма', { exact: true }).fill(amount);
  await dialog.getByLabel('Описание (необязательно)', { exact: true }).fill(note);
  await dialog.getByRole('button', { name: 'С какого счёта' }).click();
  // The list of accounts is searched for on the page and not within the dialog.
  await page.getByRole('option', { name: /^Касса/ }).click();
  await dialog.getByRole('button', { name: 'Добавить расход' }).click();
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-expenses-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the expenses screen online', () => {
  it('records an expense under a new heading once and moves the cash balance', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/expenses');
    await page.getByText('Расходов пока нет').waitFor({ timeout: WAIT_MS });
    // Taken before anything is recorded, so the first check measures the change and doesn't depend
    // on the opening balance.
    const before = cashBalance() ?? 0;

    await page.getByRole('button', { name: 'Новый расход' }).click();
    await recordExpense(page, 'Аренда', '1 500,25', 'за январь');
    await page.getByText(/^Расход .* записан$/).waitFor({ timeout: WAIT_MS });
    // the dialog stays for the next one
    await page.getByRole('dialog').getByRole('button', { name: 'Добавить расход' }).waitFor({ timeout: WAIT_MS });
    expect(expenses()).toEqual([expect.objectContaining({ amount: 1500.25, type: 'Аренда', description: 'за январь' })]);
    // Rounded to whole cents, so that a tiny floating-point remainder from the subtraction can't
    // fail an exact comparison.
    expect(cashBalance()).toBe(Math.round((before - 1500.25) * 100) / 100);

    await recordExpense(page, 'аренда', '99,75', 'свет');
    // The message about the first expense would match the same pattern, so the number of rows is
    // what tells that the second one has arrived.
    await waitUntil('the second expense on the server', WAIT_MS, () => Promise.resolve(expenses().length === 2));
    // The second heading was typed as "аренда", differing only in the case of its first letter,
    // and one "Аренда" is still expected.
    expect(typesNamed('Аренда')).toHaveLength(1);
    await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();

    await page.getByRole('cell', { name: 'за январь' }).waitFor({ timeout: WAIT_MS });
    // 1500.25 and 99.75 make 1600. The pattern's \s accepts whatever kind of space separates the
    // thousands.
    await page.locator('.ui-tile').filter({ hasText: 'Всего на сумму' }).filter({ hasText: /1\s600/ }).waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'expenses');

    await page.getByRole('button', { name: 'Виды расходов' }).click();
    await page.getByText('Статьи трат и приходов').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'expenses-types');
    await page.getByRole('button', { name: 'Скрыть виды расходов' }).click();

    await page.getByRole('cell', { name: 'за январь' }).click();
    await page.getByText('Кто записал').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'expenses-details');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Новый расход' }).click();
    // Submitted empty on purpose: the form must name the missing heading. The next test still
    // finds two expenses, so nothing was recorded here.
    await page.getByRole('dialog').getByRole('button', { name: 'Добавить расход' }).click();
    await page.getByText('Укажите тип расхода').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'expenses-new');
    await page.keyboard.press('Escape');
    // Checked while the server is still running, before the next test cuts the connection.
    expect(problems).toEqual([]);
  });
});

describe('the expenses screen without the stand-in', () => {
  it('answers on the device and sends the expense and its heading once when the server is back', { timeout: RECONNECT_MS * 4 }, async () => {
    const { page } = openProgram();
    // The device's copy has to be complete before the server stops, because the list below is
    // answered from it.
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    // Cleared so that afterAll isn't given a stopped server if the test fails before the new one
    // starts.
    server = undefined;
    await openInApp(page, '/expenses');
    await page.getByRole('cell', { name: 'за январь' }).waitFor({ timeout: WAIT_MS });

    await page.getByRole('button', { name: 'Новый расход' }).click();
    await recordExpense(page, 'Доставка', '40', 'такси');
    await page.getByText('Записано на устройстве — уйдёт на сервер, как только появится связь').waitFor({ timeout: WAIT_MS });
    await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
    // shown at once, from the device
    await page.getByRole('cell', { name: 'такси' }).waitFor({ timeout: WAIT_MS });
    const queued = (await queuedOps<{ seq: number; kind: string }>(page)).map((op) => op.kind).filter((kind) => kind.startsWith('expense'));
    // The order matters: the new heading is queued ahead of the expense that uses it, so the
    // server knows the heading when the expense arrives.
    expect(queued).toEqual(['expense_type', 'expense']);
    // The database still holds the two earlier expenses, so the third exists on the device alone.
    expect(expenses()).toHaveLength(2);

    server = await startStandIn(serverDir);
    await waitUntil('the offline expense on the server', RECONNECT_MS * 2, () => Promise.resolve(expenses().length === 3));
    // Leaves time for a repeated sending to arrive; without the pause, a duplicate coming just
    // after the first would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(expenses().filter((row) => row.description === 'такси')).toEqual([expect.objectContaining({ amount: 40, type: 'Доставка' })]);
    expect(typesNamed('Доставка')).toHaveLength(1);
    // The three expenses taken from a cash account that starts at zero: 1500.25 + 99.75 + 40 =
    // 1640. The balance may go below zero, and an expense booked twice would make it -1680.
    expect(cashBalance()).toBe(-1640);
  });
});
