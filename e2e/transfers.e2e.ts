// Transfers in the real program window against the stand-in: a manager moves goods from
// the warehouse to a shop and confirms, and sees the stock of both places on their screens;
// with the stand-in stopped a draft is answered by the device, its confirmation waits for
// the connection, and back online the draft reaches the stand-in once and is confirmed.
// Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
/**
 * The product has to match exactly, both in the database and in the stock table, while the shop's
 * name is matched as a part of a longer one.
 */
const PRODUCT = 'Сахар';
const SHOP = 'Центр';

interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
  /**
   * The body carries the id the device gave the draft, which the last test compares with the id
   * stored on the server.
   */
  payload: { body?: { id?: string } | null };
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const ops = (page: Page) => queuedOps<StoredOp>(page);

const inWarehouse = () =>
  serverRow<{ quantity: number }>(
    serverDir,
    `SELECT s.quantity FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id
       WHERE p.name = ? AND s.location_type = 'warehouse'`,
    PRODUCT,
  )?.quantity ?? 0;
/**
 * Joining shops by location id leaves only stock held in a shop, and the LIKE pattern then picks
 * the shop by part of its name.
 */
const inShop = () =>
  serverRow<{ quantity: number }>(
    serverDir,
    `SELECT s.quantity FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id
       JOIN shops h ON h.id = s.location_id AND h.tenant_id = s.tenant_id WHERE p.name = ? AND h.name LIKE ?`,
    PRODUCT,
    `%${SHOP}%`,
  )?.quantity ?? 0;
/**
 * Oldest first, so the online transfer comes before the one drafted offline.
 */
const transfers = () => serverRows<{ id: string; status: string }>(serverDir, 'SELECT id, status FROM transfers ORDER BY created_at');

/** A new transfer from the first warehouse to the shop, of one typed product. */
async function writeTransfer(page: Page, quantity: string, picture?: string): Promise<void> {
  await openInApp(page, '/transfers');
  await page.getByRole('link', { name: '+ Новое перемещение' }).click();
  // Only the destination is chosen; the source stays as the form presents it.
  await page.getByRole('button', { name: 'Точка назначения' }).click({ timeout: WAIT_MS });
  await page.getByRole('option', { name: new RegExp(SHOP) }).click();
  await page.getByRole('textbox', { name: 'Товар в строке 1' }).fill(PRODUCT);
  await page.getByRole('textbox', { name: 'Количество в строке 1' }).fill(quantity);
  await page.keyboard.press('Escape');
  // Taken before saving, while the filled form is still on the screen.
  if (picture) await pictures(openProgram(), picture);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // The return to the list is the sign that the save was answered, by the server or by the device,
  // so the same helper serves both cases.
  await page.waitForURL((url) => url.pathname === '/transfers', { timeout: WAIT_MS });
}

/** Waits until a stock screen shows the product's quantity as the server holds it (a cached answer shows first). */
async function seeStock(page: Page, path: string, quantity: number): Promise<void> {
  await openInApp(page, path);
  const place = page.locator('.stock-page__place');
  // A shop is picked only on the store screen, and only when the page offers the choice. The
  // warehouse screen is read as it opens.
  if (path === '/store' && (await place.count()) > 0) {
    await place.click();
    await page.getByRole('option', { name: new RegExp(SHOP) }).click();
  }
  await page.locator('input.stock-page__search').fill(PRODUCT);
  // The search can leave other products whose names contain this word, so the row is chosen by a
  // cell that equals it exactly.
  const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: PRODUCT, exact: true }) });
  await row.waitFor({ timeout: WAIT_MS });
  // Drops spaces and any unit, so "1 234 кг" reads as "1234". The comma is kept so that "12,5"
  // can't pass for 125. String(quantity) writes a dot for fractions, so callers have to pass whole
  // numbers.
  const shown = async () => ((await row.locator('.stock-page__num').first().textContent()) ?? '').replace(/\s/g, '').replace(/[^\d,]/g, '');
  await waitUntil(`${path} showing ${quantity}`, WAIT_MS, async () => (await shown()) === String(quantity));
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-transfers-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Watching begins before the sign-in so that its problems are caught as well.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

// The object is built when the hook runs, so it holds the values the tests left behind, not those
// from the set-up.
afterAll(() => endRun({ program, home, server, serverDir }));

describe('a transfer online', () => {
  it('moves the goods once confirmed, and both places show it', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // Stock is compared with what was there at the start, so the test does not depend on the demo
    // quantities.
    const before = { warehouse: inWarehouse(), shop: inShop() };
    await writeTransfer(page, '3', 'transfer-form');
    const row = page.getByRole('row').filter({ hasText: SHOP });
    await row.getByRole('button', { name: 'Подтвердить' }).waitFor({ timeout: WAIT_MS });
    // Saving a draft must not move goods; the stock changes only after the confirmation below.
    expect(inWarehouse()).toBe(before.warehouse);
    await pictures(openProgram(), 'transfer-drafts');
    await row.getByRole('button', { name: 'Подтвердить' }).click();
    // The empty drafts list is the signal that the confirmation went through. Reading the database
    // straight after the click could still find the old stock.
    await page.getByText('Черновиков пока нет').waitFor({ timeout: WAIT_MS });
    expect(inWarehouse()).toBe(before.warehouse - 3);
    expect(inShop()).toBe(before.shop + 3);
    expect(transfers().map((t) => t.status)).toEqual(['completed']);
    await page.getByRole('button', { name: 'История' }).click();
    await page.getByRole('cell', { name: 'Подтверждено' }).waitFor({ timeout: WAIT_MS });
    await seeStock(page, '/warehouse', before.warehouse - 3);
    await seeStock(page, '/store', before.shop + 3);
    expect(problems).toEqual([]);
  });
});

describe('a draft without the stand-in', () => {
  it('is answered by the device, and its confirmation waits for the connection', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // The device answers from its own copy once the server is gone, so the copy has to be ready
    // before the stop.
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    server = undefined;
    await writeTransfer(page, '2');
    const row = page.getByRole('row').filter({ hasText: SHOP });
    const confirm = row.getByRole('button', { name: 'Подтвердить' });
    await confirm.waitFor({ timeout: WAIT_MS });
    // isDisabled() reads the state once the button exists, which the wait above ensures.
    expect(await confirm.isDisabled()).toBe(true);
    await page.getByText('Подтвердить перемещение можно только со связью: остатки проверяет сервер.').first().waitFor({ timeout: WAIT_MS });
    // Only the draft is queued, with no operation for a confirmation.
    expect((await ops(page)).map((op) => op.kind)).toEqual(['transfer']);
  });

  it('reaches the stand-in once when it is back, and is confirmed there', { timeout: RECONNECT_MS * 3 }, async () => {
    const { page } = openProgram();
    // Read before the restart to keep the id given offline. If nothing were queued, the comparison
    // below would expect an undefined id and fail.
    const [queued] = await ops(page);
    // Taken from the database while the server is still down, after the first transfer has already
    // moved its 3.
    const before = { warehouse: inWarehouse(), shop: inShop() };
    server = await startStandIn(serverDir);
    await waitUntil('the draft sent', RECONNECT_MS * 2, async () => (await ops(page)).every((op) => op.status === 'acked'));
    const drafts = transfers().filter((t) => t.status === 'draft');
    // Exactly one draft with the device's own id means the server neither stored it twice nor gave
    // it a new id.
    expect(drafts.map((t) => t.id)).toEqual([queued?.payload.body?.id]);
    await openInApp(page, '/transfers');
    const confirm = page.getByRole('row').filter({ hasText: SHOP }).getByRole('button', { name: 'Подтвердить' });
    // An acknowledged draft doesn't mean the button is already enabled, so its state is polled
    // before the click.
    await waitUntil('the confirmation offered', WAIT_MS, async () => !(await confirm.isDisabled()));
    await confirm.click();
    await page.getByText('Черновиков пока нет').waitFor({ timeout: WAIT_MS });
    // Only the 2 of this draft move now, so sending it and confirming it count once between them.
    expect(inWarehouse()).toBe(before.warehouse - 2);
    expect(inShop()).toBe(before.shop + 2);
    expect(transfers().map((t) => t.status)).toEqual(['completed', 'completed']);
  });
});
