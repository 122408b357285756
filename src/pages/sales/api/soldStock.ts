/**
 * The product list after a sale the server took: the sold goods' stock taken off by
 * the twin's own rules (the planner's shop/warehouse split, the sale's fold), so the
 * till shows the new stock without fetching the whole list again.
 */
import { buildSaleRequest, type SaleValues } from '../../../offline/outbox/saleRequest';
import { foldWaitingEffects } from '../../../twin/fold/fold';
import type { Row } from '../../../twin/rules/values';
import { checkSaleRequest } from '../../../twin/sale/check';
import { buildSaleContext } from '../../../twin/sale/context';
import { buildSaleEffect } from '../../../twin/sale/effect';
import { splitSaleStock } from '../../../twin/sale/plan';
import { asAuthoritativeView, asUnfoldedView } from '../../../twin/view/types';

/**
 * The list with the sale's stock folded in; unchanged rows are the same objects.
 * Null when the body can't be read as a sale: the caller then fetches the list.
 */
export function productsAfterSale<T extends object>(products: readonly T[], body: unknown): T[] | null {
  const checked = checkSaleRequest(body);
  if (!checked.ok) return null;
  const request = checked.value;
  const saleId = request.id ?? 'sold';
  const rows = products as unknown as Row[];
  // the stock rules need no user: only the products the sale names are read
  const parts = { me: null, products: rows };
  const context = buildSaleContext(asAuthoritativeView(parts), request, {
    saleId,
    userId: '',
    deviceId: '',
    idempotencyKey: '',
    at: new Date(0),
    newId: () => '',
  });
  const lines = request.items.flatMap((l) => (l.productId === null ? [] : [{ productId: l.productId, quantity: l.quantity }]));
  const stock = splitSaleStock(lines, context.products);
  const effect = buildSaleEffect(
    { sale: { id: saleId, sale_date: '', number: null, shop_id: request.shopId }, items: [], payments: [], stock, clientBalanceDelta: 0, lines: [] },
    { clientName: null, sellerName: null, externalExpense: null },
  );
  const folded = foldWaitingEffects(asUnfoldedView(parts), [{ effects: effect as unknown as Row, server_number: null }]);
  return (folded.products ?? rows) as unknown as T[];
}

/** The same, from the values and the attempt the point of sale sent. */
export function productsAfterSentSale<T extends object>(
  products: readonly T[],
  values: SaleValues,
  attempt: { idempotencyKey: string; saleId: string },
): T[] | null {
  return productsAfterSale(products, buildSaleRequest(values, attempt.idempotencyKey, '', { id: attempt.saleId }));
}
