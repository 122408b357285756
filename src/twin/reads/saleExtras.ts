/** A sale's edit history, and the last price a product went for above its list price. */
import { roundMoney } from '../../lib/money';
import { planNeed, planOk, type TwinPlanResult } from '../rules/plan';
import { num, text, type Row } from '../rules/values';
import { textTime } from '../rules/time';
import type { ReplicaView } from '../view/types';

/**
 * Without the history part, or without the sale itself in the view, the answer is a need and not
 * an empty list. An empty list means the sale is known and has no recorded edits.
 */
export function readSaleHistory(view: ReplicaView, saleId: string): TwinPlanResult<Row[]> {
  const history = view.saleHistory;
  if (!history || !view.sales?.some((s) => text(s.id) === saleId)) return planNeed('saleHistory');
  // The own-property test keeps an id such as 'constructor' from picking up an inherited member.
  // Entries are copied one level deep, so changing a field of the answer leaves the view alone.
  return planOk((Object.hasOwn(history, saleId) ? (history[saleId] ?? []) : []).map((entry) => ({ ...entry })));
}

export interface LastSold {
  real_price: number | null;
  list_price: number | null;
  sold_at: string | null;
}

/**
 * The answer when no marked-up line qualifies.
 */
const NONE: LastSold = { real_price: null, list_price: null, sold_at: null };

/**
 * Joins the lines to their sales and keeps the marked-up line with the latest sale date. Lines
 * whose sale is not in the view are passed over.
 */
export function lastSoldPrice(view: ReplicaView, productId: string): TwinPlanResult<LastSold> {
  const sales = new Map((view.sales ?? []).map((s) => [text(s.id) ?? '', s]));
  let best: { item: Row; sale: Row } | null = null;
  for (const item of view.saleItems ?? []) {
    if (text(item.product_id) !== productId || !(num(item.markup_amount) > 0)) continue;
    const sale = sales.get(text(item.sale_id) ?? '');
    if (!sale) continue;
    // the first found wins a tie
    if (!best || textTime(sale.sale_date) > textTime(best.sale.sale_date)) best = { item, sale };
  }
  // Also keeps the division below away from a zero quantity.
  if (!best || !(num(best.item.quantity) > 0)) return planOk(NONE);
  const price = num(best.item.price);
  // The markup belongs to the whole line, so it is spread over the quantity: price 100, markup 30
  // and quantity 3 give 10 a unit, a real price of 110 and a list price of 100.
  const unitMarkup = roundMoney(num(best.item.markup_amount) / num(best.item.quantity));
  return planOk({ real_price: roundMoney(price + unitMarkup), list_price: roundMoney(price), sold_at: text(best.sale.sale_date) });
}
