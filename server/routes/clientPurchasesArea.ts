import { readClientPurchases } from '../clients/purchases';
import { viewerOf } from '../offline/viewer';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** A client's purchases; a user who may not see others' sales reads only the receipts they made. */
export const clientPurchasesArea: RouteArea = {
  name: 'client purchases',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/clients/:id/purchases',
      permission: { anyOf: ['can_view_clients'] },
      handle: ({ db, tenant, user, member, now, request }) =>
        ok(readClientPurchases(db, viewerOf(tenant, user, member), now, request.params.id ?? '', request.query)),
    }),
  ],
};
