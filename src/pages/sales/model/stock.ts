import { roundQuantity } from '../../../lib/money';
import type { CartLine } from '../../../offline';
import type { Kit, Product } from '../../catalogue/model';
import { isNeighbourLine } from './cart';

export interface StockHereAndWarehouse {
  здесь: number;
  склад: number;
}

/** Null for a product without the per-shop list. */
export function stockHereAndWarehouse(product: Pick<Product, 'shop_stock' | 'warehouse_stock'>, shopId: string): StockHereAndWarehouse | null {
  if (!Array.isArray(product.shop_stock)) return null;
  const entry = product.shop_stock.find((row) => row.shop_id === shopId);
  return { здесь: entry?.quantity ?? 0, склад: typeof product.warehouse_stock === 'number' ? product.warehouse_stock : 0 };
}

/** What can be sold from the shop: warehouse stock counts as available there. */
export function availableStock(product: Pick<Product, 'shop_stock' | 'warehouse_stock' | 'quantity'>, shopId: string): number {
  const pair = stockHereAndWarehouse(product, shopId);
  return pair ? roundQuantity(pair.здесь + pair.склад) : product.quantity;
}

/** Kit rows by the kit product's id, made once per kit list. */
export function kitsById(kits: readonly Kit[]): ReadonlyMap<string, Kit> {
  return new Map(kits.map((kit) => [kit.id, kit]));
}

/**
 * A kit can be sold up to its stock plus what its parts can still assemble;
 * a product not in the list has nothing available.
 */
export function availableForSale(product: Product | undefined, shopId: string, kits: ReadonlyMap<string, Kit>): number {
  if (!product) return 0;
  const kit = kits.get(product.id);
  return availableStock(product, shopId) + (kit ? (kit.can_assemble ?? 0) : 0);
}

/** A catalogue line holding more than is available; neighbour goods never are. */
export function isOverStock(line: CartLine, product: Product | undefined, available: number): boolean {
  if (isNeighbourLine(line) || !product) return false;
  return line.quantity > available;
}

/** A search hit that can't be picked: nothing on hand and nothing to assemble. */
export function isHitDisabled(product: Product, shopId: string, kit: Kit | undefined): boolean {
  return availableStock(product, shopId) <= 0 && !((kit?.can_assemble ?? 0) > 0);
}

export type KitLineState =
  | { kind: 'none' }
  | { kind: 'notEnough'; assembled: number }
  | { kind: 'assemble'; missing: number };

/** What the kit block of a cart line shows: nothing, a shortage, or how many to assemble. */
export function kitLineState(line: Pick<CartLine, 'quantity'>, kit: Kit): KitLineState {
  const assembled = kit.stock_here ?? 0;
  const missing = roundQuantity(line.quantity - assembled);
  if (missing <= 0) return { kind: 'none' };
  if (missing > (kit.can_assemble ?? 0)) return { kind: 'notEnough', assembled };
  return { kind: 'assemble', missing };
}
