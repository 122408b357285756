/** Who may do what, read from the `me` row of the copy (the server wrote it for this user). */
import type { PermissionFlag } from '../../lib/permissions/flags';
import { isAdminRole, isManagerLevel, isRole } from '../../lib/permissions/roles';
import { isRecord, text } from './values';

/** The signed-in user's own row of the copy; the fields the twin reads. */
export interface MeRecord {
  id?: string;
  user_id?: string;
  role?: string;
  permissions?: Readonly<Record<string, unknown>> | null;
  allowed_shop_ids?: readonly string[] | null;
  shops_total?: number;
  can_see_cost_price?: boolean;
  can_view_financials?: boolean;
  goods_copy?: boolean;
  sees_other_sales?: boolean;
  history_since?: string | null;
  history_totals_from?: string | null;
  history_money_from?: string | null;
  [field: string]: unknown;
}

const roleOf = (me: MeRecord | null | undefined) => (isRole(me?.role) ? me.role : null);

/** The owner and the platform administrator pass every test; others need the flag set. */
export function hasPermission(me: MeRecord | null | undefined, flag: PermissionFlag): boolean {
  if (!me) return false;
  if (isAdminRole(roleOf(me))) return true;
  return isRecord(me.permissions) && me.permissions[flag] === true;
}

/** Sells on credit beyond a client's limit and sets the limit: by role, not by a flag. */
export function isManagerOrAbove(role: unknown): boolean {
  return isRole(role) && isManagerLevel(role);
}

export function isAdmin(me: MeRecord | null | undefined): boolean {
  return isAdminRole(roleOf(me));
}

/** The shops a user is bound to, or null for every shop. */
export function allowedShopIdsOf(me: MeRecord | null | undefined): readonly string[] | null {
  const list = me?.allowed_shop_ids;
  return Array.isArray(list) ? list.map(String) : null;
}

export function maySeeShop(me: MeRecord | null | undefined, shopId: string | null): boolean {
  const allowed = allowedShopIdsOf(me);
  return allowed === null || (shopId !== null && allowed.includes(shopId));
}

/** Cost prices: administrators; others as the server decided for the copy, else by the flag. */
export function canSeeCost(me: MeRecord | null | undefined): boolean {
  if (!me) return false;
  if (isAdmin(me)) return true;
  if (typeof me.can_see_cost_price === 'boolean') return me.can_see_cost_price;
  return hasPermission(me, 'can_view_cost_price');
}

/** The user's id on the copy: `id`, else `user_id`. */
export function meUserId(me: MeRecord | null | undefined): string | null {
  return text(me?.id) ?? text(me?.user_id);
}
