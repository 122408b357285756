import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import type { LoyaltyTierRow, PaymentMethodRow } from '../db/rows';
import { deleteRow, getRow, insertRow, listRows, updateRow } from '../db/store';
import { LOYALTY_SETTINGS, LOYALTY_TIERS, PAYMENT_METHODS } from '../db/tables';
import { notFound } from '../errors';
import { roundMoney } from '../money';
import { bySortOrder } from '../order';
import type { PermissionRule } from '../permissions';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { amount, percent, requiredText } from '../validation';

/** What the till needs besides goods: payment methods and the loyalty programme. */

const MANAGE_LOYALTY: PermissionRule = { anyOf: ['can_manage_loyalty'] };
const tierBody = z.strictObject({
  name: requiredText(100),
  minPurchaseAmount: amount(),
  cashbackPercent: percent(),
});

export const tillArea: RouteArea = {
  name: 'till',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/payment-methods',
      handle: ({ db, tenant }) => ok(bySortOrder(listRows(db, PAYMENT_METHODS, tenant.id))),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/payment-methods',
      permission: { anyOf: ['can_manage_payment_methods'] },
      body: z.strictObject({ name: requiredText(60) }),
      handle({ db, tenant, body }) {
        const methods = listRows(db, PAYMENT_METHODS, tenant.id);
        const method: PaymentMethodRow = {
          id: randomUUID(),
          name: body.name,
          type: 'custom',
          sort_order: Math.max(0, ...methods.map((m) => m.sort_order)) + 1,
          account_id: null,
        };
        return created(insertRow(db, PAYMENT_METHODS, tenant.id, method));
      },
    }),

    tenantRoute({
      method: 'GET',
      path: '/api/loyalty',
      handle({ db, tenant }) {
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
        if (!getRow(db, LOYALTY_TIERS, tenant.id, id)) throw notFound('Уровень не найден');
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
        if (!deleteRow(db, LOYALTY_TIERS, tenant.id, request.params.id ?? '')) throw notFound('Уровень не найден');
        return noContent();
      },
    }),
  ],
};
