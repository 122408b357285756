import * as z from 'zod';
import { viewerOf } from '../offline/viewer';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import { shopPeople } from '../sales/people';
import { listSales, productLastSold, saleHistory, saleReceipt, salesSummary } from '../sales/reads';
import { submitSale } from '../sales/submit';

/** Recorded sales: the sale itself, the list, its summary, one receipt, its history, and the people who sell. */

export const salesArea: RouteArea = {
  name: 'sales',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/sales',
      // the point of sale's key travels in the body, and a queued copy of a timed-out send carries another body under it
      keyInBody: true,
      keyNamesWrite: true,
      // the planner checks the body, then the right to sell, in the twin's order
      body: z.unknown(),
      handle: ({ db, tenant, user, member, body, now, request }) =>
        created(submitSale({ db, viewer: viewerOf(tenant, user, member), body, now, headerKey: request.headers.get('idempotency-key') })),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales',
      handle: ({ db, tenant, user, member, now, request }) => ok(listSales(db, viewerOf(tenant, user, member), now, request.query)),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/summary',
      handle: ({ db, tenant, user, member, now, request }) => ok(salesSummary(db, viewerOf(tenant, user, member), now, request.query)),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/sellers',
      handle: ({ db, tenant }) => ok(shopPeople(db, tenant.id, true)),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/staff',
      handle: ({ db, tenant }) => ok(shopPeople(db, tenant.id, false)),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/:id',
      handle: ({ db, tenant, user, member, now, request }) => ok(saleReceipt(db, viewerOf(tenant, user, member), now, request.params.id ?? '')),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/:id/history',
      handle: ({ db, tenant, user, member, now, request }) => ok(saleHistory(db, viewerOf(tenant, user, member), now, request.params.id ?? '')),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/products/:id/last-sold',
      handle: ({ db, tenant, user, member, now, request }) =>
        ok(productLastSold(db, viewerOf(tenant, user, member), now, request.params.id ?? '')),
    }),
  ],
};
