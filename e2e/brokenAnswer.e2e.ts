// A sale whose answer breaks off in its body: the server has recorded it, the device
// heard the status and the headers, then the connection broke. The point of sale takes
// that as no answer: the sale waits on the device under the key it was sent with,
// nothing is refused, and once the connection is good again the server holds it once.
// So too a sale of a product the device's copy does not hold yet, whose answer is lost:
// the copy's view is no refusal of the server's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { startRecordingProxy, type ProxiedExchange, type RecordingProxy } from './harness/recordingProxy.js';
import { serverRow } from './harness/serverRows.js';
import { bearerToken } from './harness/signIn.js';
import { TILL_WAIT_MS, openInApp, openShift, payForCash, queuedSales, searchField, sellOneForCash, serverSaleCounts, signInAsCashier } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const BUILT_API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

let serverDir: string;
let server: TestServer | undefined;
let proxy: RecordingProxy | undefined;
let home: TestHome;
let program: Program | undefined;

function openProgram(): Program {
  if (!program) throw new Error('the program is not running');
  return program;
}

function openProxy(): RecordingProxy {
  if (!proxy) throw new Error('the proxy is not running');
  return proxy;
}

const isSalePost = (exchange: ProxiedExchange) => exchange.method === 'POST' && exchange.path === '/api/sales';
const isCatchUp = (_method: string, url: string) => url.startsWith('/api/offline/changes');
const parsed = <T>(text: string): T => JSON.parse(text) as T;

/** A product made by the owner straight on the server, with stock in the shop of the open shift. */
async function ownerMakesProduct(product: { name: string; barcode: string }): Promise<string> {
  const url = server?.url ?? '';
  const token = await bearerToken({ url }, 'owner');
  const shop = serverRow<{ shop_id: string }>(serverDir, 'SELECT shop_id FROM shifts WHERE closed_at IS NULL ORDER BY opened_at DESC');
  if (!shop) throw new Error('no open shift on the stand-in');
  const made = await fetch(`${url}/api/products`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'https://localhost', Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' },
    body: JSON.stringify({ name: product.name, barcodes: [product.barcode], retailPrice: 12, quantity: 5, locationType: 'store', locationId: shop.shop_id }),
  });
  const answer = (await made.json()) as { id?: string };
  if (!made.ok || typeof answer.id !== 'string') throw new Error(`the owner's product: ${made.status} ${JSON.stringify(answer)}`);
  return answer.id;
}

beforeAll(async () => {
  serverDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-broken-server-'));
  proxy = await startRecordingProxy({ port: Number(new URL(BUILT_API_BASE).port), target: null, closeConnections: true });
  server = await startTestServer({ dataDir: serverDir, signInLimit: { max: 100, window: 60 } });
  proxy.setTarget(server.url);
  home = makeHome();
  program = await startProgram(home);
});

afterAll(async () => {
  await program?.stop();
  home?.remove();
  proxy?.setTarget(null);
  await server?.stop();
  await proxy?.close();
  if (serverDir) fs.rmSync(serverDir, { recursive: true, force: true });
});

describe('a sale whose answer breaks off in its body', () => {
  it('waits on the device under its key, is never refused, and the server holds it once', { timeout: RECONNECT_MS * 3 }, async () => {
    const { page } = openProgram();
    await signInAsCashier(page);
    await openShift(page);
    await page.goto('https://localhost/sales/new');
    await searchField(page).waitFor({ timeout: TILL_WAIT_MS });

    const before = serverSaleCounts(serverDir);
    const cut = openProxy().cutNextAnswerBody((method, url) => method === 'POST' && url === '/api/sales');
    // taken as no answer: kept on the device (the outbox or the twin), the cart left behind
    await sellOneForCash(page);
    const broken = await cut;
    const sent = parsed<{ id: string; idempotencyKey: string }>(broken.requestBody);
    const once = new Map([...before, [sent.id, 1]]);
    // the server made the sale; only its answer was lost on the way
    expect(broken.status).toBe(201);
    expect(serverSaleCounts(serverDir)).toEqual(once);

    const queued = await queuedSales(page);
    expect(queued.map((op) => [op.idempotencyKey, (op.payload.body as { idempotencyKey?: string } | null)?.idempotencyKey])).toEqual([
      [sent.idempotencyKey, sent.idempotencyKey],
    ]);

    // the connection is good again: the device sends the waiting copy under the same key
    await waitUntil('the waiting sale acknowledged', RECONNECT_MS * 2, async () =>
      (await queuedSales(page)).every((op) => op.status === 'acked'),
    );
    expect(serverSaleCounts(serverDir)).toEqual(once);
    const later = openProxy().exchanges.slice(openProxy().exchanges.indexOf(broken) + 1);
    const resent = later.filter((exchange) => isSalePost(exchange) || exchange.path === '/api/offline/batch');
    expect(resent.length).toBeGreaterThan(0);
    expect(resent.every((exchange) => exchange.requestBody.includes(sent.idempotencyKey))).toBe(true);
    expect(later.filter(isSalePost).every((exchange) => exchange.status === 201)).toBe(true);
  });

  it('a product the copy lacks yet: the lost answer is never its refusal, and the sale waits under its key', { timeout: RECONNECT_MS * 3 }, async () => {
    const { page } = openProgram();
    const product = { name: 'Халва кунжутная', barcode: '4870007770025' };
    // the device's copy is kept from catching up with the new product until the sale is kept
    const catchUps = openProxy().holdAnswers(isCatchUp);
    const productId = await ownerMakesProduct(product);
    // the products screen reads the list afresh as it opens; the till shares that list
    await openInApp(page, '/products');
    await page.getByRole('searchbox', { name: 'Название, артикул или штрихкод' }).fill(product.name);
    await page.getByRole('checkbox', { name: product.name, exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    await openInApp(page, '/sales/new');
    await searchField(page).fill(product.barcode);
    await searchField(page).press('Enter');
    await page.getByLabel(`Количество: ${product.name}`, { exact: true }).waitFor({ timeout: TILL_WAIT_MS });

    const before = serverSaleCounts(serverDir);
    const dropped = openProxy().dropNextAnswer((method, url) => method === 'POST' && url === '/api/sales');
    await payForCash(page);
    const lost = await dropped;
    const sent = parsed<{ id: string; idempotencyKey: string }>(lost.requestBody);
    expect(serverSaleCounts(serverDir)).toEqual(new Map([...before, [sent.id, 1]]));
    // the outbox holds it under the key it was sent with; the point of sale refused nothing
    await page.waitForURL('https://localhost/sales', { timeout: TILL_WAIT_MS });
    const queued = await queuedSales(page);
    expect(queued.filter((op) => op.idempotencyKey === sent.idempotencyKey)).toHaveLength(1);
    catchUps.release();

    await waitUntil('the waiting sale acknowledged', RECONNECT_MS * 2, async () =>
      (await queuedSales(page)).every((op) => op.status === 'acked'),
    );
    expect(serverSaleCounts(serverDir)).toEqual(new Map([...before, [sent.id, 1]]));
    const stock = serverRow<{ quantity: number }>(serverDir, "SELECT SUM(quantity) AS quantity FROM stock_rows WHERE product_id = ? AND location_type = 'store'", productId);
    expect(stock?.quantity).toBe(4);
  });
});
