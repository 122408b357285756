/** The stock test of documents that take goods out of one place. */
import { findStockShortage, stockAtPlace, type StockShortage } from '../stock/rules';
import type { ReplicaView } from '../view/types';

/**
 * The first product whose lines ask for more than the place holds (a product's lines
 * summed). A view without stock rows tests nothing unless `complete` says that its
 * lack of rows means the place holds nothing.
 */
export function shortageAtPlace(
  view: Pick<ReplicaView, 'stockRows'>,
  place: { type: string; id: string },
  lines: readonly { productId: string; quantity: number }[],
  complete: boolean,
): StockShortage | null {
  const rows = view.stockRows ?? [];
  if (rows.length > 0) return findStockShortage(view, place, lines);
  if (!complete) return null;
  const first = lines.find((line) => stockAtPlace(rows, line.productId, place.type, place.id) < line.quantity);
  return first ? { productId: first.productId, available: 0 } : null;
}
