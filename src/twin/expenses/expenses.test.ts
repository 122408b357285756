/*
 * Sends expense, income and expense-type requests through the twin over an in-memory replica and a
 * fresh outbox, then checks three things: the answer, the operations queued, and what later reads
 * show with those operations counted in. The body check and the sums by type are also called
 * directly, without a harness. Tests that write build their own harness, so queued operations do
 * not leak from one to the next. The IndexedDB import stands first so that its globals exist
 * before the modules after it are evaluated.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER, OWNER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';
import { checkExpenseBody } from './plan';
import { expenseTypeSummaries } from './reads';

/**
 * The fixed clock decides which month counts as current in the sums, the day an income is listed
 * under, and the offlineAt mark in a queued delete.
 */
const NOW = new Date('2024-03-10T10:00:00.000Z');
const CASH = uuid(1);
const CARD = uuid(2);
const SHOP_A = uuid(3);
const SHOP_B = uuid(4);
const RENT = uuid(10);
const GIFT = uuid(11);
const SALARY = uuid(12);

/**
 * The role is manager, so what is allowed comes from the listed permissions. Managing expenses
 * also grants viewing them, since mayViewExpenses accepts either right.
 */
const MANAGES: MeRecord = { role: 'manager', permissions: { can_manage_expenses: true, can_view_money: true } };
const VIEWS_ONLY: MeRecord = { role: 'manager', permissions: { can_view_expenses: true } };
/**
 * Keeps the full rights of MANAGES, so a 403 for this user comes from the shop bound and not from
 * a missing permission.
 */
const BOUND_TO_A: MeRecord = { ...MANAGES, allowed_shop_ids: [SHOP_A] };

const expense = (id: string, fields: StoredRow = {}): StoredRow => ({
  id, amount: 100, expense_type_id: RENT, account_id: CASH, expense_date: '2024-03-05', description: 'аренда',
  created_by: 'u-other', created_by_name: 'Сино', created_at: '2024-03-05T06:00:00.000Z', location_type: 'store',
  location_id: SHOP_A, ...fields,
});

/**
 * The rows differ where the rules branch: the first has a shop and an account, the second has no
 * shop and falls in February, the third belongs to the other shop and has no account. The first
 * and third tie on expense_date and created_at, so sorting leaves them in the order they arrive.
 */
const STORED = [
  expense(uuid(20)),
  expense(uuid(21), { location_type: null, location_id: null, amount: 40, expense_date: '2024-02-28' }),
  expense(uuid(22), { location_id: SHOP_B, account_id: null, expense_type_id: SALARY, amount: 1000 }),
];

/**
 * Returns the replica and its copy as well, so a test can swap in a later copy while its
 * operations are still queued. The account balances of 500 and 300 already include the stored
 * expenses; a test adds just the movements of its own writes to them.
 */
function harness(me: MeRecord) {
  const copy: MemoryCopy = {
    userId: 'u-me',
    stores: {
      expenses: STORED,
      moneyAccounts: [
        { id: CASH, name: 'Касса', account_kind: 'cash', sort_order: 1, balance: 500, owner_user_id: null, is_built_in: true },
        { id: CARD, name: 'Карта', account_kind: 'card', sort_order: 2, balance: 300, owner_user_id: null, is_built_in: false },
      ],
      moneyMovements: [],
    },
    refs: {
      me: [{ ...me, id: 'u-me' }],
      expense_types: [
        { id: RENT, name: 'Аренда', type_kind: 'expense', parent_id: null },
        { id: GIFT, name: 'Подарок', type_kind: 'income', parent_id: null },
        { id: SALARY, name: 'Зарплата', type_kind: 'expense', parent_id: null },
      ],
    },
  };
  const outbox = freshOutbox();
  const replica = memoryReplica(copy);
  const { send } = twinHarness({ replica, outbox, serverNow: () => NOW });
  // Reads balances through the same route the screens use, so the result is the copy's balance
  // plus the effects of queued operations, keyed by account id.
  const balances = async () => Object.fromEntries(((await send('/api/money-accounts')) as unknown as { id: string; balance: number }[]).map((a) => [a.id, a.balance]));
  return { outbox, send, balances, replica, copy };
}

/**
 * A valid body by default: 100 out of the cash account, no shop, and a type given by name.
 * Overrides are spread last, so a refusal can be traced to the field a test changes.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  amount: 100, expenseTypeId: null, expenseTypeName: 'Аренда', expenseDate: '2024-03-10', description: null, accountId: CASH, shopId: null, ...fields,
});
/**
 * The key matters for edits and deletes, whose movement ids are built from it: two such writes
 * under one key would name their movements alike.
 */
const write = (method: string, payload: unknown, key = 'key-1') => ({ method, body: payload, idempotencyKey: key });

describe('the expense body', () => {
  // The text '100' is refused by its type, before its value is looked at. The limit itself is
  // allowed, so 1e12 + 1 is the first whole number that fails.
  it.each([
    { case: 'numeric text', amount: '100', failure: 'invalidAmount' },
    { case: 'zero', amount: 0, failure: 'invalidAmount' },
    { case: 'over the limit', amount: 1e12 + 1, failure: 'invalidAmount' },
    { case: 'infinity', amount: Number.POSITIVE_INFINITY, failure: 'invalidAmount' },
  ])('refuses an amount of $case', ({ amount, failure }) => {
    expect(checkExpenseBody(body({ amount }))).toEqual({ ok: false, failure });
  });

  it('rounds plainly to cents, keeps the day as sent, and needs a type or a name and a date', () => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so it rounds to 100 and the amount
    // becomes 1, not 1.01. The name is trimmed before it is cut: cutting first would spend two of
    // the 100 characters on the leading spaces and leave 98 letters.
    const verdict = checkExpenseBody(body({ amount: 1.005, description: '   ', expenseTypeName: `  ${'я'.repeat(120)}  ` }));
    expect(verdict).toMatchObject({ ok: true, value: { amount: 1, expenseDate: '2024-03-10', description: null } });
    expect(verdict.ok && verdict.value.expenseTypeName?.length).toBe(100);
    expect(checkExpenseBody(body({ expenseTypeName: '' }))).toEqual({ ok: false, failure: 'invalidType' });
    expect(checkExpenseBody(body({ expenseDate: 'вчера' }))).toEqual({ ok: false, failure: 'invalidDate' });
    // a type id that is no UUID is ignored in favour of the name
    expect(checkExpenseBody(body({ expenseTypeId: 'rent' }))).toMatchObject({ ok: true, value: { expenseTypeId: null, expenseTypeName: 'Аренда' } });
  });
});

describe('expenses offline', () => {
  it('lists what the user may see, newest first, only the shops of a user bound to shops', async () => {
    expect((await harness(VIEWS_ONLY).send('/api/expenses')).map((e) => e.id)).toEqual([uuid(20), uuid(22), uuid(21)]);
    // The expense of no shop is hidden as well as the one of shop B, because a null location lies
    // outside every shop bound.
    expect((await harness(BOUND_TO_A).send('/api/expenses')).map((e) => e.id)).toEqual([uuid(20)]);
    expect((await harness(MANAGES).send(`/api/expenses?expenseTypeId=${SALARY}`)).map((e) => e.id)).toEqual([uuid(22)]);
    await expect(harness(CASHIER).send('/api/expenses')).rejects.toMatchObject({ status: 403 });
  });

  it('takes a type named in another letter case and queues no type; the balance moves at once', async () => {
    const { send, outbox, balances } = harness(MANAGES);
    const answer = await send('/api/expenses', write('POST', body({ expenseTypeName: 'аренда', amount: 60 })));
    expect(answer).toMatchObject({ offline: true, expense_type_id: RENT, amount: 60, location_id: null });
    const ops = await outbox.listOutboxOps();
    // One operation proves that the existing heading was reused; a name without a match would have
    // put an expense_type operation before it.
    expect(ops.map((op) => op.kind)).toEqual(['expense']);
    // The name is sent as null beside the resolved id, so the type is settled once, on the device.
    // The id in the body is the one the screen was given.
    expect(ops[0]?.payload.body).toMatchObject({ expenseTypeId: RENT, expenseTypeName: null, offline: true, id: answer.id });
    expect(ops[0]?.idempotencyKey).toBe('key-1');
    // 500 − 60 = 440, read while the expense is still in the outbox.
    expect((await balances())[CASH]).toBe(440);
    expect((await send('/api/expenses')).map((e) => e.id)).toContain(answer.id);
  });

  it('queues a new heading before the expense, the expense waiting for it; an income heading of that name does not match', async () => {
    const { send, outbox } = harness(MANAGES);
    // The stored heading of this name is of the income kind, and the lookup by name considers
    // expense headings alone, so a second heading is planned.
    const answer = await send('/api/expenses', write('POST', body({ expenseTypeName: 'Подарок' })));
    const [type, made] = await outbox.listOutboxOps();
    expect([type?.kind, made?.kind]).toEqual(['expense_type', 'expense']);
    expect(type?.payload.body).toMatchObject({ name: 'Подарок', kind: 'expense', offline: true });
    // The expense refers to a heading that exists nowhere but in the queue, so its operation has
    // to wait for the one that creates it.
    expect(made?.dependsOn).toEqual([type?.opId]);
    expect(answer.expense_type_id).toBe(type?.createdIds.expenseTypeId);
    const types = await send('/api/expense-types');
    // The single Подарок is the queued expense heading; the income heading of the same name is
    // left out when no kind is asked for.
    expect(types.map((t) => t.name)).toEqual(['Аренда', 'Зарплата', 'Подарок']);
  });

  // All four bodies name a heading that does not exist. planExpense resolves the type after the
  // body, permission, shop and account checks, and returns it inside the plan; if it were queued
  // while resolving, an operation could remain after a refusal.
  it.each([
    { case: 'a user without the right to manage', me: VIEWS_ONLY, payload: body({ expenseTypeName: 'Новая' }), status: 403 },
    { case: 'a shop outside the user’s', me: BOUND_TO_A, payload: body({ expenseTypeName: 'Новая', shopId: SHOP_B }), status: 403 },
    { case: 'an unknown account', me: MANAGES, payload: body({ expenseTypeName: 'Новая', accountId: uuid(99) }), status: 404 },
    { case: 'an amount as text', me: MANAGES, payload: body({ expenseTypeName: 'Новая', amount: '5' }), status: 400 },
  ])('refuses $case and queues nothing, not even the new heading', async ({ me, payload, status }) => {
    const { send, outbox } = harness(me);
    await expect(send('/api/expenses', write('POST', payload))).rejects.toMatchObject({ status });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('edits: the old amount back to the old account, the new one from the new account', async () => {
    const { send, outbox, balances } = harness(MANAGES);
    const edit = { amount: 120, expenseDate: '2024-03-06', expenseTypeId: RENT, description: 'новая', accountId: CARD, shopId: SHOP_A };
    const answer = await send(`/api/expenses/${uuid(20)}`, write('PUT', edit));
    expect(answer).toMatchObject({ offline: true, amount: 120, account_id: CARD, description: 'новая' });
    const [op] = await outbox.listOutboxOps();
    expect(op?.kind).toBe('expense_edit');
    // The refund comes first and uses the stored amount and account, +100 to cash; the new
    // spending follows with −120 from the card. That turns 500 and 300 into 600 and 180.
    expect((op?.effects as { moves: { account_id: string; delta: number }[] }).moves.map((m) => [m.account_id, m.delta])).toEqual([[CASH, 100], [CARD, -120]]);
    expect(await balances()).toMatchObject({ [CASH]: 600, [CARD]: 180 });
  });

  it('names an edit’s moves after its key, so a copy that already holds them is not moved twice', async () => {
    const { send, outbox, balances, replica, copy } = harness(MANAGES);
    const edit = { amount: 120, expenseDate: '2024-03-06', expenseTypeId: RENT, description: null, accountId: CARD, shopId: SHOP_A };
    await send(`/api/expenses/${uuid(20)}`, write('PUT', edit, 'edit-key'));
    const [op] = await outbox.listOutboxOps();
    const moves = (op?.effects as { moves: StoredRow[] }).moves;
    expect(moves.map((m) => m.id)).toEqual(['expense-back:edit-key', 'expense-out:edit-key']);
    expect(op?.idempotencyKey).toBe('edit-key');
    // the copy caught up with the server's booking while the operation still waits for its answer
    const accounts = (copy.stores?.moneyAccounts ?? []).map((a) => ({ ...a, balance: a.id === CASH ? 600 : 180 }));
    // Balances and movements are replaced together, as a copy that already holds the booking would
    // have them. The queued operation still lists the same two movements, and their ids are what
    // reveals the repeat: applying them again would give 700 and 120 − 60 = 60.
    replica.setCopy({ ...copy, stores: { ...copy.stores, moneyAccounts: accounts, moneyMovements: moves } });
    expect(await balances()).toMatchObject({ [CASH]: 600, [CARD]: 180 });
  });

  // An edit has to pass the shop bound twice, for the shop in the body and for the shop of the
  // stored row. The last two cases send the allowed shop A and fail on the stored row; without
  // that second check a bound user could pull another shop's expense into their own.
  it.each([
    { case: 'the new shop', id: uuid(20), shopId: SHOP_B },
    { case: 'the old row’s shop', id: uuid(22), shopId: SHOP_A },
    { case: 'an old row of no shop', id: uuid(21), shopId: SHOP_A },
  ])('refuses a user bound to a shop an edit through $case', async ({ id, shopId }) => {
    const { send, outbox } = harness(BOUND_TO_A);
    const edit = { amount: 1, expenseDate: '2024-03-06', expenseTypeId: RENT, description: null, accountId: null, shopId };
    await expect(send(`/api/expenses/${id}`, write('PUT', edit))).rejects.toMatchObject({ status: 403, message: 'Нет доступа к этому магазину' });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('deletes: the amount back to its account; without an account no movement; another shop’s row is refused', async () => {
    const { send, outbox, balances } = harness(MANAGES);
    expect(await send(`/api/expenses/${uuid(20)}`, write('DELETE', undefined))).toBeNull();
    expect((await balances())[CASH]).toBe(600);
    // This row has no account, so there is nothing to give back and the operation is queued with
    // an empty list of moves.
    await send(`/api/expenses/${uuid(22)}`, write('DELETE', undefined, 'key-2'));
    const ops = await outbox.listOutboxOps();
    expect(ops.map((op) => [op.kind, (op.effects as { moves: unknown[] }).moves.length])).toEqual([['expense_delete', 1], ['expense_delete', 0]]);
    // The delete is queued with a null body, so its offline mark and time travel in the query
    // string, unlike a new expense, which carries offline in its body.
    expect([ops[0]?.payload.url, ops[0]?.payload.body]).toEqual([`/api/expenses/${uuid(20)}?offline=true&offlineAt=${encodeURIComponent(NOW.toISOString())}`, null]);
    expect((await send('/api/expenses')).map((e) => e.id)).toEqual([uuid(21)]);
    await expect(harness(BOUND_TO_A).send(`/api/expenses/${uuid(22)}`, write('DELETE', undefined))).rejects.toMatchObject({ status: 403 });
    await expect(send(`/api/expenses/${uuid(98)}`, write('DELETE', undefined))).rejects.toMatchObject({ status: 404, message: 'Расход не найден' });
  });
});

describe('expense types and incomes offline', () => {
  it('adds a heading only for those who manage expenses, and lists the kinds', async () => {
    const { send, outbox } = harness(MANAGES);
    // The name is stored trimmed. The parent is accepted because Аренда is a top-level heading of
    // the same kind.
    const made = await send('/api/expense-types', write('POST', { name: ' Вода ', kind: 'expense', parentId: RENT }));
    expect(made).toMatchObject({ name: 'Вода', kind: 'expense', parent_id: RENT, offline: true });
    expect((await outbox.listOutboxOps()).map((op) => op.kind)).toEqual(['expense_type']);
    expect((await send('/api/expense-types?kind=income')).map((t) => t.name)).toEqual(['Подарок']);
    // Three stored headings and the one still queued.
    expect((await send('/api/expense-types?kind=all')).length).toBe(4);
    await expect(harness(VIEWS_ONLY).send('/api/expense-types', write('POST', { name: 'Вода' }))).rejects.toMatchObject({ status: 403 });
    // Refused because a group must share the kind of its child, and Аренда is an expense heading.
    await expect(send('/api/expense-types', write('POST', { name: 'Вода', kind: 'income', parentId: RENT }))).rejects.toMatchObject({ status: 400 });
  });

  it('records an income with its movement id in the body, under an income heading only', async () => {
    const { send, outbox, balances } = harness(MANAGES);
    // An income accepts numeric text, which the expense body refuses, so '250.5' becomes 250.5 and
    // the card goes from 300 to 550.5.
    const answer = await send('/api/money-incomes', write('POST', { amount: '250.5', accountId: CARD, categoryId: GIFT, comment: '' }));
    const [op] = await outbox.listOutboxOps();
    const movement = (op?.effects as { movement: { id: string } }).movement;
    expect(answer).toEqual({ ok: true, id: movement.id, offline: true });
    // The movement's id is sent along, so that the row booked on the device and the one booked
    // from this body are the same row.
    expect(op?.payload.body).toMatchObject({ id: movement.id, amount: 250.5, categoryId: GIFT });
    expect((await balances())[CARD]).toBe(550.5);
    // Both ends of the range are the day of the income, so the filter has to include its bounds.
    const listed = await send('/api/money-incomes?dateFrom=2024-03-10&dateTo=2024-03-10');
    expect(listed.map((row) => [row.amount, row.category_name, row.account_name])).toEqual([[250.5, 'Подарок', 'Карта']]);
    await expect(send('/api/money-incomes', write('POST', { amount: 5, accountId: CARD, categoryId: RENT }, 'k2'))).rejects.toMatchObject({ status: 400 });
    // An empty account is answered before the account list is searched, which gives a prompt to
    // choose one instead of a 404.
    await expect(send('/api/money-incomes', write('POST', { amount: 5, accountId: '' }, 'k3'))).rejects.toMatchObject({ message: 'Выберите счёт' });
    await expect(harness(OWNER).send('/api/money-incomes', write('POST', { amount: 0, accountId: CARD }))).rejects.toMatchObject({ status: 400 });
  });
});

describe('sums by type', () => {
  const types = [
    { id: RENT, name: 'Аренда', type_kind: 'expense' },
    { id: SALARY, name: 'Зарплата', type_kind: 'expense' },
    { id: GIFT, name: 'Подарок', type_kind: 'income' },
  ];
  const row = (type: string, amount: number, date: string) => ({ expense_type_id: type, amount, expense_date: date });

  // The sums have to be rounded to cents: 0.1 + 0.2 is 0.30000000000000004 in floating point, and
  // the comparison with 0.3 is exact. In the second case the salary row comes first in the input,
  // so Аренда leading shows that the name breaks the tie at 5.
  it.each([
    {
      case: 'cents add up and the month is the shop’s',
      // 19:30 UTC on March 31 is April 1 at the shop: the month of "now" is April
      now: '2024-03-31T19:30:00.000Z',
      rows: [row(RENT, 0.1, '2024-04-01'), row(RENT, 0.2, '2024-04-01'), row(RENT, 10, '2024-03-31')],
      expected: [{ expense_type_id: RENT, count: 3, total: 10.3, this_month: 0.3, last_date: '2024-04-01' }],
    },
    {
      case: 'equal totals go by name; income headings and unknown types are left out',
      now: '2024-03-10T10:00:00.000Z',
      rows: [row(SALARY, 5, '2024-02-01'), row(RENT, 5, '2024-03-01'), row(GIFT, 7, '2024-03-01'), row(uuid(77), 9, '2024-03-01')],
      expected: [
        { expense_type_id: RENT, count: 1, total: 5, this_month: 5, last_date: '2024-03-01' },
        { expense_type_id: SALARY, count: 1, total: 5, this_month: 0, last_date: '2024-02-01' },
      ],
    },
  ])('$case', ({ now, rows, expected }) => {
    expect(expenseTypeSummaries(types, rows, new Date(now))).toMatchObject(expected);
    expect(expenseTypeSummaries(types, rows, new Date(now))).toHaveLength(expected.length);
  });

  it('answers offline over the queued expenses too', async () => {
    const { send } = harness(MANAGES);
    await send('/api/expenses', write('POST', body({ expenseTypeId: SALARY, expenseTypeName: null, amount: 0.3 })));
    const summary = await send('/api/expenses/by-type');
    // Salary is the stored 1000 plus the queued 0.3, both in March. Rent totals 100 + 40 = 140,
    // but the 40 is dated February 28, so this month has 100. The larger total comes first.
    expect(summary.map((s) => [s.name, s.total, s.this_month])).toEqual([['Зарплата', 1000.3, 1000.3], ['Аренда', 140, 100]]);
  });
});
