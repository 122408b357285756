/*
 * Serves a shop's units and its products that are not archived, both sorted for display. Each
 * product passes through a filter that hides cost prices from members without the right to see
 * them.
 */
import type { ProductRow } from '../db/rows';
import { listRows } from '../db/store';
import { PRODUCTS, UNITS } from '../db/tables';
import { compareNames, byName, bySortOrder } from '../order';
import { isAdminRole } from '../permissions';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import type { Member } from '../tenant';

/** The catalogue as the till and the product screens read it. */

export function canSeeCost(member: Member): boolean {
  return isAdminRole(member.role) || member.permissions.can_view_cost_price;
}

/** Cost prices read 0 for a user who may not see them. */
export function productForViewer(product: ProductRow, seesCost: boolean): ProductRow {
  if (seesCost) return product;
  // Builds a copy, leaving the given row as it was. Kit items carry costs of their own, so they
  // are zeroed too; otherwise a kit would reveal them.
  return {
    ...product,
    cost_price: 0,
    kit_items: product.kit_items.map((item) => ({ ...item, cost_price: 0 })),
  };
}

export const catalogueArea: RouteArea = {
  name: 'catalogue',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/units',
      // Sorted by name first, so units with an equal sort order can stay alphabetical.
      handle: ({ db, tenant }) =>
        ok(bySortOrder(byName(listRows(db, UNITS, tenant.id)))),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/products',
      handle({ db, tenant, member }) {
        const seesCost = canSeeCost(member);
        const products = listRows(db, PRODUCTS, tenant.id)
          .filter((product) => !product.is_archived)
          .sort((a, b) => compareNames(a.name, b.name));
        return ok(products.map((product) => productForViewer(product, seesCost)));
      },
    }),
  ],
};
