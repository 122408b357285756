/** What the dashboard shows a user, from the role and the permission flags. */
import type { PermissionFlags, Role } from '../../../lib/permissions';

const ADMIN_ROLES: readonly Role[] = ['owner', 'platform_admin'];

export function managerOrFlag(role: Role | null | undefined, flag: boolean | null | undefined): boolean {
  if (role === 'owner' || role === 'platform_admin' || role === 'manager') return true;
  return flag === true;
}

export interface DashboardRights {
  board: boolean;
  /** The board's chart and cards: their reports open with the reports right or the financials right alone. */
  boardReports: boolean;
  quickExpense: boolean;
  money: boolean;
}

/** While the role or the flags still load, pass `null`: the user then counts as having neither. */
export function dashboardRights(role: Role | null | undefined, permissions: Partial<PermissionFlags> | null | undefined): DashboardRights {
  const admin = role ? ADMIN_ROLES.includes(role) : false;
  const flag = (name: keyof PermissionFlags) => permissions?.[name] === true;
  return {
    board: managerOrFlag(role, flag('can_view_financials')),
    // a manager sees the board by role, yet its reports are refused without either right, online and offline
    boardReports: admin || flag('can_view_reports') || flag('can_view_financials'),
    quickExpense: admin || flag('can_manage_expenses'),
    money: admin || flag('can_view_money'),
  };
}
