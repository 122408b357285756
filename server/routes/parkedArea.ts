import type { Database } from 'better-sqlite3';
import * as z from 'zod';
import type { CartLine } from '../../src/offline/outbox/saleRequest';
import { cartSubtotal } from '../../src/pages/sales/model/cart';
import type { ParkedSaleRow } from '../db/referenceRows';
import { deleteRow, getRow, insertRow, listRows } from '../db/store';
import { CLIENTS, PARKED_SALES, SHOPS } from '../db/tables';
import { badRequest, conflict, notFound } from '../errors';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { shopPeople } from '../sales/people';
import { amount, MAX_AMOUNT, optionalText } from '../validation';

/**
 * Parked receipts: a cart put aside for the shop, opened again at any till. The
 * lines are kept as the list answers them (snake_case), which is also how the
 * device's copy receives them; the value is the cart's own subtotal.
 */

const PARKED_LISTED = 100;
const MAX_LINES = 500;
const SELL = { anyOf: ['can_manage_sales'] } as const;

// a cart line may carry fields of the point of sale's own; only these are kept
const parkedLine = z.object({
  productId: z.string().min(1).max(100),
  productName: z.string().max(500),
  price: amount(),
  quantity: z.number().positive().max(MAX_AMOUNT),
  discountAmount: amount().optional(),
  markupAmount: amount().optional(),
  sellerId: z.string().max(100).nullish(),
  external: z.strictObject({ source: z.string().max(200).nullable(), cost: amount(), paid: z.boolean() }).nullish(),
});

const parkBody = z.strictObject({
  id: z.uuid(),
  shopId: z.string().max(100).nullish(),
  clientId: z.string().max(100).nullish(),
  isWholesale: z.boolean(),
  note: optionalText(500),
  items: z.array(parkedLine).min(1).max(MAX_LINES),
  label: optionalText(100),
});
type ParkedLine = z.infer<typeof parkedLine>;

function cartLine(line: ParkedLine): CartLine {
  const { external, ...rest } = line;
  return external ? { ...rest, внешний: external } : rest;
}

function storedLine(line: ParkedLine): Record<string, unknown> {
  return {
    product_id: line.productId,
    product_name: line.productName,
    quantity: line.quantity,
    price: line.price,
    discount_amount: line.discountAmount ?? 0,
    markup_amount: line.markupAmount ?? 0,
    seller_id: line.sellerId ?? null,
    external: line.external ?? null,
  };
}

/** The rows as the list answers them, with who parked each and where. */
function listed(db: Database, tenantId: string, rows: ParkedSaleRow[]) {
  const people = new Map(shopPeople(db, tenantId, false).map((p) => [p.id, p.name]));
  const shops = new Map(listRows(db, SHOPS, tenantId).map((s) => [s.id, s.name]));
  return rows.map((row) => ({
    ...row,
    user_name: row.created_by === null ? null : (people.get(row.created_by) ?? null),
    shop_name: row.shop_id === null ? null : (shops.get(row.shop_id) ?? null),
  }));
}

const newestFirst = (a: ParkedSaleRow, b: ParkedSaleRow) =>
  a.created_at === b.created_at ? (a.id < b.id ? 1 : -1) : a.created_at < b.created_at ? 1 : -1;

export const parkedArea: RouteArea = {
  name: 'parked sales',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/parked-sales',
      handle: ({ db, tenant }) => ok(listed(db, tenant.id, listRows(db, PARKED_SALES, tenant.id).sort(newestFirst).slice(0, PARKED_LISTED))),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/parked-sales',
      permission: SELL,
      body: parkBody,
      handle({ db, tenant, member, body, now }) {
        const shopId = body.shopId || null;
        const clientId = body.clientId || null;
        if (shopId !== null && !getRow(db, SHOPS, tenant.id, shopId)) throw badRequest('shop_not_found', 'Магазин не найден');
        if (clientId !== null && !getRow(db, CLIENTS, tenant.id, clientId)) throw badRequest('client_not_found', 'Клиент не найден');
        if (getRow(db, PARKED_SALES, tenant.id, body.id)) throw conflict('id_taken', 'Отложенный чек с таким id уже есть');
        const row: ParkedSaleRow = {
          id: body.id,
          shop_id: shopId,
          client_id: clientId,
          is_wholesale: body.isWholesale,
          note: body.note,
          label: body.label,
          items: body.items.map(storedLine),
          total: cartSubtotal(body.items.map(cartLine)),
          created_by: member.userId,
          created_at: now.toISOString(),
        };
        insertRow(db, PARKED_SALES, tenant.id, row);
        return created(listed(db, tenant.id, [row])[0]);
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/parked-sales/:id',
      permission: SELL,
      handle({ db, tenant, request }) {
        if (!deleteRow(db, PARKED_SALES, tenant.id, request.params.id ?? '')) throw notFound('Отложенный чек не найден');
        return noContent();
      },
    }),
  ],
};
