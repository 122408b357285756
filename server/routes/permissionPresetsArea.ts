/*
 * Lists, creates, replaces and deletes a shop's named flag sets. Both saving routes first compare
 * the requested flags with the role and permissions of the member who saves, and write only if
 * nothing goes beyond them. All store calls are limited to the tenant's own sets.
 */
import { randomUUID } from 'node:crypto';
import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { ApiFailure, notFound } from '../errors';
import { rightsBeyondSaver, presetBody, type Saver } from '../presets/rules';
import { deletePreset, findPreset, insertPreset, listPresets, updatePreset } from '../presets/store';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import type { PermissionFlags } from '../permissions';

/** Named sets of permission flags, templates for an employee's card. */

const MANAGE_STAFF = READ_RIGHTS.permissionPresets;

/**
 * Returns quietly when nothing is beyond the saver; otherwise it throws a 403 that names the
 * offending flags, so the form can point at them. A new set has no earlier flags, so stored is
 * null then.
 */
function refuseBeyond(saver: Saver, flags: Record<string, boolean>, stored: Record<string, boolean> | null): void {
  const beyond = rightsBeyondSaver(saver, flags, stored);
  if (beyond.length === 0) return;
  throw new ApiFailure(403, 'grant_beyond_own', 'В наборе есть права, которых нет у вас самих — их может включить только владелец', {
    field: 'flags',
    flags: beyond,
  });
}

const saverOf = (member: { role: Saver['role']; permissions: PermissionFlags }): Saver => ({
  role: member.role,
  permissions: member.permissions,
});

export const permissionPresetsArea: RouteArea = {
  name: 'permission-presets',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/permission-presets',
      permission: MANAGE_STAFF,
      handle: ({ db, tenant }) => ok(listPresets(db, tenant.id)),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/permission-presets',
      permission: MANAGE_STAFF,
      body: presetBody,
      handle({ db, tenant, member, body, now }) {
        refuseBeyond(saverOf(member), body.flags, null);
        // The same object is stored and answered, so the caller learns the generated id.
        const preset = { id: randomUUID(), name: body.name, flags: body.flags };
        insertPreset(db, tenant.id, preset, member.userId, now);
        return created(preset);
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/permission-presets/:id',
      permission: MANAGE_STAFF,
      body: presetBody,
      handle({ db, tenant, member, request, body, now }) {
        // The set is read before the rights check because that check needs its stored flags. An
        // unknown id therefore gives a 404 before any 403.
        const current = findPreset(db, tenant.id, request.params.id ?? '');
        if (!current) throw notFound('Роль не найдена');
        refuseBeyond(saverOf(member), body.flags, current.flags);
        // The id comes from the stored set, while the name and flags are taken whole from the body
        // and not merged with the old ones.
        const preset = { id: current.id, name: body.name, flags: body.flags };
        updatePreset(db, tenant.id, preset, now);
        return ok(preset);
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/permission-presets/:id',
      permission: MANAGE_STAFF,
      handle({ db, tenant, request }) {
        // a set is only a template: removing it takes no rights from anybody
        if (!deletePreset(db, tenant.id, request.params.id ?? '')) throw notFound('Роль не найдена');
        return noContent();
      },
    }),
  ],
};
