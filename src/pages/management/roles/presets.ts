import {
  PERMISSION_FLAG_TABLE,
  fillPermissionFlags,
  type CamelPermissionFlags,
} from '../../../lib/permissions';

/**
 * A saved set of flags. It is sent camelCase and comes back through the answer
 * key conversion in snake_case, so the screens read each of the 27 flags under
 * its server name; a stored set may lack flags (off) or hold other keys.
 */
export interface PermissionPreset {
  id: string;
  name: string;
  flags: Readonly<Record<string, unknown>>;
}

/** The number of rights a set shows: every true value, whatever its key. */
export function presetRightsCount(preset: Pick<PermissionPreset, 'flags'>): number {
  return Object.values(preset.flags ?? {}).filter((value) => value === true).length;
}

/** The set's 27 flags in the editor's spelling; other keys are left out. */
export function presetFlags(preset: Pick<PermissionPreset, 'flags'>): CamelPermissionFlags {
  const stored = preset.flags ?? {};
  return fillPermissionFlags(
    Object.fromEntries(PERMISSION_FLAG_TABLE.map((row) => [row.camel, stored[row.flag] === true])) as CamelPermissionFlags,
  );
}

/** The number of flags on in an editor's map. */
export function chosenCount(flags: Readonly<Record<string, boolean>>): number {
  return Object.values(flags).filter((value) => value === true).length;
}
