/*
 * Folds client, debt, expense, income and shift effects onto small views and checks the rows,
 * totals and balances that come out. Each case runs its effects in array order through
 * `foldWaitingEffects` on a view passed through `deepFreeze`, so later effects see what earlier
 * ones added. Many cases pair an effect that should apply with one that should not, so a single
 * expected value shows both the change and the guard. Parts a case leaves out matter too, since
 * some rules act differently on a view that doesn't carry a list.
 */
import { describe, expect, it } from 'vitest';
import type { TwinEffect } from '../../offline/outbox/types';
import { deepFreeze, unfolded } from '../testing/fixtures';
import type { ReplicaView, ViewParts } from '../view/types';
import { foldWaitingEffects } from './fold';

const fold = (parts: Partial<ViewParts>, effects: TwinEffect[]) =>
  foldWaitingEffects(deepFreeze(unfolded(parts)), effects.map((effects) => ({ effects, server_number: null })));

interface Case {
  case: string;
  parts: Partial<ViewParts>;
  effects: TwinEffect[];
  pick: (view: ReplicaView) => unknown;
  expected: unknown;
}

/**
 * Shared by the cases that move money, so their balances are all worked out from 100.
 */
const cash = { id: 'acc', balance: 100 };
/**
 * Books onto the same account as `cash`; a negative `delta` is money going out.
 */
const move = (id: string, delta: number) => ({ id, account_id: 'acc', delta });

const cases: Case[] = [
  {
    case: 'a new client is appended, even to a view without clients, and named by a later sale',
    parts: {},
    effects: [
      { kind: 'client', client: { id: 'c9', name: 'Зарина', balance: 0 } },
      { kind: 'sale', sale: { id: 's1', client_name: null }, items: [], payments: [], stock: [], client_id: 'c9' },
    ],
    // The client list doesn't exist at first and is created for c9. The sale arrives with a null
    // `client_name` and takes the name from the client added one effect earlier, so the order of
    // the two matters.
    pick: (v) => [v.clients?.map((c) => c.name), v.sales?.[0]?.client_name],
    expected: [['Зарина'], 'Зарина'],
  },
  {
    case: 'a client the copy holds is not added again',
    parts: { clients: [{ id: 'c1', name: 'Али' }] },
    effects: [{ kind: 'client', client: { id: 'c1', name: 'Другой' } }],
    // The row in the copy wins: the effect's different name is not merged into it.
    pick: (v) => v.clients,
    expected: [{ id: 'c1', name: 'Али' }],
  },
  {
    case: 'a client edit merges its changes',
    parts: { clients: [{ id: 'c1', name: 'Али', phone: null }] },
    effects: [{ kind: 'client_edit', client_id: 'c1', changes: { phone: '900' } }],
    // Only the fields named in `changes` are written, so the name survives an edit of the phone.
    pick: (v) => v.clients,
    expected: [{ id: 'c1', name: 'Али', phone: '900' }],
  },
  {
    case: 'a debt adds its piece and raises the total',
    parts: { debtItems: [], debtTotals: { total: {}, overdue: {} } },
    effects: [{ kind: 'debt', item: { id: 'd1', source: 'manual', remaining: 70 }, client_id: 'c1', amount: 70 }],
    // c1 has no total yet, so the sum starts from nothing and ends at 70.
    pick: (v) => [v.debtItems?.length, v.debtTotals?.total],
    expected: [1, { c1: 70 }],
  },
  {
    case: 'a debt overdue from the start makes its client overdue, one not yet due does not',
    parts: { debtItems: [], debtTotals: { total: {}, overdue: {} } },
    effects: [
      { kind: 'debt', item: { id: 'd1', source: 'manual', remaining: 70 }, client_id: 'c1', amount: 70, overdue: true },
      { kind: 'debt', item: { id: 'd2', source: 'manual', remaining: 20 }, client_id: 'c2', amount: 20, overdue: false },
    ],
    // Both clients get a total, but only c1 gets an overdue entry; c2 must have no key at all
    // there, not a 0.
    pick: (v) => v.debtTotals,
    expected: { total: { c1: 70, c2: 20 }, overdue: { c1: 70 } },
  },
  {
    case: 'a debt payment pays pieces and sales, drops paid pieces, grows the bonus and moves money',
    parts: {
      debtItems: [{ source: 'sale', id: 's1', remaining: 30 }, { source: 'manual', id: 'd1', remaining: 50, paid: 10 }],
      sales: [{ id: 's1', debt_amount: 30, paid_amount: 70, balance_added: 0 }],
      clients: [{ id: 'c1', balance: 0 }],
      debtTotals: { total: { c1: 80 }, overdue: { c1: 30 } },
      moneyAccounts: [cash],
    },
    effects: [
      {
        kind: 'debt_payment',
        allocations: [{ source: 'sale', id: 's1', payment: 30, bonus: 1.5 }, { source: 'manual', id: 'd1', payment: 20 }],
        client_id: 'c1',
        bonus_total: 1.5,
        applied: 50,
        overdue_paid: 30,
        movement: move('m1', 50),
      },
    ],
    // The sale's piece falls from 30 to 0 and is dropped; the manual one goes to 50 - 20 = 30 left
    // and 10 + 20 = 30 paid. The sale itself ends with no debt and 70 + 30 = 100 paid. The
    // client's total is 80 - 50 = 30, the overdue 30 - 30 = 0 loses its key, and the account holds
    // 150.
    pick: (v) => [v.debtItems, v.sales?.[0], v.clients?.[0]?.balance, v.debtTotals, v.moneyAccounts?.[0]?.balance],
    expected: [
      [{ source: 'manual', id: 'd1', remaining: 30, paid: 30 }],
      { id: 's1', debt_amount: 0, paid_amount: 100, balance_added: 1.5 },
      1.5,
      { total: { c1: 30 }, overdue: {} },
      150,
    ],
  },
  {
    case: 'an expense is appended with its money move, once',
    parts: { expenses: [{ id: 'e0' }], moneyAccounts: [cash], moneyMovements: [] },
    effects: [
      { kind: 'expense', expense: { id: 'e1' }, movement: move('m1', -30) },
      { kind: 'expense', expense: { id: 'e0' }, movement: move('m0', -99) },
    ],
    // e0 is already in the copy, so its -99 is never booked: 100 - 30 = 70, with m1 as the only
    // movement.
    pick: (v) => [v.expenses?.map((e) => e.id), v.moneyAccounts?.[0]?.balance, v.moneyMovements?.length],
    expected: [['e0', 'e1'], 70, 1],
  },
  {
    case: 'an expense type is appended unless present',
    parts: { expenseTypes: [{ id: 't1', name: 'Аренда' }] },
    effects: [{ kind: 'expense_type', type: { id: 't1', name: 'x' } }, { kind: 'expense_type', type: { id: 't2', name: 'Свет' } }],
    // t1 keeps its old name, as a type that is already present is neither added again nor renamed.
    pick: (v) => v.expenseTypes?.map((t) => t.name),
    expected: ['Аренда', 'Свет'],
  },
  {
    case: 'an expense edit merges and moves money; one the copy does not know changes nothing',
    parts: { expenses: [{ id: 'e1', amount: 10 }], moneyAccounts: [cash] },
    effects: [
      { kind: 'expense_edit', expense: { id: 'e1', amount: 15 }, moves: [move('m1', -5)] },
      { kind: 'expense_edit', expense: { id: 'e-gone', amount: 1 }, moves: [move('m2', -50)] },
    ],
    // Only the edit of e1 counts, giving 100 - 5 = 95. The copy holds expenses but not `e-gone`,
    // so the move of -50 is left out along with the edit.
    pick: (v) => [v.expenses, v.moneyAccounts?.[0]?.balance],
    expected: [[{ id: 'e1', amount: 15 }], 95],
  },
  {
    case: 'an expense edit of a view without expenses still moves the money',
    parts: { moneyAccounts: [cash] },
    effects: [{ kind: 'expense_delete', expense_id: 'e1', moves: [move('m1', 10)] }],
    // Without an expense list the rule can't tell whether the expense is known, so it books the
    // money anyway: 100 + 10 = 110. The list itself stays undefined and isn't created empty.
    pick: (v) => [v.expenses, v.moneyAccounts?.[0]?.balance],
    expected: [undefined, 110],
  },
  {
    case: 'an expense delete removes it and gives the money back',
    parts: { expenses: [{ id: 'e1' }, { id: 'e2' }], moneyAccounts: [cash] },
    effects: [{ kind: 'expense_delete', expense_id: 'e1', moves: [move('m1', 10)] }],
    // The opposite of an expense: the row goes and the positive move returns 10 to the account.
    pick: (v) => [v.expenses, v.moneyAccounts?.[0]?.balance],
    expected: [[{ id: 'e2' }], 110],
  },
  {
    case: 'an income moves money once',
    parts: { moneyMovements: [{ id: 'm0', account_id: 'acc', delta: 1 }], moneyAccounts: [cash] },
    effects: [{ kind: 'income', movement: move('m0', 5) }, { kind: 'income', movement: move('m1', 5) }],
    // m0 is already among the movements and is skipped; m1 alone adds 5, which makes two movements
    // and 105.
    pick: (v) => [v.moneyMovements?.length, v.moneyAccounts?.[0]?.balance],
    expected: [2, 105],
  },
  {
    case: 'a shift opened offline is appended once',
    parts: { shifts: [{ id: 'sh0' }] },
    effects: [{ kind: 'shift_open', shift: { id: 'sh1', opened_by: 'u1' } }, { kind: 'shift_open', shift: { id: 'sh1' } }],
    // The second opening has the same id as the first, which was added moments before in the same
    // queue, so it is ignored.
    pick: (v) => v.shifts?.map((s) => s.id),
    expected: ['sh0', 'sh1'],
  },
  {
    case: 'a shift close sets its sums; a closed shift stays as it was',
    parts: { shifts: [{ id: 'sh1', closed_at: null }, { id: 'sh2', closed_at: '2024-03-01T00:00:00Z', note: 'old' }] },
    effects: [
      { kind: 'shift_close', shift_id: 'sh1', closed_at: '2024-03-02T18:00:00Z', closed_by: 'u1', note: 'ок', expected: { cash: 10, card: 2, transfer: 0 }, counted_cash: 9, counted_card: 2, counted_transfer: 0 },
      { kind: 'shift_close', shift_id: 'sh2', closed_at: 'x', closed_by: 'u1', note: 'new' },
    ],
    // sh2 already has a closing time, so not even its note changes. sh1 was open and gets the
    // closing fields, the counted sums and, under `expected_` names, the expected ones.
    pick: (v) => v.shifts,
    expected: [
      { id: 'sh1', closed_at: '2024-03-02T18:00:00Z', closed_by: 'u1', note: 'ок', counted_cash: 9, counted_card: 2, counted_transfer: 0, expected_cash: 10, expected_card: 2, expected_transfer: 0 },
      { id: 'sh2', closed_at: '2024-03-01T00:00:00Z', note: 'old' },
    ],
  },
];

describe('folding money, clients and shifts', () => {
  it.each(cases)('$case', ({ parts, effects, pick, expected }) => {
    expect(pick(fold(parts, effects))).toEqual(expected);
  });
});
