/*
 * Lists a shop's payment methods and adds custom ones, both straight from the tenant's rows in the
 * store.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import type { PaymentMethodRow } from '../db/rows';
import { insertRow, listRows } from '../db/store';
import { PAYMENT_METHODS } from '../db/tables';
import { bySortOrder } from '../order';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import { requiredText } from '../validation';

/** What the till needs besides goods: its payment methods (the loyalty programme is loyaltyArea's). */

export const tillArea: RouteArea = {
  name: 'till',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/payment-methods',
      // No permission is named on this route, unlike the one that adds a method.
      handle: ({ db, tenant }) => ok(bySortOrder(listRows(db, PAYMENT_METHODS, tenant.id))),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/payment-methods',
      permission: { anyOf: ['can_manage_payment_methods'] },
      body: z.strictObject({ name: requiredText(60) }),
      handle({ db, tenant, body }) {
        const methods = listRows(db, PAYMENT_METHODS, tenant.id);
        // The new method goes last: existing orders 1, 2 and 5 give 6. The 0 in `Math.max` covers
        // a shop with no methods, where the spread is empty and the maximum would be -Infinity;
        // the first method gets 1. Gaps are not refilled.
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
  ],
};
