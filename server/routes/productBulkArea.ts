import * as z from 'zod';
import { bulkArchive, bulkProperties } from '../catalogue/bulk';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/**
 * Changes to many products at once. The fields are read by the shared bulk rules
 * (which refuse with the field they stopped at); the schema only bounds the shape.
 */
const archiveBody = z.looseObject({ ids: z.unknown(), archived: z.unknown().optional() });
const propertiesBody = z.looseObject({
  ids: z.unknown(),
  typeId: z.unknown().optional(),
  unitId: z.unknown().optional(),
  categoryId: z.unknown().optional(),
  brandId: z.unknown().optional(),
  warehouseId: z.unknown().optional(),
  minQuantity: z.unknown().optional(),
});

const MANAGE = { anyOf: ['can_manage_products'] } as const;

export const productBulkArea: RouteArea = {
  name: 'productBulk',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/products/bulk/archive',
      permission: MANAGE,
      body: archiveBody,
      handle: ({ db, tenant, body, now }) => ok(bulkArchive({ db, tenantId: tenant.id, now }, body)),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products/bulk/properties',
      permission: MANAGE,
      body: propertiesBody,
      handle: ({ db, tenant, body, now }) => ok(bulkProperties({ db, tenantId: tenant.id, now }, body)),
    }),
  ],
};
