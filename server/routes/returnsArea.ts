import { getRow, listRows } from '../db/store';
import { SALE_ITEMS, SALE_RETURNS } from '../db/tables';
import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { defectList } from '../sales/defects';
import { canSeeCost } from './catalogueArea';

/** Customer returns as the returns screen reads them. */

const RETURNS_ACCESS = READ_RIGHTS.defects;

export const returnsArea: RouteArea = {
  name: 'returns',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/defects',
      permission: RETURNS_ACCESS,
      handle({ db, tenant, member }) {
        const costOf = (saleItemId: string) => getRow(db, SALE_ITEMS, tenant.id, saleItemId)?.cost_price ?? null;
        return ok(defectList(listRows(db, SALE_RETURNS, tenant.id), costOf, canSeeCost(member)));
      },
    }),
  ],
};
