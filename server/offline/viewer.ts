import type { SessionUser } from '../auth';
import type { Tenant } from '../db/platform';
import { isAdminRole, isManagerOrAbove } from '../permissions';
import type { Member } from '../tenant';

/**
 * Whose copy a snapshot or a catch-up is: the shop, the user, and the rights
 * that decide which tables and which values the copy holds. The same rights go
 * into the `me` row, so the device's twin decides as this copy was made.
 */
export interface Viewer {
  tenant: Tenant;
  user: SessionUser;
  member: Member;
  seesCost: boolean;
  seesOtherSales: boolean;
  /** Goods documents, supplier debts and place names. */
  goodsCopy: boolean;
  seesMoney: boolean;
  seesExpenses: boolean;
}

export function viewerOf(tenant: Tenant, user: SessionUser, member: Member): Viewer {
  const admin = isAdminRole(member.role);
  const flags = member.permissions;
  return {
    tenant,
    user,
    member,
    seesCost: admin || flags.can_view_cost_price,
    seesOtherSales: admin || flags.can_view_financials,
    goodsCopy:
      isManagerOrAbove(member.role) || flags.can_manage_receiving || flags.can_manage_transfers || flags.can_manage_suppliers,
    seesMoney: admin || flags.can_view_money,
    seesExpenses: admin || flags.can_view_expenses || flags.can_manage_expenses,
  };
}

/**
 * The rights that shape the copy, as a small number carried in the change mark:
 * a copy made under other rights can't be caught up, only rebuilt, because its
 * rows were cut for another viewer.
 */
export function viewerVariant(viewer: Viewer): number {
  const bits = [viewer.seesCost, viewer.seesOtherSales, viewer.goodsCopy, viewer.seesMoney, viewer.seesExpenses];
  return bits.reduce((variant, on, index) => (on ? variant | (1 << index) : variant), 0);
}
