import * as z from 'zod';
import { addProductBatch, deleteProductBatch, productBatches, productMovements, writeOffExpired } from '../catalogue/details';
import { forbidden } from '../errors';
import { isAdminRole } from '../permissions';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';

/** A product's movement log and its expiry batches; none of it is answered offline. */

const VIEW = { anyOf: ['can_view_products'] } as const;
const MANAGE = { anyOf: ['can_manage_products'] } as const;

// the panel sends a quantity that is no number as null; the rule refuses it with its field
const batchBody = z.strictObject({
  expiresAt: z.string().max(40),
  quantity: z.number().nullable(),
});

export const productDetailsArea: RouteArea = {
  name: 'productDetails',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/products/:id/movements',
      permission: VIEW,
      handle({ db, tenant, member, request }) {
        // the log shows who moved what and at what cost to the shop: the owner's view
        if (!isAdminRole(member.role)) throw forbidden();
        return ok(productMovements(db, tenant.id, request.params.id ?? ''));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/products/:id/batches',
      permission: VIEW,
      handle({ db, tenant, request, now }) {
        return ok(productBatches(db, tenant.id, request.params.id ?? '', now));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products/:id/batches',
      permission: MANAGE,
      body: batchBody,
      handle({ db, tenant, request, body, now }) {
        return created(addProductBatch(db, tenant.id, request.params.id ?? '', body, now));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products/:id/write-off-expired',
      permission: MANAGE,
      handle({ db, tenant, member, request, now }) {
        return ok(writeOffExpired(db, tenant.id, request.params.id ?? '', { userId: member.userId }, now));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/batches/:id',
      permission: MANAGE,
      handle({ db, tenant, request }) {
        deleteProductBatch(db, tenant.id, request.params.id ?? '');
        return noContent();
      },
    }),
  ],
};
