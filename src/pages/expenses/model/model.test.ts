import { describe, expect, it } from 'vitest';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import { NetworkError } from '../../../lib/api/errors';
import { createExpenseOrQueue, type CreateExpenseDeps } from '../api/createExpense';
import { panelRows } from '../types/panelRows';
import { moneyAccountLabel } from './accountLabel';
import { editExpenseBody, expenseFormErrors, expenseInputOf, typeSuggestions } from './form';
import { handoverRows, handoverTotal } from './handovers';
import { expenseListTotals, expenseTypeTotals, filterAndSortExpenses, monthKeyDushanbe, NO_FILTERS } from './list';
import type { CreateExpenseInput, Expense, ExpenseType } from './types';

/**
 * Overrides are spread last, so a case names only what matters to it. By default a row has no
 * location, which the shop filter treats as the business as a whole.
 */
const expense = (id: string, fields: Partial<Expense> = {}): Expense => ({
  id,
  amount: 10,
  expense_type_id: 'rent',
  account_id: 'cash',
  expense_date: '2024-03-05',
  description: null,
  created_by: null,
  created_by_name: null,
  created_at: '2024-03-05T06:00:00.000Z',
  location_type: null,
  location_id: null,
  ...fields,
});

/**
 * Rows a and b sit on either side of a month's end, and 0.1 + 0.2 leaves a binary remainder unless
 * the sum is rounded. Rows c and d share day and amount, so only the creation time or the loaded
 * order can tell them apart.
 */
const LIST = [
  expense('a', { amount: 0.1, expense_date: '2024-03-31', description: 'Свет за март', location_type: 'store', location_id: 'shop-1' }),
  expense('b', { amount: 0.2, expense_date: '2024-04-01', account_id: 'card' }),
  expense('c', { amount: 100, expense_type_id: 'salary', expense_date: '2024-02-29', created_at: '2024-03-01T00:00:00.000Z' }),
  expense('d', { amount: 100, expense_type_id: 'salary', expense_date: '2024-02-29', created_at: '2024-02-29T10:00:00.000Z', description: 'аванс' }),
];

describe('expense sums by type and period', () => {
  it.each([
    // 18:59 UTC on March 31 is 23:59 at the shop: still March
    { case: 'the last minute of a month at the shop', now: '2024-03-31T18:59:00.000Z', month: '2024-03', thisMonth: 0.1 },
    // a minute later it is April there, while UTC is still on March 31
    { case: 'just after midnight on the first at the shop', now: '2024-03-31T19:00:00.000Z', month: '2024-04', thisMonth: 0.2 },
    { case: 'a leap day month', now: '2024-02-29T12:00:00.000Z', month: '2024-02', thisMonth: 200 },
  ])('$case', ({ now, month, thisMonth }) => {
    expect(monthKeyDushanbe(new Date(now))).toBe(month);
    // Count and total ignore the instant: 0.1 + 0.2 + 100 + 100 is 200.3 in all cases. Only
    // thisMonth moves, and it goes by expense_date: c was created on March 1 but counts for
    // February.
    expect(expenseListTotals(LIST, new Date(now))).toEqual({ count: 4, total: 200.3, thisMonth });
  });

  it('sums a type over everything loaded, and its month by the shown expense’s month', () => {
    // Type rent covers a and b, 0.3 in all, but only a falls in March, the month of the shown row.
    expect(expenseTypeTotals(LIST, LIST[0] as Expense)).toEqual({ allTime: 0.3, count: 2, sameMonth: 0.1 });
    expect(expenseTypeTotals(LIST, LIST[2] as Expense)).toEqual({ allTime: 200, count: 2, sameMonth: 200 });
    // The shown expense need not be in the list. A missing type matches only rows without a type,
    // and LIST has none.
    expect(expenseTypeTotals(LIST, expense('x', { expense_type_id: null }))).toEqual({ allTime: 0, count: 0, sameMonth: 0 });
  });
});

describe('filtering and ordering the list', () => {
  it.each([
    { case: 'the business as a whole', filters: { shop: 'none' }, ids: ['b', 'c', 'd'] },
    { case: 'one shop', filters: { shop: 'shop-1' }, ids: ['a'] },
    { case: 'one account', filters: { account: 'card' }, ids: ['b'] },
    { case: 'days from and to, by the first ten characters', filters: { from: '2024-03-01', to: '2024-03-31' }, ids: ['a'] },
    { case: 'a trimmed search in any case; no description never matches', filters: { search: '  СВЕТ ' }, ids: ['a'] },
  ])('keeps $case', ({ filters, ids }) => {
    // Sorting the ids leaves only membership to compare; order has its own cases below. Filters a
    // case does not name stay blank, which switches them off.
    expect(filterAndSortExpenses(LIST, { ...NO_FILTERS, ...filters }, 'new').map((e) => e.id).sort()).toEqual(ids);
  });

  // Within February 29 the creation time decides, so c comes before d under new and after it under
  // old. Under both sum orders c stays ahead of d, so one is not the exact reverse of the other.
  it.each([
    { sort: 'new' as const, ids: ['b', 'a', 'c', 'd'] },
    { sort: 'old' as const, ids: ['d', 'c', 'a', 'b'] },
    // equal sums keep the loaded order
    { sort: 'sumDesc' as const, ids: ['c', 'd', 'b', 'a'] },
    { sort: 'sumAsc' as const, ids: ['a', 'b', 'c', 'd'] },
  ])('orders $sort', ({ sort, ids }) => {
    // All cases can share LIST because the filter makes a new array before the sort reorders it.
    expect(filterAndSortExpenses(LIST, NO_FILTERS, sort).map((e) => e.id)).toEqual(ids);
  });
});

describe('the new-expense form', () => {
  const types: ExpenseType[] = [{ id: 'rent', name: 'Аренда', kind: 'expense', parent_id: null, created_by: null, created_at: null }];
  // The type name differs from the stored heading by case and a trailing space, so finding it
  // takes both trimming and lower-casing.
  const values = { typeName: 'аренда ', amount: 150.5 as number | null, date: '2024-03-10', accountId: 'cash', shopId: '', description: '  ' };

  it.each([
    { case: 'no type', change: { typeName: '  ' }, errors: { typeName: 'form.typeRequired' } },
    { case: 'a cleared amount', change: { amount: null }, errors: { amount: 'form.amountPositive' } },
    { case: 'a negative amount', change: { amount: -1 }, errors: { amount: 'form.amountPositive' } },
    { case: 'no date', change: { date: '' }, errors: { date: 'form.dateRequired' } },
    { case: 'no account', change: { accountId: '' }, errors: { accountId: 'form.accountRequired' } },
    { case: 'nothing wrong', change: {}, errors: {} },
  ])('checks $case', ({ change, errors }) => {
    // Each failing case spoils one field of a valid draft, so equality also shows that the others
    // raise nothing. A cleared amount is read as 0 before the check, hence amountPositive and not
    // amountRequired.
    expect(expenseFormErrors({ ...values, ...change })).toEqual(errors);
  });

  it('sends an existing heading by id, a new one by name, an empty note as null', () => {
    expect(expenseInputOf(values, types)).toEqual({
      amount: 150.5, expenseTypeId: 'rent', expenseTypeName: null, expenseDate: '2024-03-10', description: null, accountId: 'cash', shopId: null,
    });
    // No heading matches, so the name itself is sent, trimmed but with its capital letter kept.
    expect(expenseInputOf({ ...values, typeName: ' Доставка ', shopId: 's1' }, types)).toMatchObject({ expenseTypeId: null, expenseTypeName: 'Доставка', shopId: 's1' });
  });

  it('suggests the names containing the text, without the one typed exactly, at most 50', () => {
    expect(typeSuggestions(['Аренда', 'Аренда склада', 'Зарплата'], 'Аренда')).toEqual(['Аренда склада']);
    expect(typeSuggestions(['Аренда', 'Зарплата'], ' ')).toEqual(['Аренда', 'Зарплата']);
    // All 60 names contain the text and none equals it exactly, so only the cap brings the result
    // to 50.
    expect(typeSuggestions(Array.from({ length: 60 }, (_, i) => `Вид ${i}`), 'вид')).toHaveLength(50);
  });

  it.each([
    { case: 'a comma decimal', amountText: '1 200,50', result: { ok: true, body: { amount: 1200.5 } } },
    { case: 'no number at all', amountText: ',', result: { ok: false, field: 'amount', key: 'form.amountRequired' } },
    { case: 'an empty amount', amountText: '', result: { ok: false, field: 'amount', key: 'form.amountRequired' } },
    { case: 'zero', amountText: '0', result: { ok: false, field: 'amount', key: 'form.amountPositive' } },
    { case: 'no type', amountText: '5', typeId: '', result: { ok: false, field: 'typeId', key: 'form.typeRequired' } },
  ])('the edit never sends $case as an amount', ({ amountText, typeId, result }) => {
    // The ?? fills in rent only where a case gives no typeId; the blank one of the last case stays
    // blank and is refused before the amount is read.
    const fields = { amountText, date: '2024-03-01', typeId: typeId ?? 'rent', description: ' x ', accountId: '', shopId: '' };
    // Only the listed properties are compared. A comma alone and an empty text read as no number,
    // while 0 is a number that fails the positive check.
    expect(editExpenseBody(fields)).toMatchObject(result);
  });
});

describe('account labels', () => {
  // A balance of 0 is still shown; only a missing one leaves the bare name. The thousands are
  // parted by a non-breaking space, so a plain space would not match.
  it.each([
    { balance: null, label: 'Касса' },
    { balance: 0, label: 'Касса · 0 сомони' },
    { balance: 1250.5, label: 'Касса · 1\u00a0250,50 сомони' },
  ])('labels a balance of $balance', ({ balance, label }) => {
    expect(moneyAccountLabel({ name: 'Касса', balance }, 'TJS')).toBe(label);
  });
});

describe('the handovers card', () => {
  // The handover functions never read the reason: the sign of delta alone decides which rows
  // count.
  const row = (id: string, delta: number, at: string, reason = 'handover') => ({
    id, delta, created_at: at, reason, account_name: null, account_kind: null, category_name: null, counterparty_name: null, comment: null, created_by: null, user_name: null,
  });
  it('shows a transfer once by its outgoing side, an owner’s contribution not at all, newest first', () => {
    const handovers = { items: [row('t-in', 50, '2024-03-02T10:00:00Z'), row('t-out', -50, '2024-03-02T10:00:00Z')], totals: { in: 50, out: -50, net: 0 }, count: 2, limited: false };
    const partner = { items: [row('p1', 200, '2024-03-03T10:00:00Z', 'partner'), row('p2', -30, '2024-03-01T10:00:00Z', 'partner')], totals: { in: 200, out: -30, net: 170 }, count: 2, limited: false };
    // Both sides of the transfer carry the same time, but t-in is dropped for its positive delta.
    // So is p1, though it is the newest row.
    expect(handoverRows([handovers, partner]).map((r) => r.id)).toEqual(['t-out', 'p2']);
    // The out totals are negative and count by size: 50 + 30 = 80. The 200 paid in does not reduce
    // it.
    expect(handoverTotal([handovers, partner])).toBe(80);
    // without totals the outgoing items are summed
    expect(handoverTotal([{ ...partner, totals: undefined as unknown as typeof partner.totals }])).toBe(30);
  });
});

describe('the types panel rows', () => {
  const type = (id: string, name: string, parent: string | null = null): ExpenseType => ({ id, name, kind: 'expense', parent_id: parent, created_by: null, created_at: null });
  it('puts headings with totals first, equal totals in Russian order, headings without sums as zeros', () => {
    const types = [type('w', 'Вода'), type('a', 'Аренда'), type('b', 'Банк', 'a'), type('z', 'Зарплата')];
    const summary = [
      { expense_type_id: 'z', name: 'Зарплата', count: 2, total: 50, this_month: 0, last_date: '2024-03-01' },
      { expense_type_id: 'w', name: 'Вода', count: 1, total: 50, this_month: 50, last_date: '2024-03-02' },
    ];
    // The summary lists Зарплата before Вода with the same 50, so the order between them comes
    // from the names. Банк has a parent and still gets a row of its own.
    expect(panelRows(types, summary, 'expense').map((r) => [r.name, r.total])).toEqual([['Вода', 50], ['Зарплата', 50], ['Аренда', 0], ['Банк', 0]]);
    // Expense sums must not show up under income; an empty result satisfies this as well.
    expect(panelRows(types, summary, 'income').every((r) => r.total === 0 && r.count === 0 && r.last_date === null)).toBe(true);
  });
});

describe('creating an expense', () => {
  const input: CreateExpenseInput = { amount: 10, expenseTypeId: 'rent', expenseDate: '2024-03-10', description: null, accountId: 'cash', shopId: null };

  // Each send uses up one outcome, and once they run out it succeeds. The key is recorded before
  // the outcome is known, so refused attempts appear in sent too.
  function deps(outcomes: (Error | 'ok')[]) {
    const sent: string[] = [];
    const queued: { body: Record<string, unknown>; key: string }[] = [];
    const d: CreateExpenseDeps = {
      send: (_body, key) => {
        sent.push(key);
        const next = outcomes.shift();
        return next === 'ok' || next === undefined ? Promise.resolve(expense('new')) : Promise.reject(next);
      },
      enqueue: (_path, body, _user, key) => {
        queued.push({ body, key });
        return Promise.resolve();
      },
      // Only this error counts as no answer and leads to the queue; a plain Error stands for a
      // refusal and goes back to the caller.
      isNetworkError: (error) => error instanceof NetworkError,
    };
    return { d, sent, queued };
  }

  it('keeps the key for the same input after a refusal, a new one after a change or a success', async () => {
    let n = 0;
    // Numbered keys show in sent exactly when a new one was made.
    const keeper = createIdempotencyKeeper(() => `k${++n}`);
    const { d, sent } = deps([new Error('refused'), new Error('refused'), 'ok', 'ok']);
    await expect(createExpenseOrQueue(d, keeper, input, 'u1')).rejects.toThrow('refused');
    await expect(createExpenseOrQueue(d, keeper, { ...input, amount: 11 }, 'u1')).rejects.toThrow('refused');
    await createExpenseOrQueue(d, keeper, { ...input, amount: 11 }, 'u1');
    await createExpenseOrQueue(d, keeper, { ...input, amount: 11 }, 'u1');
    // The first refusal used k1; the amount then changes from 10 to 11, which calls for k2. The
    // unchanged retry keeps k2 and succeeds, so the same input sent once more is a new expense
    // under k3.
    expect(sent).toEqual(['k1', 'k2', 'k2', 'k3']);
  });

  it('queues under the same key without an answer, the name as null; with nobody signed in nothing is queued', async () => {
    const keeper = createIdempotencyKeeper(() => 'key');
    const { d, queued } = deps([new NetworkError('Failed to fetch'), new NetworkError('Failed to fetch')]);
    expect(await createExpenseOrQueue(d, keeper, input, 'u1')).toEqual({ offline: true });
    // The input has no expenseTypeName, yet the queued body must hold an explicit null: toEqual
    // would not accept undefined in its place.
    expect(queued).toEqual([{ key: 'key', body: { amount: 10, expenseTypeId: 'rent', expenseTypeName: null, expenseDate: '2024-03-10', description: null, accountId: 'cash', shopId: null } }]);
    // Without a user the network error reaches the caller, and the queue still holds only the
    // entry from the first call.
    await expect(createExpenseOrQueue(d, keeper, input, null)).rejects.toBeInstanceOf(NetworkError);
    expect(queued).toHaveLength(1);
  });
});
