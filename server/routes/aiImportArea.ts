import * as z from 'zod';
import { applyAssistantImport } from '../aiImport/apply';
import { bulkImportBody, bulkImportProducts } from '../aiImport/bulkImport';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/**
 * What the assistant's cards hand to the server: rows of the kinds the server makes
 * (each kind checked against its own fields and rights), and goods many at once.
 */

// the kind picks its own strict schema; only then are the rows read
const applyBody = z.looseObject({ kind: z.unknown() });

export const aiImportArea: RouteArea = {
  name: 'ai import',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/ai/import/apply',
      body: applyBody,
      handle: (context) => ok(applyAssistantImport(context, context.body)),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products/bulk-import',
      permission: { anyOf: ['can_manage_products'] },
      body: bulkImportBody,
      handle: (context) => ok(bulkImportProducts(context, context.body)),
    }),
  ],
};
