/*
 * Reads and writes a shop's loyalty settings and its cashback tiers, passing the tenant id to
 * every store call. The read route names no permission, while each route that changes something
 * asks for `MANAGE_LOYALTY`. Numbers from a body go through `roundMoney` before they are stored.
 * The settings are treated as a single row, the first one listed, which the first save creates.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import type { LoyaltyTierRow } from '../db/rows';
import { deleteRow, getRow, insertRow, listRows, updateRow } from '../db/store';
import { LOYALTY_SETTINGS, LOYALTY_TIERS } from '../db/tables';
import { notFound } from '../errors';
import { roundMoney } from '../money';
import { bySortOrder } from '../order';
import type { PermissionRule } from '../permissions';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { amount, percent, requiredText } from '../validation';

/**
 * The loyalty programme: the share of a receipt a client may pay from the cashback
 * balance, and the tiers of cashback by accumulated purchases. Every till reads it.
 */

const MANAGE_LOYALTY: PermissionRule = { anyOf: ['can_manage_loyalty'] };
/**
 * Adding and changing share this body, so both have the same limits and a change must name all
 * three fields. A field outside the three is refused.
 */
const tierBody = z.strictObject({
  name: requiredText(100),
  minPurchaseAmount: amount(),
  cashbackPercent: percent(),
});
const tierNotFound = () => notFound('Уровень не найден');

export const loyaltyArea: RouteArea = {
  name: 'loyalty',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/loyalty',
      handle({ db, tenant }) {
        // A shop that has saved no settings reads as cashback with 100 percent; the read itself
        // stores nothing.
        const settings = listRows(db, LOYALTY_SETTINGS, tenant.id)[0] ?? { type: 'cashback', redeem_percent: 100 };
        return ok({ settings, tiers: bySortOrder(listRows(db, LOYALTY_TIERS, tenant.id)) });
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/loyalty/settings',
      permission: MANAGE_LOYALTY,
      body: z.strictObject({ redeemPercent: percent() }),
      handle({ db, tenant, body }) {
        const current = listRows(db, LOYALTY_SETTINGS, tenant.id)[0];
        const redeem_percent = roundMoney(body.redeemPercent);
        // Only the percent is in the update, so the row keeps its id and type. Without a row the
        // insert below makes it.
        if (current) return ok(updateRow(db, LOYALTY_SETTINGS, tenant.id, current.id, { redeem_percent }));
        return ok(insertRow(db, LOYALTY_SETTINGS, tenant.id, { id: randomUUID(), type: 'cashback', redeem_percent }));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/loyalty/tiers',
      permission: MANAGE_LOYALTY,
      body: tierBody,
      handle({ db, tenant, body }) {
        const tiers = listRows(db, LOYALTY_TIERS, tenant.id);
        // The sort order is one above the highest, not the count: with 1 and 3 left after a
        // removal the new tier gets 4, where a count would give 3 again. The 0 makes the first
        // tier of a shop 1.
        const tier: LoyaltyTierRow = {
          id: randomUUID(),
          name: body.name,
          min_purchase_amount: roundMoney(body.minPurchaseAmount),
          cashback_percent: roundMoney(body.cashbackPercent),
          sort_order: Math.max(0, ...tiers.map((t) => t.sort_order)) + 1,
        };
        return created(insertRow(db, LOYALTY_TIERS, tenant.id, tier));
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/loyalty/tiers/:id',
      permission: MANAGE_LOYALTY,
      body: tierBody,
      handle({ db, tenant, request, body }) {
        const id = request.params.id ?? '';
        // Looked up first, so an unknown id ends in a 404 before any update is tried.
        if (!getRow(db, LOYALTY_TIERS, tenant.id, id)) throw tierNotFound();
        // `sort_order` is left out, so a changed tier keeps its place in the list.
        return ok(
          updateRow(db, LOYALTY_TIERS, tenant.id, id, {
            name: body.name,
            min_purchase_amount: roundMoney(body.minPurchaseAmount),
            cashback_percent: roundMoney(body.cashbackPercent),
          }),
        );
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/loyalty/tiers/:id',
      permission: MANAGE_LOYALTY,
      handle({ db, tenant, request }) {
        // The result of the delete decides the answer, so no lookup is needed before it.
        if (!deleteRow(db, LOYALTY_TIERS, tenant.id, request.params.id ?? '')) throw tierNotFound();
        return noContent();
      },
    }),
  ],
};
