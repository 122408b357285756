import type { ReturnedLine, SaleReturnRow } from '../db/salesRows';
import { compareNames } from '../order';
import { roundMoney, roundQuantity } from '../money';

/** Goods customers brought back unfit for sale, per product, valued at what they cost. */

export interface DefectItem {
  product_id: string | null;
  product_name: string;
  quantity: number;
  cost: number;
}

export interface DefectList {
  items: DefectItem[];
  total: number;
}

/**
 * `costOf` gives the cost price a returned sale line was sold at (null when unknown,
 * counted as 0; a line taken back without a receipt names no sale line); a viewer
 * who may not see cost prices gets 0 for every value.
 */
export function defectList(
  returns: readonly SaleReturnRow[],
  costOf: (saleItemId: string, line: ReturnedLine) => number | null,
  seesCost: boolean,
): DefectList {
  const byProduct = new Map<string, DefectItem>();
  for (const ret of returns) {
    for (const line of ret.items) {
      if (!line.defective) continue;
      // Neighbour goods have no product: they stay apart by name.
      const key = line.product_id ?? `name:${line.product_name}`;
      const item = byProduct.get(key) ?? { product_id: line.product_id, product_name: line.product_name, quantity: 0, cost: 0 };
      item.quantity = roundQuantity(item.quantity + line.quantity);
      if (seesCost) item.cost = roundMoney(item.cost + line.quantity * (costOf(line.sale_item_id, line) ?? 0));
      byProduct.set(key, item);
    }
  }
  const items = [...byProduct.values()].sort((a, b) => compareNames(a.product_name, b.product_name));
  return { items, total: roundMoney(items.reduce((sum, item) => sum + item.cost, 0)) };
}
