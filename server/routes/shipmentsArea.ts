import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** Consignments a carrier brings, with what is owed for them. */

const READ_SHIPMENTS = READ_RIGHTS.shipments;

export const shipmentsArea: RouteArea = {
  name: 'shipments',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/shipments',
      permission: READ_SHIPMENTS,
      // No shipment is kept yet, so the list is empty.
      handle: () => ok([]),
    }),
  ],
};
