// A client's debts with the server down, in the real program window: the device shows the
// client's pieces from its copy, takes a payment over the debt (answered with what it
// applied) and a new notebook debt, and refuses a correction for want of the server;
// back online the payment and the debt each reach the stand-in once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { readServer } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn as startServer } from './harness/standIn.js';
import { openInApp, queuedOps, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
/**
 * This one string is matched in four places: the row's button, the title of the payment dialog,
 * clients.name and money_movements.counterparty_name. A changed name has to fit all of them.
 */
const CLIENT = 'Столовая школы № 5';

interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
}

/**
 * Shared by the tests below, which run in order and build on each other's state. server is set to
 * undefined after a stop, so the teardown is not handed a server that was already stopped.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;

const openProgram = (): Program => running(program, 'the program');
const ops = (page: Page) => queuedOps<StoredOp>(page);
/**
 * The exact match on the button's name keeps out clients whose names merely contain this one.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) });

/** The client's pieces, the money booked for them and the keys the manager's writes were applied under. */
function serverState() {
  // Reads the database through serverDir and not through the running server, so the directory has
  // to outlive every stop and restart.
  return readServer(serverDir, (db) => {
    const tenant = db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string };
    const manager = db.prepare(`SELECT u.id FROM "user" u WHERE u.username = 'manager'`).get() as { id: string };
    const client = db.prepare('SELECT id FROM clients WHERE tenant_id = ? AND name = ?').get(tenant.id, CLIENT) as { id: string };
    // Ordering by since puts the older debt before the one written during the test, which lets the
    // test compare the rows as a fixed list.
    const pieces = db.prepare('SELECT original, paid, remaining FROM debt_items WHERE tenant_id = ? AND client_id = ? ORDER BY since').all(tenant.id, client.id);
    const moves = db.prepare("SELECT delta FROM money_movements WHERE tenant_id = ? AND reason = 'debt_payment' AND counterparty_name = ?").all(tenant.id, CLIENT);
    const keys = db.prepare('SELECT key FROM idempotency_keys WHERE tenant_id = ? AND user_id = ?').all(tenant.id, manager.id) as { key: string }[];
    return { pieces, moves, keys: keys.map((row) => row.key) };
  });
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-twin-debts-');
  server = await startServer(serverDir);
  home = makeHome();
  program = await startProgram(home);
}, 120_000);

// The arrow function reads the variables at teardown, so it passes the server started last, not
// the one from beforeAll.
afterAll(() => endRun({ program, home, server, serverDir }));

describe('a client’s debts without the server', () => {
  // Sign-in, the client list and the copy need the server, so they come first. The stop follows
  // only after waitForCopy, and what comes next is answered without a server.
  it('takes a payment over the debt on the device, closing the debt at once', async () => {
    const { page } = openProgram();
    await signInAs(page, 'manager');
    await openInApp(page, '/clients');
    await rowOf(page, CLIENT).getByRole('button', { name: /780/ }).waitFor({ timeout: TILL_WAIT_MS });
    await waitForCopy(page);
    await server?.stop();
    server = undefined;

    await rowOf(page, CLIENT).getByRole('button', { name: /780/ }).click();
    await page.getByText('Записан отдельно').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Принять оплату' }).click();
    const pay = page.getByRole('dialog').filter({ hasText: `Погашение долга: ${CLIENT}` });
    // 1000 is offered against a debt of 780. The dialog answers with a button to take 780 anyway,
    // and 780 is also the amount booked later, so the extra 220 never becomes money in the shop.
    await pay.getByLabel('Сколько принимаем').fill('1000');
    await pay.getByRole('button', { name: 'Принять', exact: true }).click();
    await pay.getByRole('button', { name: /Всё равно принять 780/ }).click({ timeout: TILL_WAIT_MS });
    await pay.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    // With the single piece paid in full the list turns empty. The next test relies on this: the
    // text it waits for can then come from the new debt alone.
    await page.getByText('Долгов нет').waitFor({ timeout: TILL_WAIT_MS });
    expect((await ops(page)).map((op) => op.kind)).toEqual(['debt_payment']);
  });

  // Continues on the client page the payment test left open, still without a server.
  it('writes a notebook debt on the device, and refuses its correction', async () => {
    const { page } = openProgram();
    await page.getByRole('button', { name: 'Добавить долг' }).click();
    const add = page.getByRole('dialog').filter({ hasText: 'Новый долг' });
    await add.getByLabel('Сумма долга').fill('50');
    await add.getByRole('button', { name: 'Сохранить' }).click();
    await add.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    await page.getByText('Записан отдельно').waitFor({ timeout: TILL_WAIT_MS });

    await page.getByRole('button', { name: 'Изменить', exact: true }).click();
    const edit = page.getByRole('dialog').filter({ hasText: 'Поправить долг' });
    await edit.getByLabel('Сумма долга').fill('40');
    await edit.getByRole('button', { name: 'Сохранить' }).click();
    // The refusal leaves the dialog open with its message, hence the explicit cancel. The queue
    // checked afterwards still holds two writes, so the refused correction was not queued.
    await edit.getByText('Нужна связь: правка и удаление долга из тетради').waitFor({ timeout: TILL_WAIT_MS });
    await edit.getByRole('button', { name: 'Отмена' }).click();
    expect((await ops(page)).map((op) => op.kind)).toEqual(['debt_payment', 'debt']);
  });

  it('sends each once when the server is back', async () => {
    const { page } = openProgram();
    // The keys are taken before the server returns, because writes may have left the queue by the
    // time they are acknowledged.
    const sent = await ops(page);
    server = await startServer(serverDir);
    // every is true for an empty list, so writes already removed from the queue count as sent. The
    // wait may take 120 s, inside the test's limit of 180 s.
    await waitUntil('the two writes sent', RECONNECT_MS * 2, async () => (await ops(page)).every((op) => op.status === 'acked'));
    const state = serverState();
    // An exact list: a debt applied twice would add a third row, and a payment applied to the
    // wrong piece would change the second.
    expect(state.pieces).toEqual([
      { original: 780, paid: 780, remaining: 0 },
      { original: 50, paid: 0, remaining: 50 },
    ]);
    expect(state.moves).toEqual([{ delta: 780 }]);
    // One row per key under the manager shows that the server recorded each queued write under the
    // key the device gave it.
    for (const op of sent) expect(state.keys.filter((key) => key === op.idempotencyKey)).toHaveLength(1);
  }, RECONNECT_MS * 3);
});
