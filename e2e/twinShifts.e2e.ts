// The shift and a parked receipt with the server down, in the real program window: the
// device opens the shift, parks the cart and opens it again by itself, each answered at
// once; back online each of the three writes reaches the stand-in once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { readServer } from './harness/serverRows.js';
import { endRun, makeServerDir, startStandIn as startServer } from './harness/standIn.js';
import { openShift, queuedOps, scanTillProduct, signInAsCashier, TILL_WAIT_MS, tillProductLine, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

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

const openProgram = (): Program => running(program, 'the program');

const ops = (page: Page) => queuedOps<StoredOp>(page);

/** What the stand-in holds of the cashier's shifts and the shop's parked receipts, and the keys it applied. */
function serverState() {
  return readServer(serverDir, (db) => {
    const tenant = db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string };
    const cashier = db.prepare(`SELECT u.id FROM "user" u WHERE u.username = 'cashier'`).get() as { id: string };
    const shifts = db.prepare('SELECT id, closed_at FROM shifts WHERE tenant_id = ? AND opened_by = ?').all(tenant.id, cashier.id) as { id: string; closed_at: string | null }[];
    const parked = db.prepare('SELECT id FROM parked_sales WHERE tenant_id = ?').all(tenant.id) as { id: string }[];
    const keys = db.prepare('SELECT key FROM idempotency_keys WHERE tenant_id = ? AND user_id = ?').all(tenant.id, cashier.id) as { key: string }[];
    return { shifts, parked, keys: keys.map((row) => row.key) };
  });
}

async function startStandIn(): Promise<void> {
  server = await startServer(serverDir);
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-twin-shifts-');
  await startStandIn();
  home = makeHome();
  program = await startProgram(home);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('a shift and a parked receipt without the server', () => {
  it('opens the shift on the device', async () => {
    const { page } = openProgram();
    await signInAsCashier(page);
    await waitForCopy(page);
    await server?.stop();
    server = undefined;

    await openShift(page);
    expect((await ops(page)).map((op) => op.kind)).toEqual(['shift_open']);
  });

  it('parks the cart and opens it again', async () => {
    const { page } = openProgram();
    await page.goto('https://localhost/sales/new');
    await scanTillProduct(page);
    const quantity = tillProductLine(page);
    await page.getByRole('button', { name: 'Отложить чек' }).click();
    await page.getByLabel('Чей это чек').fill('Мужчина в кепке');
    await page.getByRole('button', { name: 'Отложить', exact: true }).click();
    await page.getByText('Отложенные чеки: 1').waitFor({ timeout: TILL_WAIT_MS });
    expect(await quantity.count()).toBe(0);

    await page.getByRole('button', { name: /^Мужчина в кепке · 1 · / }).click();
    await quantity.waitFor({ timeout: TILL_WAIT_MS });
    await page.getByText('Отложенные чеки: 1').waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    expect((await ops(page)).map((op) => [op.kind, op.status])).toEqual([
      ['shift_open', 'pending'],
      ['parked_sale', 'pending'],
      ['parked_sale_remove', 'pending'],
    ]);
  });

  it('sends each once when the server is back', async () => {
    const { page } = openProgram();
    const sent = await ops(page);
    expect(sent).toHaveLength(3);
    await startStandIn();
    // the sync run that catches the copy up prunes the acknowledged writes: gone is sent too
    await waitUntil('the three writes sent', RECONNECT_MS * 2, async () => (await ops(page)).every((op) => op.status === 'acked'));
    const state = serverState();
    expect(state.shifts).toHaveLength(1);
    expect(state.shifts[0]?.closed_at).toBeNull();
    expect(state.parked).toEqual([]);
    for (const op of sent) expect(state.keys.filter((key) => key === op.idempotencyKey)).toHaveLength(1);
    // the shift the device answered is the one the server holds
    await page.goto('https://localhost/shift');
    await page.getByText('Смена открыта').waitFor({ timeout: TILL_WAIT_MS });
  }, RECONNECT_MS * 3);
});
