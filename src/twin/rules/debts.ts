/** The debt limit, whole-piece goods, and the rules of a client's debt pieces. */
import { roundMoney } from '../../lib/money';
import { debtLimitStatus, exceedsDebtLimit } from '../../pages/clients/model/debtLimit';
import { isBeforeBusinessDay, textTime } from './time';
import { num, text, type Row } from './values';

export interface DebtLimitExcess {
  limit: number;
  debt: number;
  available: number;
  addition: number;
}

/** Null when the addition fits; reaching the limit exactly is allowed (the client screens' own rule). */
export function debtLimitExcess(limit: number | null, debt: number, addition: number): DebtLimitExcess | null {
  // A null status means there is no limit to hold to, so any addition passes.
  const status = debtLimitStatus(limit, debt);
  if (!status || !exceedsDebtLimit(status, addition)) return null;
  // Limit, debt and available go out as the status gave them; only the addition is rounded here.
  return { ...status, addition: roundMoney(addition) };
}

export interface FractionLine {
  productName: string;
  quantity: number;
  allowsFraction: boolean;
}

// half of the 0.001 that quantities are kept to
const WHOLE_TOLERANCE = 0.0005;

/**
 * Stops at the first offending line, so a refusal names one product even when several break the
 * rule.
 */
export function findFractionViolation(lines: readonly FractionLine[]): { productName: string; quantity: number } | null {
  for (const line of lines) {
    // Measures the distance to the nearest whole number, so 1.9996 and 2.0004 both pass (0.0004
    // off), while 2.001 is 0.001 off and is reported.
    if (!line.allowsFraction && Math.abs(line.quantity - Math.round(line.quantity)) > WHOLE_TOLERANCE) {
      return { productName: line.productName, quantity: line.quantity };
    }
  }
  return null;
}

const open = (piece: Row): boolean => num(piece.remaining) > 0;
const localeOrder = (a: unknown, b: unknown): number => (text(a) ?? '').localeCompare(text(b) ?? '');

/**
 * Sums every piece, open or not, and rounds once at the end: 0.1 + 0.2 comes out as 0.3. No pieces
 * give 0.
 */
export function debtTotalOf(pieces: readonly Row[]): number {
  return roundMoney(pieces.reduce((sum, p) => sum + num(p.remaining), 0));
}

/**
 * Goes by business day, unlike isDebtOverdue of the payment rules, which compares instants.
 */
export function overdueOf(pieces: readonly Row[], now: Date | number): number {
  return roundMoney(pieces.filter((p) => open(p) && isBeforeBusinessDay(p.due_date, now)).reduce((sum, p) => sum + num(p.remaining), 0));
}

export interface ClientDebtGroup {
  clientId: string;
  total: number;
  overdue: number;
  nearestDue: string | null;
  pieces: number;
  lastDebtAt: string | null;
}

/**
 * Total and piece count cover the client's whole list, while the overdue sum and both dates look
 * at open pieces only, so a client with nothing left to pay has null dates.
 */
export function groupDebtsByClient(pieces: readonly Row[], now: Date | number): ClientDebtGroup[] {
  const byClient = new Map<string, Row[]>();
  for (const piece of pieces) {
    // Pieces without a client id are gathered under '' instead of being dropped, so the groups
    // still add up to all pieces.
    const client = text(piece.client_id) ?? '';
    const list = byClient.get(client);
    if (list) list.push(piece);
    else byClient.set(client, [piece]);
  }
  return [...byClient].map(([clientId, list]) => {
    const live = list.filter(open);
    const dues = live.map((p) => text(p.due_date)).filter((d): d is string => d !== null);
    const sinces = live.map((p) => text(p.since)).filter((d): d is string => d !== null);
    return {
      clientId,
      total: debtTotalOf(list),
      overdue: overdueOf(list, now),
      nearestDue: dues.reduce<string | null>((best, d) => (best === null || textTime(d) < textTime(best) ? d : best), null),
      pieces: list.length,
      lastDebtAt: sinces.reduce<string | null>((best, d) => (best === null || textTime(d) > textTime(best) ? d : best), null),
    };
  });
}

/**
 * Latest debt first, then the larger total, then the id; each `||` moves on only when the step
 * before it gives 0.
 */
export function compareDebtors(a: ClientDebtGroup, b: ClientDebtGroup): number {
  // A missing or unreadable date counts as 0, which puts the client after those with recent debts
  // and keeps NaN out of the sort.
  const at = (g: ClientDebtGroup) => (g.lastDebtAt === null ? 0 : textTime(g.lastDebtAt) || 0);
  return at(b) - at(a) || b.total - a.total || a.clientId.localeCompare(b.clientId);
}

/**
 * Newest first with ids descending: the reverse of the order in which allocateDebtPayment pays.
 */
export function comparePiecesForDisplay(a: Row, b: Row): number {
  return (textTime(b.since) || 0) - (textTime(a.since) || 0) || localeOrder(b.id, a.id);
}

export interface DebtAllocation {
  source: string;
  id: string;
  payment: number;
}

/** Oldest pieces first; what the allocations add up to is what was applied. */
export function allocateDebtPayment(pieces: readonly Row[], amount: number): DebtAllocation[] {
  // The filter makes a new array, so sorting leaves the caller's pieces in place. A piece whose
  // date does not read counts as time 0 and is paid before recent ones.
  const ordered = pieces.filter(open).sort((a, b) => (textTime(a.since) || 0) - (textTime(b.since) || 0) || localeOrder(a.id, b.id));
  let left = roundMoney(amount);
  const out: DebtAllocation[] = [];
  for (const piece of ordered) {
    if (!(left > 0)) break;
    const payment = roundMoney(Math.min(left, num(piece.remaining)));
    // A remainder that rounds to zero takes no money, yet later pieces may still be paid, hence no
    // break.
    if (!(payment > 0)) continue;
    out.push({ source: text(piece.source) ?? '', id: text(piece.id) ?? '', payment });
    // Rounded at each step, since 0.3 - 0.1 in floating point falls just short of 0.2. Money left
    // after the last piece is not reported; the caller sees it by summing the payments.
    left = roundMoney(left - payment);
  }
  return out;
}
