/** The money screen's arithmetic: tiles by kind, employees' money, labels and the transfer's input. Pure. */
import { roundMoney } from '../../../lib/money';
import { businessDateOf, DAY_MS } from '../../../twin/rules/time';
import type { MoneyAccount } from '../../expenses/model/types';
import type { MoneyTransferRequest } from './types';

export type KindTile = 'cash' | 'cashless' | 'employees';
const TILE_OF: Record<MoneyAccount['kind'], KindTile> = { cash: 'cash', card: 'cashless', bank: 'cashless', employee: 'employees' };

/** Each tile's sum; null when any of its accounts hides its balance (a hidden value is never counted as 0). */
export function tileSums(accounts: readonly Pick<MoneyAccount, 'kind' | 'balance'>[]): Record<KindTile, number | null> {
  const sums: Record<KindTile, number | null> = { cash: 0, cashless: 0, employees: 0 };
  for (const account of accounts) {
    const tile = TILE_OF[account.kind] ?? 'cash';
    const sum = sums[tile];
    sums[tile] = sum === null || account.balance === null ? null : roundMoney(sum + account.balance);
  }
  return sums;
}

/** Employee accounts that hold money: a balance other than 0, a hidden one included. */
export function employeeHoldings<A extends Pick<MoneyAccount, 'kind' | 'balance'>>(accounts: readonly A[]): A[] {
  return accounts.filter((a) => a.kind === 'employee' && a.balance !== 0);
}

/** The kind's label beside the name, left out when it says the same as the name. */
export function shownKindLabel(name: string, label: string): string | null {
  return label.trim().toLowerCase() === name.trim().toLowerCase() ? null : label;
}

/** The journal's period at rest: the shop's business day and the 29 days before it. */
export function defaultMovementsPeriod(now: number): { from: string; to: string } {
  return { from: businessDateOf(now - 29 * DAY_MS), to: businessDateOf(now) };
}

export type TransferInput = { ok: true; request: MoneyTransferRequest } | { ok: false };

/** Both accounts and an amount above 0, or nothing is sent; the server decides about one account twice. */
export function transferInput(from: string, to: string, amount: number | null, comment: string): TransferInput {
  if (from === '' || to === '' || amount === null || !(amount > 0)) return { ok: false };
  const trimmed = comment.trim();
  return { ok: true, request: { fromAccountId: from, toAccountId: to, amount, comment: trimmed === '' ? null : trimmed } };
}

/** "+" before money in; money out keeps its own minus. */
export function signedMoney(delta: number, formatted: string): string {
  return delta > 0 ? `+${formatted}` : formatted;
}

/** The parts that are present, joined by " · ". */
export function joinPresent(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' · ');
}

/** The reason's label, then the parts that are present. */
export function movementLine(reasonLabel: string, parts: readonly (string | null | undefined)[]): string {
  return joinPresent([reasonLabel, ...parts]);
}

const NAME_ORDER = new Intl.Collator('ru');

/** A copy ordered by name, as the selects list accounts and types. */
export function byName<T extends { name: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => NAME_ORDER.compare(a.name, b.name));
}
