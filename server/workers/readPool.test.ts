import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SNAPSHOT_PARTS, type SnapshotPage } from '../../src/offline/protocol';
import { answerChanges } from '../offline/changes';
import { snapshotPage } from '../offline/snapshot';
import { salesSummary } from '../sales/reads';
import { runReport } from '../reports/runReport';
import { viewerOf, type Viewer } from '../offline/viewer';
import { DATABASE_FILE } from '../server';
import { resolveTenant } from '../tenant';
import { startTestServer, type TestServer } from '../testing';
import { DeviceCopy } from '../test/deviceCopy';
import { cashPaid, readDemo, saleBody } from '../test/sales';
import { call, LOOSE_SIGN_IN, signIn } from '../test/support';
import { startReadPool, type ReadPool } from './readPool';

/** The read workers answer what the request thread answered, to the byte, and never hold a write. */

const NOW = new Date('2027-01-01T09:00:00.000Z');
const PAGE_ROWS = 700;

interface Who {
  slug: string;
  login: string;
  withHashes: boolean;
}
const WHO: Who[] = [
  { slug: 'demo', login: 'owner', withHashes: true },
  { slug: 'demo', login: 'cashier', withHashes: false },
  { slug: 'large', login: 'large.owner', withHashes: true },
  { slug: 'large', login: 'large.cashier', withHashes: true },
  { slug: 'large', login: 'large.manager', withHashes: false },
];

let server: TestServer;
let db: Database.Database;
let pool: ReadPool;

function viewerFor(who: Who): Viewer {
  const user = db.prepare('SELECT id, name, email, username FROM user WHERE username = ?').get(who.login) as Viewer['user'];
  const { tenant, member } = resolveTenant(db, who.slug, user.id);
  return viewerOf(tenant, user, member);
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, snapshotPageRows: PAGE_ROWS });
  await server.seedLargeShop({ products: 400, sales: 1700, clients: 60, days: 20 });
  db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  pool = startReadPool(join(server.dataDir, DATABASE_FILE));
}, 60_000);
afterAll(async () => {
  await pool.close();
  db.close();
  await server.stop();
});

describe.each(WHO)('the worker answers $login of $slug as the request thread does', (who) => {
  it('on every page of every part of the snapshot', async () => {
    const viewer = viewerFor(who);
    let pages = 0;
    for (const part of SNAPSHOT_PARTS) {
      let cursor: string | null = null;
      do {
        const request = { part, cursor, withHashes: who.withHashes, pageRows: PAGE_ROWS };
        const here = JSON.stringify(snapshotPage(db, viewer, NOW, request));
        expect(await pool.run({ kind: 'snapshot', viewer, now: NOW.toISOString(), request })).toBe(here);
        const page = JSON.parse(here) as SnapshotPage;
        cursor = page.done ? null : (page.cursor ?? null);
        pages++;
      } while (cursor);
    }
    // the fixture is large enough to need pages after the first
    if (who.slug === 'large') expect(pages).toBeGreaterThan(SNAPSHOT_PARTS.length);
  });

  it('on a catch-up after a sale', async () => {
    const caller = { url: server.url, token: await signIn(server, who.login), slug: who.slug };
    const copy = await new DeviceCopy(caller).build();
    const products = (await call<{ id: string; retail_price: number; is_archived: boolean }[]>(server, '/api/products', caller)).json;
    const product = products.find((row) => !row.is_archived && row.retail_price > 0);
    const shops = (await call<{ id: string }[]>(server, '/api/shops', caller)).json;
    const methods = (await call<{ id: string; type: string }[]>(server, '/api/payment-methods', caller)).json;
    const cash = methods.find((method) => method.type === 'cash');
    expect(product && shops[0] && cash).toBeTruthy();
    const amount = product!.retail_price;
    const body = {
      ...saleBody(shops[0] as never, [{ product: product as never, quantity: 1 }]),
      paidAmount: amount,
      paymentMethodId: cash!.id,
      payments: [{ paymentMethodId: cash!.id, amount }],
    };
    expect((await call(server, '/api/sales', { ...caller, method: 'POST', body })).status).toBe(201);
    const viewer = viewerFor(who);
    const request = copy.changesRequest();
    const here = answerChanges(db, viewer, NOW, request);
    expect(Object.keys(here.changed ?? {}), JSON.stringify(here).slice(0, 300)).toContain('sales');
    expect(await pool.run({ kind: 'changes', viewer, now: NOW.toISOString(), request })).toBe(JSON.stringify(here));
  });

  const summaryQueries: Record<string, string>[] = [{}, { dateFrom: '2026-12-20', dateTo: '2027-01-01' }, { status: 'returned' }];
  it.each(summaryQueries)('on the sales summary of %j', async (query) => {
    const viewer = viewerFor(who);
    const here = JSON.stringify(salesSummary(db, viewer, NOW, query));
    expect(JSON.parse(here)).toHaveProperty('count');
    expect(await pool.run({ kind: 'salesSummary', viewer, now: NOW.toISOString(), query })).toBe(here);
  });

  const reports: Array<[string, Record<string, string>]> = [
    ['/api/reports/product-sales', { dateFrom: '2026-12-20', dateTo: '2027-01-01', sort: 'revenue' }],
    ['/api/reports/dead-stock', { days: '7' }],
    ['/api/reports/summary', { dateFrom: '2026-12-25' }],
    ['/api/reports/abc', { dateFrom: '2026-13-01' }],
  ];
  it.each(reports)('on the report %s of %j', async (path, query) => {
    const viewer = viewerFor(who);
    const here = JSON.stringify(runReport(db, viewer, NOW, path, viewer.user.name, query));
    expect(JSON.parse(here)).toHaveProperty('ok');
    expect(await pool.run({ kind: 'report', viewer, now: NOW.toISOString(), path, userName: viewer.user.name, query })).toBe(here);
  });
});

describe('a refusal made on a worker', () => {
  it('reaches the caller with its status, code and words', async () => {
    const caller = { token: await signIn(server, 'owner'), slug: 'demo' };
    const reply = await call<{ code: string; error: string }>(server, '/api/offline/snapshot?part=refs&cursor=nowhere', caller);
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('invalid_cursor');
  });

  it.each([
    ['a day that is no date', 'owner', '/api/reports/summary?dateFrom=2026-13-01', 400],
    ['a report the cashier may not read', 'cashier', '/api/reports/profit-loss', 403],
  ])('of a report (%s) reads as the device words it, without a code', async (_, login, path, status) => {
    const caller = { token: await signIn(server, login), slug: 'demo' };
    const reply = await call<Record<string, unknown>>(server, path, caller);
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.json)).toEqual(['error']);
  });
});

describe('a write beside a long read', () => {
  it('is answered while the read is still held on its worker', async () => {
    const gate = new SharedArrayBuffer(4);
    const held = await startTestServer({ signInLimit: LOOSE_SIGN_IN, readPool: { size: 1, gate } });
    try {
      const owner = { url: held.url, token: await signIn(held, 'owner'), slug: 'demo' };
      const facts = await readDemo(held, owner);
      const order: string[] = [];
      const read = call(held, '/api/offline/snapshot?part=documents', owner).then((reply) => {
        order.push('read');
        return reply;
      });
      const product = facts.product('Сахар');
      const body = { ...saleBody(facts.centre, [{ product, quantity: 1 }]), ...cashPaid(facts, product.retail_price) };
      const sale = await call(held, '/api/sales', { ...owner, method: 'POST', body });
      order.push('sale');
      expect(sale.status).toBe(201);
      Atomics.store(new Int32Array(gate), 0, 1);
      Atomics.notify(new Int32Array(gate), 0);
      expect((await read).status).toBe(200);
      expect(order).toEqual(['sale', 'read']);
    } finally {
      Atomics.store(new Int32Array(gate), 0, 1);
      Atomics.notify(new Int32Array(gate), 0);
      await held.stop();
    }
  });
});
