/*
 * Checks the movement rows built for each kind of money write and the balances that follow from
 * them. A table of cases runs each set of rows through balancesAfter over the same three accounts,
 * comparing both the rows and the end balances. Separate tests cover transfer ids, rounding over
 * many small amounts, and movements of accounts that were not supplied.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyMovementRow } from '../fold/effects';
import {
  balanceAfter,
  balancesAfter,
  debtPaymentMovement,
  expenseMovement,
  expenseRefundMovement,
  incomeMovement,
  partnerMovement,
  transferMovements,
} from './booking';

const AT = '2024-03-01T08:00:00.000Z';
const base = (id: string, accountId: string) => ({ id, accountId, createdBy: 'u1', at: AT });
/**
 * Shared by every case, which works because balancesAfter builds its own map and leaves these
 * objects alone. The null balance stands for one the user may not see.
 */
const ACCOUNTS = [
  { id: 'cash', balance: 1000.1 },
  { id: 'card', balance: 250 },
  { id: 'hidden', balance: null },
];

interface Case {
  name: string;
  rows: MoneyMovementRow[];
  /** The rows' (account, delta, reason) in order. */
  booked: [string, number, string][];
  /**
   * Lists all three accounts, since balancesAfter also returns those that no movement touched.
   */
  balances: Record<string, number | null>;
}

/**
 * Amounts are picked to strain binary fractions. 10.005 is stored slightly below its written
 * value, so reaching 10.01 depends on roundMoney allowing for that.
 */
const CASES: Case[] = [
  {
    name: 'a transfer takes from one account what it gives the other',
    rows: transferMovements({ transferId: 't1', from: { id: 'cash', name: 'Касса' }, to: { id: 'card', name: 'Карта' }, amount: 300.35, comment: null, createdBy: 'u1', at: AT }),
    booked: [['cash', -300.35, 'handover'], ['card', 300.35, 'handover']],
    balances: { cash: 699.75, card: 550.35, hidden: null },
  },
  {
    name: 'an income adds its amount, rounded half up to the cent',
    rows: [incomeMovement({ ...base('i1', 'card'), amount: 10.005, categoryId: 'rent', comment: 'аренда' })],
    booked: [['card', 10.01, 'income']],
    balances: { cash: 1000.1, card: 260.01, hidden: null },
  },
  {
    name: 'an expense takes its amount out, and its edit gives the old amount back',
    rows: [
      expenseMovement({ ...base('e1', 'cash'), amount: 0.3, expenseId: 'x1', categoryId: null, description: 'вода' }),
      expenseRefundMovement({ ...base('e2', 'cash'), amount: 0.3, expenseId: 'x1', categoryId: null, description: 'вода' }),
      expenseMovement({ ...base('e3', 'card'), amount: 0.1, expenseId: 'x1', categoryId: null, description: 'вода' }),
    ],
    booked: [['cash', -0.3, 'expense'], ['cash', 0.3, 'expense'], ['card', -0.1, 'expense']],
    balances: { cash: 1000.1, card: 249.9, hidden: null },
  },
  {
    name: 'a debt payment brings its amount in, to the cent',
    rows: [debtPaymentMovement({ ...base('d1', 'cash'), amount: 120.2, clientName: 'Фируз', comment: null })],
    booked: [['cash', 120.2, 'debt_payment']],
    balances: { cash: 1120.3, card: 250, hidden: null },
  },
  {
    name: 'a hidden balance stays hidden whatever moves into it',
    rows: [incomeMovement({ ...base('i2', 'hidden'), amount: 50, categoryId: null, comment: null })],
    booked: [['hidden', 50, 'income']],
    balances: { cash: 1000.1, card: 250, hidden: null },
  },
  {
    name: 'a partner’s withdrawal takes money out',
    rows: [partnerMovement({ ...base('p1', 'card'), amount: 49.99, direction: 'out', entryId: 'pe1', partnerName: 'Али', comment: null })],
    booked: [['card', -49.99, 'partner']],
    balances: { cash: 1000.1, card: 200.01, hidden: null },
  },
];

describe('money booking', () => {
  it.each(CASES)('$name', ({ rows, booked, balances }) => {
    // Rows are compared in order, so a transfer has to give its outgoing row first.
    expect(rows.map((r) => [r.account_id, r.delta, r.reason])).toEqual(booked);
    expect(Object.fromEntries(balancesAfter(ACCOUNTS, rows))).toEqual(balances);
  });

  it('gives a transfer’s rows ids made of its own, each naming the other account', () => {
    // The names cross over: the row on the cash account carries the card's name as counterparty,
    // and the other way round.
    const [out, into] = transferMovements({ transferId: 't9', from: { id: 'cash', name: 'Касса' }, to: { id: 'card', name: 'Карта' }, amount: 5, comment: 'в сейф', createdBy: 'u1', at: AT });
    expect(out).toMatchObject({ id: 'transfer-out:t9', counterparty_name: 'Карта', document_id: 't9', comment: 'в сейф', created_at: AT });
    expect(into).toMatchObject({ id: 'transfer-in:t9', counterparty_name: 'Касса', document_id: 't9', comment: 'в сейф' });
  });

  it('adds many small amounts to the cent, without drift', () => {
    const rows = Array.from({ length: 10 }, (_, k) => incomeMovement({ ...base(`i${k}`, 'cash'), amount: 0.1, categoryId: null, comment: null }));
    // toBe demands the exact number. Plain addition gives 0.30000000000000004 for 0.1 + 0.2, so
    // each step has to be rounded.
    expect(balancesAfter([{ id: 'cash', balance: 0.2 }], rows).get('cash')).toBe(1.2);
    expect(balanceAfter(0.1, 0.2)).toBe(0.3);
    expect(balanceAfter(null, 5)).toBeNull();
  });

  it('leaves out movements of accounts it was not given', () => {
    const rows = [incomeMovement({ ...base('i1', 'elsewhere'), amount: 5, categoryId: null, comment: null })];
    // Spreading the map compares its keys too, so an added entry for the unknown account would
    // fail the test.
    expect([...balancesAfter([{ id: 'cash', balance: 1 }], rows)]).toEqual([['cash', 1]]);
  });
});
