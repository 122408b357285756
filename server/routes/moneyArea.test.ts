/*
 * Checks money accounts, transfers and the journal on one server whose balances carry over from
 * test to test. The setup makes the account `safe` at zero and picks another cash account as
 * `cash`. The first transfer leaves 100.05 on `safe`, the outbox transfer takes 0.05 back and
 * expects exactly 100, and the journal test then adds its own. The order of the tests is therefore
 * part of what they check: a transfer added between them changes the sums expected later.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;

/**
 * `balance` is null for a member who may read the accounts but not see money.
 */
interface Account {
  id: string;
  name: string;
  kind: string;
  balance: number | null;
}
/**
 * `totals` and `count` cover every match, while `items` holds only the page.
 */
interface Journal {
  items: { id: string; delta: number; reason: string; account_name: string; counterparty_name: string | null; comment: string | null; user_name: string | null }[];
  totals: { in: number; out: number; net: number };
  count: number;
  limited: boolean;
}

const as = (token: string, key: string = randomUUID()) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': key } });
const accounts = async (token = demo.owner) => (await call<Account[]>(server, '/api/money-accounts', as(token))).json;
/**
 * Reads as the owner, who sees balances. An id that is not listed gives undefined.
 */
const balanceOf = async (id: string) => (await accounts()).find((a) => a.id === id)?.balance;
/**
 * A `key` left undefined falls to the default in `as`, a fresh one, so only a caller that passes a
 * key can repeat a write.
 */
const newAccount = (body: unknown, token = demo.owner, key?: string) =>
  call<Account & { error?: string; code?: string; field?: string }>(server, '/api/money-accounts', { method: 'POST', body, ...as(token, key) });
const send = (body: unknown, token = demo.manager, key?: string) =>
  call<{ id: string; error?: string; code?: string; field?: string }>(server, '/api/money-transfers', { method: 'POST', body, ...as(token, key) });

let cash: Account;
let safe: Account;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  // Sent with spaces around the name, so that the first test can check the trimmed form.
  const made = await newAccount({ name: '  Сейф ', kind: 'cash' });
  expect(made.status).toBe(201);
  safe = made.json;
  // Both accounts are of the kind `cash`, so the one just made has to be ruled out by its id.
  const found = (await accounts()).find((a) => a.kind === 'cash' && a.id !== safe.id);
  if (!found) throw new Error('the demo shop has no cash account');
  cash = found;
});
afterAll(() => server.stop());

describe('money accounts on the stand-in', () => {
  it('creates an account with a trimmed name and a zero balance, and lists it after the built-in one', async () => {
    expect(safe).toMatchObject({ name: 'Сейф', kind: 'cash', balance: 0 });
    const names = (await accounts()).map((a) => a.name);
    // A new account takes a sort order above all the others, which puts it after the built-in one.
    expect(names.indexOf('Сейф')).toBeGreaterThan(names.indexOf(cash.name));
  });

  it.each([
    ['a name too short', { name: ' С ', kind: 'cash' }, 400, 'too_short', 'name'],
    ['an employee kind', { name: 'Мой', kind: 'employee' }, 400, 'invalid_field', 'kind'],
    ['a field it does not know', { name: 'Мой', kind: 'cash', balance: 5 }, 400, 'unknown_field', 'balance'],
    ['a name already taken, in any case', { name: 'сейф', kind: 'card' }, 409, 'account_name_taken', 'name'],
  ])('refuses %s', async (_case, body, status, code, field) => {
    // ' С ' is one letter once trimmed, so it is too short. 'сейф' clashes with the 'Сейф' of the
    // setup although the case and the kind differ.
    const reply = await newAccount(body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, field });
    // The text is meant for the person at the screen, so wording from the validation library must
    // not come through.
    expect(reply.json.error).not.toMatch(/zod|expected|invalid_/i);
  });

  it('lets a cashier read the accounts without balances, and nothing more', async () => {
    // Balances are hidden as null and not shown as 0, which would read as an empty account.
    expect((await accounts(demo.cashier)).every((a) => a.balance === null)).toBe(true);
    expect((await call(server, `/api/money-accounts/${cash.id}/movements`, as(demo.cashier))).status).toBe(403);
    expect((await call(server, '/api/money-movements', as(demo.cashier))).status).toBe(403);
    expect((await newAccount({ name: 'Касса 2', kind: 'cash' }, demo.cashier)).status).toBe(403);
    // The accounts exist and the amount is valid, so the 403 comes from the missing right alone.
    expect((await send({ fromAccountId: cash.id, toAccountId: safe.id, amount: 1 }, demo.cashier)).status).toBe(403);
  });
});

describe('transfers on the stand-in', () => {
  it('moves the amount once per key, books both rows in the journal and balances to the cent', async () => {
    const before = { cash: await balanceOf(cash.id), safe: await balanceOf(safe.id) };
    const key = randomUUID();
    const body = { fromAccountId: cash.id, toAccountId: safe.id, amount: 100.05, comment: '  на ночь ' };
    const first = await send(body, demo.manager, key);
    expect(first.status).toBe(201);
    // The body has no id, so a second run would make a new one. The equal id shows that the first
    // answer was given again.
    const again = await send(body, demo.manager, key);
    expect(again.json.id).toBe(first.json.id);
    // Plain subtraction can leave a tail, as 0.3 - 0.1 gives 0.19999999999999998, so the expected
    // value is rounded to the cent.
    expect(await balanceOf(cash.id)).toBe(Math.round(((before.cash ?? 0) - 100.05) * 100) / 100);
    expect(await balanceOf(safe.id)).toBe(100.05);

    const journal = (await call<Journal>(server, '/api/money-movements?reason=handover', as(demo.owner))).json;
    // The ids of both rows end with the transfer's id, which picks out this pair among other
    // handovers.
    const rows = journal.items.filter((r) => r.id.endsWith(first.json.id));
    // The outgoing row comes first, and each row names the other account as its counterparty.
    expect(rows.map((r) => [r.delta, r.account_name, r.counterparty_name, r.comment])).toEqual([
      [-100.05, cash.name, 'Сейф', 'на ночь'],
      [100.05, 'Сейф', cash.name, 'на ночь'],
    ]);
    const safeMoves = (await call<{ id: string; delta: number; user_name: string }[]>(server, `/api/money-accounts/${safe.id}/movements`, as(demo.owner))).json;
    // The journal holds both sides, but an account's own list holds only its side, so one transfer
    // gives one row here.
    expect(safeMoves).toHaveLength(1);
    expect(safeMoves[0]).toMatchObject({ delta: 100.05, reason: 'handover' });
    expect(safeMoves[0]?.user_name).toBeTruthy();
  });

  it('books a transfer from the outbox once by its id, at the time it was made, even under another key', async () => {
    const id = randomUUID();
    // One hour ago: 3,600,000 ms. That is inside the 400 days the server accepts, so the time must
    // be kept as sent.
    const createdAt = new Date(Date.now() - 3_600_000).toISOString();
    const body = { fromAccountId: safe.id, toAccountId: cash.id, amount: 0.05, comment: null, id, offline: true, createdAt };
    expect((await send(body)).status).toBe(201);
    // Each `send` makes its own key, so this is no repeat by key; the id already booked is what
    // refuses it.
    expect((await send(body)).status).toBe(409);
    const moves = (await call<{ id: string; created_at: string }[]>(server, `/api/money-accounts/${safe.id}/movements`, as(demo.owner))).json;
    expect(moves.filter((m) => m.id.endsWith(id)).map((m) => m.created_at)).toEqual([createdAt]);
    // 100.05 from the test before, less 0.05.
    expect(await balanceOf(safe.id)).toBe(100);
  });

  it.each([
    ['no amount', { amount: '' }, 400, 'too_small', 'amount'],
    ['an amount of 0', { amount: 0 }, 400, 'too_small', 'amount'],
    ['a negative amount', { amount: -1 }, 400, 'too_small', 'amount'],
    ['an amount that is no number', { amount: 'много' }, 400, 'not_a_number', 'amount'],
    ['no source', { fromAccountId: '' }, 400, 'required', 'fromAccountId'],
    ['the same account twice', { toAccountId: 'SAME' }, 400, 'same_account', undefined],
    ['an unknown account', { toAccountId: randomUUID() }, 404, 'account_not_found', undefined],
    ['a field it does not know', { note: 'x' }, 400, 'unknown_field', 'note'],
  ])('refuses %s and moves nothing', async (_case, change, status, code, field) => {
    const before = await balanceOf(cash.id);
    const body: Record<string, unknown> = { fromAccountId: cash.id, toAccountId: safe.id, amount: 5, ...change };
    // The table of cases is built before `beforeAll` has filled `cash`, so the case carries a word
    // that is turned into the id here.
    if (body.toAccountId === 'SAME') body.toAccountId = cash.id;
    const reply = await send(body);
    expect(reply.status).toBe(status);
    // `field` is compared only when the case names one; a refusal about the accounts as a pair has
    // none.
    expect(reply.json).toMatchObject({ code, ...(field ? { field } : {}) });
    expect(await balanceOf(cash.id)).toBe(before);
  });
});

describe('the journal on the stand-in', () => {
  it('totals every match beyond the page and says it is limited', async () => {
    // Three transfers make sure there are more matches than the page of 2 asked for below.
    for (let k = 0; k < 3; k++) expect((await send({ fromAccountId: cash.id, toAccountId: safe.id, amount: 1 })).status).toBe(201);
    const all = (await call<Journal>(server, '/api/money-movements?reason=handover', as(demo.owner))).json;
    const page = (await call<Journal>(server, '/api/money-movements?reason=handover&limit=2', as(demo.owner))).json;
    expect(page.items).toHaveLength(2);
    // The totals must equal those of the full list, not the sum of the two rows on the page.
    expect(page).toMatchObject({ count: all.count, limited: true, totals: all.totals });
    // Each transfer puts the same amount in the journal once as minus and once as plus, so
    // handovers sum to zero.
    expect(all.totals.net).toBe(0);
    expect(all.limited).toBe(false);
  });
});
