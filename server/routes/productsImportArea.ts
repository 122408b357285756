import * as z from 'zod';
import { productsExportFile } from '../catalogue/export';
import { confirmProductImport, previewProductImport } from '../catalogue/import';
import { MAX_IMPORT_ROWS } from '../catalogue/importRows';
import { forbidden } from '../errors';
import { readUploadedSheet } from '../files/sheet';
import { XLSX_TYPE } from '../files/xlsx';
import { isManagerOrAbove } from '../permissions';
import { FileBody, ok, tenantRoute, type RouteArea } from '../routeTable';
import { canSeeCost } from './catalogueArea';

/**
 * The products spreadsheet: the export (for owners, administrators and managers, the
 * cost column only for those who may see cost) and the import's preview and
 * confirmation, open to those who may create products.
 */

const MANAGE = { anyOf: ['can_manage_products'] } as const;

const cellValue = z.union([z.string().max(2000), z.number(), z.null()]).optional();
const placeType = z.union([z.string().max(20), z.null()]).optional();
const placeId = z.union([z.string().max(100), z.null()]).optional();
// only these fields make a product: anything else a row carries (its `valid` included) is dropped unread
const confirmBody = z.strictObject({
  locationType: placeType,
  locationId: placeId,
  rows: z
    .array(
      z.object({
        name: cellValue,
        article: cellValue,
        retailPrice: cellValue,
        wholesalePrice: cellValue,
        costPrice: cellValue,
        quantity: cellValue,
        locationType: placeType,
        locationId: placeId,
      }),
    )
    .min(1)
    .max(MAX_IMPORT_ROWS),
});

export const productsImportArea: RouteArea = {
  name: 'products import',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/products/export',
      permission: { anyOf: ['can_view_products'] },
      handle({ db, tenant, member }) {
        if (!isManagerOrAbove(member.role)) throw forbidden();
        return ok(new FileBody(productsExportFile(db, tenant.id, canSeeCost(member)), 'tovary.xlsx', XLSX_TYPE));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products/import/preview',
      permission: MANAGE,
      upload: true,
      handle: ({ db, tenant, member, request }) =>
        ok(previewProductImport(db, tenant.id, member, readUploadedSheet(request.files.file), request.formFields.mapping)),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products/import/confirm',
      permission: MANAGE,
      body: confirmBody,
      handle: ({ db, tenant, member, now, body }) => ok(confirmProductImport({ db, tenantId: tenant.id, member, now }, body)),
    }),
  ],
};
