import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../api';
import { isManagerLevel, type PermissionFlags, type Role } from '../permissions';
import { EMPTY_LIST } from './emptyList';
import { useUserRole } from './roleHooks';

export type EmployeeStatus = 'active' | 'removed' | 'blocked';

export interface EmployeeProfile {
  phone: string | null;
  position: string | null;
  shop_id: string | null;
  start_date: string | null;
  note: string | null;
}

/** One member of the shop's staff as the server lists it. */
export interface Employee {
  user_id: string;
  full_name: string | null;
  login: string;
  role: string;
  permissions: PermissionFlags | null;
  profile: EmployeeProfile | null;
  extra_shop_ids: string[];
  removed_at: string | null;
  blocked_at: string | null;
}

/** An employee as a choice of who took the money. */
export interface EmployeeOption {
  id: string;
  name: string;
}

export function fetchEmployees(status: EmployeeStatus = 'active'): Promise<Employee[]> {
  return apiFetch<Employee[]>(`/api/user-permissions?status=${encodeURIComponent(status)}`);
}

export function employeeOption(employee: Pick<Employee, 'user_id' | 'full_name' | 'login'>): EmployeeOption {
  const name = (employee.full_name ?? '').trim();
  return { id: employee.user_id, name: name !== '' ? name : employee.login };
}

/** The staff list is asked for by the roles that see it: owners, platform administrators and managers. */
export function employeesVisibleTo(role: Role | null): boolean {
  return isManagerLevel(role);
}

/**
 * The shop's staff of one status. Without `enabled` it runs for the roles that see the list,
 * never while the role is still loading.
 */
export function useEmployees(enabled?: boolean, status: EmployeeStatus = 'active') {
  const { role, isLoading: roleLoading } = useUserRole();
  const run = enabled ?? (!roleLoading && employeesVisibleTo(role));
  const query = useQuery({
    queryKey: ['employees', status],
    queryFn: () => fetchEmployees(status),
    enabled: run,
    staleTime: 0,
    refetchOnMount: 'always',
    networkMode: 'always',
  });
  return {
    employees: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly Employee[],
    isLoading: run && query.isLoading,
    isError: query.isError,
  };
}
