/**
 * Read models of money: the accounts with their balances, one account's latest
 * movements, and the journal of a period with its totals. Pure over rows, so the
 * twin (over the copy with waiting writes folded in) and the stand-in (over its
 * store) answer the same lists from the same rows.
 */
import { roundMoney } from '../../lib/money';
import { dayEndOf, dayStartOf, textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';

export const ACCOUNT_MOVEMENTS_MAX = 100;
export const MONEY_MOVEMENTS_DEFAULT_LIMIT = 300;
export const MONEY_MOVEMENTS_MAX_LIMIT = 5000;

export type MoneyAccountKind = 'cash' | 'card' | 'bank' | 'employee';
const KINDS: readonly string[] = ['cash', 'card', 'bank', 'employee'];

export interface MoneyAccountAnswer {
  id: string;
  name: string;
  kind: MoneyAccountKind;
  owner_user_id: string | null;
  is_built_in: boolean;
  /** Null when the user may not see money. */
  balance: number | null;
  owner_name: string | null;
}

export interface MovementAnswer {
  id: string;
  account_id: string | null;
  delta: number;
  reason: string | null;
  category_id: string | null;
  document_id: string | null;
  counterparty_name: string | null;
  comment: string | null;
  created_by: string | null;
  created_at: string | null;
  user_name: string | null;
}

export interface MoneyMovementListRow {
  id: string;
  created_at: string | null;
  reason: string | null;
  delta: number;
  account_name: string | null;
  account_kind: string | null;
  category_name: string | null;
  counterparty_name: string | null;
  comment: string | null;
  created_by: string | null;
  user_name: string | null;
}

export interface MoneyMovementList {
  items: MoneyMovementListRow[];
  totals: { in: number; out: number; net: number };
  count: number;
  limited: boolean;
  rows_from?: string;
}

/** A user's name by id, for movements that carry none of their own. */
export type NameOf = (userId: string) => string | null;

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function accountKindOf(row: Row): MoneyAccountKind {
  const kind = text(row.account_kind) ?? text(row.kind);
  return kind !== null && KINDS.includes(kind) ? (kind as MoneyAccountKind) : 'cash';
}

/** Ordered by `sort_order` (missing 0), then by name; balances only for those who may see money. */
export function listMoneyAccounts(rows: readonly Row[], seesMoney: boolean, ownerName: NameOf = () => null): MoneyAccountAnswer[] {
  return [...rows]
    .sort((a, b) => num(a.sort_order) - num(b.sort_order) || codeUnitOrder(text(a.name) ?? '', text(b.name) ?? ''))
    .map((row) => {
      const owner = text(row.owner_user_id);
      const balance = typeof row.balance === 'number' && Number.isFinite(row.balance) ? roundMoney(row.balance) : null;
      return {
        id: text(row.id) ?? '',
        name: text(row.name) ?? '',
        kind: accountKindOf(row),
        owner_user_id: owner,
        is_built_in: row.is_built_in === true || row.is_built_in === 1,
        balance: seesMoney ? balance : null,
        owner_name: text(row.owner_name) ?? (owner === null ? null : ownerName(owner)),
      };
    });
}

/** Newest first; at equal times the greater id first. */
export function newestMovementFirst(a: Row, b: Row): number {
  const byTime = textTime(b.created_at) - textTime(a.created_at);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  return codeUnitOrder(text(b.id) ?? '', text(a.id) ?? '');
}

function userNameOf(row: Row, nameOf: NameOf): string | null {
  const own = text(row.user_name);
  if (own !== null) return own;
  const by = text(row.created_by);
  return by === null ? null : nameOf(by);
}

function movementAnswer(row: Row, nameOf: NameOf): MovementAnswer {
  return {
    id: text(row.id) ?? '',
    account_id: text(row.account_id),
    delta: num(row.delta),
    reason: text(row.reason),
    category_id: text(row.category_id),
    document_id: text(row.document_id),
    counterparty_name: text(row.counterparty_name),
    comment: text(row.comment),
    created_by: text(row.created_by),
    created_at: text(row.created_at),
    user_name: userNameOf(row, nameOf),
  };
}

/** The account's latest movements, at most 100; an unknown account has none. */
export function listAccountMovements(movements: readonly Row[], accountId: string, nameOf: NameOf = () => null): MovementAnswer[] {
  return movements
    .filter((m) => text(m.account_id) === accountId)
    .sort(newestMovementFirst)
    .slice(0, ACCOUNT_MOVEMENTS_MAX)
    .map((m) => movementAnswer(m, nameOf));
}

export interface MoneyMovementsQuery {
  dateFrom?: string;
  dateTo?: string;
  accountId?: string;
  reason?: string;
  limit?: string;
}

/** The page size: the limit rounded down, at most 5000; 300 when missing, unreadable or not above 0. */
export function movementsPageSize(limit: unknown): number {
  const n = typeof limit === 'number' ? limit : typeof limit === 'string' && limit.trim() !== '' ? Number(limit) : Number.NaN;
  if (!Number.isFinite(n) || n < 1) return MONEY_MOVEMENTS_DEFAULT_LIMIT;
  return Math.min(Math.floor(n), MONEY_MOVEMENTS_MAX_LIMIT);
}

/** Compact history: one row per business day, reason and account, with sums and counts only. */
export interface MoneyHistoryInput {
  rows: readonly Row[];
  /** The start of the device's single rows. */
  rowsFrom: string;
}

export interface MoneyJournalInput {
  movements: readonly Row[];
  accounts: readonly Row[];
  expenseTypes: readonly Row[];
  query: MoneyMovementsQuery;
  nameOf?: NameOf;
  history?: MoneyHistoryInput;
}

/** A filter of the period (business days), the account and the reason. */
export function movementFilter(query: MoneyMovementsQuery): (row: Row) => boolean {
  const from = dayStartOf(query.dateFrom)?.getTime() ?? null;
  const to = dayEndOf(query.dateTo)?.getTime() ?? null;
  const accountId = query.accountId ? query.accountId : null;
  const reason = query.reason ? query.reason : null;
  return (row) => {
    const at = textTime(row.created_at);
    if (from !== null && !(at >= from)) return false;
    if (to !== null && !(at <= to)) return false;
    if (accountId !== null && text(row.account_id) !== accountId) return false;
    return reason === null || text(row.reason) === reason;
  };
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

export function listMoneyMovements(input: MoneyJournalInput): MoneyMovementList {
  const nameOf = input.nameOf ?? (() => null);
  const passes = movementFilter(input.query);
  const matching = input.movements.filter(passes).sort(newestMovementFirst);
  let sumIn = 0;
  let sumOut = 0;
  let count = matching.length;
  for (const m of matching) {
    const delta = num(m.delta);
    if (delta >= 0) sumIn += delta;
    else sumOut += delta;
  }
  if (input.history) {
    for (const day of input.history.rows.filter(passes)) {
      sumIn += num(day.income);
      sumOut -= num(day.outcome);
      count += num(day.count);
    }
  }
  const size = movementsPageSize(input.query.limit);
  const accounts = new Map(input.accounts.map((a) => [text(a.id) ?? '', a]));
  const types = new Map(input.expenseTypes.map((t) => [text(t.id) ?? '', text(t.name)]));
  const items = matching.slice(0, size).map((m): MoneyMovementListRow => {
    const account = accounts.get(text(m.account_id) ?? '');
    const category = text(m.category_id);
    return {
      id: text(m.id) ?? '',
      created_at: text(m.created_at),
      reason: text(m.reason),
      delta: num(m.delta),
      account_name: account ? text(account.name) : null,
      account_kind: account ? accountKindOf(account) : null,
      category_name: category === null ? null : (types.get(category) ?? null),
      counterparty_name: text(m.counterparty_name),
      comment: text(m.comment),
      created_by: text(m.created_by),
      user_name: userNameOf(m, nameOf),
    };
  });
  const totalIn = roundMoney(round6(sumIn));
  const totalOut = roundMoney(round6(sumOut));
  const list: MoneyMovementList = {
    items,
    totals: { in: totalIn, out: totalOut, net: roundMoney(totalIn + totalOut) },
    count,
    limited: matching.length > size,
  };
  if (input.history) list.rows_from = input.history.rowsFrom;
  return list;
}
