import { useMemo } from 'react';
import { useMyPermissions, useUserRole } from '../../lib/data';
import { filterNavItems, type NavItem } from './navItems';

/** The entries the signed-in user sees; while rights load, only the entries open to all. */
export function useVisibleNavItems(): NavItem[] {
  const { role } = useUserRole();
  const { permissions } = useMyPermissions();
  return useMemo(() => filterNavItems(role, permissions), [role, permissions]);
}
