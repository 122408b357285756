/*
 * Serves the supplier list, the supplier records, the payments of debts and the files that import
 * and export them. The routes for records and payments share one path: load a view of the store,
 * let a planner judge the request, turn a refusal into an error with `unwrap`, and only then
 * write. The file routes leave the sheet work to `suppliers/import` and are guarded by the
 * receiving permission, with `managersOnly` on top for all but the sample.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import {
  listSupplierDebts,
  listSuppliers,
  planSupplierCreate,
  planSupplierDelete,
  planSupplierEdit,
  planSupplierPayment,
  SUPPLIER_DEBT_PARTS,
  SUPPLIER_EDIT_PARTS,
  SUPPLIER_LIST_PARTS,
  SUPPLIER_PAYMENT_PARTS,
} from '../../src/twin/suppliers/plan';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import { getRow, insertRow } from '../db/store';
import { SUPPLIERS } from '../db/tables';
import type { SupplierRow } from '../db/referenceRows';
import { conflict, forbidden } from '../errors';
import { readUploadedSheet } from '../files/sheet';
import { XLSX_TYPE } from '../files/xlsx';
import { isManagerOrAbove } from '../permissions';
import { offlineFields, offlineWriteTime } from '../offlineWrite';
import { viewerOf } from '../offline/viewer';
import { created, FileBody, noContent, ok, tenantRoute, type RouteArea, type RouteDef } from '../routeTable';
import { applySupplierDelete, applySupplierEdit, applySupplierPayment } from '../suppliers/apply';
import {
  confirmSupplierDebtImport,
  MAX_SUPPLIER_IMPORT_ROWS,
  previewSupplierDebtImport,
  supplierDebtsExportFile,
  supplierDebtsTemplate,
} from '../suppliers/import';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';

/**
 * Suppliers and what the shop owes them. Every read and write is planned by the
 * device's own supplier rules over the store, so rights, checks and the rows changed
 * are those the device makes offline; the outbox's copy of an offline write (its
 * device-made id, time and movement id) is the same write.
 */

// the planners read and refuse the fields; the schema only bounds what may arrive
const text = (max: number) => z.union([z.string().max(max), z.null()]).optional();
/**
 * Used for both adding and editing. `name` is left unknown so that the planner words the refusal
 * of a bad one, while a field not listed here is refused by the strict object.
 */
const supplierBody = z.strictObject({
  name: z.unknown().optional(),
  contactPerson: text(2000),
  phone: text(2000),
  comment: text(5000),
  status: text(40),
  ...offlineFields,
});

/**
 * `amount` is unknown for the same reason as a supplier's name. `movementId` must be a UUID, since
 * it becomes the id of the payment's movement when the write was made offline.
 */
const payBody = z.strictObject({
  amount: z.unknown().optional(),
  accountId: text(100),
  comment: text(5000),
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
  offlineApplied: z.number().optional(),
  movementId: z.uuid().optional(),
});

/**
 * A cell may be text or a number, so an amount can arrive as `50,25` or as 100. The row object
 * that uses it is not strict: other fields of a preview row, such as `supplier_exists`, are
 * dropped without an error.
 */
const cellValue = z.union([z.string().max(2000), z.number(), z.null()]).optional();
// `valid` and `rowNumber` come back from the preview; they are accepted and never read
const confirmBody = z.strictObject({
  rows: z
    .array(z.object({ valid: z.unknown().optional(), rowNumber: z.unknown().optional(), name: cellValue, amount: cellValue, comment: cellValue }))
    .min(1)
    .max(MAX_SUPPLIER_IMPORT_ROWS),
});

// the file and its debts are the managers' (the screen is the receiving right's)
const RECEIVING = { anyOf: ['can_manage_receiving'] } as const;
/**
 * The receiving permission can also be granted to a cashier, so the role is tested separately.
 * Handlers call this first, before any file or debt is read.
 */
const managersOnly = (role: Parameters<typeof isManagerOrAbove>[0]) => {
  if (!isManagerOrAbove(role)) throw forbidden();
};

/**
 * One sample under two paths. There is no role test here, so the receiving permission alone is
 * enough.
 */
const template = (path: string): RouteDef =>
  tenantRoute({
    method: 'GET',
    path,
    permission: RECEIVING,
    handle: () => ok(new FileBody(supplierDebtsTemplate(), 'my-dolzhny-obrazec.xlsx', XLSX_TYPE)),
  });

/**
 * Throws on a refused plan, which ends the handler. Every write below must therefore come after
 * its `unwrap`, or a refused request would leave changes behind.
 */
function unwrap<T>(result: TwinPlanResult<T>): T {
  if (!result.ok) throw planFailure(result.error);
  return result.value;
}

export const suppliersArea: RouteArea = {
  name: 'suppliers',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/suppliers',
      handle({ db, tenant, user, member, now }) {
        const view = loadServerView(db, viewerOf(tenant, user, member), now, SUPPLIER_LIST_PARTS, { cut: 'store' });
        return ok(unwrap(listSuppliers(view)));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/suppliers/debts',
      // The planner's refusal is what gives a cashier 403 here; the route itself names no
      // permission.
      handle({ db, tenant, user, member, now }) {
        // the role is tested by the planner; the totals are the store's, whatever the viewer's copy holds
        const view = loadServerView(db, viewerOf(tenant, user, member), now, SUPPLIER_DEBT_PARTS, { cut: 'store' });
        return ok(unwrap(listSupplierDebts(view)));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/suppliers',
      body: supplierBody,
      handle({ db, tenant, user, member, body, now }) {
        // The device's id is used only when the body says the write was made offline; an id sent
        // without that flag does not become the supplier's.
        const id = body.offline === true && body.id !== undefined ? body.id : randomUUID();
        // A device-made id may already be in the table. That is answered as a conflict before
        // anything is planned or inserted.
        if (getRow(db, SUPPLIERS, tenant.id, id)) throw conflict('id_taken', 'Поставщик с таким id уже записан');
        const view = loadServerView(db, viewerOf(tenant, user, member), now, [], { cut: 'store' });
        // The schema lets `status` in because editing shares it. On adding it is taken out here,
        // so a caller cannot choose the status of a new supplier.
        const { status: _status, ...fields } = body;
        // `offlineWriteTime` is given both the body and the server's `now`, and its result is the
        // time the new record is planned with.
        const planned = unwrap(planSupplierCreate(view, fields, id, member.userId, offlineWriteTime(body, now)));
        const row: SupplierRow = { ...planned.row, created_by: member.userId, created_at: planned.row.created_at as string };
        insertRow(db, SUPPLIERS, tenant.id, row);
        return created(row);
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/suppliers/:id',
      body: supplierBody,
      handle({ db, tenant, user, member, request, body, now }) {
        const supplierId = request.params.id ?? '';
        const view = loadServerView(db, viewerOf(tenant, user, member), now, SUPPLIER_EDIT_PARTS, { cut: 'store' });
        // Unlike adding, editing hands the whole body to the planner, `status` included.
        const planned = unwrap(planSupplierEdit(view, supplierId, body));
        applySupplierEdit(db, tenant.id, planned.effect);
        // Read again after the write, so the answer is the stored row and not the request's
        // fields.
        return ok(getRow(db, SUPPLIERS, tenant.id, supplierId));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/suppliers/:id',
      handle({ db, tenant, user, member, request, now }) {
        const supplierId = request.params.id ?? '';
        const view = loadServerView(db, viewerOf(tenant, user, member), now, [], { cut: 'store' });
        // Called only for its refusal; the plan's value is not used. It must stay ahead of the
        // deletion, as it is the one check of rights on this route.
        unwrap(planSupplierDelete(view, supplierId));
        // a deletion the outbox repeats, or of a supplier another device removed, changes nothing
        applySupplierDelete(db, tenant.id, supplierId);
        return noContent();
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/suppliers/:id/pay-debt',
      body: payBody,
      // the outbox's copy of a payment whose answer was lost carries its time: the same payment
      keyNamesWrite: true,
      handle({ db, tenant, user, member, request, body, now }) {
        const supplierId = request.params.id ?? '';
        const view = loadServerView(db, viewerOf(tenant, user, member), now, SUPPLIER_PAYMENT_PARTS, { cut: 'store' });
        // An offline payment keeps the movement id its device already gave it, so both sides know
        // the movement by the same id; otherwise the server makes one.
        const movementId = body.offline === true && body.movementId !== undefined ? body.movementId : randomUUID();
        const planned = unwrap(
          planSupplierPayment({ view, supplierId, body, userId: member.userId, at: offlineWriteTime(body, now), movementId }),
        );
        // The write takes both the planned effect and `unattached` from the plan, so the two
        // belong together. The answer returned next also comes from the plan and is not read back
        // from the store.
        applySupplierPayment(db, tenant.id, planned.effect, planned.unattached, user.name);
        return ok(planned.answer);
      },
    }),
    template('/api/supplier-debts/template'),
    template('/api/supplier-debts/import/template'),
    tenantRoute({
      method: 'GET',
      path: '/api/supplier-debts/export',
      permission: RECEIVING,
      handle({ db, tenant, user, member, now }) {
        managersOnly(member.role);
        return ok(new FileBody(supplierDebtsExportFile(db, viewerOf(tenant, user, member), now), 'my-dolzhny.xlsx', XLSX_TYPE));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/supplier-debts/import/preview',
      permission: RECEIVING,
      upload: true,
      handle({ db, tenant, member, request }) {
        managersOnly(member.role);
        // `file` is the name of the multipart field the client must use.
        return ok({ rows: previewSupplierDebtImport(db, tenant.id, readUploadedSheet(request.files.file)) });
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/supplier-debts/import/confirm',
      permission: RECEIVING,
      body: confirmBody,
      handle({ db, tenant, user, member, now, body }) {
        managersOnly(member.role);
        // The schema only bounds the cells. Names and amounts are judged again in this call,
        // whatever the preview said about them.
        return ok(confirmSupplierDebtImport(db, viewerOf(tenant, user, member), now, body.rows));
      },
    }),
  ],
};
