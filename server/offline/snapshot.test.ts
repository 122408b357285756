/*
 * Runs the offline snapshot against a live test server and compares what two devices end up with
 * to the rows in its database. Setup seeds one large shop, signs in an owner and a cashier, and
 * builds a copy for each; the tests share these copies, so the setup must finish first. The
 * owner's copy shows that paging loses and adds nothing, and the cashier's shows how rights cut
 * rows and blank values. The later groups send the copies' digests back as a catch-up and try the
 * shop's routes with another shop's token.
 */
import type { Database } from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SNAPSHOT_PARTS, type SnapshotPage } from '../../src/offline/protocol';
import { REPLICA_TABLE_STORES } from '../../src/offline/replica/schema';
import { openDatabase } from '../db/connection';
import { findTenantBySlug } from '../db/platform';
import { listRows } from '../db/store';
import { SALE_ITEMS, SALES, SHOP_TABLES, type TableDef } from '../db/tables';
import { DATABASE_FILE } from '../server';
import { startTestServer, type TestServer } from '../testing';
import { DeviceCopy, type Caller } from '../test/deviceCopy';
import { call, LOOSE_SIGN_IN, openShop, signIn } from '../test/support';
import { SOURCES } from './sources';

/**
 * Small enough that tables break across pages. The owner's 60 sales come as 25, 25 and 10, and the
 * third page has room for 15 rows of the next table, so a cursor inside a table and a change of
 * table are both exercised.
 */
const PAGE_ROWS = 25;
let server: TestServer;
let db: Database;
let owner: Caller;
let cashier: Caller;
let ownerCopy: DeviceCopy;
let cashierCopy: DeviceCopy;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, snapshotPageRows: PAGE_ROWS });
  await server.seedLargeShop({ products: 40, sales: 60, clients: 6, days: 3 });
  // a second connection to the same file, to compare what was sent with what is stored
  db = openDatabase(join(server.dataDir, DATABASE_FILE));
  owner = { url: server.url, token: await signIn(server, 'large.owner'), slug: 'large' };
  cashier = { url: server.url, token: await signIn(server, 'large.cashier'), slug: 'large' };
  ownerCopy = await new DeviceCopy(owner).build();
  cashierCopy = await new DeviceCopy(cashier).build();
});
afterAll(async () => {
  db.close();
  await server.stop();
});

/**
 * Looked up on each call, because `db` is only assigned in `beforeAll`.
 */
const tenantId = () => findTenantBySlug(db, 'large')?.id ?? '';
/**
 * `toEqual` on arrays is sensitive to order, so the stored rows are put in id order, the order in
 * which pages are read.
 */
const stored = <Row extends { id: string }>(table: TableDef<Row>) => listRows(db, table, tenantId()).sort((a, b) => (a.id < b.id ? -1 : 1));
const storedSources = () => SOURCES.flatMap((source) => (source.kind === 'stored' ? [source] : []));

describe('the snapshot, page by page', () => {
  it('serves every table the device keeps, and nothing else', () => {
    expect(SOURCES.map((source) => source.name).sort()).toEqual(Object.keys(REPLICA_TABLE_STORES).sort());
    // Empty tables must be there too. A page leaves out a table without rows, so the name of an
    // empty one reaches the device only through the first page's counts.
    expect([...ownerCopy.tables.keys()].sort()).toEqual(Object.keys(REPLICA_TABLE_STORES).sort());
  });

  it('reads many pages and gives the owner exactly the stored tables', () => {
    expect(ownerCopy.pages).toBeGreaterThan(20);
    for (const source of storedSources()) {
      // The `products` source is scoped to unarchived rows; archived ones travel folded into
      // `archived_products`, so they are taken out of the expected side here.
      const rows = stored(source.table).filter((row) => source.name !== 'products' || !(row as { is_archived?: boolean }).is_archived);
      expect(ownerCopy.rows(source.name), source.name).toEqual(rows);
    }
    expect(ownerCopy.rows('sales').length).toBe(60);
  });

  it('gives the user their own row, with the rights the copy was cut for', () => {
    const [me] = cashierCopy.rows('me');
    expect(me).toMatchObject({ login: 'large.cashier', role: 'cashier', sees_other_sales: false, can_see_cost_price: false, goods_copy: false });
    expect(ownerCopy.rows('me')).toEqual([expect.objectContaining({ login: 'large.owner', role: 'owner', sees_other_sales: true })]);
  });

  it("cuts a cashier's copy to their own sales, without costs, money or goods documents", () => {
    const cashierId = String(cashierCopy.rows('me')[0]?.id);
    const own = stored(SALES).filter((sale) => sale.created_by === cashierId);
    // Some sales but not all 60 must be the cashier's, or the equality below would hold for an
    // empty copy or an uncut one.
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(60);
    expect(cashierCopy.rows('sales')).toEqual(own);
    const ownIds = new Set(own.map((sale) => sale.id));
    // Sale items carry no user of their own here; they follow their sale, so the expected rows are
    // picked by `sale_id`.
    expect(cashierCopy.rows('sale_items')).toEqual(
      stored(SALE_ITEMS)
        .filter((item) => ownIds.has(item.sale_id))
        .map((item) => ({ ...item, cost_price: null })),
    );
    expect(cashierCopy.rows('products').every((product) => product.cost_price === 0)).toBe(true);
    expect(cashierCopy.rows('money_accounts').every((account) => account.balance === null)).toBe(true);
    // A hidden table must be missing altogether, not just empty: it is left out of the counts as
    // well as the rows.
    for (const hidden of ['money_movements', 'expenses', 'receivings', 'transfers', 'write_offs', 'supplier_returns', 'place_names', 'supplier_unpaid']) {
      expect(cashierCopy.tables.has(hidden), hidden).toBe(false);
    }
  });

  it('folds archived products and summaries into one row each', () => {
    const archived = stored(SHOP_TABLES.find((table) => table.name === 'products') as TableDef<{ id: string }>).filter(
      (row) => (row as { is_archived?: boolean }).is_archived,
    );
    expect(ownerCopy.rows('archived_products')).toEqual([{ id: 'archived_products', items: archived }]);
    const debts = ownerCopy.rows('client_debt_totals')[0] as { total: Record<string, number> };
    expect(Object.keys(debts.total).length).toBeGreaterThan(0);
  });

  it('counts every table of a part on its first page, empty ones too, and names the change mark', async () => {
    const reply = await call<SnapshotPage>(server, '/api/offline/snapshot?part=refs&rh=1', owner);
    expect(reply.json.counts).toMatchObject({ shops: 2, receipt_settings: 0, history_days: 0, me: 1 });
    expect(reply.json.since).toMatch(/^s1\.[0-9a-f]+\.\d+\.\d+$/);
    expect(Date.parse(reply.json.server_time)).not.toBeNaN();
    // Relies on `refs` filling the first page with 25 rows, which is what gives it a cursor.
    // Counts are made only for a request without a cursor.
    const next = await call<SnapshotPage>(server, `/api/offline/snapshot?part=refs&rh=1&cursor=${encodeURIComponent(reply.json.cursor ?? '')}`, owner);
    expect(next.json.counts).toBeUndefined();
  });

  it('leaves the hashes out unless asked for them', async () => {
    const reply = await call<SnapshotPage>(server, '/api/offline/snapshot?part=clients', owner);
    expect(Object.values(reply.json.tables).flat().some((row) => 'rh' in row)).toBe(false);
  });

  // `abc` fails for lack of the `~` separator. `clients~x` is well formed and names a real table,
  // but the table is looked up together with the requested part, so `products` does not find it.
  it.each([
    ['no part', '/api/offline/snapshot', 'invalid_part'],
    ['an unknown part', '/api/offline/snapshot?part=all', 'invalid_part'],
    ['a cursor without its table', '/api/offline/snapshot?part=products&cursor=abc', 'invalid_cursor'],
    ['a cursor of another part', '/api/offline/snapshot?part=products&cursor=clients~x', 'invalid_cursor'],
  ])('refuses %s with 400', async (_, path, code) => {
    const reply = await call<{ code: string }>(server, path, owner);
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe(code);
  });
});

describe('the digest of what the device received', () => {
  // The copies are passed as functions because this table is evaluated while tests are collected,
  // before `beforeAll` has built them.
  it.each([
    ['owner', () => ownerCopy],
    ['cashier', () => cashierCopy],
  ])("equals the server's for the %s: a catch-up finds nothing to change", async (_, copy) => {
    // Holds for the cashier despite the blanked costs, since masking a row leaves its hash as
    // stored.
    const answer = await copy().changes();
    expect(answer.full).toBeUndefined();
    expect(answer.changed).toEqual({});
    expect(answer.tables).toEqual({});
    for (const [table, count] of Object.entries(answer.counts ?? {})) expect(copy().rows(table).length, table).toBe(count);
  });
});

describe('one shop never reaches another', () => {
  it('refuses a stranger every offline route of the shop, and gives them only their own', async () => {
    const other = await openShop(server, 'Чужой', 'stranger');
    const asStranger = { token: other.token, slug: 'large' };
    for (const part of SNAPSHOT_PARTS) {
      expect((await call(server, `/api/offline/snapshot?part=${part}&rh=1`, asStranger)).status).toBe(403);
    }
    // The body is the owner's real request, so the 403 comes from who is asking and not from a
    // malformed digest.
    expect((await call(server, '/api/offline/changes', { ...asStranger, method: 'POST', body: ownerCopy.changesRequest() })).status).toBe(403);
    const own = await new DeviceCopy({ url: server.url, token: other.token, slug: other.slug }).build();
    expect(own.rows('products')).toEqual([]);
    expect(own.rows('sales')).toEqual([]);
    // a catch-up with the large shop's digest, in the stranger's own shop, is no way in either
    const answer = await own.changes(ownerCopy.changesRequest());
    // Gathers the row ids of every table in the owner's copy, so a leak through any table of the
    // answer would show.
    const theirs = new Set([...ownerCopy.tables.values()].flatMap((rows) => [...rows.keys()]));
    const leaked = Object.values(answer.tables ?? {}).flat().filter((row) => theirs.has(String(row.id)));
    expect(leaked).toEqual([]);
  });
});
