/*
 * Three routes move a shop's clients to and from a spreadsheet: an export, an import preview and
 * an import confirm. The preview reads the uploaded sheet, settles which column holds what and
 * answers with the rows, while its handler inserts nothing. The confirm takes rows back as JSON,
 * not the file, so it runs its own checks before inserting. Both imports ask findClientByKey about
 * duplicates, and the confirm reports its inserts to the key map, so that lookup already knows the
 * rows written earlier in the same request.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { DuplicateWatch, checkImportRow, exportRows, EXPORT_WIDTHS, guessMapping, previewRows, readMapping } from '../clients/files';
import type { ClientRow } from '../db/rows';
import { insertRow, listRows } from '../db/store';
import { CLIENTS } from '../db/tables';
import { badRequest, forbidden } from '../errors';
import { writeXlsx, XLSX_TYPE } from '../files/xlsx';
import { readUploadedSheet } from '../files/sheet';
import { byName } from '../order';
import { isManagerOrAbove } from '../permissions';
import { FileBody, ok, tenantRoute, type RouteArea } from '../routeTable';
import { clientsMark, findClientByKey, noteClientWritten } from './clientKeys';
import { debtTotals } from './clientsArea';

/** The clients list as a spreadsheet, and clients made from one. */

const MAX_IMPORT_ROWS = 5000;

/**
 * The cells are left unknown on purpose: a value of an odd type gets as far as checkImportRow,
 * which can skip that one row, whereas a stricter type here would refuse the whole body.
 */
const confirmRow = z.object({
  name: z.unknown(),
  phone: z.unknown().optional(),
  phoneAlt: z.unknown().optional(),
  address: z.unknown().optional(),
  comment: z.unknown().optional(),
});
// whatever else a row carries (its preview number, `valid`) is read past: the rows are checked here again
const confirmBody = z.object({ rows: z.array(confirmRow).max(MAX_IMPORT_ROWS) });

export const clientFilesArea: RouteArea = {
  name: 'client files',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/clients/export',
      permission: { anyOf: ['can_view_clients'] },
      handle({ db, tenant, member, now }) {
        // names, phones and debts of every client: for the people who run the shop only
        if (!isManagerOrAbove(member.role)) throw forbidden();
        // A client with no open debt has no entry in the debtTotals map, rather than an entry of
        // 0.
        const rows = exportRows(byName(listRows(db, CLIENTS, tenant.id)), debtTotals(db, tenant.id));
        const day = now.toISOString().slice(0, 10);
        return ok(new FileBody(writeXlsx('Клиенты', rows, EXPORT_WIDTHS), `Клиенты ${day}.xlsx`, XLSX_TYPE));
      },
    }),

    tenantRoute({
      method: 'POST',
      path: '/api/clients/import/preview',
      permission: { anyOf: ['can_manage_clients'] },
      upload: true,
      handle({ db, tenant, request }) {
        const sheet = readUploadedSheet(request.files.file);
        // The first row is the header, so 5001 sheet rows pass as 5000 clients and 5002 are
        // refused. An empty sheet gives -1, passes, and gets an empty header below.
        if (sheet.length - 1 > MAX_IMPORT_ROWS) {
          throw badRequest('too_many_rows', `В файле больше ${MAX_IMPORT_ROWS} строк — разделите его на части`, { field: 'file' });
        }
        const header = sheet[0] ?? [];
        // the device's choice of columns when it sends one, else the columns by their titles
        const mapping = readMapping(request.formFields.mapping, header.length) ?? guessMapping(header);
        const duplicates = new DuplicateWatch((key) => findClientByKey(db, tenant.id, key));
        const rows = previewRows(sheet, mapping, duplicates);
        const { phoneAlt, ...rest } = mapping;
        // answer keys are snake_case, the mapping's too
        return ok({ header, mapping: { ...rest, phone_alt: phoneAlt }, rows });
      },
    }),

    tenantRoute({
      method: 'POST',
      path: '/api/clients/import/confirm',
      permission: { anyOf: ['can_manage_clients'] },
      body: confirmBody,
      handle({ db, tenant, member, body, now }) {
        const duplicates = new DuplicateWatch((key) => findClientByKey(db, tenant.id, key));
        let createdCount = 0;
        const skipped: { index: number; reason: string }[] = [];
        const at = now.toISOString();
        // The check is given a number counted from 1, but the answer counts from 0: a refused
        // first row is row 1 to checkImportRow and index 0 in skipped.
        body.rows.forEach((row, index) => {
          const checked = checkImportRow(row, index + 1, duplicates);
          // The return leaves only this row's callback, so the rows after it are still imported.
          if (!checked.ok) {
            skipped.push({ index, reason: checked.reason });
            return;
          }
          const { values } = checked;
          const client: ClientRow = {
            id: randomUUID(),
            name: values.name,
            phone: values.phone,
            phone_alt: values.phoneAlt,
            address: values.address,
            comment: values.comment,
            balance: 0,
            debt_limit: null,
            created_at: at,
            created_by: member.userId,
          };
          // Read before the insert, because the note extends the map only if the map stood at this
          // mark. Read after it, the two would differ and the next lookup would scan the client
          // list again.
          const markBefore = clientsMark(db, tenant.id);
          insertRow(db, CLIENTS, tenant.id, client);
          noteClientWritten(db, tenant.id, client, markBefore);
          createdCount += 1;
        });
        return ok({ created: createdCount, skipped });
      },
    }),
  ],
};
