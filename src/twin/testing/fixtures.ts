/** Small rows and ids for the twin's tests. */
import type { MeRecord } from '../rules/access';
import { asUnfoldedView, type UnfoldedView, type ViewParts } from '../view/types';

/** A readable UUID: `uuid(7)` → 00000000-0000-4000-8000-000000000007. */
export const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const OWNER: MeRecord = { id: 'u-owner', role: 'owner', permissions: {} };
export const MANAGER: MeRecord = { id: 'u-manager', role: 'manager', permissions: { can_manage_sales: true, can_give_discount: true } };
export const CASHIER: MeRecord = { id: 'u-cashier', role: 'cashier', permissions: { can_manage_sales: true, can_view_products: true } };

export function unfolded(parts: Partial<ViewParts> = {}): UnfoldedView {
  return asUnfoldedView({ me: OWNER, ...parts });
}

/** Freezes a value and everything inside it: a fold that writes into its input throws. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** Ids counted up from 1 (`id-1`, `id-2` ...), so that tests can name what a planner made. */
export function countingIds(prefix = 'id'): () => string {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

/** UUIDs counted up from `start`. */
export function countingUuids(start = 900): () => string {
  let n = start;
  return () => uuid(n++);
}
