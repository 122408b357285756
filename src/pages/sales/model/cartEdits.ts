/** How the point of sale changes its lines; the newest line is first. */
import { roundQuantity } from '../../../lib/money';
import type { CartLine } from '../../../offline';
import type { Product, ProductPackage } from '../../catalogue/model';
import { priceForType, setCartLineQuantity, type QuantityEntry } from './cart';

/**
 * One more of the product: an existing line grows by one and moves to the top
 * unless it already holds all that is available; a new line needs something available.
 * The same list is returned when nothing changes.
 */
export function addProductToCart(
  lines: readonly CartLine[],
  product: Product,
  available: number,
  wholesale: boolean,
  sellerId: string | null,
): readonly CartLine[] {
  const at = lines.findIndex((line) => line.productId === product.id && line.внешний === undefined);
  const existing = at >= 0 ? lines[at] : undefined;
  if (existing) {
    if (existing.quantity >= available) return lines;
    const grown = setCartLineQuantity(existing, roundQuantity(existing.quantity + 1));
    return [grown, ...lines.slice(0, at), ...lines.slice(at + 1)];
  }
  if (available <= 0) return lines;
  const line: CartLine = {
    productId: product.id,
    productName: product.name,
    price: priceForType(product, wholesale),
    quantity: 1,
    sellerId,
  };
  return [line, ...lines];
}

/** A package button: quantity plus the pack, never above what is available (which may bring it down). */
export function packageQuantity(line: CartLine, pack: Pick<ProductPackage, 'quantity'>, available: number): QuantityEntry {
  const wanted = roundQuantity(line.quantity + pack.quantity);
  return wanted > available ? { quantity: available, reason: 'stock' } : { quantity: wanted, reason: null };
}

export function quantityWithPackage(line: CartLine, pack: Pick<ProductPackage, 'quantity'>, available: number): CartLine {
  return setCartLineQuantity(line, packageQuantity(line, pack, available).quantity);
}

/** The cart seller given to every line, neighbour goods included; null is the cashier. */
export function withSeller(lines: readonly CartLine[], sellerId: string | null): CartLine[] {
  return lines.map((line) => (line.sellerId === sellerId ? line : { ...line, sellerId }));
}

export function replaceLine(lines: readonly CartLine[], productId: string, change: (line: CartLine) => CartLine): CartLine[] {
  return lines.map((line) => (line.productId === productId ? change(line) : line));
}

export function removeLine(lines: readonly CartLine[], productId: string): CartLine[] {
  return lines.filter((line) => line.productId !== productId);
}
