/** The filters of the sales list and summary, and the history bound of the copy. */
import { roundQuantity } from '../../lib/money';
import { planNeed, type PlanNeed } from '../rules/plan';
import { outsideSalePeriod, salePeriod } from '../rules/salePeriod';
import { businessDateOf, dayStartOf, textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';
import type { ReplicaView, ViewPartName } from '../view/types';

/**
 * Every part that filtering and summing can touch. Loading fewer does not fail: the missing rows
 * simply read as empty.
 */
export const SALE_VIEW_PARTS = ['sales', 'saleItems', 'salePayments', 'saleReturns', 'paymentMethods'] as const satisfies readonly ViewPartName[];
/**
 * Digits above this are not searched as a sale number, but can still match a client or seller
 * name.
 */
export const MAX_SALE_NUMBER_SEARCH = 2_147_483_647;

type Query = Readonly<Record<string, string>>;

/** A `dateFrom` before the copy's history start needs the server. */
export function checkHistoryBound(view: ReplicaView, query: Query): { ok: false; error: PlanNeed } | null {
  // No `dateFrom`, or one with no day start, sets no bound here; `filterSales` judges whether the
  // date is real.
  const from = query.dateFrom ? dayStartOf(query.dateFrom) : null;
  const since = textTime(view.me?.history_since);
  if (from === null || !Number.isFinite(since)) return null;
  // A period starting exactly at the history start is still answered locally.
  return from.getTime() < since ? planNeed('oldHistory') : null;
}

/** "1 500,5" → 1500.5; empty or no number → no bound. */
export function parseAmountText(value: string | undefined): number | null {
  if (value === undefined) return null;
  // Only the first comma becomes a point, so '1,000,5' turns into '1.000,5', is no number and sets
  // no bound.
  const compact = value.replace(/\s/g, '').replace(',', '.');
  // Needed because Number('') is 0, which would turn a blank field into a bound of 0.
  if (compact === '') return null;
  const n = Number(compact);
  return Number.isFinite(n) ? n : null;
}

export interface SaleLookups {
  itemsBySale: Map<string, Row[]>;
  paymentsBySale: Map<string, Row[]>;
  returnsBySale: Map<string, Row[]>;
}

/**
 * Rows keep their order within a sale. Those without a readable sale id gather under the empty
 * key.
 */
function groupBySale(rows: readonly Row[] | undefined): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const row of rows ?? []) {
    const saleId = text(row.sale_id) ?? '';
    const list = out.get(saleId);
    if (list) list.push(row);
    else out.set(saleId, [row]);
  }
  return out;
}

/**
 * Built once per request and shared by the filters and the callers, so no sale has to scan all the
 * lines again.
 */
export function saleLookups(view: ReplicaView): SaleLookups {
  return { itemsBySale: groupBySale(view.saleItems), paymentsBySale: groupBySale(view.salePayments), returnsBySale: groupBySale(view.saleReturns) };
}

export function itemsCount(items: readonly Row[] | undefined): number {
  // Rounded once after adding, so small fractions don't pile up errors: 1.5 and 2 give 3.5.
  return roundQuantity((items ?? []).reduce((sum, item) => sum + num(item.quantity), 0));
}

const isDeleted = (sale: Row) => sale.deleted_at != null && sale.deleted_at !== '';

/** The sales that pass the filters; null when a given date is no real date. */
export function filterSales(view: ReplicaView, query: Query, now: Date, lookups: SaleLookups): Row[] | null {
  // Null stands for an invalid period and must stay distinct from an empty array, which means that
  // no sale matched.
  const period = salePeriod(query.dateFrom, query.dateTo);
  if (period === null) return null;
  const amountFrom = parseAmountText(query.amountFrom);
  const amountTo = parseAmountText(query.amountTo);
  const today = businessDateOf(now);
  // A sale passes when one of its payment lines used the method. The method on the sale itself is
  // not consulted, so the payments must be loaded for this filter.
  const byMethod = query.methodId
    ? new Set([...lookups.paymentsBySale].filter(([, rows]) => rows.some((p) => text(p.payment_method_id) === query.methodId)).map(([id]) => id))
    : null;
  // Covers sellers of single lines; the sale's author is tested separately below, and either match
  // is enough.
  const bySeller = query.sellerId
    ? new Set([...lookups.itemsBySale].filter(([, rows]) => rows.some((i) => text(i.seller_id) === query.sellerId)).map(([id]) => id))
    : null;
  const search = (query.search ?? '').trim().toLowerCase();
  // Only a search made wholly of digits can hit a number, and it must equal it: ' 12 ' finds sale
  // 12 but not sale 112. The same text is also looked for within names.
  const searchNumber = /^\d+$/.test(search) && Number(search) <= MAX_SALE_NUMBER_SEARCH ? Number(search) : null;

  // The result is a new array, so callers may sort it in place.
  return (view.sales ?? []).filter((sale) => {
    const id = text(sale.id) ?? '';
    if (isDeleted(sale)) return false;
    if (query.shopId && text(sale.shop_id) !== query.shopId) return false;
    // An absent value means no filter; anything other than 'true' asks for retail sales.
    if (query.isWholesale !== undefined && (sale.is_wholesale === true) !== (query.isWholesale === 'true')) return false;
    if (outsideSalePeriod(sale.sale_date, period)) return false;
    const debt = num(sale.debt_amount);
    if (query.status === 'debt' && !(debt > 0)) return false;
    if (query.status === 'overdue') {
      const due = textTime(sale.debt_due_date);
      // Compared by business day and not by the hour. With today at 5 March in UTC+5, a debt due 4
      // March 20:00Z is already dated the 5th and is not overdue, while one due at 12:00Z that day
      // is.
      if (!(debt > 0) || !Number.isFinite(due) || !(businessDateOf(due) < today)) return false;
    }
    // A cancelled sale counts as returned. A status value not handled here filters nothing.
    if (query.status === 'returned' && sale.status !== 'partially_returned' && sale.status !== 'cancelled') return false;
    const total = num(sale.total_amount);
    // Both ends are inclusive: a total of 1000.5 passes a lower bound of '1 000,5'.
    if ((amountFrom !== null && total < amountFrom) || (amountTo !== null && total > amountTo)) return false;
    if (byMethod && !byMethod.has(id)) return false;
    if (bySeller && text(sale.created_by) !== query.sellerId && !bySeller.has(id)) return false;
    if (query.shiftId && text(sale.shift_id) !== query.shiftId) return false;
    if (search !== '') {
      // The null test matters because Number(null) is 0, so a sale without a number would match a
      // search for '0'.
      const numberHit = searchNumber !== null && sale.number != null && Number(sale.number) === searchNumber;
      const names = [sale.client_name, sale.seller_name].map((n) => (typeof n === 'string' ? n.toLowerCase() : ''));
      if (!numberHit && !names.some((n) => n.includes(search))) return false;
    }
    return true;
  });
}
