// One sale's road through the real program against the stand-in: a shift opened,
// a product added by a typed barcode, paid in cash and numbered by the server; a
// second sale made while the server is down, answered by the device's copy of the
// shop at once (in the list and the stock), kept across a restart of the program,
// sent once when the server is back and then held by the copy once; a sale the
// server refuses, with its words on the screen and the cart still there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { pageDatabaseNames, readPageStore } from './harness/pageStores.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { endRun, makeServerDir, startStandIn as startServer } from './harness/standIn.js';
import { openInApp, openShift, receiptSaleId, signInAsCashier, TILL_PRODUCT } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const WAIT_MS = 20_000;
const REPLICA_WAIT_MS = 150_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
const SLUG = 'demo';
const PRODUCT = TILL_PRODUCT;
const LIMITED_CLIENT = 'Покупатель С Лимитом';

interface StoredOp {
  opId: string;
  seq: number;
  kind: string;
  status: string;
  payload: { method: string; url: string; body: Record<string, unknown> | null };
}

interface ServerSale {
  id: string;
  number: number | null;
  sold_offline: number;
  total_amount: number;
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
/** The sale made while the server was down, by its id in the request. */
let offlineSaleId = '';
let salesBeforeSend = 0;
/** The product's shop stock just before the server went down. */
let stockBeforeOffline = 0;
let copyBeforeSend = 0;
let saleShopId = '';

async function startStandIn(): Promise<TestServer> {
  server = await startServer(serverDir);
  return server;
}

async function stopStandIn(): Promise<void> {
  await server?.stop();
  server = undefined;
}

const openProgram = (): Program => running(program, 'the program');

const runningServer = (): TestServer => running(server, 'the stand-in');

function serverSales(where: string, ...params: unknown[]): ServerSale[] {
  return serverRows<ServerSale>(
    serverDir,
    `SELECT s.id, s.number, s.sold_offline, s.total_amount FROM sales s JOIN tenants t ON t.id = s.tenant_id WHERE t.slug = ? AND ${where}`,
    SLUG,
    ...params,
  );
}

async function saleOps(page: Page): Promise<StoredOp[]> {
  const ops = (await readPageStore<StoredOp>(page, 'zimu-offline', 'ops')) ?? [];
  return ops.filter((op) => op.kind === 'sale').sort((a, b) => a.seq - b.seq);
}

async function ownerToken(): Promise<string> {
  const response = await fetch(`${runningServer().url}/api/auth/sign-in/username`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'https://localhost' },
    body: JSON.stringify({ username: 'owner', password: DEFAULT_DEMO_PASSWORD }),
  });
  const token = response.headers.get('set-auth-token');
  if (!response.ok || !token) throw new Error(`owner sign-in: ${response.status}`);
  return token;
}

async function asOwner(method: string, route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${runningServer().url}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await ownerToken()}`, 'X-Tenant-Slug': SLUG, Origin: 'https://localhost' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Types the code into the search field and ends it with Enter, as a keyboard scanner does. */
async function addByBarcode(page: Page, code: string, productName: string): Promise<void> {
  const search = page.locator('input[aria-label="Товар…"]');
  await search.waitFor({ timeout: WAIT_MS });
  await search.fill(code);
  await search.press('Enter');
  await cartLine(page, productName).waitFor({ timeout: WAIT_MS });
}

const cartLine = (page: Page, productName: string) => page.getByLabel(`Количество: ${productName}`, { exact: true });

async function goToPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Перейти к оплате' }).filter({ visible: true }).click();
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-sale-server-');
  await startStandIn();
  home = makeHome();
  program = await startProgram(home);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('a sale online', () => {
  it('opens a shift, takes a typed barcode, is paid in cash and gets the server number', async () => {
    const { page } = openProgram();
    await signInAsCashier(page, SLUG);
    await openShift(page);

    await page.goto('https://localhost/sales/new');
    await addByBarcode(page, PRODUCT.barcode, PRODUCT.name);
    await goToPayment(page);
    await page.getByRole('button', { name: 'Наличные' }).click();
    await page.waitForURL(/\/sales\/[^/]+\/receipt$/, { timeout: WAIT_MS });
    const saleId = receiptSaleId(page);

    const [sale] = serverSales('s.id = ?', saleId);
    expect(sale).toMatchObject({ id: saleId, sold_offline: 0, total_amount: 22 });
    expect(sale?.number).toEqual(expect.any(Number));

    await page.goto('https://localhost/sales');
    await page.getByText(`Чек №${sale?.number}`, { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await saleOps(page)).toEqual([]);
  }, WAIT_MS * 6);
});

/** The list shows the sale still on the device: the twin folds it in as a row without a number. */
async function waitingSaleShown(page: Page): Promise<void> {
  await page.getByText('№ — (без сети)', { exact: true }).waitFor({ timeout: WAIT_MS });
}

/** The device's copy in use: its database, generation and when it was asked of the server; null before there is one. */
async function activeCopy(page: Page): Promise<{ name: string; gen: number; finishedAt: number } | null> {
  const name = (await pageDatabaseNames(page)).find((candidate) => candidate.startsWith(`zimu-replica:${SLUG}:`));
  if (!name) return null;
  const meta = await readPageStore<{ key: string; gen: number; finishedAt: number }>(page, name, 'meta');
  const active = meta?.find((record) => record.key === 'active');
  return active ? { name, gen: active.gen, finishedAt: active.finishedAt } : null;
}

async function copyTakenAt(page: Page): Promise<number | null> {
  return (await activeCopy(page))?.finishedAt ?? null;
}

/** The product's stock in a shop as the device's copy holds it, before any waiting sale is folded in. */
async function copyStock(page: Page, shopId: string): Promise<number> {
  const copy = await activeCopy(page);
  if (!copy) throw new Error('no copy of the shop');
  const { name, gen } = copy;
  const rows = (await readPageStore<{ gen: number; name: string; shop_stock?: { shop_id: string; quantity: number }[] }>(page, name, 'products')) ?? [];
  const product = rows.find((row) => row.gen === gen && row.name === PRODUCT.name);
  return product?.shop_stock?.find((entry) => entry.shop_id === shopId)?.quantity ?? 0;
}

/** The product's stock in the shop as the point of sale's search shows it ("здесь: N"). */
async function stockHere(page: Page): Promise<number> {
  await openInApp(page, '/sales/new');
  const search = page.locator('input[aria-label="Товар…"]');
  await search.waitFor({ timeout: WAIT_MS });
  await search.fill(PRODUCT.name);
  const hit = page.locator('.pos-hit').filter({ hasText: PRODUCT.name }).first();
  await hit.waitFor({ timeout: WAIT_MS });
  const here = /здесь: ([\d\s,]+)/.exec((await hit.textContent()) ?? '')?.[1];
  if (here === undefined) throw new Error(`no stock in "${await hit.textContent()}"`);
  return Number(here.replace(/\s/g, '').replace(',', '.'));
}

/** The stock the search shows once the list's refresh has come in (the old list shows until then). */
async function settledStockHere(page: Page, expected: number): Promise<number> {
  let seen = await stockHere(page);
  const deadline = Date.now() + WAIT_MS;
  while (seen !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    seen = await stockHere(page);
  }
  return seen;
}

describe('a sale while the server is down', () => {
  it('is accepted at once and shown as waiting', async () => {
    const { page } = openProgram();
    // The device's copy of the shop lets the twin answer; wait for it before the cut.
    // The earlier steps reloaded the page mid-build; the new page resumes that build at
    // once, since the page that left its heartbeat no longer holds the build's lock.
    await waitUntil('the replica of the shop', REPLICA_WAIT_MS, () => copyTakenAt(page));
    stockBeforeOffline = await stockHere(page);
    await page.locator('input[aria-label="Товар…"]').fill('');
    await stopStandIn();

    await addByBarcode(page, PRODUCT.barcode, PRODUCT.name);
    await goToPayment(page);
    await page.getByRole('button', { name: 'Наличные' }).click();
    // the device's copy is there, so the twin answers with a receipt of its own
    await page.waitForURL(/\/sales\/[^/]+\/receipt$/, { timeout: WAIT_MS });

    const ops = await saleOps(page);
    expect(ops.map((op) => [op.status, op.payload.method, op.payload.url])).toEqual([['pending', 'POST', '/api/sales']]);
    const id = ops[0]?.payload.body?.id;
    offlineSaleId = typeof id === 'string' ? id : '';
    expect(offlineSaleId).not.toBe('');
    expect(receiptSaleId(page)).toBe(offlineSaleId);

    // the copy may predate the online sale (it was asked of the server before it): the
    // twin's stock is the copy's, less the sale still waiting on the device
    const shop = ops[0]?.payload.body?.shopId;
    saleShopId = typeof shop === 'string' ? shop : '';
    const inCopy = await copyStock(page, saleShopId);
    expect(await settledStockHere(page, inCopy - 1)).toBe(inCopy - 1);
    await openInApp(page, '/sales');
    await waitingSaleShown(page);
  }, REPLICA_WAIT_MS + WAIT_MS * 8);

  it('is still waiting after the program was restarted', async () => {
    await openProgram().stop();
    program = await startProgram(home);
    const { page } = openProgram();
    await page.goto('https://localhost/sales');
    await waitingSaleShown(page);
    const ops = await saleOps(page);
    expect(ops.map((op) => [op.status, op.payload.body?.id])).toEqual([['pending', offlineSaleId]]);
  });

  it('is sent once when the server is back and gets its number', async () => {
    const { page } = openProgram();
    salesBeforeSend = serverSales('1 = 1').length;
    copyBeforeSend = (await copyTakenAt(page)) ?? 0;
    await startStandIn();
    await waitUntil('the queued sale sent', RECONNECT_MS, async () => (await saleOps(page)).length === 0);

    const rows = serverSales('s.id = ?', offlineSaleId);
    expect(serverSales('1 = 1')).toHaveLength(salesBeforeSend + 1);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.sold_offline).toBe(1);
    expect(rows[0]?.number).toEqual(expect.any(Number));

    await page.getByText(`Чек №${rows[0]?.number}`, { exact: true }).waitFor({ timeout: RECONNECT_MS });
    await page.getByText('Ожидает синхронизации').waitFor({ state: 'detached', timeout: WAIT_MS });
  }, RECONNECT_MS * 2);

  it('is in the caught-up copy once: one row in the list, the stock taken once', async () => {
    const { page } = openProgram();
    const [sale] = serverSales('s.id = ?', offlineSaleId);
    // the sync run asks for a fresh copy once the sale is sent
    await waitUntil('the copy caught up after the send', RECONNECT_MS, async () => ((await copyTakenAt(page)) ?? 0) > copyBeforeSend);
    await openInApp(page, '/sales');
    await page.getByText(`Чек №${sale?.number}`, { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByText(`Чек №${sale?.number}`, { exact: true }).count()).toBe(1);
    expect(await page.getByText('№ — (без сети)', { exact: true }).count()).toBe(0);
    // the server took the sale from its stock once, and the caught-up copy holds just that
    expect(await settledStockHere(page, stockBeforeOffline - 1)).toBe(stockBeforeOffline - 1);
    expect(await copyStock(page, saleShopId)).toBe(stockBeforeOffline - 1);
  }, RECONNECT_MS + WAIT_MS * 4);
});

describe('a sale the server refuses', () => {
  it('shows the server message and keeps the cart', async () => {
    const { page } = openProgram();
    const client = await asOwner('POST', '/api/clients', { name: LIMITED_CLIENT, phone: '+992 900 000 555' });
    const before = serverSales('1 = 1').length;

    // the device learns the client without a limit; the limit is set just before the pay press
    await page.goto('https://localhost/sales/new');
    await addByBarcode(page, PRODUCT.barcode, PRODUCT.name);
    await page.locator('#posClient').click();
    await page.getByRole('option', { name: new RegExp(LIMITED_CLIENT) }).click();
    await asOwner('PUT', `/api/clients/${String(client.id)}`, { name: LIMITED_CLIENT, phone: '+992 900 000 555', debtLimit: 1 });
    await goToPayment(page);
    await page.getByRole('button', { name: 'В долг' }).click();

    const alert = page.getByRole('alert').filter({ hasText: 'Лимит долга клиента' });
    await alert.waitFor({ timeout: WAIT_MS });
    expect(await alert.textContent()).toContain('Сверх лимита в долг даёт только владелец или управляющий');
    expect(new URL(page.url()).pathname).toBe('/sales/new');
    expect(serverSales('1 = 1')).toHaveLength(before);
    expect(await saleOps(page)).toEqual([]);

    await page.getByRole('button', { name: 'Назад в корзину' }).click();
    await cartLine(page, PRODUCT.name).waitFor({ timeout: WAIT_MS });
    expect(await cartLine(page, PRODUCT.name).inputValue()).toBe('1');
  });
});
