/*
 * Hands each request straight to a database function and wraps what it returns.
 */
import { latestRates } from '../db/exchangeRates';
import { listNotifications, markAllRead } from '../db/notifications';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** Exchange rates and the user's notifications. */

export const infoArea: RouteArea = {
  name: 'info',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/exchange-rates',
      // Rates are asked for without a tenant, so they are common to all.
      handle: ({ db, now }) => ok(latestRates(db, now)),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/notifications',
      handle: ({ db, tenant, member }) => ok(listNotifications(db, tenant.id, member.userId)),
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/notifications/mark-all-read',
      // Marks only this member's notifications within the tenant, and answers with the result of
      // the marking.
      handle: ({ db, tenant, member }) => ok({ marked: markAllRead(db, tenant.id, member.userId) }),
    }),
  ],
};
