import { ApiError } from '../../../lib/api/errors';
import { PERMISSION_LABELS, isPermissionFlag, toCamelFlag, type PermissionFlagCamel } from '../../../lib/permissions';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/**
 * A set refused for turning on rights the saver lacks, in the user's words with
 * the rights named; other failures are left to the notice's usual wording.
 */
export function beyondOwnRightsText(error: unknown, t: Translate): string | null {
  if (!(error instanceof ApiError) || error.code !== 'grant_beyond_own') return null;
  const flags = Array.isArray(error.payload?.flags) ? error.payload.flags : [];
  const labels = flags
    .filter((flag): flag is string => typeof flag === 'string' && isPermissionFlag(flag))
    .map((flag) => t(PERMISSION_LABELS[toCamelFlag(flag) as PermissionFlagCamel]));
  return t('roles.beyondOwnRights', { rights: labels.join(', ') });
}
