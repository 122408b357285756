/*
 * Answers what the interface asks about the person signed in: their role and permission flags in
 * the shop named by the tenant header, whether they administer the platform, and a change of
 * display name. The two shop reads use the member the route table has already resolved; the other
 * two need only a session, so they work with no shop chosen.
 */
import { profileFields } from '../../src/pages/profile/profileFields';
import { renameUser } from '../auth';
import { isPlatformAdmin } from '../db/platform';
import { ALL_PERMISSIONS, isAdminRole } from '../permissions';
import { ok, sessionRoute, tenantRoute, type RouteArea } from '../routeTable';

/** The signed-in user: role, rights, the platform check, the display name. */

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
      // An admin role gets the full permission list whatever flags its own member row stores.
      handle: ({ member }) => ok(isAdminRole(member.role) ? ALL_PERMISSIONS : member.permissions),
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
        // The id comes from the session, not the body, so callers can rename only themselves.
        await renameUser(services.auth, user.id, body.name);
        return ok({ id: user.id, name: body.name });
      },
    }),
  ],
};
