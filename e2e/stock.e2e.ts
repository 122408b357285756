// Stock by place and the inventory count in the real program window against the stand-in:
// a manager looks at a shop's stock, counts the shop's shelf and applies the difference,
// which the server books at that shop only; with the stand-in stopped the stock still
// shows from the device and the count is refused as needing the connection, never queued.
// Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';

const WAIT_MS = 20_000;
const PRODUCT = 'Рис девзира';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

/**
 * Reads the quantity from the server's database, not from a screen. The shop is found by a part of
 * its name, and the result is undefined when no row matches. The joins compare the tenant too, so
 * that rows of different tenants are never paired.
 */
const stockAt = (shopName: string) =>
  serverRow<{ quantity: number }>(
    serverDir,
    `SELECT s.quantity FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id
       JOIN shops h ON h.id = s.location_id AND h.tenant_id = s.tenant_id WHERE p.name = ? AND h.name LIKE ?`,
    PRODUCT,
    `%${shopName}%`,
  )?.quantity;
/**
 * Not filtered by place or product: whatever count the server books in this run adds a row here,
 * so one row after the online count must still be one row after the refused count.
 */
const checks = () => serverRows<{ lines: number; differences: number }>(serverDir, 'SELECT lines, differences FROM inventory_checks');

beforeAll(async () => {
  serverDir = makeServerDir('zimu-stock-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // The watching starts before the sign-in, so trouble during the sign-in also fails the first
  // test that looks at the list.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('stock by place and the inventory count online', () => {
  it('shows a shop stock with its sums', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/store');
    await page.getByRole('cell', { name: PRODUCT }).waitFor({ timeout: WAIT_MS });
    await page.locator('.ui-tile').filter({ hasText: 'Позиций' }).waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'stock-store');
    await openInApp(page, '/warehouse');
    await page.getByRole('cell', { name: PRODUCT }).waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'stock-warehouse');
    expect(problems).toEqual([]);
  });

  it('counts the shop shelf and applies the difference there only', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // Kept to compare with after the count: the other shop's quantity matters only in that it
    // doesn't change.
    const market = stockAt('Рынок');
    await openInApp(page, '/inventory');
    await page.getByRole('button', { name: 'Где считаем' }).click();
    await page.getByRole('option', { name: /Центр/ }).click();
    // The button's name ends with the number of products in parentheses, so a pattern stands in
    // for the number.
    await page.getByRole('button', { name: /^Взять все товары места \(\d+\)$/ }).click();
    const field = page.getByRole('textbox', { name: `Насчитали ${PRODUCT}` });
    // The difference is the counted quantity less the stock on record: 37,5 against 40 shows as
    // -2,5. The other products taken from the shelf stay without a number, which is why the notice
    // below speaks of one line and not of the whole shelf.
    await field.fill('37,5');
    await page.getByText('-2,5').waitFor({ timeout: WAIT_MS });
    await field.blur();
    await page.getByRole('heading', { name: 'Ревизия' }).scrollIntoViewIfNeeded();
    await pictures(openProgram(), 'inventory');
    await page.locator('.inventory__footer').getByRole('button', { name: 'Провести ревизию' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Подтвердить' }).click();
    // The notice has to come before the database is read: those reads look once and don't wait.
    await page.getByText('Ревизия проведена: строк 1, расхождений 1. Остатки обновлены.').waitFor({ timeout: WAIT_MS });
    expect(stockAt('Центр')).toBe(37.5);
    expect(stockAt('Рынок')).toBe(market);
    expect(checks()).toEqual([{ lines: 1, differences: 1 }]);
    expect(problems).toEqual([]);
  });
});

describe('without the stand-in', () => {
  it('shows the stock from the device and refuses the count as needing the connection', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // The stock screen below can only answer from the copy on the device, so the copy has to be
    // there before the server stops.
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    // Cleared so that the clean-up isn't handed a server that has already been stopped.
    server = undefined;
    await openInApp(page, '/store');
    await page.getByRole('cell', { name: PRODUCT }).waitFor({ timeout: WAIT_MS });
    await openInApp(page, '/inventory');
    await page.getByRole('button', { name: 'Где считаем' }).click();
    await page.getByRole('option', { name: /Центр/ }).click();
    await page.getByRole('button', { name: /^Взять все товары места \(\d+\)$/ }).click();
    // The shelf stands at 37,5 after the online count, so 30 is a real difference and there is
    // something to refuse.
    await page.getByRole('textbox', { name: `Насчитали ${PRODUCT}` }).fill('30');
    await page.locator('.inventory__footer').getByRole('button', { name: 'Провести ревизию' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByText('Нужна связь: ревизия').waitFor({ timeout: WAIT_MS });
    expect((await queuedOps<{ seq: number; kind: string }>(page)).length).toBe(0);
    expect(checks()).toHaveLength(1);
  });
});
