import * as z from 'zod';
import { debtsExportFile, debtsImportTemplate } from '../debts/export';
import { confirmDebtImport, previewDebtImport } from '../debts/import';
import { MAX_IMPORT_ROWS } from '../debts/importRows';
import { forbidden } from '../errors';
import { XLSX_TYPE } from '../files/xlsx';
import { readUploadedSheet } from '../files/sheet';
import { viewerOf } from '../offline/viewer';
import { isManagerOrAbove } from '../permissions';
import { FileBody, ok, tenantRoute, type RouteArea } from '../routeTable';

/**
 * The debts spreadsheet: the export, the import's sample, its preview and its
 * confirmation. The export holds every debtor's name, phone and debt, so it is for
 * the roles that may export the clients (owner, administrator, manager) only.
 */

const MANAGE = { anyOf: ['can_manage_clients'] } as const;

const cellValue = z.union([z.string().max(2000), z.number(), z.null()]).optional();
// `rowNumber` and `valid` come back from the preview; they are accepted and never read
const confirmBody = z.strictObject({
  rows: z
    .array(
      z.object({
        rowNumber: z.unknown().optional(),
        valid: z.unknown().optional(),
        name: cellValue,
        phone: cellValue,
        amount: cellValue,
        dueDate: cellValue,
        comment: cellValue,
        shopName: cellValue,
      }),
    )
    .min(1)
    .max(MAX_IMPORT_ROWS),
});

export const debtsImportArea: RouteArea = {
  name: 'debts import',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/debts/export',
      permission: { anyOf: ['can_view_debts'] },
      handle({ db, tenant, user, member, now }) {
        if (!isManagerOrAbove(member.role)) throw forbidden();
        return ok(new FileBody(debtsExportFile(db, viewerOf(tenant, user, member), now), 'dolgi.xlsx', XLSX_TYPE));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/debts/import/template',
      permission: MANAGE,
      handle: () => ok(new FileBody(debtsImportTemplate(), 'dolgi-obrazec.xlsx', XLSX_TYPE)),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/debts/import/preview',
      permission: MANAGE,
      upload: true,
      handle: ({ db, tenant, request }) => ok({ rows: previewDebtImport(db, tenant.id, readUploadedSheet(request.files.file)) }),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/debts/import/confirm',
      permission: MANAGE,
      body: confirmBody,
      handle: ({ db, tenant, user, member, now, body }) => ok(confirmDebtImport(db, viewerOf(tenant, user, member), now, body.rows)),
    }),
  ],
};
