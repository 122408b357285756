import { useMyPermissions, useUserRole } from '../../../lib/data';
import { canViewCostPrice } from '../../../lib/permissions';

/** Cost, profit and margin show only when this is true; while the role or the rights still load it is false. */
export function useCanViewCostPrice(): boolean {
  const role = useUserRole();
  const permissions = useMyPermissions();
  if (role.isLoading || permissions.isLoading) return false;
  return canViewCostPrice(role.role, permissions.permissions);
}
