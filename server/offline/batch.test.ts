/*
 * Tests the endpoint that takes a list of queued writes and answers each with its own status and
 * body. They cover order, resends under the same idempotency keys, the caller's rights, paths a
 * batch may not carry, and batches refused as a whole, and end with the sync summary. A small sale
 * route is added to the test server, so that a key carried in the body can be tried without the
 * real sales code. The tests share one shop and partly build on each other: the resend test needs
 * the batch before it, and the keyed sale must be the first sale stored.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BatchAnswer, BatchOp } from '../../src/offline/protocol';
import { countRows, insertRow } from '../db/store';
import { SALES } from '../db/tables';
import { created, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import ru from '../../src/i18n/ru/errors';
import tg from '../../src/i18n/tg/errors';
import { call, LOOSE_SIGN_IN, openShop, signIn, signInDemo, type Demo } from '../test/support';

// A write that, like a sale, carries its idempotency key in its body.
const saleLike: RouteArea = {
  name: 'test-sales',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/test/sales',
      keyInBody: true,
      body: z.strictObject({ id: z.uuid(), idempotencyKey: z.string(), total: z.number() }),
      handle({ db, tenant, member, body, now }) {
        // The number is one more than the sales already stored, so a handler that ran twice for
        // the same sale could not answer with the same number again.
        const number = countRows(db, SALES, tenant.id) + 1;
        insertRow(db, SALES, tenant.id, {
          id: body.id,
          number,
          sale_date: now.toISOString(),
          shop_id: null,
          client_id: null,
          client_name: null,
          is_wholesale: false,
          total_amount: body.total,
          paid_amount: body.total,
          debt_amount: 0,
          discount_amount: 0,
          markup_amount: 0,
          balance_used: 0,
          balance_added: 0,
          returned_amount: 0,
          payment_method_id: null,
          status: 'completed',
          shift_id: null,
          debt_due_date: null,
          note: null,
          created_at: now.toISOString(),
          created_by: member.userId,
          seller_name: null,
          edited_at: null,
          deleted_at: null,
          deleted_by: null,
          sold_offline: true,
          device_id: null,
        });
        return created({ id: body.id, number });
      },
    }),
  ],
};

let server: TestServer;
let demo: Demo;
beforeAll(async () => {
  // Only this test server knows the sale route; it is passed in as an extra area.
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [saleLike] });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

/**
 * A function and not a constant, because demo is filled in beforeAll, after this line has run.
 */
const asOwner = () => ({ token: demo.owner, slug: 'demo' });
/**
 * ops is left unknown so that tests can also send lists the protocol type would forbid.
 */
const batch = (ops: unknown, as: { token: string; slug: string } = asOwner()) =>
  call<BatchAnswer & { code?: string }>(server, '/api/offline/batch', { ...as, method: 'POST', body: { ops } });
const clients = async () => (await call<{ id: string; name: string }[]>(server, '/api/clients', asOwner())).json;
const tiers = async () => (await call<{ tiers: unknown[] }>(server, '/api/loyalty', asOwner())).json.tiers.length;

describe('a batch of queued writes', () => {
  // The client id, the operations and their keys are made once for the whole group, so the second
  // test sends exactly what the first one sent.
  const clientId = randomUUID();
  const ops: BatchOp[] = [
    { method: 'POST', url: '/api/clients', body: { id: clientId, name: 'Из очереди' }, idempotencyKey: randomUUID() },
    // names the client the operation before it made: only works in order
    { method: 'PUT', url: `/api/clients/${clientId}`, body: { name: 'Из очереди, правка' }, idempotencyKey: randomUUID() },
    { method: 'POST', url: '/api/clients', body: { name: '   ' }, idempotencyKey: randomUUID() },
    { method: 'POST', url: '/api/loyalty/tiers', body: { name: 'Бронза', minPurchaseAmount: 100, cashbackPercent: 1 }, idempotencyKey: randomUUID() },
    { method: 'DELETE', url: '/api/no-such-thing/1', body: null },
    { method: 'POST', url: '/api/offline/batch', body: { ops: [] } },
    { method: 'POST', url: '/api/auth/sign-out', body: null },
    { method: 'POST', url: '/api/public/sign-up', body: {} },
    { method: 'POST', url: '/api/../api/clients', body: { name: 'Обход' } },
    { method: 'POST', url: '/api//clients', body: { name: 'Обход' } },
  ];
  // Matches the operations by position: client made, client renamed, blank name refused, tier
  // made, then six paths that answer 404. Adding an operation means adding its status at the same
  // place.
  const expectedStatuses = [201, 200, 400, 201, 404, 404, 404, 404, 404, 404];

  it('applies every operation in order and answers each as its own request would', async () => {
    // The shop has tiers of its own, so the test compares with the count before the batch.
    const tiersBefore = await tiers();
    const reply = await batch(ops);
    expect(reply.status).toBe(200);
    expect(reply.json.results.map((result) => result.status)).toEqual(expectedStatuses);
    const [made, edited, refused] = reply.json.results;
    expect(made?.body).toMatchObject({ id: clientId, name: 'Из очереди' });
    expect(edited?.body).toMatchObject({ id: clientId, name: 'Из очереди, правка' });
    // A name of spaces only counts as missing. The tier after it is still made, so one refusal
    // does not end the batch.
    expect(refused?.body).toMatchObject({ code: 'required' });
    expect(reply.json.results[4]?.body).toMatchObject({ code: 'not_found' });
    // One client with the edited name shows both that the edit ran after the creation and that
    // nothing was made twice.
    expect((await clients()).filter((client) => client.id === clientId).map((client) => client.name)).toEqual(['Из очереди, правка']);
    expect(await tiers()).toBe(tiersBefore + 1);
  });

  it('answers a resend after a lost answer the same, applying nothing twice', async () => {
    const before = { clients: (await clients()).length, tiers: await tiers() };
    const reply = await batch(ops);
    expect(reply.json.results.map((result) => result.status)).toEqual(expectedStatuses);
    // The client has been renamed by now, yet the answer still holds the first name: a resend gets
    // the answer of the first run, not the present state of the row.
    expect(reply.json.results[0]?.body).toMatchObject({ id: clientId, name: 'Из очереди' });
    // Counts are compared because a second tier with the same name would not show in the statuses.
    expect({ clients: (await clients()).length, tiers: await tiers() }).toEqual(before);
  });

  it("checks each operation against the caller's own rights", async () => {
    const shopId = (await call<{ id: string }[]>(server, '/api/shops', asOwner())).json[0]?.id ?? '';
    // Sent as the cashier, who may add clients but not rename a shop. The 403 applies to its own
    // operation, and the one after it goes through.
    const reply = await batch(
      [
        { method: 'PUT', url: `/api/shops/${shopId}`, body: { name: 'Переименовал продавец' }, idempotencyKey: randomUUID() },
        { method: 'POST', url: '/api/clients', body: { name: 'Покупатель продавца', phone: '+992 93 000 11 22' }, idempotencyKey: randomUUID() },
      ],
      { token: demo.cashier, slug: 'demo' },
    );
    expect(reply.json.results.map((result) => [result.status, (result.body as { code?: string }).code])).toEqual([
      [403, 'forbidden'],
      [201, undefined],
    ]);
  });

  // The same sale is sent twice in batches and once to its own address, and all three must give
  // one answer, so both ways in have to share their record of used keys.
  it('applies a write keyed inside its body once, in a batch and alone', async () => {
    const sale = { id: randomUUID(), idempotencyKey: randomUUID(), total: 120 };
    const op = { method: 'POST', url: '/api/test/sales', body: sale };
    const first = await batch([op]);
    const again = await batch([op]);
    const alone = await call(server, '/api/test/sales', { ...asOwner(), method: 'POST', body: sale });
    // Number 1 requires that no sale is stored in the demo shop yet. A test that adds one must
    // come after this.
    expect(first.json.results[0]).toEqual({ status: 201, body: { id: sale.id, number: 1 } });
    expect(again.json.results[0]).toEqual(first.json.results[0]);
    expect([alone.status, alone.json]).toEqual([201, { id: sale.id, number: 1 }]);
    // The old key with another total, 999 instead of 120, is refused with 422 instead of being
    // answered with the earlier sale.
    const reused = await batch([{ ...op, body: { ...sale, total: 999 } }]);
    expect(reused.json.results[0]).toMatchObject({ status: 422, body: { code: 'idempotency_key_reused' } });
  });
});

describe('operations a batch never carries', () => {
  // each would, if run, add this client: a batch inside the batch, or a write past the checks
  const name = () => `Обход ${randomUUID()}`;
  // The body would add a client if the inner batch ran, and its random name lets the test look for
  // that one client.
  const inner = (clientName: string) => ({ ops: [{ method: 'POST', url: '/api/clients', body: { name: clientName }, idempotencyKey: randomUUID() }] });

  // Different spellings of paths a batch must not carry. '%6F' decodes to 'o', so the first is the
  // batch address itself, while '%256F' decodes to '%6F' and gives 'o' only on a second pass. The
  // last one is not valid percent-encoding at all.
  it.each<[string, string]>([
    ['the batch with an encoded letter', '/api/%6Fffline/batch'],
    ['the batch with a lower-case escape', '/api/%6fffline/batch'],
    ['the batch in capitals', '/API/OFFLINE/batch'],
    ['the batch behind encoded dot segments', '/api/clients/..%2Foffline%2Fbatch'],
    ['the batch behind an encoded escape', '/api/%256Fffline/batch'],
    ['the batch after a doubled slash', '/api//offline/batch'],
    ['the batch as it stands', '/api/offline/batch'],
    ['a public write', '/api/%70ublic/sign-up'],
    ['sign-in with an encoded letter', '/api/%61uth/sign-out'],
    ['an encoded data prefix', '/%61pi/offline/batch'],
    ['a path outside the API', '/offline/batch'],
    ['an escape that does not decode', '/api/%E0%A4%A'],
  ])('%s (%s) is refused on its own, and nothing of it runs', async (_, url) => {
    // Each case signs in anew because one of the paths aims at sign-out. Were it ever to run, it
    // would end this session and not the owner's shared one.
    const token = await signIn(server, 'owner');
    const clientName = name();
    const reply = await batch(
      [
        { method: 'POST', url, body: inner(clientName) },
        { method: 'POST', url: '/api/clients', body: { name: `${clientName} рядом` }, idempotencyKey: randomUUID() },
      ],
      { token, slug: 'demo' },
    );
    expect(reply.status).toBe(200);
    const [refused, next] = reply.json.results;
    // The whole answer is compared, so the refusal must name the url field and carry the Russian
    // text from the dictionary.
    expect(refused).toEqual({ status: 404, body: { code: 'not_batchable', field: 'url', error: ru.refusals.notBatchable } });
    // The ordinary write beside it must still go through, which shows that only the one operation
    // was refused.
    expect(next?.status).toBe(201);
    // The neighbouring client's name has a suffix, so this exact match finds only a client made by
    // the refused operation.
    expect((await clients()).filter((client) => client.name === clientName)).toEqual([]);
    // the caller's session is still there
    expect((await call(server, '/api/clients', { token, slug: 'demo' })).status).toBe(200);
  });

  it("words the refusal in the caller's language", async () => {
    const reply = await call<BatchAnswer>(server, '/api/offline/batch', {
      ...asOwner(),
      method: 'POST',
      body: { ops: [{ method: 'POST', url: '/api/%6Fffline/batch', body: inner(name()) }] },
      headers: { 'X-Lang': 'tg' },
    });
    expect(reply.json.results[0]?.body).toMatchObject({ code: 'not_batchable', error: tg.refusals.notBatchable });
  });
});

describe('a batch refused as a whole', () => {
  // One operation that would succeed by itself, so that a wrongly applied batch shows up as a new
  // client. Its key is shared by all the cases, which works because none of them may use it up.
  const valid = [{ method: 'POST', url: '/api/clients', body: { name: 'Не должен появиться' }, idempotencyKey: randomUUID() }];

  // The requests are wrapped in functions so that they are sent inside the test, when server and
  // demo exist. Most cases put a valid write next to the faulty part, to show that it is not
  // applied either.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['signed out', () => call(server, '/api/offline/batch', { slug: 'demo', method: 'POST', body: { ops: valid } }), 401],
    ['no shop named', () => call(server, '/api/offline/batch', { token: demo.owner, method: 'POST', body: { ops: valid } }), 400],
    ['another shop', async () => batch(valid, { token: (await openShop(server, 'Соседи', 'neighbour')).token, slug: 'demo' }), 403],
    ['a read among the writes', () => batch([...valid, { method: 'GET', url: '/api/clients', body: null }]), 400],
    ['an operation without a path', () => batch([{ method: 'POST', body: {} }, ...valid]), 400],
    ['an unknown field', () => batch([{ ...valid[0], headers: {} }]), 400],
    ['no list of operations', () => batch({ first: valid[0] }), 400],
    ['too many operations', () => batch(Array.from({ length: 101 }, () => valid[0])), 400],
  ])('%s: nothing of it is applied', async (_, send, status) => {
    // Counted as the demo owner whoever sends the batch, so a client added by the neighbour's
    // token would be noticed too.
    const before = (await clients()).length;
    expect((await send()).status).toBe(status);
    expect((await clients()).length).toBe(before);
  });
});

describe('the sync summary', () => {
  it('takes the sold sale ids, counts those it knows, and answers a resend the same', async () => {
    const sale = { id: randomUUID(), idempotencyKey: randomUUID(), total: 50 };
    // Stores a real sale first, so that one of the ids sent below is known to the server.
    expect((await call(server, '/api/test/sales', { ...asOwner(), method: 'POST', body: sale })).status).toBe(201);
    const key = randomUUID();
    // The same sale id twice and one that was never stored: repeats count once, so 2 are received
    // and 1 is known.
    const saleIds = [sale.id, sale.id, randomUUID()];
    // Both sends carry the same key in the header, which makes the second a resend.
    const send = () => call(server, '/api/offline/sync-summary', { ...asOwner(), method: 'POST', body: { saleIds }, headers: { 'Idempotency-Key': key } });
    const first = await send();
    expect([first.status, first.json]).toEqual([200, { received: 2, known: 1 }]);
    expect((await send()).json).toEqual(first.json);
  });

  // None of these bodies is a list of non-empty texts under saleIds, and each must be refused as a
  // bad request.
  it.each([
    ['no list', {}],
    ['ids that are no texts', { saleIds: [1, 2] }],
    ['an empty id', { saleIds: [''] }],
  ])('refuses %s with 400', async (_, body) => {
    expect((await call(server, '/api/offline/sync-summary', { ...asOwner(), method: 'POST', body })).status).toBe(400);
  });
});
