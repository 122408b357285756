/*
 * Validates stock requests and hands them to the stock functions, which do the reading and
 * counting. The viewer goes along with a list request, while a count gets the acting user's id and
 * has its costs settled when the answer is built. The place types are declared once and used by
 * both routes.
 */
import * as z from 'zod';
import type { LocationType } from '../db/rows';
import { badRequest } from '../errors';
import { viewerOf } from '../offline/viewer';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import { applyInventoryCheck, inventoryAnswer } from '../stock/inventory';
import { stockList } from '../stock/stockList';
import { canSeeCost } from './catalogueArea';

/**
 * The satisfies clause checks the names against LocationType yet keeps them as literals, which
 * z.enum needs to infer exact types.
 */
const LOCATION_TYPES = ['warehouse', 'store'] as const satisfies readonly LocationType[];

/** Stock by place, and the inventory count that makes a place's stock what was counted. */

const MAX_COUNT = 1e9;
// a take-all of the largest shop fits
const MAX_LINES = 50_000;

/**
 * At least one line is required. A count of 0 is valid and means that nothing was found, while a
 * negative one is refused here.
 */
const inventoryBody = z.strictObject({
  locationType: z.enum(LOCATION_TYPES),
  locationId: z.string().min(1).max(100),
  note: z.string().max(1000).nullable().optional(),
  items: z
    .array(z.strictObject({ productId: z.string().min(1).max(100), countedQuantity: z.number().min(0).max(MAX_COUNT) }))
    .min(1)
    .max(MAX_LINES),
});

export const stockArea: RouteArea = {
  name: 'stock',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/stock',
      permission: { anyOf: ['can_view_products'] },
      handle({ db, tenant, user, member, request, now }) {
        const { locationType, locationId, productId } = request.query;
        // A missing or empty type skips the check, so the list can be asked for without naming a
        // kind of place.
        if (locationType && !LOCATION_TYPES.some((type) => type === locationType)) {
          throw badRequest('invalid_location_type', 'Тип места: warehouse или store', { field: 'locationType' });
        }
        return ok(stockList(db, viewerOf(tenant, user, member), now, { locationType, locationId, productId }));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/inventory-checks',
      permission: { anyOf: ['can_manage_products'] },
      body: inventoryBody,
      handle({ db, tenant, member, body, now }) {
        // A note of nothing but spaces is stored as null; "  полка " becomes "полка".
        const note = body.note?.trim() ? body.note.trim() : null;
        const record = applyInventoryCheck(db, tenant.id, { ...body, note }, { userId: member.userId }, now);
        // Whether costs are shown depends on the member asking, so it is decided for the answer
        // and not for the record.
        return created(inventoryAnswer(record, canSeeCost(member)));
      },
    }),
  ],
};
