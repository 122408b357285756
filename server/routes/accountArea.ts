import * as z from 'zod';
import { profileFields } from '../../src/pages/profile/profileFields';
import { renameUser } from '../auth';
import { findMemberOfTenant, isPlatformAdmin, updateMember } from '../db/platform';
import { ApiFailure, notFound } from '../errors';
import {
  ALL_PERMISSIONS,
  camelFlag,
  EMPLOYEE_ROLES,
  isAdminRole,
  PERMISSION_FLAGS,
  permissionsWith,
} from '../permissions';
import { ok, sessionRoute, tenantRoute, type RouteArea } from '../routeTable';

/** The signed-in user: role, rights, the platform check, the display name; and an employee's rights. */

const permissionsBody = z.strictObject(
  Object.fromEntries(PERMISSION_FLAGS.map((flag) => [camelFlag(flag), z.boolean().optional()])) as Record<
    string,
    z.ZodOptional<z.ZodBoolean>
  >,
);

const memberRightsBody = z.strictObject({ role: z.enum(EMPLOYEE_ROLES), permissions: permissionsBody });

export const accountArea: RouteArea = {
  name: 'account',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/user-roles/me',
      handle: ({ member }) => ok({ role: member.role }),
    }),

    tenantRoute({
      method: 'GET',
      path: '/api/user-permissions/me',
      handle: ({ member }) => ok(isAdminRole(member.role) ? ALL_PERMISSIONS : member.permissions),
    }),

    tenantRoute({
      method: 'PUT',
      path: '/api/user-permissions/:id',
      permission: { anyOf: ['can_manage_locations'] },
      body: memberRightsBody,
      handle({ db, tenant, request, body }) {
        const userId = request.params.id ?? '';
        const target = findMemberOfTenant(db, tenant.id, userId);
        if (!target) throw notFound('Сотрудник не найден');
        if (target.role === 'owner') {
          throw new ApiFailure(403, 'owner_rights_fixed', 'Права владельца магазина не меняются');
        }
        // A flag left out of the body is off.
        const permissions = permissionsWith((flag) => body.permissions[camelFlag(flag)] === true);
        updateMember(db, tenant.id, userId, { role: body.role, permissions });
        return ok({ id: userId, role: body.role, permissions });
      },
    }),

    sessionRoute({
      method: 'GET',
      path: '/api/admin/me',
      handle: ({ db, user }) => ok({ is_platform_admin: isPlatformAdmin(db, user.id) }),
    }),

    sessionRoute({
      method: 'PUT',
      path: '/api/profile',
      body: profileFields,
      async handle({ services, user, body }) {
        await renameUser(services.auth, user.id, body.name);
        return ok({ id: user.id, name: body.name });
      },
    }),
  ],
};
