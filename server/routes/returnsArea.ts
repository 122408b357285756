import { getRow, listRows } from '../db/store';
import { PRODUCTS, SALE_ITEMS, SALE_RETURNS } from '../db/tables';
import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import * as z from 'zod';
import { viewerOf } from '../offline/viewer';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import { defectList } from '../sales/defects';
import { submitReturnWithoutReceipt } from '../sales/returnWithoutReceipt';
import { submitReturn } from '../sales/returns';
import { canSeeCost } from './catalogueArea';

/** Customer returns as the returns screen reads them. */

const RETURNS_ACCESS = READ_RIGHTS.defects;

export const returnsArea: RouteArea = {
  name: 'returns',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/sales/:id/return',
      // a queued copy of a return whose online send timed out carries another body (offline, offlineAt) under the same key
      keyNamesWrite: true,
      // the planner checks the rights and the body in the twin's order, with the twin's words
      body: z.unknown(),
      handle: ({ db, tenant, user, member, body, now, request }) =>
        ok(submitReturn({ db, viewer: viewerOf(tenant, user, member), saleId: request.params.id ?? '', body, now })),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/returns',
      permission: RETURNS_ACCESS,
      body: z.unknown(),
      handle: ({ db, tenant, user, member, body, now }) => created(submitReturnWithoutReceipt({ db, viewer: viewerOf(tenant, user, member), body, now })),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/defects',
      permission: RETURNS_ACCESS,
      handle({ db, tenant, member }) {
        // goods taken back without a receipt are valued at their product's cost
        const costOf = (saleItemId: string, line: { product_id: string | null }) =>
          saleItemId !== ''
            ? (getRow(db, SALE_ITEMS, tenant.id, saleItemId)?.cost_price ?? null)
            : line.product_id === null
              ? null
              : (getRow(db, PRODUCTS, tenant.id, line.product_id)?.cost_price ?? null);
        return ok(defectList(listRows(db, SALE_RETURNS, tenant.id), costOf, canSeeCost(member)));
      },
    }),
  ],
};
