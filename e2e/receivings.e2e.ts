// Receivings in the real program window against the stand-in: a manager writes a receiving
// from a new supplier, partly paid, activates it and sees the warehouse stock rise and the
// supplier owed the rest; then, with the stand-in stopped, writes and activates another on
// the device, and once the stand-in is back both reach it once, the activation after its draft.
// Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { call, signIn } from '../server/test/support.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
const PRODUCT = 'Сахар';
const SUPPLIER = 'Оптовик Восток';
// known before the device makes its copy, for the receiving written without the stand-in
const KNOWN_SUPPLIER = 'Торговый дом Памир';

/**
 * One operation in the device's queue. dependsOn holds the opId of operations that have to go
 * first, and idempotencyKey is the value later looked for in the server's idempotency_keys table.
 */
interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
  dependsOn: string[];
  opId: string;
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
/**
 * Finds a list box button by its exact aria-label. The label stays while the button's text shows
 * the choice, so a test can filter by text to see what is chosen.
 */
const listButton = (page: Page, label: string) => page.locator(`button[aria-haspopup="listbox"][aria-label="${label}"]`);

/**
 * Read from the server's database directory and not through its API, so it also works while the
 * server is stopped, as the last test needs. Counts 0 when the product has no warehouse row.
 */
const warehouseStock = () =>
  serverRow<{ quantity: number }>(
    serverDir,
    `SELECT s.quantity FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id
      WHERE p.name = ? AND s.location_type = 'warehouse'`,
    PRODUCT,
  )?.quantity ?? 0;
/**
 * The whole table in order of creation, so the tests can compare it with a full list and a
 * receiving written twice would show as an extra row.
 */
const receivings = () =>
  serverRows<{ status: string; paid_amount: number; debt_amount: number | null; supplier_name: string | null }>(
    serverDir,
    'SELECT status, paid_amount, debt_amount, supplier_name FROM receivings ORDER BY created_at',
  );
/**
 * Money paid to suppliers is stored as a negative delta: 50 paid reads as -50.
 */
const supplierMoves = () => serverRows<{ delta: number }>(serverDir, "SELECT delta FROM money_movements WHERE reason = 'supplier_payment' ORDER BY created_at");

/** One line of the form: the product chosen from the catalogue, its quantity and price. */
async function fillLine(page: Page, quantity: string, price: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Товар в строке 1' }).fill(PRODUCT);
  // Typing filters the catalogue, but the line takes its product from the option clicked. The name
  // is anchored at the start, as an option may carry more text after it.
  await page.getByRole('option', { name: new RegExp(`^${PRODUCT}`) }).first().click();
  await page.getByRole('textbox', { name: 'Количество в строке 1' }).fill(quantity);
  await page.getByRole('textbox', { name: 'Закупочная цена в строке 1' }).fill(price);
}

async function choosePlace(page: Page): Promise<void> {
  await listButton(page, 'Склад').click();
  await page.getByRole('option', { name: /склад/i }).first().click();
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-receivings-server-');
  server = await startStandIn(serverDir);
  const owner = { token: await signIn(server, 'owner'), slug: 'demo' };
  // Made through the API before the program starts, so that the supplier is already there when the
  // device takes its copy.
  const made = await call(server, '/api/suppliers', { method: 'POST', body: { name: KNOWN_SUPPLIER, contactPerson: null, phone: null, comment: null }, ...owner });
  expect(made.status, JSON.stringify(made.json)).toBeLessThan(300);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('a receiving online', () => {
  it('is written from a new supplier, partly paid, and activated into the warehouse', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // Taken first, so the check is on the rise of 10 and does not depend on how much the demo shop
    // starts with.
    const before = warehouseStock();
    await openInApp(page, '/receivings');
    // Also confirms the starting point: the comparison with the whole receivings table below
    // expects nothing there beforehand.
    await page.getByText('Черновиков пока нет').waitFor({ timeout: WAIT_MS });
    await page.getByRole('link', { name: '+ Новое поступление' }).click();
    await page.getByRole('heading', { name: 'Новое поступление' }).waitFor({ timeout: WAIT_MS });

    await page.getByRole('button', { name: '+ Новый', exact: true }).click();
    await page.getByRole('textbox', { name: 'Название поставщика' }).fill(SUPPLIER);
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    // Adding a supplier has to select it as well; the button's text shows that before the form is
    // filled further.
    await listButton(page, 'Поставщик (необязательно)').filter({ hasText: SUPPLIER }).waitFor({ timeout: WAIT_MS });
    await choosePlace(page);
    // 10 units at 12,5 make 125. With 50 paid below, 75 is left owing, the figure the form must
    // show and the server must store.
    await fillLine(page, '10', '12,5');
    await page.getByText('Сумма поступления').waitFor();
    await page.getByRole('textbox', { name: 'Оплачено сейчас' }).fill('50');
    await page.getByText(/Останемся должны: 75/).waitFor({ timeout: WAIT_MS });
    // Part of the sum is paid now, so the form has to be told which money it comes from.
    await listButton(page, 'Чем заплатили').click();
    await page.getByRole('option').filter({ hasText: /Касса|Наличные/ }).first().click();
    await pictures(openProgram(), 'receiving-form');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();

    await page.waitForURL('https://localhost/receivings', { timeout: WAIT_MS });
    const row = page.getByRole('row').filter({ hasText: SUPPLIER });
    await row.waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'receivings-drafts');
    // Pressed inside the supplier's row, so that it is this draft that gets activated.
    await row.getByRole('button', { name: 'Активировать' }).click();
    await page.getByText('Поступление проведено — товар на складе').waitFor({ timeout: WAIT_MS });

    // Read after the notice, when the activation is done. The three checks cover its whole effect:
    // the receiving with its debt, the stock, and a single payment out.
    expect(receivings()).toEqual([{ status: 'active', paid_amount: 50, debt_amount: 75, supplier_name: SUPPLIER }]);
    expect(warehouseStock()).toBe(before + 10);
    expect(supplierMoves()).toEqual([{ delta: -50 }]);

    // Once activated, the receiving is looked for under the history, not among the drafts.
    await page.getByRole('button', { name: 'История', exact: true }).click();
    await page.getByRole('row').filter({ hasText: SUPPLIER }).waitFor({ timeout: WAIT_MS });
    await openInApp(page, '/warehouse');
    await page.getByRole('row').filter({ hasText: PRODUCT }).filter({ hasText: String(before + 10) }).first().waitFor({ timeout: WAIT_MS });
    expect(problems).toEqual([]);
  });
});

describe('a receiving without the stand-in', () => {
  it('is written and activated on the device', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    // The supplier list and the catalogue used below have to come from the device, so its copy
    // must be complete before the server stops.
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    // Cleared so that a failure before the next test's restart does not leave afterAll with a
    // stopped server to end.
    server = undefined;
    await openInApp(page, '/receivings/new');
    await page.getByRole('heading', { name: 'Новое поступление' }).waitFor({ timeout: WAIT_MS });
    await listButton(page, 'Поставщик (необязательно)').click();
    await page.getByRole('option', { name: KNOWN_SUPPLIER }).click();
    await choosePlace(page);
    // 4 units at 10 make 40; nothing is entered as paid, so the whole 40 is owed.
    await fillLine(page, '4', '10');
    await page.getByText(/Останемся должны: 40/).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await page.getByText('Записано на устройстве — уйдёт на сервер, как только появится связь').waitFor({ timeout: WAIT_MS });
    const row = page.getByRole('row').filter({ hasText: KNOWN_SUPPLIER });
    await row.waitFor({ timeout: WAIT_MS });
    // the online activation's notice may still be on the screen
    const doneNotice = page.getByText('Поступление проведено — товар на складе');
    // Counted before the click so that an old notice is not taken for a new one.
    const doneBefore = await doneNotice.count();
    await row.getByRole('button', { name: 'Активировать' }).click();
    // answered by the device: it waits to be sent, and says so rather than that it is done
    await waitUntil('the activation queued', WAIT_MS, async () => (await queuedOps<StoredOp>(page)).length === 2);
    await page.getByText('Записано на устройстве — уйдёт на сервер, как только появится связь').last().waitFor({ timeout: WAIT_MS });
    // The count may fall as the old notice fades, but it must not rise: a queued activation may
    // not claim that the goods are in the warehouse.
    expect(await doneNotice.count()).toBeLessThanOrEqual(doneBefore);
    const ops = await queuedOps<StoredOp>(page);
    // Just these two: the receiving made online has left nothing in the queue.
    expect(ops.map((op) => op.kind)).toEqual(['receiving', 'receiving_activate']);
    // The activation names the draft's opId, which ties it to a receiving that the server does not
    // know yet.
    expect(ops[1]?.dependsOn).toEqual([ops[0]?.opId]);
  });

  // Needs the queue the previous test left on the device. The limit of three reconnect times
  // leaves a third for the restart and the checks, as the wait for sending may take two.
  it('reaches the stand-in once it is back: the draft, then its activation, each once', { timeout: RECONNECT_MS * 3 }, async () => {
    const { page } = openProgram();
    // Read while the server is still stopped, so the queued activation cannot have changed it yet.
    const before = warehouseStock();
    // Noted before the restart, so the keys are at hand for the last check whatever the queue
    // looks like by then.
    const sent = await queuedOps<StoredOp>(page);
    // The same directory again, so the supplier and the first receiving are still there for the
    // queued work to join.
    server = await startStandIn(serverDir);
    await waitUntil('the receiving and its activation sent', RECONNECT_MS * 2, async () => (await queuedOps<StoredOp>(page)).every((op) => op.status === 'acked'));
    // The first row must be unchanged, and the second must have its debt of 40 and be active,
    // which shows that the activation found its draft.
    expect(receivings()).toEqual([
      { status: 'active', paid_amount: 50, debt_amount: 75, supplier_name: SUPPLIER },
      { status: 'active', paid_amount: 0, debt_amount: 40, supplier_name: KNOWN_SUPPLIER },
    ]);
    // An activation applied twice would add 8 instead of 4.
    expect(warehouseStock()).toBe(before + 4);
    const keys = serverRows<{ key: string }>(serverDir, 'SELECT key FROM idempotency_keys').map((row) => row.key);
    // Each key from the device must be stored exactly once: none would mean that the operation
    // never arrived under its key.
    for (const op of sent) expect(keys.filter((key) => key === op.idempotencyKey)).toHaveLength(1);
  });
});
