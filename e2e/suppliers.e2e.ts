// Suppliers and what the shop owes them, in the real program window against the stand-in:
// a manager adds a supplier, a receiving on debt is written for it, and the manager pays
// part of the debt and sees it fall on the suppliers screen and in the payables; old
// debts are loaded from a file through the preview; then, with the stand-in stopped, a
// payment is taken on the device and reaches the stand-in once when it is back.
// Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { readDemo } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { pageDatabaseNames, readPageStore } from './harness/pageStores.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * The longest one step on the screen may take. It is a limit on polling, so a quick run doesn't
 * spend it.
 */
const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
/**
 * One name serves as the text typed into the form, the filter for rows and cards, the
 * counterparty_name looked up in the database and the first data row of the imported file. All of
 * them have to stay the same text.
 */
const SUPPLIER = 'Оптовик Согласие';
const PRODUCT = 'Сахар';

/**
 * The part of a queued operation these tests look at. The idempotencyKey links an entry in the
 * device's queue to a row of the server's idempotency_keys table.
 */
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
let fileDir: string;
/**
 * Set by the first test from the server's list. The receivings query, the copy lookup and the
 * later tests all depend on it, so the tests must run in order.
 */
let supplierId = '';

const openProgram = (): Program => running(program, 'the program');
/**
 * Strips everything except digits, commas and dots, so "1 000" reads as "1000". All numbers in an
 * element run together, which is why callers look for a substring. The phone typed below becomes
 * 992905554433, which contains none of the awaited sums 1000, 700, 950 and 750.
 */
const digits = (text: string | null) => (text ?? '').replace(/[^\d,.]/g, '');
/**
 * A locator is resolved again on each use, so polling through it sees the row as it is redrawn.
 */
const supplierRow = (page: Page) => page.getByTestId('supplier-row').filter({ hasText: SUPPLIER });
const payablesCard = (page: Page) => page.getByTestId('payables-supplier').filter({ hasText: SUPPLIER });

/**
 * Reads the server's database instead of asking over HTTP. The supplier id is bound at call time,
 * so this is meaningful only once the first test has found it.
 */
const receivingDebts = () =>
  serverRows<{ debt_amount: number; paid_amount: number }>(serverDir, 'SELECT debt_amount, paid_amount FROM receivings WHERE supplier_id = ? ORDER BY created_at', supplierId);
/**
 * Payments are found by the supplier's name, not by id, and carry a negative delta because the
 * money leaves.
 */
const supplierMoves = () =>
  serverRows<{ delta: number }>(serverDir, "SELECT delta FROM money_movements WHERE reason = 'supplier_payment' AND counterparty_name = ? ORDER BY created_at", SUPPLIER);

async function asManager(): Promise<{ token: string; slug: string }> {
  return { token: await signIn(running(server, 'the stand-in'), 'manager'), slug: 'demo' };
}

/** What the device's copy says the shop owes the supplier (its newest generation), or undefined when it has no totals yet. */
async function copiedDebt(page: Page): Promise<number | undefined> {
  // More than one database can match the prefix, and each can hold several generations, so the
  // highest gen across all of them wins. With gen 3 saying 700 and gen 4 saying 950 the answer is
  // 950.
  let newest: { gen: number; debt: number | undefined } | undefined;
  for (const name of (await pageDatabaseNames(page)).filter((candidate) => candidate.startsWith('zimu-replica:demo:'))) {
    const rows = (await readPageStore<{ kind?: string; gen?: number; total?: Record<string, number> }>(page, name, 'refs')) ?? [];
    for (const row of rows) {
      if (row.kind !== 'supplier_debt_totals' || row.gen === undefined) continue;
      // If the newest generation has no entry for this supplier the answer is undefined. It does
      // not fall back to an older figure, which would hide a copy that lost the debt.
      if (!newest || row.gen > newest.gen) newest = { gen: row.gen, debt: row.total?.[supplierId] };
    }
  }
  return newest?.debt;
}

async function pay(page: Page, amount: string): Promise<void> {
  // The row and the dialog both have a button with this name, so each click is scoped to its own
  // container. The row's button opens the dialog and the dialog's button pays.
  await supplierRow(page).getByRole('button', { name: 'Оплатить' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: `Оплата поставщику «${SUPPLIER}»` });
  await dialog.getByLabel('Сумма оплаты').fill(amount);
  await dialog.getByRole('button', { name: 'Оплатить' }).click();
  // The closed dialog shows only that the form was accepted, by the server or by the device.
  // Callers still have to wait for the new debt to appear on the row.
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-suppliers-server-');
  server = await startStandIn(serverDir);
  fileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-suppliers-file-'));
  home = makeHome();
  program = await startProgram(home);
  // Attached before the sign-in, so trouble during the sign-in is collected too.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
  // The folder has no name yet if the set-up failed before creating it.
  if (fileDir) fs.rmSync(fileDir, { recursive: true, force: true });
});

describe('suppliers online', () => {
  it('adds a supplier, and pays part of its debt: the debt falls on both screens', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/suppliers');
    await page.getByRole('heading', { name: 'Поставщики' }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('textbox', { name: 'Название нового поставщика' }).fill(SUPPLIER);
    await page.getByRole('textbox', { name: 'Телефон' }).first().fill('+992 (90) 555-44-33');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await supplierRow(page).waitFor({ timeout: WAIT_MS });

    // a receiving of 10 at 100, nothing paid, written through the stand-in's own calls
    const as = await asManager();
    const stand = running(server, 'the stand-in');
    const facts = await readDemo(stand, as);
    const listed = await call<{ id: string; name: string }[]>(stand, '/api/suppliers', as);
    // The id is given out by the server and the form does not reveal it, so it is looked up by
    // name. The next assertion stops the test if the supplier was not saved.
    supplierId = listed.json.find((s) => s.name === SUPPLIER)?.id ?? '';
    expect(supplierId).not.toBe('');
    const made = await call<{ id: string }>(stand, '/api/receivings', {
      method: 'POST',
      body: { supplierId, locationType: 'store', locationId: facts.centre.id, items: [{ productId: facts.product(PRODUCT).id, quantity: 10, purchasePrice: 100 }], paidAmount: 0 },
      headers: { 'Idempotency-Key': crypto.randomUUID() },
      ...as,
    });
    expect(made.status, JSON.stringify(made.json)).toBe(201);
    // The receiving is created first and activated by a second call, each with a fresh idempotency
    // key because they are separate writes. The debt is read after both: 10 × 100 with nothing
    // paid gives 1000.
    const activated = await call(stand, `/api/receivings/${made.json.id}/activate`, { method: 'PUT', body: {}, headers: { 'Idempotency-Key': crypto.randomUUID() }, ...as });
    expect(activated.status, JSON.stringify(activated.json)).toBe(200);
    expect(receivingDebts()).toEqual([{ debt_amount: 1000, paid_amount: 0 }]);

    // The receiving was written outside the page, so the page is told to load again. After the
    // payment below no refresh is pressed, and the row has to change by itself.
    await page.getByRole('button', { name: 'Обновить' }).click();
    await waitUntil('the debt on the row', WAIT_MS, async () => digits(await supplierRow(page).textContent()).includes('1000'));
    await pictures(openProgram(), 'suppliers-screen');
    await pay(page, '300');
    await waitUntil('the debt fallen on the row', WAIT_MS, async () => digits(await supplierRow(page).textContent()).includes('700'));
    expect(digits(await payablesCard(page).textContent())).toContain('700');
    // The payment moves 300 from debt to paid on the same receiving: 1000 becomes 700 owed and 300
    // paid, with one money movement of -300.
    expect(receivingDebts()).toEqual([{ debt_amount: 700, paid_amount: 300 }]);
    expect(supplierMoves()).toEqual([{ delta: -300 }]);

    await openInApp(page, '/payables');
    await page.getByRole('heading', { name: 'Мы должны' }).waitFor({ timeout: WAIT_MS });
    await payablesCard(page).waitFor({ timeout: WAIT_MS });
    expect(digits(await payablesCard(page).textContent())).toContain('700');
    await pictures(openProgram(), 'payables-screen');
  });

  it('loads old debts from a file through the preview: a new supplier made, a bad row left out', { timeout: 60_000 }, async () => {
    const { page } = openProgram();
    const file = path.join(fileDir, 'my-dolzhny.csv');
    // Three rows for three outcomes: a known supplier with 250, an unknown one whose sum has a
    // space between thousands and a decimal comma, and one with no sum. The file starts with a
    // byte order mark and separates fields with semicolons.
    fs.writeFileSync(file, `\ufeffПоставщик;Сумма долга;Заметка\n${SUPPLIER};250;старый долг\nРынок Старый;1 200,50;\nБез суммы;;\n`);
    // There is no navigation here: the test continues on the payables screen where the previous
    // one ended.
    await page.getByTestId('supplier-debts-file').setInputFiles(file);
    const preview = page.getByRole('dialog', { name: 'Долги поставщикам из файла' });
    await preview.getByText('заведём нового поставщика').waitFor({ timeout: WAIT_MS });
    // count() answers at once without waiting, so it is used only after the wait above has shown
    // that the preview is filled.
    expect(await preview.getByText('добавим этому поставщику').count()).toBe(1);
    expect(await preview.getByText('Не указана сумма долга').count()).toBe(1);
    await pictures(openProgram(), 'payables-import-preview');
    // The number on the button counts the rows that will be written, so the row without a sum is
    // already excluded.
    await preview.getByRole('button', { name: 'Записать (2)' }).click();
    await preview.waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.getByText('Записано долгов: 2, новых поставщиков: 1').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('payables-supplier').filter({ hasText: 'Рынок Старый' }).waitFor({ timeout: WAIT_MS });
    // The 250 from the file is added to the 700 still owed, giving 950.
    await waitUntil('the imported debt added', WAIT_MS, async () => digits(await payablesCard(page).textContent()).includes('950'));
    const debts = (await call<Record<string, number>>(running(server, 'the stand-in'), '/api/suppliers/debts', await asManager())).json;
    expect(debts[supplierId]).toBe(950);
    expect(problems).toEqual([]);
  });
});

describe('a supplier payment without the stand-in', () => {
  it('is answered by the device from its copy', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    // the last online write asks the copy to catch up a moment later (a reload now would drop that)
    let seen: number | undefined;
    // The predicate keeps the last figure it read in seen, so a timeout can report what the copy
    // held and which operations were queued, not just that the time ran out.
    await waitUntil('the debts in the copy', RECONNECT_MS, async () => (seen = await copiedDebt(page)) === 950).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; the copy holds ${String(seen)}; waiting ${JSON.stringify(await queuedOps<StoredOp>(page))}`);
    });
    await running(server, 'the stand-in').stop();
    server = undefined;
    await openInApp(page, '/suppliers');
    await waitUntil('the debt shown from the copy', WAIT_MS, async () => digits(await supplierRow(page).textContent()).includes('950'));
    await pay(page, '200');
    await waitUntil('the debt fallen on the device', WAIT_MS, async () => digits(await supplierRow(page).textContent()).includes('750'));
    // The queue holds this one payment alone; the 300 paid online is not in it.
    expect((await queuedOps<StoredOp>(page)).map((op) => op.kind)).toEqual(['supplier_payment']);
  });

  it('reaches the stand-in once it is back: the receiving paid off first, the money taken once', { timeout: RECONNECT_MS * 3 }, async () => {
    const { page } = openProgram();
    // Taken before the server returns, so the keys compared below are those the device gave while
    // offline.
    const sent = await queuedOps<StoredOp>(page);
    // Starts on the same directory, so the supplier, the receiving and the earlier payment are
    // still there.
    server = await startStandIn(serverDir);
    // every() is also true for an empty list, so this wait alone doesn't prove delivery; the
    // database checks that follow do.
    await waitUntil('the payment sent', RECONNECT_MS * 2, async () => (await queuedOps<StoredOp>(page)).every((op) => op.status === 'acked'));
    // The whole 200 goes to the receiving, 700 - 200 = 500, and the 250 from the file stays
    // untouched. That leaves 500 + 250 = 750 owed in total, as the last assertion expects.
    expect(receivingDebts()).toEqual([{ debt_amount: 500, paid_amount: 500 }]);
    expect(supplierMoves()).toEqual([{ delta: -300 }, { delta: -200 }]);
    const keys = serverRows<{ key: string }>(serverDir, 'SELECT key FROM idempotency_keys').map((row) => row.key);
    // Exactly one stored key for each queued operation, together with a single -200 movement,
    // shows the payment was not applied twice.
    for (const op of sent) expect(keys.filter((key) => key === op.idempotencyKey)).toHaveLength(1);
    const debts = (await call<Record<string, number>>(running(server, 'the stand-in'), '/api/suppliers/debts', await asManager())).json;
    expect(debts[supplierId]).toBe(750);
  });
});
