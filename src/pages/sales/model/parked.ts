/** Parked receipts: what travels to the server, how a receipt comes back into a cart, and the order of steps. */
import type { CartLine, CartLineExternal } from '../../../offline/outbox/saleRequest';
import type { Product } from '../../catalogue/model';
import { NEIGHBOUR_ID_PREFIX, repriceCartLines } from './cart';

/** From this many on the list warns that some were forgotten. */
export const PARKED_TOO_MANY = 10;

export interface ParkedSaleItem {
  /** Null on a neighbour's goods parked without their local id. */
  product_id: string | null;
  product_name: string;
  quantity: number;
  price: number;
  discount_amount?: number;
  markup_amount?: number;
  seller_id?: string | null;
  external?: CartLineExternal | null;
}

/** A parked receipt as the server (or the twin) answers it. */
export interface ParkedSale {
  id: string;
  label: string | null;
  items: ParkedSaleItem[];
  is_wholesale: boolean;
  client_id: string | null;
  note: string | null;
  /** The receipt's value as the server computed it. */
  total: number;
  user_name?: string | null;
  created_at: string;
  shop_name?: string | null;
  offline?: boolean;
}

export interface ParkSaleFields {
  shopId: string;
  clientId: string | null;
  isWholesale: boolean;
  note: string | null;
  items: CartLine[];
  label: string | null;
}

type ParkedLine = Omit<CartLine, 'внешний'> & { external: CartLineExternal | null };

export interface ParkSaleRequest {
  id: string;
  shopId: string;
  clientId: string | null;
  isWholesale: boolean;
  note: string | null;
  items: ParkedLine[];
  label: string | null;
}

/** The body in its fixed order; `внешний` travels as `external`, null on catalogue lines. */
export function buildParkSaleRequest(fields: ParkSaleFields, id: string): ParkSaleRequest {
  return {
    id,
    shopId: fields.shopId,
    clientId: fields.clientId,
    isWholesale: fields.isWholesale,
    note: fields.note,
    items: fields.items.map(({ внешний, ...line }) => ({ ...line, external: внешний ?? null })),
    label: fields.label,
  };
}

/** The typed label, else the opened receipt's, else the client's name, else none. */
export function parkLabel(typed: string, openedLabel: string | null | undefined, clientName: string | null | undefined): string | null {
  return typed.trim() || openedLabel || clientName || null;
}

/** The note as sent: trimmed, null when that leaves nothing. */
export function sentNote(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}

/** The receipt's lines as cart lines, at today's prices for its sale type. */
export function parkedToCartLines(parked: Pick<ParkedSale, 'items' | 'is_wholesale'>, products: readonly Product[]): CartLine[] {
  const lines = parked.items.map((item, index): CartLine => {
    const line: CartLine = {
      // a neighbour's line needs a local id of its own in the cart, as when it was typed
      productId: item.product_id ?? `${NEIGHBOUR_ID_PREFIX}parked-${index}`,
      productName: item.product_name,
      quantity: item.quantity,
      price: item.price,
      discountAmount: item.discount_amount ?? 0,
      markupAmount: item.markup_amount ?? 0,
      sellerId: item.seller_id ?? null,
    };
    if (item.external) line.внешний = item.external;
    return line;
  });
  return repriceCartLines(lines, products, parked.is_wholesale);
}

/**
 * The first step of opening a parked receipt: nothing when it is not (or no longer) in the
 * list, the busy message over a filled cart, else remove it on the server before the cart is
 * filled, so that a receipt never stands parked while it is in a cart.
 */
export type ResumeStep = { kind: 'missing' } | { kind: 'busy' } | { kind: 'remove'; parked: ParkedSale };

export function resumeStep(parkedList: readonly ParkedSale[], id: string, cartEmpty: boolean): ResumeStep {
  const parked = parkedList.find((row) => row.id === id);
  if (!parked) return { kind: 'missing' };
  if (!cartEmpty) return { kind: 'busy' };
  return { kind: 'remove', parked };
}

/** `?parked=` is acted on once products, the draft and the parked list are all at hand. */
export function readyForParkedParam(input: { productsLoaded: boolean; draftLoaded: boolean; parkedList: readonly ParkedSale[]; id: string }): boolean {
  return input.productsLoaded && input.draftLoaded && input.parkedList.some((row) => row.id === input.id);
}

/** A park answer goes first in the cached list unless a receipt with its id is there. */
export function withParkedFirst(list: readonly ParkedSale[] | undefined, answer: unknown): ParkedSale[] | undefined {
  if (!list || answer === null || typeof answer !== 'object') return list ? [...list] : list;
  const id = (answer as { id?: unknown }).id;
  if (typeof id !== 'string' || list.some((row) => row.id === id)) return [...list];
  return [answer as ParkedSale, ...list];
}

export function withoutParked(list: readonly ParkedSale[] | undefined, id: string): ParkedSale[] | undefined {
  return list ? list.filter((row) => row.id !== id) : list;
}
