/** A client's purchase history answered from the copy, behind the server's read right. */
import { readRoute } from '../reads/readRoute';
import type { RouteFamily } from '../routes/registry';
import { listClientPurchases, PURCHASE_PARTS } from './purchases';

export const clientPurchaseRoutes: RouteFamily = {
  name: 'client purchases',
  routes: [
    readRoute({
      path: '/api/clients/:id/purchases',
      parts: PURCHASE_PARTS,
      right: 'can_view_clients',
      scope: (request) => ({ sales: { clientId: request.params.id } }),
      answer: (view, request) => listClientPurchases(view, request.params.id, request.query),
    }),
  ],
};
