/*
 * Exercises expenses, their types and incomes over HTTP against one server, mostly by comparing an
 * account's balance before and after a write. `beforeAll` signs the demo users in and finds two
 * accounts, `cash` and `card`, which the tests then share. Nothing is reset between tests, so
 * balances are read afresh and compared by difference, and records made early stay visible later.
 * Writes that book money carry an idempotency key: repeating a key must not book again, while a
 * fresh one is a new write.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

interface Account {
  id: string;
  name: string;
  balance: number | null;
}
interface Expense {
  id: string;
  amount: number;
  expense_type_id: string | null;
  account_id: string | null;
  expense_date: string;
  description: string | null;
}
interface ExpenseType {
  id: string;
  name: string;
  kind: string;
  parent_id: string | null;
}

let server: TestServer;
let demo: Demo;
let cash: Account;
let card: Account;
const as = (token: string) => ({ token, slug: 'demo' });

async function accounts(): Promise<Account[]> {
  const reply = await call<Account[]>(server, '/api/money-accounts', as(demo.owner));
  expect(reply.status).toBe(200);
  return reply.json;
}
/**
 * A missing account and one whose balance is null both give null, so `before ?? 0` is only there
 * for the types: a null balance would fail the comparison that follows.
 */
const balanceOf = async (id: string) => (await accounts()).find((a) => a.id === id)?.balance ?? null;

/**
 * `key` becomes the idempotency header only when given. `method` comes last so that edits can
 * reuse the helper with PUT; an edit without a key passes undefined in its place.
 */
function post(path: string, body: unknown, token: string, key?: string, method = 'POST') {
  return call<Record<string, unknown>>(server, path, { method, body, ...as(token), ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
}

/**
 * A valid body that tests spoil or vary one field at a time, since `fields` is spread last. It
 * reads `cash` when called, so it can be used only after `beforeAll`, not inside an `it.each`
 * table.
 */
const newExpense = (fields: Record<string, unknown> = {}) => ({
  amount: 100,
  expenseTypeId: null,
  expenseTypeName: 'Аренда',
  expenseDate: '2026-12-15',
  description: 'за декабрь',
  accountId: cash.id,
  shopId: null,
  ...fields,
});

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  const made = await post('/api/money-accounts', { name: 'Карта расходов', kind: 'card' }, demo.owner, randomUUID());
  expect(made.status).toBeLessThan(300);
  const all = await accounts();
  const named = (name: string) => all.find((a) => a.name === name);
  cash = named('Касса') as Account;
  card = named('Карта расходов') as Account;
  // Both names must have been found: the casts hide an undefined, but reading `id` from it throws
  // here, before any test runs with a missing account.
  expect(cash.id).not.toBe(card.id);
});

afterAll(async () => {
  await server.stop();
});

describe('recording an expense', () => {
  it('files it under a new type by name, books its movement, and applies one key once', async () => {
    const before = await balanceOf(cash.id);
    const key = randomUUID();
    const first = await post('/api/expenses', newExpense(), demo.owner, key);
    expect(first.status).toBe(201);
    // The same body under the same key returns the first expense again, and the balance below
    // drops by 100, not 200.
    const again = await post('/api/expenses', newExpense(), demo.owner, key);
    expect(again.json.id).toBe(first.json.id);
    expect(await balanceOf(cash.id)).toBe((before ?? 0) - 100);

    const types = await call<ExpenseType[]>(server, '/api/expense-types', as(demo.owner));
    const rent = types.json.filter((t) => t.name === 'Аренда');
    expect(rent).toHaveLength(1);
    expect(first.json.expense_type_id).toBe(rent[0]?.id);

    // another letter case is the same heading: no second type
    const second = await post('/api/expenses', newExpense({ expenseTypeName: 'аренда', amount: 50.5 }), demo.owner, randomUUID());
    expect(second.json.expense_type_id).toBe(rent[0]?.id);
    const listed = await call<Expense[]>(server, `/api/expenses?expenseTypeId=${rent[0]?.id ?? ''}`, as(demo.owner));
    // `sort()` without a comparer orders numbers as text, and '100' comes before '50.5'. The
    // expected order is therefore not the numeric one.
    expect(listed.json.map((e) => e.amount).sort()).toEqual([100, 50.5]);
  });

  it.each([
    { case: 'an amount given as text', fields: { amount: '100' }, status: 400, code: 'invalid_amount', field: 'amount' },
    { case: 'a zero amount', fields: { amount: 0 }, status: 400, code: 'invalid_amount', field: 'amount' },
    { case: 'an amount that rounds to nothing', fields: { amount: 0.004 }, status: 400, code: 'invalid_amount', field: 'amount' },
    { case: 'no type and no name', fields: { expenseTypeName: '  ' }, status: 400, code: 'invalid_type', field: 'expenseTypeId' },
    { case: 'no date', fields: { expenseDate: '' }, status: 400, code: 'invalid_date', field: 'expenseDate' },
    { case: 'an unknown account', fields: { accountId: randomUUID() }, status: 404, code: 'account_not_found', field: 'accountId' },
  ])('refuses $case, with its code and field, and books nothing', async ({ fields, status, code, field }) => {
    // Each case is wrong in one way only, so the code and field it gets can't come from another
    // check. The smallest amount, 0.004, is above zero but rounds to 0.00.
    const before = await balanceOf(cash.id);
    // The heading's name is one no other test uses. If the type were created before the rest was
    // checked, it would be left behind by the refusal, and the search for it below would find it.
    // The case with a blank name replaces it through `fields`.
    const reply = await post('/api/expenses', newExpense({ expenseTypeName: 'Отказанный тип', ...fields }), demo.owner, randomUUID());
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, field });
    expect(await balanceOf(cash.id)).toBe(before);
    const types = await call<ExpenseType[]>(server, '/api/expense-types', as(demo.owner));
    expect(types.json.some((t) => t.name === 'Отказанный тип')).toBe(false);
  });

  it('takes the device’s copy of an offline expense with its own id, time and movement, once', async () => {
    const id = randomUUID();
    const offlineAt = '2026-12-20T05:00:00.000Z';
    const before = await balanceOf(cash.id);
    // The device has already given this expense its id and time, and the server must keep both, or
    // the two copies would not match.
    const queued = { ...newExpense({ amount: 30 }), id, offline: true, offlineAt };
    const reply = await post('/api/expenses', queued, demo.owner, randomUUID());
    expect(reply.json).toMatchObject({ id, created_at: offlineAt });
    // the same id under another key is another write reusing it: refused, not booked twice
    expect((await post('/api/expenses', queued, demo.owner, randomUUID())).status).toBe(409);
    expect(await balanceOf(cash.id)).toBe((before ?? 0) - 30);
  });

  it('refuses a cashier without the expense rights, reading and writing', async () => {
    expect((await call(server, '/api/expenses', as(demo.cashier))).status).toBe(403);
    expect((await call(server, '/api/expenses/by-type', as(demo.cashier))).status).toBe(403);
    const write = await post('/api/expenses', newExpense(), demo.cashier, randomUUID());
    expect(write.status).toBe(403);
    expect(write.json).toMatchObject({ code: 'forbidden', error: 'Недостаточно прав' });
    // Creating a type is refused separately from recording an expense, because an expense can also
    // create one by name.
    expect((await post('/api/expense-types', { name: 'Касса' }, demo.cashier)).status).toBe(403);
  });
});

describe('editing and deleting an expense', () => {
  it('gives the old amount back to the old account and takes the new one from the new account', async () => {
    const made = await post('/api/expenses', newExpense({ amount: 100 }), demo.owner, randomUUID());
    const id = String(made.json.id);
    // Read after the 100 has already left the cash account. The edit moves the expense to the card
    // at 120, so cash rises by 100 and the card falls by 120. The delete then gives the 120 back,
    // which returns the card to `cardBefore` while cash keeps its 100.
    const cashBefore = await balanceOf(cash.id);
    const cardBefore = await balanceOf(card.id);
    const edit = {
      amount: 120,
      expenseDate: '2026-12-16',
      expenseTypeId: made.json.expense_type_id,
      description: null,
      accountId: card.id,
      shopId: null,
    };
    const key = randomUUID();
    const edited = await post(`/api/expenses/${id}`, edit, demo.owner, key, 'PUT');
    expect(edited.status).toBe(200);
    // named after the write's key, as the device names them
    const moves = await call<{ id: string; delta: number }[]>(server, `/api/money-accounts/${card.id}/movements`, as(demo.owner));
    expect(moves.json.find((m) => m.id === `expense-out:${key}`)?.delta).toBe(-120);
    expect(await balanceOf(cash.id)).toBe((cashBefore ?? 0) + 100);
    expect(await balanceOf(card.id)).toBe((cardBefore ?? 0) - 120);

    // the outbox's copy of a delete made on the device names its time in the address
    const deleteKey = randomUUID();
    const offlineAt = '2026-12-31T10:00:00.000Z';
    const deleted = await call(server, `/api/expenses/${id}?offline=true&offlineAt=${offlineAt}`, {
      method: 'DELETE',
      ...as(demo.owner),
      headers: { 'Idempotency-Key': deleteKey },
    });
    expect(deleted.status).toBe(204);
    expect(await balanceOf(card.id)).toBe(cardBefore);
    const back = await call<{ id: string; created_at: string }[]>(server, `/api/money-accounts/${card.id}/movements`, as(demo.owner));
    expect(back.json.find((m) => m.id === `expense-back:${deleteKey}`)?.created_at).toBe(offlineAt);
    // A fresh key makes this a new request, so the 404 shows that the expense is gone; the old key
    // would be a repeat of the delete that succeeded.
    const gone = await call(server, `/api/expenses/${id}`, { method: 'DELETE', ...as(demo.owner), headers: { 'Idempotency-Key': randomUUID() } });
    expect(gone.status).toBe(404);
  });

  it('refuses an amount that is no number rather than storing it', async () => {
    const made = await post('/api/expenses', newExpense(), demo.owner, randomUUID());
    // JSON has no NaN: `JSON.stringify` writes it as null, so null is how a broken number reaches
    // the server.
    const reply = await post(`/api/expenses/${String(made.json.id)}`, { ...newExpense(), amount: null, expenseTypeId: made.json.expense_type_id }, demo.owner, randomUUID(), 'PUT');
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: 'invalid_amount', field: 'amount' });
  });
});

describe('expense types', () => {
  it('adds into a group of the same kind only, renames and deletes', async () => {
    const group = await post('/api/expense-types', { name: 'Офис', kind: 'expense' }, demo.owner);
    expect(group.status).toBe(201);
    const inside = await post('/api/expense-types', { name: 'Вода', kind: 'expense', parentId: group.json.id }, demo.owner);
    expect(inside.json).toMatchObject({ parent_id: group.json.id, kind: 'expense' });
    // The group is of kind `expense`, so an `income` type can't go inside it even though the group
    // itself exists.
    const wrongKind = await post('/api/expense-types', { name: 'Аренда склада', kind: 'income', parentId: group.json.id }, demo.owner);
    expect(wrongKind.status).toBe(400);
    expect((await post('/api/expense-types', { name: '  ' }, demo.owner)).json).toMatchObject({ code: 'name_required', field: 'name' });

    expect((await post(`/api/expense-types/${String(group.json.id)}`, { name: 'Контора' }, demo.owner, undefined, 'PUT')).status).toBe(200);
    expect((await call(server, `/api/expense-types/${String(group.json.id)}`, { method: 'DELETE', ...as(demo.owner) })).status).toBe(204);
    const types = await call<ExpenseType[]>(server, '/api/expense-types?kind=all', as(demo.owner));
    // Deleting a group doesn't delete what is inside: its type stays and moves to the top level
    // with a null parent. The next check uses the new name, as the group was renamed just before.
    expect(types.json.find((t) => t.id === inside.json.id)?.parent_id).toBeNull();
    expect(types.json.some((t) => t.name === 'Контора')).toBe(false);
  });

  it('sums by type', async () => {
    const reply = await call<{ name: string; count: number; total: number }[]>(server, '/api/expenses/by-type', as(demo.owner));
    expect(reply.status).toBe(200);
    const rent = reply.json.find((row) => row.name === 'Аренда');
    const listed = await call<Expense[]>(server, '/api/expenses', as(demo.owner));
    // Relies on the rent expenses recorded by the tests above; run alone, it would find no such
    // row. The expected figures are worked out from the plain list, so the two endpoints are held
    // against each other.
    const rentRows = listed.json.filter((e) => e.expense_type_id === (rent as unknown as { expense_type_id: string }).expense_type_id);
    expect(rent?.count).toBe(rentRows.length);
    // Adding fractions can leave a tail, as 0.1 + 0.2 gives 0.30000000000000004, so the sum is
    // rounded to cents before the exact comparison.
    expect(rent?.total).toBe(Math.round(rentRows.reduce((sum, e) => sum + e.amount, 0) * 100) / 100);
  });

  it('exports the expenses as a spreadsheet', async () => {
    const response = await fetch(`${server.url}/api/expenses/export`, {
      headers: { Origin: 'https://localhost', Authorization: `Bearer ${demo.owner}`, 'X-Tenant-Slug': 'demo' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('spreadsheetml');
    // An xlsx file is a zip archive, and these two bytes are the letters PK that open one. This
    // tells a real workbook from an error page sent with the right content type.
    expect(new Uint8Array(await response.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
  });
});

describe('incomes', () => {
  it('books an income once under its key, under an income heading only, and lists it', async () => {
    const heading = await post('/api/expense-types', { name: 'Аренда от соседа', kind: 'income' }, demo.owner);
    const before = await balanceOf(cash.id);
    const key = randomUUID();
    // The amount goes in as the text '250.5' and is booked as a number. Expenses differ: there an
    // amount given as text is refused.
    const body = { amount: '250,5'.replace(',', '.'), accountId: cash.id, categoryId: heading.json.id, comment: 'за январь' };
    expect((await post('/api/money-incomes', body, demo.owner, key)).status).toBe(201);
    // Sent again with the same key. One booking is proved twice: by the balance rising by 250.5
    // only, and by a single row under this heading.
    await post('/api/money-incomes', body, demo.owner, key);
    expect(await balanceOf(cash.id)).toBe((before ?? 0) + 250.5);

    const listed = await call<{ amount: number; category_name: string | null }[]>(server, '/api/money-incomes', as(demo.owner));
    expect(listed.json.filter((row) => row.category_name === 'Аренда от соседа')).toHaveLength(1);

    const expenseHeading = await call<ExpenseType[]>(server, '/api/expense-types', as(demo.owner));
    // The heading exists but is an expense type, so the refusal is about its kind and names
    // `categoryId`.
    const wrong = await post('/api/money-incomes', { ...body, categoryId: expenseHeading.json[0]?.id }, demo.owner, randomUUID());
    expect(wrong.status).toBe(400);
    expect(wrong.json).toMatchObject({ field: 'categoryId' });
    const noAccount = await post('/api/money-incomes', { ...body, accountId: '' }, demo.owner, randomUUID());
    expect(noAccount.json).toMatchObject({ code: 'choose_account', field: 'accountId' });
    expect((await post('/api/money-incomes', body, demo.cashier, randomUUID())).status).toBe(403);
  });
});
