/*
 * Checks the catch-up from the device's side against a real test server: a write goes through the
 * app's own routes, the device copy asks what changed, and the answer is compared by table and
 * bucket. The server, the owner and the owner's copy are shared and the cases write to them, so
 * order matters: each write case applies its answer before the next one starts. Later groups alter
 * a valid request to force a full build, send malformed ones, and compare a caught-up cashier copy
 * with a fresh one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestBucket, encodeBucketSums, newBucketSums } from '../../src/offline/digest';
import type { ChangesRequest } from '../../src/offline/protocol';
import { FIELD_CODES } from '../../src/lib/fields/problem';
import { startTestServer, type TestServer } from '../testing';
import { DeviceCopy, type Caller } from '../test/deviceCopy';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signIn } from '../test/support';

let server: TestServer;
let owner: Caller;
/**
 * Moved forward by `apply` after each write case. A case that skipped this would leave its changed
 * buckets to turn up in the next case's answer.
 */
let copy: DeviceCopy;
let facts: DemoFacts;

// Each step needs the one before: signing in needs the server, and the copy and the facts are read
// as the owner. The copy is built before any write, so every later write shows up as a difference.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  owner = { url: server.url, token: await signIn(server, 'owner'), slug: 'demo' };
  copy = await new DeviceCopy(owner).build();
  // read before the cases below rename a shop
  facts = await readDemo(server, owner);
});
afterAll(() => server.stop());

const send = (path: string, method: string, body?: unknown) => call<{ id: string }>(server, path, { ...owner, method, body });
/**
 * Taken from the device's copy, not from the server. An empty table would give the text
 * "undefined" rather than an error here.
 */
const firstId = (table: string) => String(copy.rows(table)[0]?.id);
/**
 * A row's bucket depends on the table's bit count, so the copy's own digest decides it; 4 is used
 * when the copy holds no digest for the table.
 */
const bucketOf = (table: string, id: string) => digestBucket(id, copy.digest.get(table)?.bits ?? 4);

describe('a catch-up after a write', () => {
  const client = { name: 'Новый покупатель', phone: '+992 90 111 22 33' };
  // Each case is a function because this table is built while tests are collected, before
  // `beforeAll` has filled `copy`. It returns the row ids expected to differ per table, and in
  // `gone` an id that must not come back.
  const cases: [string, () => Promise<{ changed: Record<string, string[]>; gone?: string }>][] = [
    [
      'a client edited',
      async () => {
        const id = firstId('clients');
        expect((await send(`/api/clients/${id}`, 'PUT', { name: 'Другое имя' })).status).toBe(200);
        return { changed: { clients: [id] } };
      },
    ],
    [
      'a client added',
      async () => {
        // The id is chosen here and sent along, so the expected bucket is known without reading
        // the reply.
        const id = randomUUID();
        expect((await send('/api/clients', 'POST', { ...client, id })).status).toBe(201);
        return { changed: { clients: [id] } };
      },
    ],
    [
      'a client deleted',
      async () => {
        // The keys of `total` are the clients who still owe; the case deletes the first client not
        // among them.
        const debtors = new Set(Object.keys(copy.rows('client_debt_totals')[0]?.total ?? {}));
        const id = String(copy.rows('clients').find((row) => !debtors.has(String(row.id)))?.id);
        expect((await send(`/api/clients/${id}`, 'DELETE')).status).toBe(204);
        // The deleted id still counts as changed, since its bucket's sum differs once the row is
        // gone.
        return { changed: { clients: [id] }, gone: id };
      },
    ],
    [
      'a shop renamed, and the place names with it',
      async () => {
        const id = firstId('shops');
        expect((await send(`/api/shops/${id}`, 'PUT', { name: 'Магазин «Новый»' })).status).toBe(200);
        // `place_names` is a single row whose id is its own name and which holds every shop's
        // name, so a rename changes that row as well.
        return { changed: { shops: [id], place_names: ['place_names'] } };
      },
    ],
    [
      'a loyalty tier added',
      async () => {
        const reply = await send('/api/loyalty/tiers', 'POST', { name: 'Платина', minPurchaseAmount: 90000, cashbackPercent: 5 });
        expect(reply.status).toBe(201);
        // The request names no id, so it comes from the reply. Because tables are compared
        // exactly, this also holds `client_cashback` unchanged: the new tier must not alter any
        // client's percent.
        return { changed: { loyalty_tiers: [reply.json.id] } };
      },
    ],
  ];

  it.each(cases)('after %s, answers only the buckets of the rows written, and then nothing', async (_, write) => {
    const { changed, gone } = await write();
    const answer = await copy.changes();
    expect(answer.full).toBeUndefined();
    // Turns row ids into bucket numbers. Two ids of a table may fall in one bucket, and the answer
    // lists a bucket once, hence the Set.
    const expected = Object.fromEntries(Object.entries(changed).map(([table, ids]) => [table, [...new Set(ids.map((id) => bucketOf(table, id)))]]));
    expect(answer.changed).toEqual(expected);
    for (const [table, buckets] of Object.entries(expected)) {
      // every current row of those buckets, and only those
      const rows = answer.tables?.[table] ?? [];
      // Also passes on an empty list, which is right when the deleted row was alone in its bucket.
      expect(rows.every((row) => buckets.includes(bucketOf(table, String(row.id))))).toBe(true);
      if (gone) expect(rows.map((row) => row.id)).not.toContain(gone);
    }
    // Without this the second request would carry the old sums and get the same buckets again.
    copy.apply(answer);
    const after = await copy.changes();
    expect(after.changed).toEqual({});
    expect(copy.rows('clients').length).toBe(after.counts?.clients);
  });
});

describe('a catch-up that needs a full build', () => {
  // Starts from the copy's real mark and alters it, so everything else in the request stays valid
  // and only the tested reason can apply.
  const withSince = (since: (real: string) => string) => (request: ChangesRequest) => ({ ...request, since: since(request.since) });
  // A mark is split at its dots: for "s1.ab.12.cd", index 2 gives "12". The cases below replace
  // one part and put the others back as they were.
  const part = (since: string, index: number) => since.split('.')[index] ?? '';
  // A well-formed digest of the given size, so the request passes the decoding of sums and reaches
  // the table and size checks. The bucket size case relies on the clients table not calling for 5
  // bits.
  const zeros = (bits: number) => ({ bits, sums: encodeBucketSums(newBucketSums(bits)) });

  it.each<[string, (request: ChangesRequest) => ChangesRequest, string]>([
    ['an unreadable change mark', withSince(() => 'yesterday'), 'since'],
    ['an empty change mark', withSince(() => ''), 'since'],
    ['a mark of another database', withSince((s) => `s1.ffffffffffff.${part(s, 2)}.${part(s, 3)}`), 'since'],
    ['a mark of an older row form', withSince((s) => s.replace(/^s1\./, 's0.')), 'since'],
    ['a mark from the future', withSince((s) => `s1.${part(s, 1)}.999999999.${part(s, 3)}`), 'since'],
    ['a copy made for other rights', withSince((s) => `s1.${part(s, 1)}.${part(s, 2)}.0`), 'rights'],
    ['a table the server does not know', (r) => ({ ...r, tables: { ...r.tables, nope: zeros(4) } }), 'unknown_table'],
    ['a table of the copy left out', (r) => ({ ...r, tables: Object.fromEntries(Object.entries(r.tables).filter(([t]) => t !== 'clients')) }), 'missing_table'],
    ['another bucket size', (r) => ({ ...r, tables: { ...r.tables, clients: zeros(5) } }), 'bits'],
  ])('for %s', async (_, change, reason) => {
    // The change builds a new request object and the answer is never applied, so the shared copy
    // stays as it was for the next case.
    const answer = await copy.changes(change(copy.changesRequest()));
    expect(answer).toMatchObject({ full: true, reason });
    expect(answer.changed).toBeUndefined();
  });

  it("when the user's rights changed since the copy was made", async () => {
    const cashier = { url: server.url, token: await signIn(server, 'cashier'), slug: 'demo' };
    const cashierCopy = await new DeviceCopy(cashier).build();
    // An empty answer before the grant shows that the later "rights" answer comes from the grant
    // alone.
    expect((await cashierCopy.changes()).changed).toEqual({});
    // The `me` row carries the user's own id, unlike the other derived rows, whose id is their
    // name.
    const cashierId = String(cashierCopy.rows('me')[0]?.id);
    const grant = await send(`/api/user-permissions/${cashierId}`, 'PUT', { role: 'cashier', permissions: { canManageSales: true, canViewCostPrice: true } });
    expect(grant.status).toBe(200);
    expect(await cashierCopy.changes()).toMatchObject({ full: true, reason: 'rights' });
    const fresh = await new DeviceCopy(cashier).build();
    // A positive cost price shows that the new copy was really made under the new rights, not just
    // accepted.
    expect(fresh.rows('products').some((product) => Number(product.cost_price) > 0)).toBe(true);
    expect((await fresh.changes()).changed).toEqual({});
  });
});

describe('a catch-up request that is malformed', () => {
  // The mark "x" is unreadable, yet the digest cases still expect 400 and not a full build:
  // `answerChanges` decodes every table's sums before it looks at the mark.
  it.each<[string, { body?: unknown; rawBody?: string }]>([
    ['sums that are no base64', { body: { since: 'x', tables: { clients: { bits: 4, sums: '@@@@' } } } }],
    ['sums of another size than the bits', { body: { since: 'x', tables: { clients: { bits: 5, sums: encodeBucketSums(newBucketSums(4)) } } } }],
    ['too few bits', { body: { since: 'x', tables: { clients: { bits: 3, sums: '' } } } }],
    ['too many bits', { body: { since: 'x', tables: { clients: { bits: 12, sums: '' } } } }],
    ['a mark that is no text', { body: { since: 5, tables: {} } }],
    ['no tables', { body: { since: 'x' } }],
    ['an unknown field', { body: { since: 'x', tables: {}, all: true } }],
    ['no JSON', { rawBody: '{"since":' }],
  ])('is refused with 400: %s', async (_, payload) => {
    const reply = await call<{ code: string }>(server, '/api/offline/changes', { ...owner, method: 'POST', ...payload });
    expect(reply.status).toBe(400);
    expect([...FIELD_CODES, 'invalid_json', 'invalid_digest']).toContain(reply.json.code);
  });
});

describe("a cashier's catch-up, whose copy holds only the cashier's own sales", () => {
  it('after sales by the cashier and by the owner, holds what a fresh copy holds', async () => {
    const cashier = { url: server.url, token: await signIn(server, 'cashier'), slug: 'demo' };
    const cashierCopy = await new DeviceCopy(cashier).build();
    const water = facts.product('Вода 1,5 л');
    // The owner's sale must stay out of the cashier's copy, but it still takes stock, so the stock
    // rows have to follow both sales.
    for (const as of [cashier, owner]) {
      const body = saleBody(facts.centre, [{ product: water, quantity: 1 }], cashPaid(facts, water.retail_price));
      expect((await call(server, '/api/sales', { ...as, method: 'POST', body })).status).toBe(201);
    }
    const answer = await cashierCopy.changes();
    // Names only the tables that must differ; others may change too.
    expect(Object.keys(answer.changed ?? {})).toEqual(expect.arrayContaining(['sales', 'sale_items', 'sale_payments', 'stock_rows']));
    cashierCopy.apply(answer);
    expect((await cashierCopy.changes()).changed).toEqual({});
    // A fresh build is the measure: mending bucket by bucket must end with the same rows in the
    // same order.
    const fresh = await new DeviceCopy(cashier).build();
    for (const table of ['sales', 'sale_items', 'sale_payments', 'sale_stock_moves', 'stock_rows']) {
      expect(cashierCopy.rows(table), table).toEqual(fresh.rows(table));
    }
    expect(cashierCopy.rows('sales').length).toBe(answer.counts?.sales);
  });
});
