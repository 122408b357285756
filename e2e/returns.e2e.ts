// A customer return from a sale's receipt in the real program window: one line of the
// receipt comes back and its cash goes out of the till at the stand-in; with the
// stand-in stopped the next return is answered by the device and, once the stand-in
// is back, reaches it once. The dialog is pictured in both themes to
// /tmp/screens/ (or ZIMU_SCREENS_DIR) for a person to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { readDemo, saleBody } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { readServer } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn as startServer } from './harness/standIn.js';
import { openInApp, queuedOps, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
  payload: { body?: { id?: string } };
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let saleId = '';
let price = 0;
// a receipt with a weighed line, a debt and two ways of paying, only to be pictured
let richSaleId = '';

const openProgram = (): Program => running(program, 'the program');

async function startStandIn(): Promise<void> {
  server = await startServer(serverDir);
}

const ops = (page: Page) => queuedOps<StoredOp>(page);

/** The stand-in's returns of the sale, the sale's state, and the keys the owner's writes were applied under. */
function serverState() {
  return readServer(serverDir, (db) => {
    const returns = db.prepare('SELECT id, cash_refund FROM sale_returns WHERE sale_id = ? ORDER BY created_at').all(saleId) as { id: string; cash_refund: number }[];
    const sale = db.prepare('SELECT status, total_amount FROM sales WHERE id = ?').get(saleId) as { status: string; total_amount: number };
    const owner = db.prepare(`SELECT id FROM "user" WHERE username = 'owner'`).get() as { id: string };
    const keys = (db.prepare('SELECT key FROM idempotency_keys WHERE user_id = ?').all(owner.id) as { key: string }[]).map((row) => row.key);
    return { returns, sale, keys };
  });
}

/** Opens the receipt inside the running app (no reload: the page stays up without the server, as at the till). */
async function openReturnDialog(page: Page, id = saleId): Promise<void> {
  await openInApp(page, `/sales/${id}/receipt`);
  await page.getByRole('button', { name: 'Возврат', exact: true }).click();
  await page.getByRole('dialog').waitFor({ timeout: TILL_WAIT_MS });
}

/** Picks one piece of the first line only. */
async function pickOne(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Снять всё' }).click();
  await dialog.getByRole('button', { name: 'Больше' }).first().click();
  await dialog.getByRole('button', { name: 'Оформить возврат' }).waitFor({ timeout: TILL_WAIT_MS });
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-returns-');
  await startStandIn();
  if (!server) throw new Error('the stand-in did not start');
  const as = { token: await signIn(server, 'owner'), slug: 'demo' };
  const facts = await readDemo(server, as);
  const matches = facts.product('Спички');
  price = matches.retail_price;
  const body = saleBody(facts.centre, [{ product: matches, quantity: 3 }], { paidAmount: 3 * price, paymentMethodId: facts.method('cash').id });
  const sold = await call<{ id: string }>(server, '/api/sales', { method: 'POST', body, ...as });
  expect(sold.status, JSON.stringify(sold.json)).toBe(201);
  saleId = sold.json.id;
  const rice = facts.product('Рис девзира');
  const richTotal = Math.round((2.5 * rice.retail_price + 3 * price) * 100) / 100;
  const rich = saleBody(facts.centre, [{ product: rice, quantity: 2.5 }, { product: matches, quantity: 3 }], {
    clientId: facts.client('Фаридун Саидов').id,
    paidAmount: Math.round(richTotal * 60) / 100,
    payments: [
      { paymentMethodId: facts.method('cash').id, amount: Math.round(richTotal * 40) / 100 },
      { paymentMethodId: facts.method('card').id, amount: Math.round(richTotal * 20) / 100 },
    ],
    debtDueDate: '2099-01-15',
  });
  const richSold = await call<{ id: string }>(server, '/api/sales', { method: 'POST', body: rich, ...as });
  expect(richSold.status, JSON.stringify(richSold.json)).toBe(201);
  richSaleId = richSold.json.id;
  home = makeHome();
  program = await startProgram(home);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('a customer return from the receipt', () => {
  it('returns one line for cash at the stand-in, and the receipt shows it', async () => {
    const { page } = openProgram();
    await signInAs(page, 'owner');
    await openReturnDialog(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Отмена всего чека').waitFor({ timeout: TILL_WAIT_MS });
    await pickOne(page);
    await pictures(openProgram(), 'return-dialog');
    await dialog.getByRole('button', { name: 'Оформить возврат' }).click();
    await dialog.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    const state = serverState();
    expect(state.returns.map((r) => r.cash_refund)).toEqual([price]);
    expect(state.sale).toEqual({ status: 'partially_returned', total_amount: 2 * price });
    // the receipt, read again, lists the return with the cash given back
    const shown = page.getByTestId('receipt-return');
    await shown.first().waitFor({ timeout: TILL_WAIT_MS });
    expect(await shown.count()).toBe(1);
    expect(await shown.textContent()).toContain('Спички × 1');
    expect((await ops(page)).filter((op) => op.kind === 'sale_return')).toEqual([]);
  });

  it('shows a weighed line, the debt and the money sources of a richer receipt', async () => {
    const { page } = openProgram();
    await openReturnDialog(page, richSaleId);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Списано из долга').waitFor({ timeout: TILL_WAIT_MS });
    await dialog.getByRole('button', { name: 'Брак' }).first().click();
    await dialog.getByText(/Брак не вернётся в продажу/).waitFor({ timeout: TILL_WAIT_MS });
    expect(await dialog.getByRole('textbox', { name: 'Сколько вернуть: Рис девзира' }).count()).toBe(1);
    await pictures(openProgram(), 'return-dialog-debt');
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await dialog.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
  });

  it('with the stand-in stopped the device answers the next return, and sends it once when it is back', async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    await server?.stop();
    server = undefined;

    await openReturnDialog(page);
    await pickOne(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Оформить возврат' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    const queued = (await ops(page)).filter((op) => op.kind === 'sale_return');
    expect(queued.map((op) => op.status)).toEqual(['pending']);

    await startStandIn();
    // as the system says when the network comes back: the device looks for its server at once
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const sent = await waitUntil('the return sent', RECONNECT_MS * 2, async () => {
      const stored = (await ops(page)).filter((op) => op.kind === 'sale_return');
      return stored.length === 1 && stored.every((op) => op.status === 'acked') ? stored : undefined;
    });
    const state = serverState();
    expect(state.returns.map((r) => r.cash_refund)).toEqual([price, price]);
    expect(state.returns[1]?.id).toBe(sent[0]?.payload.body?.id);
    expect(state.sale).toEqual({ status: 'partially_returned', total_amount: price });
    expect(state.keys.filter((key) => key === sent[0]?.idempotencyKey)).toHaveLength(1);
  }, RECONNECT_MS * 3);
});
