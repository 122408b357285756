import * as z from 'zod';
import { parkedLimitReached, parkedTotal, PARKED_SALES_LIMIT, readParkedItems } from '../../src/twin/parked/rules';
import type { ParkedSaleRow } from '../db/referenceRows';
import { deleteRow, getRow, insertRow, listRows } from '../db/store';
import { CLIENTS, PARKED_SALES, SHOPS } from '../db/tables';
import { badRequest, conflict, notFound } from '../errors';
import { refusal } from '../twin/refusals';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { listedParkedRows, withNames } from '../sales/parkedRows';
import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { amount, MAX_AMOUNT, optionalText } from '../validation';

/**
 * Parked receipts: a cart put aside for the shop, opened again at any till. The
 * lines are kept as the list answers them (snake_case), which is also how the
 * device's copy receives them; lines, value and limit are the device's own rules.
 */

const MAX_LINES = 500;
const SELL = READ_RIGHTS.parkedSales;

// a cart line may carry fields of the point of sale's own; only these are kept
const parkedLine = z.object({
  // a neighbour's goods have no product card: such a line stands by its goods
  productId: z.string().min(1).max(100).nullable(),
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
  items: z
    .array(parkedLine.refine((line) => line.productId !== null || line.external != null, { path: ['productId'], params: { code: 'required' } }))
    .min(1)
    .max(MAX_LINES),
  label: optionalText(100),
  // a receipt parked on the device, sent later from its outbox
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
});

/** A receipt parked on the device keeps the time it was parked there, when readable and not ahead of now. */
function parkedAt(sent: string | undefined, now: Date): string {
  const at = sent === undefined ? Number.NaN : Date.parse(sent);
  return Number.isFinite(at) && at <= now.getTime() ? new Date(at).toISOString() : now.toISOString();
}

export const parkedArea: RouteArea = {
  name: 'parked sales',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/parked-sales',
      permission: READ_RIGHTS.parkedSales,
      handle: ({ db, tenant }) => ok(listedParkedRows(db, tenant.id)),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/parked-sales',
      permission: SELL,
      body: parkBody,
      // the outbox's copy of a receipt parked while the answer was lost carries the time it was parked
      keyNamesWrite: true,
      handle({ db, tenant, member, body, now }) {
        const shopId = body.shopId || null;
        const clientId = body.clientId || null;
        if (shopId !== null && !getRow(db, SHOPS, tenant.id, shopId)) throw badRequest('shop_not_found', 'Магазин не найден');
        if (clientId !== null && !getRow(db, CLIENTS, tenant.id, clientId)) throw badRequest('client_not_found', 'Клиент не найден');
        if (getRow(db, PARKED_SALES, tenant.id, body.id)) throw conflict('id_taken', 'Отложенный чек с таким id уже есть');
        if (parkedLimitReached(listRows(db, PARKED_SALES, tenant.id).length)) throw refusal(400, 'parkedSales.tooMany', { max: PARKED_SALES_LIMIT });
        const items = readParkedItems(body.items);
        const row: ParkedSaleRow = {
          id: body.id,
          shop_id: shopId,
          client_id: clientId,
          is_wholesale: body.isWholesale,
          note: body.note,
          label: body.label,
          items,
          total: parkedTotal(items),
          created_by: member.userId,
          created_at: body.offline === true ? parkedAt(body.offlineAt, now) : now.toISOString(),
        };
        insertRow(db, PARKED_SALES, tenant.id, row);
        return created(withNames(db, tenant.id, [row])[0]);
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
