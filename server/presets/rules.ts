import * as z from 'zod';
import { camelFlag, isAdminRole, PERMISSION_FLAGS, type PermissionFlag, type PermissionFlags, type Role } from '../permissions';
import { requiredText } from '../validation';

/**
 * A saved set keeps its flags as they were sent, camelCase, other keys too (a
 * newer screen's flags survive). Saving one grants nobody anything, but the set
 * is handed out later from the cards, so nobody saves a set that turns on a
 * right they lack themselves: the staff screen would wave it through as "a
 * ready set" to whoever applies it.
 */

export type PresetFlags = Record<string, boolean>;

/** More keys than the 27 flags leave room for newer ones, not for a dump. */
export const PRESET_KEYS_MAX = 64;
export const PRESET_NAME_MAX = 120;

const flagKey = z.string().regex(/^[a-z][A-Za-z0-9]{0,63}$/);

export const presetBody = z.strictObject({
  name: requiredText(PRESET_NAME_MAX),
  flags: z
    .record(flagKey, z.boolean())
    .refine((flags) => Object.keys(flags).length <= PRESET_KEYS_MAX, { params: { code: 'too_many', max: PRESET_KEYS_MAX } }),
});

export interface Saver {
  role: Role;
  permissions: PermissionFlags;
}

const FLAG_BY_CAMEL = new Map<string, PermissionFlag>(PERMISSION_FLAGS.map((flag) => [camelFlag(flag), flag]));

/** The rights a set turns on, by their server names; keys outside the 27 grant nothing. */
export function presetRights(flags: PresetFlags): PermissionFlag[] {
  return Object.entries(flags).flatMap(([key, on]) => {
    const flag = FLAG_BY_CAMEL.get(key);
    return on === true && flag ? [flag] : [];
  });
}

/**
 * Rights `next` turns on that the saver lacks; those the stored set already
 * held are left alone, so renaming the owner's set stays possible.
 */
export function rightsBeyondSaver(saver: Saver, next: PresetFlags, stored: PresetFlags | null): PermissionFlag[] {
  if (isAdminRole(saver.role)) return [];
  const held = new Set(stored ? presetRights(stored) : []);
  return presetRights(next).filter((flag) => !held.has(flag) && !saver.permissions[flag]);
}
