/*
 * Reads the signed-in user's role and permission flags through two cached queries and combines
 * them into the cost price decision. Both queries are keyed by the user id from the session and
 * stay disabled until there is one; without it the hooks give null and report no loading. The
 * fetchers run only when a query needs data, and turn an unusable answer into null, so callers
 * meet one "unknown" value.
 */
import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../api';
import { useAuth } from '../auth/AuthProvider';
import { canViewCostPrice, isAdminRole, isRole, type PermissionFlags, type Role } from '../permissions';

const FIVE_MINUTES = 5 * 60_000;

async function fetchRole(): Promise<Role | null> {
  const answer = await apiFetch<{ role?: unknown } | null>('/api/user-roles/me');
  // An unknown role string or an empty answer becomes null rather than undefined, which React
  // Query would treat as a failed read.
  return isRole(answer?.role) ? answer.role : null;
}

async function fetchMyPermissions(): Promise<PermissionFlags | null> {
  const answer = await apiFetch<PermissionFlags | null>('/api/user-permissions/me');
  return answer && typeof answer === 'object' ? answer : null;
}

export interface UserRoleState {
  role: Role | null;
  isAdmin: boolean;
  isLoading: boolean;
}

/** The signed-in user's role; keyed by user id so one user's answer never shows for another. */
export function useUserRole(): UserRoleState {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const query = useQuery({
    queryKey: ['user-role', userId],
    queryFn: fetchRole,
    enabled: userId !== null,
    staleTime: FIVE_MINUTES,
    // apiFetch answers offline itself (stored copy), so the query must not pause.
    networkMode: 'always',
  });
  const role = userId !== null ? (query.data ?? null) : null;
  // A disabled query stays pending, so without the id check a signed-out screen would load
  // forever. After a failed first read this is false while the role is still null.
  return { role, isAdmin: isAdminRole(role), isLoading: userId !== null && query.isPending };
}

export interface MyPermissionsState {
  permissions: PermissionFlags | null;
  isLoading: boolean;
}

/**
 * With no retries, a failed first read settles at once to null permissions, so screens waiting on
 * isLoading are not held up by repeated attempts.
 */
export function useMyPermissions(): MyPermissionsState {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const query = useQuery({
    queryKey: ['my-permissions', userId],
    queryFn: fetchMyPermissions,
    enabled: userId !== null,
    staleTime: FIVE_MINUTES,
    retry: false,
    networkMode: 'always',
  });
  return {
    permissions: userId !== null ? (query.data ?? null) : null,
    isLoading: userId !== null && query.isPending,
  };
}

/** Cost prices, profit and margin are shown only when this is true. */
export function useCanViewCostPrice(): boolean {
  const { role } = useUserRole();
  const { permissions } = useMyPermissions();
  return canViewCostPrice(role, permissions);
}
