import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** Named sets of permission flags, templates for an employee's card. */

const MANAGE_STAFF = READ_RIGHTS.permissionPresets;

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
