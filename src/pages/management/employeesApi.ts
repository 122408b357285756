/*
 * Holds the HTTP calls for staff and the React Query hooks around some of them. The calls for one
 * person build their path with base, and the mutation hooks refresh the employee lists after a
 * success. Calls without a hook here, such as the profile update and the password reset, refresh
 * nothing by themselves, so their caller has to. Sessions are cached under a separate key that
 * those refreshes do not reach.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiFetch } from '../../lib/api';
import type { CamelPermissionFlags } from '../../lib/permissions';

/** The staff calls of the employees screen; every answer arrives in snake_case. */

export interface EmployeeCredentials {
  /**
   * Optional, so code that shows the credentials cannot count on having the id.
   */
  user_id?: string;
  login: string;
  password: string;
  full_name: string;
  sent_to_bot: boolean;
}

export interface EmployeeSession {
  id: string;
  device: string;
  ip_address: string | null;
  last_seen_at: string;
  active: boolean;
}

/**
 * Just these two roles can be sent. An employee's stored role may be something else, so it has to
 * be narrowed to one of them before saving.
 */
export type EmployeeRoleChoice = 'cashier' | 'manager';
/**
 * Removing a person is not among these: that goes through deleteEmployee, while restore is what
 * brings a removed person back.
 */
export type StatusAction = 'block' | 'unblock' | 'restore';

export interface CreateEmployeeBody {
  fullName: string;
  role: EmployeeRoleChoice;
  phone?: string;
  position?: string;
  shopId?: string;
  startDate?: string;
  note?: string;
}

/**
 * A field left out means "no change", while an empty string clears the stored value.
 */
export interface ProfileBody {
  phone?: string;
  position?: string;
  shopId?: string;
  startDate?: string;
  note?: string;
  /**
   * The complete new list, not the shops added or taken away.
   */
  extraShopIds?: string[];
}

/**
 * Encoding keeps an id with a slash or question mark within one path segment.
 */
const base = (id: string) => `/api/user-permissions/${encodeURIComponent(id)}`;

export const createEmployee = (body: CreateEmployeeBody) =>
  apiFetch<EmployeeCredentials>('/api/user-permissions', { method: 'POST', body: JSON.stringify(body) });
/**
 * Sends the role and the full flag map together, so the caller must first merge in rights changed
 * elsewhere.
 */
export const updateEmployeeAccess = (id: string, role: EmployeeRoleChoice, permissions: CamelPermissionFlags) =>
  apiFetch<unknown>(base(id), { method: 'PUT', body: JSON.stringify({ role, permissions }) });
export const setEmployeeStatus = (id: string, action: StatusAction) =>
  apiFetch<unknown>(`${base(id)}/status`, { method: 'POST', body: JSON.stringify({ action }) });
/**
 * The new password comes back in this answer, so the caller must keep it long enough to show it.
 */
export const resetEmployeePassword = (id: string) => apiFetch<{ password: string }>(`${base(id)}/reset-password`, { method: 'POST' });
export const deleteEmployee = (id: string) => apiFetch<unknown>(base(id), { method: 'DELETE' });
export const updateEmployeeProfile = (id: string, profile: ProfileBody) =>
  apiFetch<unknown>(`${base(id)}/profile`, { method: 'PUT', body: JSON.stringify(profile) });
export const fetchEmployeeSessions = (id: string) => apiFetch<EmployeeSession[]>(`${base(id)}/sessions`);
export const endEmployeeSessions = (id: string) => apiFetch<unknown>(`${base(id)}/sessions`, { method: 'DELETE' });

/**
 * Invalidation matches by key prefix, so each cached list whose key begins with 'employees' is
 * refreshed, whatever follows. 'employee-sessions' is a different first element and is left alone.
 */
function useRefreshEmployees() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: ['employees'] });
}

export function useCreateEmployee() {
  const refresh = useRefreshEmployees();
  // The refresh is not awaited: the mutation counts as done before the new list has arrived.
  return useMutation({ mutationFn: createEmployee, onSuccess: () => void refresh() });
}

export function useUpdateEmployeeAccess() {
  const refresh = useRefreshEmployees();
  return useMutation({
    // A mutation function takes one variable, so the three arguments travel as one object.
    mutationFn: (input: { userId: string; role: EmployeeRoleChoice; permissions: CamelPermissionFlags }) =>
      updateEmployeeAccess(input.userId, input.role, input.permissions),
    onSuccess: () => void refresh(),
  });
}

export function useRemoveEmployee() {
  const refresh = useRefreshEmployees();
  return useMutation({ mutationFn: deleteEmployee, onSuccess: () => void refresh() });
}

export function useEmployeeStatusAction() {
  const refresh = useRefreshEmployees();
  return useMutation({
    mutationFn: (input: { userId: string; action: StatusAction }) => setEmployeeStatus(input.userId, input.action),
    onSuccess: () => void refresh(),
  });
}

/**
 * Sends nothing while enabled is false, which lets the card wait until the sessions are opened.
 * The user id in the key keeps one person's sessions from showing under another, and without
 * retries a failure appears at once.
 */
export function useEmployeeSessions(userId: string, enabled: boolean) {
  return useQuery({
    queryKey: ['employee-sessions', userId],
    queryFn: () => fetchEmployeeSessions(userId),
    enabled,
    networkMode: 'always',
    retry: false,
  });
}
