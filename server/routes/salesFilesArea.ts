import { badRequest } from '../errors';
import { readUploadedSheet } from '../files/sheet';
import { XLSX_TYPE } from '../files/xlsx';
import { viewerOf } from '../offline/viewer';
import { FileBody, ok, tenantRoute, type RouteArea } from '../routeTable';
import { salesExportFile } from '../salesFiles/export';
import { confirmSalesHistory, previewSalesHistory } from '../salesFiles/record';

/**
 * The sales as a spreadsheet, and a whole sales history read from one: its preview
 * (what would be recorded and what is left out, and why) and its confirmation, which
 * reads the same file again rather than trusting rows sent back.
 */

const SELL = { anyOf: ['can_manage_sales'] } as const;

/** The form's choice, as the card sends it: `true` or `false`; nothing sent is the default, on. */
function readCreateMissing(value: string | undefined): boolean {
  if (value === undefined) return true;
  const text = value.trim();
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw badRequest('invalid_value', 'Заводить ли недостающее — только да или нет', { field: 'createMissing' });
}

export const salesFilesArea: RouteArea = {
  name: 'sales files',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/sales/export',
      handle({ db, tenant, user, member, now }) {
        const day = now.toISOString().slice(0, 10);
        return ok(new FileBody(salesExportFile(db, viewerOf(tenant, user, member)), `prodazhi-${day}.xlsx`, XLSX_TYPE));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/sales/import/preview',
      permission: SELL,
      upload: true,
      handle: ({ db, tenant, user, member, now, request }) =>
        ok(
          previewSalesHistory(
            { db, tenantId: tenant.id, member, userName: user.name ?? null, now },
            readUploadedSheet(request.files.file),
            request.formFields.mapping,
          ),
        ),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/sales/import/confirm',
      permission: SELL,
      upload: true,
      handle({ db, tenant, user, member, now, request }) {
        const createMissing = readCreateMissing(request.formFields.createMissing);
        const sheet = readUploadedSheet(request.files.file);
        return ok(
          confirmSalesHistory({ db, tenantId: tenant.id, member, userName: user.name ?? null, now }, sheet, request.formFields.mapping, {
            createMissing,
          }),
        );
      },
    }),
  ],
};
