/*
 * Reads the shops, products, clients and payment methods of the demo shop once, hands them out by
 * name or type, and builds sale bodies from them. A test calls `readDemo` first, then passes a
 * shop and products from it to `saleBody`, with the result of `cashPaid` as the fields when that
 * suits the sale. The facts are a snapshot: prices and stock stay as they were when read, whatever
 * is sold afterwards.
 */
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import type { ClientRow, PaymentMethodRow, ProductRow, ShopRow } from '../db/rows';
import { call } from './support';

/** The demo shop as the sale tests use it, read through the API, and sale bodies as the point of sale sends them. */

export interface As {
  token: string;
  slug: string;
}

export interface DemoFacts {
  centre: ShopRow;
  market: ShopRow;
  product(name: string): ProductRow;
  client(name: string): ClientRow;
  method(type: PaymentMethodRow['type']): PaymentMethodRow;
}

export async function readDemo(base: { url: string }, as: As): Promise<DemoFacts> {
  const get = async <T>(path: string) => {
    const reply = await call<T>(base, path, as);
    expect(reply.status, path).toBe(200);
    return reply.json;
  };
  const [shops, products, clients, methods] = await Promise.all([
    get<ShopRow[]>('/api/shops'),
    get<ProductRow[]>('/api/products'),
    get<ClientRow[]>('/api/clients'),
    get<PaymentMethodRow[]>('/api/payment-methods'),
  ]);
  // A missing row throws with its name, so a changed demo shop fails here and not later as an
  // undefined id. Among several matches the first in the server's order wins.
  const find = <T>(list: T[], test: (row: T) => boolean, what: string): T => {
    const found = list.find(test);
    if (!found) throw new Error(`no ${what} in the demo shop`);
    return found;
  };
  return {
    centre: find(shops, (s) => s.name.includes('Центр'), 'Центр'),
    market: find(shops, (s) => s.name.includes('Рынок'), 'Рынок'),
    product: (name) => find(products, (p) => p.name === name, name),
    client: (name) => find(clients, (c) => c.name === name, name),
    method: (type) => find(methods, (m) => m.type === type, type),
  };
}

/**
 * With neither `product` nor `external`, the line goes out with a null product id, an empty name
 * and a price of 0 unless `price` is set.
 */
export interface Line {
  product?: ProductRow;
  external?: { name: string; source: string | null; cost: number; price: number; paid: boolean };
  quantity: number;
  price?: number;
  discountAmount?: number;
  markupAmount?: number;
}

/** A `SaleRequest` with a new id and key; `fields` replace the header fields. */
export function saleBody(shop: ShopRow, lines: Line[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The line price wins over the external price, then the retail price, then 0. An explicit price
  // of 0 is kept even when the retail price is 10, since `??` passes over null and undefined
  // alone. Header fields are replaced whole, so `items` given there would drop the lines built
  // here.
  return {
    shopId: shop.id,
    clientId: null,
    isWholesale: false,
    paidAmount: 0,
    paymentMethodId: null,
    balanceUsed: 0,
    discountAmount: 0,
    markupAmount: 0,
    note: null,
    debtDueDate: null,
    idempotencyKey: randomUUID(),
    id: randomUUID(),
    deviceId: 'test-device',
    items: lines.map((line) => ({
      productId: line.product?.id ?? null,
      ...(line.external ? { external: line.external } : {}),
      productName: line.product?.name ?? line.external?.name ?? '',
      quantity: line.quantity,
      price: line.price ?? line.external?.price ?? line.product?.retail_price ?? 0,
      discountAmount: line.discountAmount ?? 0,
      markupAmount: line.markupAmount ?? 0,
      sellerId: null,
    })),
    ...fields,
  };
}

/** Paid in full in cash. */
export function cashPaid(facts: DemoFacts, amount: number): Record<string, unknown> {
  // The header amount and the single payment carry the same figure, so they can't disagree.
  const cash = facts.method('cash');
  return { paidAmount: amount, paymentMethodId: cash.id, payments: [{ paymentMethodId: cash.id, amount }] };
}
