import type { Database } from 'better-sqlite3';
import * as z from 'zod';
import { WIPE_GROUP_KEYS, slugConfirmed } from '../../src/pages/admin/tenantDialog/wipeGroups';
import { requireStaff } from '../admin/staff';
import { deleteTenant, wipeTenantData } from '../admin/wipe/wipe';
import { findTenantById, type Tenant } from '../db/platform';
import { badRequest, notFound } from '../errors';
import { noContent, ok, sessionRoute, type RouteArea } from '../routeTable';

/**
 * The platform administrator's destructive actions on one shop: wiping chosen
 * groups of its data and deleting it for good. Both need the right to wipe
 * shops and the shop's slug typed again; the groups a chosen group drags along
 * are wiped here whether or not the request names them.
 */

const SLUG_TEXT_MAX = 200;

const wipeBody = z.strictObject({
  groups: z.array(z.enum(WIPE_GROUP_KEYS)).min(1).max(WIPE_GROUP_KEYS.length),
  confirmSlug: z.string().max(SLUG_TEXT_MAX),
});

const deleteBody = z.strictObject({ confirmSlug: z.string().max(SLUG_TEXT_MAX) });

function confirmedTenant(db: Database, id: string | undefined, confirmSlug: string): Tenant {
  const tenant = id ? findTenantById(db, id) : undefined;
  if (!tenant) throw notFound('Магазин не найден');
  if (!slugConfirmed(confirmSlug, tenant.slug)) {
    throw badRequest('slug_mismatch', 'Название магазина введено неверно', { field: 'confirmSlug' });
  }
  return tenant;
}

export const adminTenantDataArea: RouteArea = {
  name: 'adminTenantData',
  routes: [
    sessionRoute({
      method: 'POST',
      path: '/api/admin/tenants/:id/wipe',
      body: wipeBody,
      handle: ({ db, user, request, body }) =>
        db.transaction(() => {
          requireStaff(db, user.id, 'canWipeTenants');
          const tenant = confirmedTenant(db, request.params.id, body.confirmSlug);
          return ok(wipeTenantData(db, tenant.id, body.groups));
        })(),
    }),
    sessionRoute({
      method: 'POST',
      path: '/api/admin/tenants/:id/delete',
      body: deleteBody,
      handle: ({ db, user, request, body }) =>
        db.transaction(() => {
          requireStaff(db, user.id, 'canWipeTenants');
          deleteTenant(db, confirmedTenant(db, request.params.id, body.confirmSlug).id);
          return noContent();
        })(),
    }),
  ],
};
