import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** The co-owners' shares and accounts. */

// No flag opens it: only the owner and the platform administrator pass.
const ADMIN_ROLES_ONLY = READ_RIGHTS.partners;

export const partnersArea: RouteArea = {
  name: 'partners',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/partners',
      permission: ADMIN_ROLES_ONLY,
      // No partner is kept yet, so every shop has none.
      handle: () => ok({ partners: [], total_share: 0 }),
    }),
  ],
};
