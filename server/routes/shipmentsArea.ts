import type { PermissionRule } from '../permissions';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** Consignments a carrier brings, with what is owed for them. */

// The shipments screen opens with either expenses right; the payables screen, which lists their debts, with receiving.
const READ_SHIPMENTS: PermissionRule = { anyOf: ['can_view_expenses', 'can_manage_expenses', 'can_manage_receiving'] };

export const shipmentsArea: RouteArea = {
  name: 'shipments',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/shipments',
      permission: READ_SHIPMENTS,
      // No shipment is kept yet, so the list is empty.
      handle: () => ok([]),
    }),
  ],
};
