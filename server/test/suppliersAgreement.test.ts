/*
 * Runs a fixed list of supplier writes through an in-process twin, sends what each one queued to a
 * running test server straight afterwards, and keeps both answers for the tests to compare.
 * beforeAll does that work once: it seeds accounts, receivings and imported debts online, builds
 * the device copy from them, then walks the steps in order, since later ones use ids and balances
 * left by earlier ones. The tests share one twin and one server. The last of them lets the copy
 * catch up and drops the folded effects, so checks that need those effects have to stand before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDateOf, DAY_MS } from '../../src/twin/rules/time';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { supplierSeedArea } from '../suppliers/testSeed';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, type DemoFacts } from './sales';
import { call, signIn } from './support';
import { TwinOverCopy, type TwinReply } from './twinOverCopy';
import { fieldDiff, withoutOffline } from './fieldDiff';

/**
 * Suppliers written on the device through the twin's routes and replayed to the server
 * as the outbox replays them: a new supplier, edits, payments spread over receivings and
 * imported debts, a deletion. Each write answers the same both ways, and the suppliers,
 * their debts, the receivings' debts and the money equal the twin's over the copy with
 * the writes folded in, and over the copy once it has caught up.
 */

let server: TestServer;
let copy: DeviceCopy;
let twin: TwinOverCopy;
let facts: DemoFacts;
/**
 * The token is filled in once beforeAll has signed in. Spreading this object copies it as it is at
 * that moment, so nothing that needs the token may spread it earlier.
 */
const as = { token: '', slug: 'demo' };
const newId = countingUuids(71_000);

interface Made {
  cash: string;
  other: string;
  wholesale: string;
  imported: string;
  fresh?: string;
}

interface Step {
  name: string;
  method: 'POST' | 'PUT' | 'DELETE';
  /**
   * Called when the step's turn comes, because the ids in made don't exist while the list itself
   * is being built.
   */
  request(made: Made): { path: string; body?: Record<string, unknown> };
  remember?(answer: Row, made: Made): void;
}

const STEPS: readonly Step[] = [
  {
    name: 'a new supplier',
    method: 'POST',
    request: () => ({ path: '/api/suppliers', body: { name: '  Свежий поставщик ', contactPerson: 'Рустам', phone: '+992 (90) 123-45-67', comment: null } }),
    remember: (answer, made) => void (made.fresh = String(answer.id)),
  },
  {
    name: 'the new supplier made inactive, its contact cleared',
    method: 'PUT',
    // contactPerson is left out here, while the rename below sends it as null, so both ways of
    // giving no contact are compared between twin and server.
    request: (m) => ({ path: `/api/suppliers/${m.fresh}`, body: { name: 'Свежий поставщик', phone: '+992 90 000 00 01', comment: 'только по средам', status: 'inactive' } }),
  },
  {
    name: 'the wholesaler renamed',
    method: 'PUT',
    // The seeded receivings carry the old name. Renaming before any payment lets the later check
    // see that the name on them follows the supplier.
    request: (m) => ({ path: `/api/suppliers/${m.wholesale}`, body: { name: 'Согласие Опт Плюс', contactPerson: null, phone: null, comment: null, status: 'active' } }),
  },
  {
    name: 'part of the wholesaler’s debt paid from cash',
    method: 'POST',
    // The older receiving owes 120 and the later one 80. 150 clears the 120 and puts the remaining
    // 30 on the later one, which then owes 50.
    request: (m) => ({ path: `/api/suppliers/${m.wholesale}/pay-debt`, body: { amount: 150, accountId: m.cash, comment: 'часть' } }),
  },
  {
    name: 'more than the rest paid from the other account',
    method: 'POST',
    request: (m) => ({ path: `/api/suppliers/${m.wholesale}/pay-debt`, body: { amount: 500, accountId: m.other, comment: null } }),
  },
  {
    name: 'a supplier owing nothing paid',
    method: 'POST',
    request: (m) => ({ path: `/api/suppliers/${m.fresh}/pay-debt`, body: { amount: 10, accountId: null, comment: null } }),
  },
  {
    name: 'an imported debt paid in part, with no account chosen',
    method: 'POST',
    // The import left 40.75, so 15.25 stays owing, the figure the debts check expects below.
    request: (m) => ({ path: `/api/suppliers/${m.imported}/pay-debt`, body: { amount: 25.5, accountId: null, comment: null } }),
  },
  { name: 'the new supplier deleted', method: 'DELETE', request: (m) => ({ path: `/api/suppliers/${m.fresh}` }) },
];

/**
 * Keyed by step name, so names in STEPS must be distinct. server stays unset when the twin refused
 * the write or queued nothing, and the test for that step then fails on the missing status.
 */
const done = new Map<string, { twin: TwinReply<Row>; server?: { status: number; json: Row } }>();
let made: Made;


const ago = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

async function online<T = Row>(method: string, path: string, body?: unknown): Promise<T> {
  const reply = await call<T>(server, path, { method, body, headers: { 'Idempotency-Key': newId() }, ...as });
  expect(reply.status, `${method} ${path}: ${JSON.stringify(reply.json)}`).toBeLessThan(300);
  return reply.json;
}

beforeAll(async () => {
  server = await startTestServer({ extraAreas: [supplierSeedArea] });
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  const accounts = await online<Row[]>('GET', '/api/money-accounts');
  const cash = accounts.find((a) => a.is_default_cash === true) ?? accounts[0];
  const other = accounts.find((a) => a.id !== cash?.id) ?? (await online<Row>('POST', '/api/money-accounts', { name: 'Банк поставщиков', kind: 'bank' }));
  const wholesale = await online<Row>('POST', '/api/suppliers', { name: 'Согласие Опт', contactPerson: 'Бахтиёр', phone: null, comment: null });
  const receiving = (debt: number, paid: number, daysAgo: number, supplier: Row = wholesale) =>
    online('POST', '/api/test-suppliers/receiving', {
      supplierId: String(supplier.id),
      supplierName: String(supplier.name),
      locationId: facts.centre.id,
      debt,
      paid,
      createdAt: ago(daysAgo),
    });
  // the later receiving is seeded first: the payment must go by date, not by the order rows were made
  await receiving(80, 20, 1);
  await receiving(120, 0, 3);
  // The first name differs from the wholesaler's only in case, and its 100 has to land on that
  // supplier, not on a new one: the 500 payment counts on it. The second amount is text with a
  // decimal comma and has to be read as 40.75.
  await online('POST', '/api/supplier-debts/import/confirm', {
    rows: [
      { valid: true, name: 'согласие опт', amount: 100, comment: 'старый долг' },
      { valid: true, name: 'Долг из тетради', amount: '40,75', comment: null },
    ],
  });
  const suppliers = await online<Row[]>('GET', '/api/suppliers');
  const imported = suppliers.find((s) => s.name === 'Долг из тетради');
  made = { cash: String(cash?.id), other: String(other.id), wholesale: String(wholesale.id), imported: String(imported?.id) };

  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
  // Each step is replayed before the next is asked. The copy itself isn't refreshed in between, so
  // the twin answers from the starting data with its own queued effects folded in.
  for (const step of STEPS) {
    const { path, body } = step.request(made);
    const before = twin.queued.length;
    const answer = await twin.ask<Row>(step.method, path, body, newId());
    // The type is read off the map's own value type. The record goes into the map before the
    // replay and is completed in place afterwards, so a step stopped halfway still has its twin
    // answer.
    const record: (typeof done extends Map<string, infer V> ? V : never) = { twin: answer };
    done.set(step.name, record);
    if (answer.status !== 200) continue;
    step.remember?.(answer.json, made);
    // A write may queue several operations. Their answers overwrite one another, so the last one
    // is kept for comparison, and stopping at a refusal keeps that refusal from being covered by a
    // later success.
    for (const op of twin.queued.slice(before)) {
      const sent = await twin.send<Row>(server, as, op);
      record.server = { status: sent.status, json: sent.json };
      if (sent.status >= 300) break;
    }
  }
});
afterAll(() => server.stop());

/**
 * A function because the account ids are known only after beforeAll, and because the business day
 * is taken afresh for the movements query.
 */
const reads = () => {
  const day = businessDateOf(new Date());
  return [
    '/api/suppliers',
    '/api/suppliers/debts',
    '/api/money-accounts',
    `/api/money-accounts/${made.cash}/movements`,
    `/api/money-accounts/${made.other}/movements`,
    `/api/money-movements?dateFrom=${day}&dateTo=${day}&reason=supplier_payment`,
  ];
};

const receivingDebts = (view: { receivings?: Row[] }) =>
  (view.receivings ?? [])
    .map((r) => ({ id: r.id, supplier_id: r.supplier_id, supplier_name: r.supplier_name, debt_amount: r.debt_amount, paid_amount: r.paid_amount }))
    .sort((a, b) => (String(a.id) < String(b.id) ? -1 : 1));

async function disagreements(): Promise<string[]> {
  const differ: string[] = [];
  for (const path of reads()) {
    const served = await call(server, path, as);
    const device = await twin.ask('GET', path);
    // Two equal refusals still count as a disagreement: unless both sides answer 200 there is
    // nothing worth comparing, and the path is reported with both bodies.
    if (served.status !== 200 || device.status !== 200) {
      differ.push(`${path}: server ${served.status} ${JSON.stringify(served.json)}, twin ${device.status} ${JSON.stringify(device.json)}`);
      continue;
    }
    const parts = fieldDiff(served.json, device.json);
    if (parts.length > 0) differ.push(`${path} (server against twin)\n  ${parts.join('\n  ')}`);
  }
  const stored = await call(server, '/api/test-suppliers/receivings', as);
  const parts = fieldDiff(stored.json, receivingDebts(twin.view(['receivings'])));
  if (parts.length > 0) differ.push(`receivings (server against twin)\n  ${parts.join('\n  ')}`);
  return differ;
}

describe('suppliers and their debts online and offline agree', () => {
  it.each(STEPS.map((step) => [step.name]))('%s: the twin takes it and the server answers the replay as the twin did', (name) => {
    const step = done.get(name);
    expect(step?.twin.status, `twin: ${JSON.stringify(step?.twin.json)}`).toBe(200);
    if (step?.twin.json != null) expect(step.twin.json.offline).toBe(true);
    expect(step?.server?.status, `server: ${JSON.stringify(step?.server?.json)}`).toBeGreaterThanOrEqual(200);
    expect(step?.server?.status).toBeLessThan(300);
    if (step?.server?.json && typeof step.server.json === 'object' && Object.keys(step.server.json).length > 0) {
      const parts = fieldDiff(step.server.json, withoutOffline(step.twin.json));
      expect(parts, `server against twin:\n${parts.join('\n')}`).toEqual([]);
    }
  });

  it.each([
    ['part of the wholesaler’s debt paid from cash', { applied: 150, requested: 150 }],
    // 50 left on the later receiving and the 100 of the import: 150 of the 500
    ['more than the rest paid from the other account', { applied: 150, requested: 500 }],
    ['a supplier owing nothing paid', { applied: 0, requested: 10 }],
    ['an imported debt paid in part, with no account chosen', { applied: 25.5, requested: 25.5 }],
  ])('%s applies what the debts held', (name, expected) => {
    expect(withoutOffline(done.get(name)?.twin.json ?? null)).toEqual(expected);
  });

  it('leaves the debts, receivings and money where a stock keeper expects them', async () => {
    const debts = (await call<Record<string, number>>(server, '/api/suppliers/debts', as)).json;
    // Exact equality matters: the wholesaler, paid off in full, must have no key at all, not a key
    // with 0.
    expect(debts).toEqual({ [made.imported]: 15.25 });
    const stored = (await call<Row[]>(server, '/api/test-suppliers/receivings', as)).json.filter((r) => r.supplier_id === made.wholesale);
    // The older receiving took 120 of the first payment. The later one began with 20 paid, got 30
    // from the first and 50 from the second, which makes 100. Default sort compares rows as text,
    // and both sides go through it, so their order is settled alike.
    expect(stored.map((r) => [r.debt_amount, r.paid_amount, r.supplier_name]).sort()).toEqual([
      [0, 120, 'Согласие Опт Плюс'],
      [0, 100, 'Согласие Опт Плюс'],
    ].sort());
  });

  // Payments want a number, so '5' is refused although the import takes amounts as text. The phone
  // is 26 characters long, one over the limit.
  const REFUSED: readonly { name: string; method: 'POST' | 'PUT'; status: number; request(m: Made): { path: string; body: Record<string, unknown> } }[] = [
    { name: 'a payment of nothing', method: 'POST', status: 400, request: (m) => ({ path: `/api/suppliers/${m.imported}/pay-debt`, body: { amount: 0, accountId: null, comment: null } }) },
    { name: 'a payment typed as text', method: 'POST', status: 400, request: (m) => ({ path: `/api/suppliers/${m.imported}/pay-debt`, body: { amount: '5', accountId: null, comment: null } }) },
    { name: 'a payment from an account the shop lacks', method: 'POST', status: 404, request: (m) => ({ path: `/api/suppliers/${m.imported}/pay-debt`, body: { amount: 5, accountId: '00000000-0000-4000-8000-00000000dead', comment: null } }) },
    { name: 'a payment of an unknown supplier', method: 'POST', status: 404, request: () => ({ path: '/api/suppliers/00000000-0000-4000-8000-00000000beef/pay-debt', body: { amount: 5, accountId: null, comment: null } }) },
    { name: 'a supplier with no name', method: 'POST', status: 400, request: () => ({ path: '/api/suppliers', body: { name: '   ', contactPerson: null, phone: null, comment: null } }) },
    { name: 'a phone over 25 characters', method: 'POST', status: 400, request: () => ({ path: '/api/suppliers', body: { name: 'Телефонный', phone: '1'.repeat(26) } }) },
    { name: 'an edit to an unknown status', method: 'PUT', status: 400, request: (m) => ({ path: `/api/suppliers/${m.wholesale}`, body: { name: 'Согласие', status: 'archived' } }) },
  ];

  it.each(REFUSED.map((r) => [r.name, r]))('%s: refused alike, nothing queued', async (_name, refused) => {
    const { path, body } = refused.request(made);
    const queued = twin.queued.length;
    const device = await twin.ask<Row>(refused.method, path, body, newId());
    const served = await call<Row>(server, path, { method: refused.method, body, headers: { 'Idempotency-Key': newId() }, ...as });
    expect(served.status, JSON.stringify(served.json)).toBe(refused.status);
    expect(device.status, JSON.stringify(device.json)).toBe(served.status);
    expect(device.json.error).toBe(served.json.error);
    expect(twin.queued).toHaveLength(queued);
  });

  it('gives the same suppliers, debts, receivings and money, field by field', async () => {
    const differ = await disagreements();
    expect(differ, differ.join('\n\n')).toEqual([]);
  });

  it('applies each write once: the outbox sending them all again changes nothing', async () => {
    const served = async () => Promise.all([...reads(), '/api/test-suppliers/receivings'].map(async (path) => (await call(server, path, as)).json));
    const before = await served();
    // send passes the operation's stored key again, so the server has to recognise the write.
    // Without that a second payment of 25.5 would eat the 15.25 still owing, and the first step
    // would add a supplier again.
    for (const op of twin.queued) {
      const again = await twin.send(server, as, op);
      expect(again.status, `${op.kind} again: ${JSON.stringify(again.json)}`).toBeLessThan(300);
    }
    const parts = fieldDiff(await served(), before);
    expect(parts, parts.join('\n')).toEqual([]);
  });

  it('is what the copy holds once it has caught up', async () => {
    // Takes in the server's changes and empties the folded effects, so from here the twin answers
    // from the copy alone.
    await twin.catchUp();
    const differ = await disagreements();
    expect(differ, differ.join('\n\n')).toEqual([]);
  });
});
