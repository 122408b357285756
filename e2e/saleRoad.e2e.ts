// No sale lost and none applied twice on the road from the till to the server. Sales
// made while the server can't be reached wait in the outbox through a hard restart of
// the program; the program killed while the server applies their batch (the server
// has them, the device never heard) sends them again at the next start; a batch whose
// answer is lost on the way is sent again by the device itself. Each time the server
// ends up holding every sale made at the till exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { startRecordingProxy, type ExchangeMatch, type ProxiedExchange, type RecordingProxy } from './harness/recordingProxy.js';
import { running } from './harness/running.js';
import { BUILT_API_PORT, endRun, makeServerDir, startStandIn } from './harness/standIn.js';
import {
  expectNoSyncAtOfflineStart,
  killProgram,
  type QueuedSale,
  queuedSales,
  saleIds,
  sellAtTill,
  serverSaleCounts,
  setUpTill,
  TILL_WAIT_MS,
} from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
const SALES_PER_BATCH = 2;
const isBatch: ExchangeMatch = (method, url) => method === 'POST' && url === '/api/offline/batch';

let serverDir: string;
let server: TestServer | undefined;
let proxy: RecordingProxy | undefined;
let home: TestHome;
let program: Program | undefined;
/** The server's sales before the till made any. */
let before = 0;
/** Every sale made at the till, by the id its request carries. */
const made: string[] = [];

const openProgram = (): Program => running(program, 'the program');

const openProxy = (): RecordingProxy => running(proxy, 'the proxy');

const serverUrl = (): string => running(server, 'the stand-in').url;

/** Sales made with the server out of reach: the device's copy answers, the outbox keeps them. */
async function sellWhileCutOff(page: Page, count: number): Promise<string[]> {
  // a sync run that was still going must be over, its dialog closed
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: RECONNECT_MS });
  openProxy().setTarget(null);
  const known = new Set(saleIds(await queuedSales(page)));
  for (let sale = 0; sale < count; sale += 1) {
    await sellAtTill(page);
  }
  const fresh = saleIds(await queuedSales(page)).filter((id) => !known.has(id));
  expect(fresh).toHaveLength(count);
  made.push(...fresh);
  return fresh;
}

/** Waits until none of these sales is waiting on the device (acknowledged, or pruned after that). */
async function settled(page: Page, ids: readonly string[]): Promise<void> {
  await waitUntil('the sales acknowledged', RECONNECT_MS * 2, async () => {
    const ours = (await queuedSales(page)).filter((op) => ids.includes(String(op.payload.body?.id)));
    if (ours.some((op) => op.status === 'rejected')) throw new Error(`a sale was refused: ${JSON.stringify(ours)}`);
    return ours.every((op) => op.status === 'acked');
  });
}

/** The server holds every sale made at the till once, and nothing else came of them. */
function expectEachSaleOnce(): void {
  const counts = serverSaleCounts(serverDir);
  expect(made.map((id) => [id, counts.get(id) ?? 0])).toEqual(made.map((id) => [id, 1]));
  expect([...counts.values()].reduce((sum, count) => sum + count, 0)).toBe(before + made.length);
}

/** The sales of a batch request, each by its key and the id it carries. */
const batchSales = (exchange: ProxiedExchange | undefined): string[][] =>
  ((JSON.parse(exchange?.requestBody ?? '{}') as { ops?: { body?: { id?: string; idempotencyKey?: string } }[] }).ops ?? []).map((op) => [
    op.body?.idempotencyKey ?? '',
    op.body?.id ?? '',
  ]);
const salesOf = (ops: readonly QueuedSale[], ids: readonly string[]): string[][] =>
  ops.filter((op) => ids.includes(String(op.payload.body?.id))).map((op) => [op.idempotencyKey, String(op.payload.body?.id)]);

beforeAll(async () => {
  serverDir = makeServerDir('zimu-sale-road-');
  proxy = await startRecordingProxy({ port: BUILT_API_PORT, target: null, closeConnections: true });
  server = await startStandIn(serverDir, 0);
  proxy.setTarget(server.url);
  home = makeHome();
  program = await startProgram(home);
  const { page } = program;
  await setUpTill(page);
  // the web view puts local storage (the shop, the session) on disk up to a minute late,
  // and a quit flushes it: the hard ends below then find the till as a day's work leaves it
  await program.stop();
  program = await startProgram(home);
  before = [...serverSaleCounts(serverDir).values()].reduce((sum, count) => sum + count, 0);
});

afterAll(() => endRun({ program, home, server, proxy, serverDir }));

describe('sales on their way to the server', () => {
  let waiting: QueuedSale[] = [];

  it('wait in the outbox through a hard restart of the program, as they were', async () => {
    await sellWhileCutOff(openProgram().page, SALES_PER_BATCH);
    const queued = await queuedSales(openProgram().page);
    await killProgram(openProgram());
    program = await startProgram(home);
    const { page } = program;
    await expectNoSyncAtOfflineStart(page);
    waiting = await queuedSales(page);
    expect(waiting.map((op) => [op.opId, op.idempotencyKey, op.payload, op.status])).toEqual(queued.map((op) => [op.opId, op.idempotencyKey, op.payload, 'pending']));
    expect(saleIds(waiting)).toEqual(made);
  }, TILL_WAIT_MS * 6);

  it('are applied once when the program is killed while the server applies their batch', async () => {
    const held = openProxy().holdAnswers(isBatch);
    const from = openProxy().exchanges.length;
    openProxy().setTarget(serverUrl());
    const applied = await waitUntil('the batch applied by the server', RECONNECT_MS, () =>
      Promise.resolve(openProxy().exchanges.slice(from).find((exchange) => isBatch(exchange.method, exchange.path, '') && exchange.status !== null)),
    );
    expect(applied.status).toBe(200);
    expect(batchSales(applied)).toEqual(salesOf(waiting, made));
    expectEachSaleOnce();

    // the answer never reaches the device: it ends before it hears
    await killProgram(openProgram());
    held.release();
    const resentFrom = openProxy().exchanges.length;
    program = await startProgram(home);
    await settled(program.page, made);

    const resent = openProxy().exchanges.slice(resentFrom).filter((exchange) => isBatch(exchange.method, exchange.path, ''));
    expect(resent.length).toBeGreaterThan(0);
    expect(batchSales(resent[0])).toEqual(salesOf(waiting, made));
    expectEachSaleOnce();
  }, RECONNECT_MS * 3);

  it('are applied once when the answer of their batch is lost on the way', async () => {
    const { page } = openProgram();
    const fresh = await sellWhileCutOff(page, SALES_PER_BATCH);
    const sales = salesOf(await queuedSales(page), fresh);
    const lost = openProxy().dropNextAnswer(isBatch);
    const from = openProxy().exchanges.length;
    openProxy().setTarget(serverUrl());
    const dropped = await Promise.race([
      lost,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the batch never came')), RECONNECT_MS)),
    ]);
    expect(batchSales(dropped)).toEqual(sales);
    expectEachSaleOnce();

    await settled(page, fresh);
    const batches = openProxy().exchanges.slice(from).filter((exchange) => isBatch(exchange.method, exchange.path, ''));
    // the device sent the same sales again under the same keys, and heard the first answer
    expect(batches.map((exchange) => [exchange.dropped, batchSales(exchange)])).toEqual([
      [true, sales],
      [false, sales],
    ]);
    expectEachSaleOnce();
  }, RECONNECT_MS * 4);
});
