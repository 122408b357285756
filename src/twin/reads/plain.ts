/** The plain lists: catalogue, clients and their debt maps, shops, payment methods, loyalty, own rights. */
import { roundMoney } from '../../lib/money';
import { canSeeCost } from '../rules/access';
import { compareByName } from '../rules/collation';
import { planNeed, planOk, type TwinPlanResult } from '../rules/plan';
import { num, rowsOf, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';

/** Cost prices read 0 for a user who may not see them, as the server sends them. */
function productForViewer(product: Row, seesCost: boolean): Row {
  // The stored row itself is returned here, so callers must not change it in place.
  if (seesCost) return product;
  // The copy leaves the view's row untouched. `kit_items` is added only when the product has such
  // an array, so a plain product doesn't gain the key.
  return { ...product, cost_price: 0, ...(Array.isArray(product.kit_items) ? { kit_items: rowsOf(product.kit_items).map((k) => ({ ...k, cost_price: 0 })) } : {}) };
}

export function listProducts(view: ReplicaView): TwinPlanResult<Row[]> {
  const seesCost = canSeeCost(view.me);
  // A row without the flag counts as active, because only an exact true hides it.
  const active = (view.products ?? []).filter((p) => p.is_archived !== true);
  return planOk(active.map((p) => productForViewer(p, seesCost)).sort(compareByName));
}

/**
 * Copied first, since `sort` would otherwise reorder the view's own array.
 */
export const listClients = (view: ReplicaView): TwinPlanResult<Row[]> => planOk([...(view.clients ?? [])].sort(compareByName));

export const listShops = (view: ReplicaView): TwinPlanResult<Row[]> => planOk([...(view.shops ?? [])].sort(compareByName));

export function clientDebts(view: ReplicaView): TwinPlanResult<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [clientId, total] of Object.entries(view.debtTotals?.total ?? {})) {
    const rounded = roundMoney(total);
    // Compared after rounding: a total of 0.004 becomes 0 and is dropped, while -1 stays as a
    // negative balance.
    if (rounded !== 0) out[clientId] = rounded;
  }
  return planOk(out);
}

/**
 * Unlike the totals above, these amounts are passed on without rounding or leaving out zeros.
 */
export const overdueDebts = (view: ReplicaView): TwinPlanResult<Record<string, number>> => planOk({ ...(view.debtTotals?.overdue ?? {}) });

/** By `sort_order` (missing as 0); equal ones keep their order. */
export const bySortOrder = (rows: readonly Row[]): Row[] => [...rows].sort((a, b) => num(a.sort_order) - num(b.sort_order));

export const listPaymentMethods = (view: ReplicaView): TwinPlanResult<Row[]> => planOk(bySortOrder(view.paymentMethods ?? []));

export const DEFAULT_LOYALTY_SETTINGS: Row = { type: 'cashback', redeem_percent: 100 };

export function loyalty(view: ReplicaView): TwinPlanResult<{ settings: Row; tiers: Row[] }> {
  // Only the first settings row counts; an empty list and a lacking one both give the default.
  return planOk({ settings: view.loyaltySettings?.[0] ?? DEFAULT_LOYALTY_SETTINGS, tiers: bySortOrder(view.loyaltyTiers ?? []) });
}

export const myPermissions = (view: ReplicaView): TwinPlanResult<unknown> => planOk(view.me?.permissions ?? null);

export function receiptSettings(view: ReplicaView): TwinPlanResult<Row> {
  // Settings have no default here, so a lacking record becomes a need.
  return view.receiptSettings ? planOk({ ...view.receiptSettings }) : planNeed('receiptSettings');
}
