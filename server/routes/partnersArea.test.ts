/*
 * Drives the partner routes of one running test server over HTTP with the demo shop's tokens:
 * shares, entries, profit distributions, removal and access. The tests share the server and its
 * data and must run in order, because later figures build on what earlier tests left behind. A due
 * of 1100.01, for instance, is 700.01 from the entries test plus 400 from the distribution. Cash
 * is checked through a copy built the way a device holds it, not through the partner routes
 * themselves.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceCopy } from '../test/deviceCopy';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let demo: Demo;
/**
 * A fresh idempotency key is made per call unless the test passes one, so two calls count as the
 * same write only when a test reuses a key on purpose.
 */
const as = (token: string, key: string = randomUUID()) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': key } });

interface Partner {
  id: string;
  name: string;
  share_percent: number;
  contributed: number;
  accrued: number;
  due: number;
}
interface Entry {
  id: string;
  kind: string;
  amount: number;
  comment: string | null;
  created_at: string;
}
interface Refusal {
  code: string;
  field?: string;
  params?: Record<string, unknown>;
}

const list = async () => (await call<{ partners: Partner[]; total_share: number }>(server, '/api/partners', as(demo.owner))).json;
/**
 * The body is spread after the defaults, so a test names only the fields it is about and can still
 * override phone or comment.
 */
const add = (body: Record<string, unknown>, token = demo.owner, key?: string) =>
  call<Partner & Refusal>(server, '/api/partners', { method: 'POST', body: { phone: null, comment: null, ...body }, ...as(token, key) });
const addEntry = (id: string, body: Record<string, unknown>, key?: string, token = demo.owner) =>
  call<Entry & Refusal>(server, `/api/partners/${id}/entries`, { method: 'POST', body: { accountId: null, comment: null, ...body }, ...as(token, key) });
const entries = async (id: string) => (await call<Entry[]>(server, `/api/partners/${id}/entries`, as(demo.owner))).json;
const distribute = (body: Record<string, unknown>, key?: string, token = demo.owner) =>
  call<{ allocations: { name: string; amount: number }[] } & Refusal>(server, '/api/profit-distributions', {
    method: 'POST',
    body: { dateFrom: null, dateTo: null, comment: null, ...body },
    ...as(token, key),
  });

/**
 * Builds a new copy on each call, so the figures are the server's current ones. Only movements
 * with the reason partner are kept, and they are sorted by id so that two snapshots can be
 * compared with toEqual whatever order the copy holds them in.
 */
async function cash() {
  const copy = await new DeviceCopy({ url: server.url, token: demo.owner, slug: 'demo' }).build();
  const account = copy.rows('money_accounts').find((row) => row.is_default_cash === true);
  const movements = copy
    .rows('money_movements')
    .filter((row) => row.reason === 'partner')
    .sort((a, b) => String(a.id).localeCompare(String(b.id)));
  return { balance: account?.balance as number, movements };
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

describe('partners and their shares', () => {
  let ali: Partner;
  let vali: Partner;

  it('adds partners and answers their shares with what is left', async () => {
    ali = (await add({ name: ' Али ', sharePercent: 40 })).json;
    // Three decimals are used on purpose: the total of 73.333 expected below shows that shares are
    // not cut to two places when added up.
    vali = (await add({ name: 'Вали', sharePercent: 33.333 })).json;
    expect(ali).toEqual({ id: ali.id, name: 'Али', share_percent: 40, contributed: 0, accrued: 0, due: 0 });
    const answer = await list();
    expect(answer.total_share).toBe(73.333);
    expect(answer.partners.map((p) => p.name)).toEqual(['Али', 'Вали']);
  });

  // The first case depends on the 73.333 % taken by the test above: 100 − 73.333 leaves 26.667,
  // answered as 26.67 in params.max. A share of 150 fails on its own range instead, which is why
  // its max is 100.
  it.each([
    ['a share past the 100 % in all, naming what is left', { name: 'Сино', sharePercent: 30 }, 'too_large', 'sharePercent', { max: 26.67 }],
    ['a share above 100', { name: 'Сино', sharePercent: 150 }, 'too_large', 'sharePercent', { max: 100 }],
    ['a negative share', { name: 'Сино', sharePercent: -1 }, 'too_small', 'sharePercent', { min: 0 }],
    ['an empty name', { name: '  ', sharePercent: 1 }, 'required', 'name', {}],
    ['a share as text', { name: 'Сино', sharePercent: '10' }, 'not_a_number', 'sharePercent', {}],
  ])('refuses %s and adds nobody', async (_, body, code, field, params) => {
    const reply = await add(body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code, field, params });
    expect((await list()).partners).toHaveLength(2);
  });

  it('books a contribution and a withdrawal on the cash account, once per key', async () => {
    const before = await cash();
    const key = randomUUID();
    // Half a cent is sent to show that the stored amount is rounded to 1000.01. The repeat under
    // the same key must answer the same entry, id included, and not book a second one.
    const first = await addEntry(ali.id, { kind: 'contribution', amount: 1000.005 }, key);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ kind: 'contribution', amount: 1000.01, comment: null });
    expect((await addEntry(ali.id, { kind: 'contribution', amount: 1000.005 }, key)).json).toEqual(first.json);
    expect((await addEntry(ali.id, { kind: 'withdrawal', amount: 300 })).status).toBe(201);

    const after = await cash();
    // The balance moves by 1000.01 − 300 = 700.01; a contribution booked twice would give 1700.02.
    // Rounding to cents removes the floating-point noise of the addition.
    expect(after.balance).toBe(Math.round((before.balance + 700.01) * 100) / 100);
    // the copy holds rows in no particular order
    expect(after.movements.map((m) => [m.delta, m.counterparty_name]).sort((a, b) => Number(b[0]) - Number(a[0]))).toEqual([
      [1000.01, 'Али'],
      [-300, 'Али'],
    ]);
    // Entries come newest first, so the withdrawal stands before the earlier contribution.
    expect((await entries(ali.id)).map((e) => [e.kind, e.amount])).toEqual([
      ['withdrawal', 300],
      ['contribution', 1000.01],
    ]);
    // A withdrawal lowers due but not contributed: contributed stays at 1000.01 while due falls to
    // 700.01.
    expect((await list()).partners[0]).toMatchObject({ contributed: 1000.01, accrued: 0, due: 700.01 });
  });

  // A profit share is refused here because entries of that kind come only from a distribution. The
  // last case names a well-formed account id that the shop does not have.
  it.each([
    ['an amount of 0', { kind: 'contribution', amount: 0 }, 400],
    ['a profit share by hand', { kind: 'profit_share', amount: 5 }, 400],
    ['an account of no one here', { kind: 'contribution', amount: 5, accountId: randomUUID() }, 400],
  ])('refuses an entry with %s and moves no money', async (_, body, status) => {
    const before = await cash();
    expect((await addEntry(ali.id, body)).status).toBe(status);
    expect((await cash()).movements).toHaveLength(before.movements.length);
  });

  it('answers 404 for the entries of a partner of no one here', async () => {
    expect((await call(server, `/api/partners/${randomUUID()}/entries`, as(demo.owner))).status).toBe(404);
    expect((await addEntry(randomUUID(), { kind: 'contribution', amount: 5 })).status).toBe(404);
  });

  it('accrues a profit by the shares to the cent, moving no money, once per key', async () => {
    const before = await cash();
    const key = randomUUID();
    // 40 % of 1000 is 400 and 33.333 % is 333.33. The other 266.67 belongs to no partner and does
    // not appear in the allocations.
    const reply = await distribute({ amount: 1000, dateFrom: '2026-12-01', dateTo: '2026-12-31' }, key);
    expect(reply.status).toBe(201);
    expect(reply.json.allocations.map((a) => [a.name, a.amount])).toEqual([
      ['Али', 400],
      ['Вали', 333.33],
    ]);
    expect((await distribute({ amount: 1000, dateFrom: '2026-12-01', dateTo: '2026-12-31' }, key)).json).toEqual(reply.json);
    // The request was sent twice under one key, yet each share is accrued once: Али goes from
    // 700.01 to 1100.01, and Вали, with no cash entries, is due just the 333.33.
    expect((await list()).partners.map((p) => [p.accrued, p.due])).toEqual([
      [400, 1100.01],
      [333.33, 333.33],
    ]);
    expect((await entries(vali.id)).map((e) => [e.kind, e.amount])).toEqual([['profit_share', 333.33]]);
    expect((await cash()).balance).toBe(before.balance);
  });

  // 2026-02-30 has the right shape but is not a calendar day, so a check of the format alone would
  // let it through. When the two ends are swapped, the later field, dateTo, is the one blamed.
  it.each([
    ['a period that ends before it starts', { amount: 10, dateFrom: '2026-12-31', dateTo: '2026-12-01' }, 'invalid_field', 'dateTo'],
    ['a day that is no date', { amount: 10, dateFrom: '2026-02-30' }, 'invalid_field', 'dateFrom'],
    ['a profit of 0', { amount: 0 }, 'too_small', 'amount'],
  ])('refuses a distribution with %s', async (_, body, code, field) => {
    const reply = await distribute(body);
    expect([reply.status, reply.json.code, reply.json.field]).toEqual([400, code, field]);
  });

  it('removes a partner with its entries and keeps the money booked', async () => {
    const before = await cash();
    const path = `/api/partners/${vali.id}`;
    expect((await call(server, path, { method: 'DELETE', ...as(demo.owner) })).status).toBe(204);
    expect((await call(server, path, { method: 'DELETE', ...as(demo.owner) })).status).toBe(404);
    expect((await list()).partners.map((p) => p.name)).toEqual(['Али']);
    // The whole snapshot is compared, so neither the balance nor a single partner movement may
    // change with the removal.
    expect(await cash()).toEqual(before);
  });

  it('refuses a distribution while no partner holds a share', async () => {
    const { partners } = await list();
    // Removes whoever is left, so the total share is 0. The access test below also needs this
    // empty list, as it expects its own partner to be the only one.
    for (const partner of partners) await call(server, `/api/partners/${partner.id}`, { method: 'DELETE', ...as(demo.owner) });
    const reply = await distribute({ amount: 100 });
    expect([reply.status, reply.json.code]).toEqual([400, 'nothing_to_share']);
  });
});

describe('who may keep the partners', () => {
  it('lets the platform administrator in and keeps managers and cashiers out of every route', async () => {
    const partner = (await add({ name: 'Админ', sharePercent: 1 }, demo.admin)).json;
    expect(partner.name).toBe('Админ');
    for (const token of [demo.manager, demo.cashier]) {
      // Each request is well formed and names an existing partner, so a 403 can come only from the
      // role and not from validation or a missing row.
      const replies = await Promise.all([
        call(server, '/api/partners', as(token)),
        add({ name: 'X', sharePercent: 1 }, token),
        call(server, `/api/partners/${partner.id}/entries`, as(token)),
        addEntry(partner.id, { kind: 'contribution', amount: 5 }, undefined, token),
        distribute({ amount: 5 }, undefined, token),
        call(server, `/api/partners/${partner.id}`, { method: 'DELETE', ...as(token) }),
      ]);
      expect(replies.map((reply) => [reply.status, (reply.json as Refusal).code])).toEqual(Array(6).fill([403, 'forbidden']));
    }
    // The partner is still there and no X was added, so the refused calls had no effect.
    expect((await list()).partners.map((p) => p.name)).toEqual(['Админ']);
  });
});
