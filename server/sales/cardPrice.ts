import { roundMoney } from '../../src/lib/money';
import { isRecord, num, text, type Row } from '../../src/twin/rules/values';

/**
 * Lines sold at a price other than their product's card price for the sale's
 * type (retail or wholesale). Online that is a discount or a markup and needs the
 * right to give them; offline the price stands as sold and the shop is told.
 */

export interface OffCardLine {
  /** The line's place in the sale's `items`. */
  index: number;
  productId: string;
  productName: string;
  price: number;
  cardPrice: number;
  change: 'discount' | 'markup';
}

export function offCardLines(body: Record<string, unknown>, products: readonly Row[]): OffCardLine[] {
  const byId = new Map(products.map((product) => [text(product.id), product]));
  const wholesale = body.isWholesale === true;
  const items = Array.isArray(body.items) ? body.items : [];
  const lines: OffCardLine[] = [];
  items.forEach((item: unknown, index) => {
    // neighbour goods have no card; a line without a price is sold at the card's
    if (!isRecord(item) || (item.external !== undefined && item.external !== null) || typeof item.price !== 'number') return;
    const product = byId.get(text(item.productId));
    if (!product) return;
    const cardPrice = roundMoney(num(wholesale ? product.wholesale_price : product.retail_price));
    const price = roundMoney(item.price);
    if (price === cardPrice) return;
    lines.push({
      index,
      productId: text(product.id) ?? '',
      productName: typeof product.name === 'string' ? product.name : '',
      price,
      cardPrice,
      change: price < cardPrice ? 'discount' : 'markup',
    });
  });
  return lines;
}
