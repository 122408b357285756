/**
 * Goods that came back from customers and did not go back on sale: the part of each
 * returned item that its return put on no stock. Pure over the rows it is given, so
 * the fold of a waiting return and the tests use it alike.
 */
import { num, rowsOf, text, type Row } from '../../rules/values';
import type { ViewParts } from '../../view/types';
import { roundTo6 } from '../engine/rounding';

const byId = (rows: readonly Row[] | undefined): Map<string, Row> => new Map((rows ?? []).map((row) => [text(row.id) ?? '', row]));

/** The defects of the `sale_return` effects among `effects`, at the returned sale line's cost. */
export function returnDefects(view: Pick<ViewParts, 'sales' | 'saleItems'>, effects: readonly Row[]): Row[] {
  const sales = byId(view.sales);
  const lines = byId(view.saleItems);
  const out: Row[] = [];
  for (const effect of effects) {
    if (effect.kind !== 'sale_return') continue;
    const ret = rowsOf([effect.return])[0];
    if (!ret) continue;
    const putBack = new Map<string, number>();
    for (const entry of rowsOf(effect.stock)) {
      const productId = text(entry.product_id);
      if (productId !== null) putBack.set(productId, (putBack.get(productId) ?? 0) + num(entry.quantity));
    }
    const sale = sales.get(text(effect.sale_id) ?? text(ret.sale_id) ?? '');
    for (const item of rowsOf(ret.items)) {
      const productId = text(item.product_id);
      if (productId === null) continue;
      const quantity = num(item.quantity);
      const unassigned = Math.max(0, putBack.get(productId) ?? 0);
      const back = Math.min(quantity, unassigned);
      putBack.set(productId, unassigned - back);
      const rest = roundTo6(quantity - back);
      if (rest <= 0) continue;
      const lineId = text(item.sale_item_id) ?? text(item.id) ?? '';
      out.push({
        id: `defect:${text(ret.id) ?? ''}:${lineId}`,
        created_at: ret.created_at ?? null,
        quantity: rest,
        cost_price: num(lines.get(lineId)?.cost_price),
        shop_id: sale ? text(sale.shop_id) : null,
        is_wholesale: sale ? sale.is_wholesale === true : null,
      });
    }
  }
  return out;
}
