import { Navigate, Outlet } from 'react-router';
import { useMyPermissions, useUserRole } from '../../lib/data';
import { guardDecision, type GuardRule } from './guardRules';
import { LoadingLine } from './LoadingLine';

/** Never a refusal screen: the loading line while rights load, else the screen or `/dashboard` in place of the address. */
export function RouteGuard({ rule }: { rule: GuardRule }) {
  const role = useUserRole();
  const permissions = useMyPermissions();
  const decision = guardDecision(rule, {
    role: role.role,
    roleLoading: role.isLoading,
    permissions: permissions.permissions,
    permissionsLoading: permissions.isLoading,
  });
  if (decision === 'loading') return <LoadingLine />;
  if (decision === 'refuse') return <Navigate to="/dashboard" replace />;
  return <Outlet />;
}
