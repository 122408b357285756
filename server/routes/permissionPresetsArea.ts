import type { PermissionRule } from '../permissions';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** Named sets of permission flags, templates for an employee's card. */

const MANAGE_STAFF: PermissionRule = { anyOf: ['can_manage_locations'] };

export const permissionPresetsArea: RouteArea = {
  name: 'permission-presets',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/permission-presets',
      permission: MANAGE_STAFF,
      // No preset is kept yet, so the list is empty.
      handle: () => ok([]),
    }),
  ],
};
