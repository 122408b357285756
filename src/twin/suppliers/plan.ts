/**
 * Suppliers answered and changed from the copy: the list, what the shop owes each
 * supplier, a new supplier, an edit, a deletion and a payment of a supplier's debt.
 * Pure: the caller gives the view, the user, the time and the new ids; the stand-in
 * plans its own writes with the same functions, so both refuse and apply alike.
 */
import { roundMoney } from '../../lib/money';
import type { MoneyMovementRow, TwinEffectOf } from '../fold/effects';
import { hasPermission, isManagerOrAbove } from '../rules/access';
import { compareByName } from '../rules/collation';
import { validateName, validateOptionalText } from '../rules/fields';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, num, text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import { splitSupplierPayment } from './split';

export const SUPPLIER_LIST_PARTS = ['suppliers'] as const;
export const SUPPLIER_DEBT_PARTS = ['supplierDebtTotals'] as const;
export const SUPPLIER_EDIT_PARTS = ['suppliers'] as const;
export const SUPPLIER_PAYMENT_PARTS = ['suppliers', 'supplierUnpaid', 'supplierDebtTotals', 'moneyAccounts', 'receivings'] as const;

export const SUPPLIER_NAME_MAX = 200;
export const SUPPLIER_CONTACT_MAX = 200;
export const SUPPLIER_PHONE_MAX = 25;
export const SUPPLIER_COMMENT_MAX = 1000;
const PAYMENT_COMMENT_MAX = 500;

const forbidden = () => planRefusal(403, 'common.forbidden');
const notFound = () => planRefusal(404, 'suppliers.notFound');

export interface SupplierFields {
  name: string;
  contact_person: string | null;
  phone: string | null;
  comment: string | null;
}

/** The four fields of a supplier body, each checked with its own limit (the field named for the screens). */
export function readSupplierFields(body: unknown): TwinPlanResult<SupplierFields> {
  const fields = isRecord(body) ? body : {};
  const name = validateName(fields.name, SUPPLIER_NAME_MAX);
  if (!name.ok) return planRefusal(400, name.error.key, name.error.params, { field: 'name' });
  const checks = [
    ['contactPerson', SUPPLIER_CONTACT_MAX],
    ['phone', SUPPLIER_PHONE_MAX],
    ['comment', SUPPLIER_COMMENT_MAX],
  ] as const;
  const values: (string | null)[] = [];
  for (const [field, max] of checks) {
    const checked = validateOptionalText(fields[field], max);
    if (!checked.ok) return planRefusal(400, checked.error.key, checked.error.params, { field });
    values.push(checked.value);
  }
  return planOk({ name: name.value, contact_person: values[0] ?? null, phone: values[1] ?? null, comment: values[2] ?? null });
}

const supplierOf = (view: ReplicaView, id: string) => (view.suppliers ?? []).find((s) => text(s.id) === id);

export function listSuppliers(view: ReplicaView): TwinPlanResult<Row[]> {
  return planOk([...(view.suppliers ?? [])].sort(compareByName));
}

/** What the shop owes each supplier; owners, administrators and managers only (a role, not a flag). */
export function listSupplierDebts(view: ReplicaView): TwinPlanResult<Record<string, number>> {
  if (!isManagerOrAbove(view.me?.role)) return forbidden();
  const totals = view.supplierDebtTotals;
  if (!totals) return planNeed('reportNewCopy');
  const answer: Record<string, number> = {};
  for (const [id, amount] of Object.entries(totals)) {
    const owed = roundMoney(num(amount));
    if (owed > 0) answer[id] = owed;
  }
  return planOk(answer);
}

export interface SupplierCreatePlan {
  row: Row & SupplierFields & { id: string; status: 'active' };
  effect: TwinEffectOf<'ref'>;
}

export function planSupplierCreate(view: ReplicaView, body: unknown, id: string, userId: string, at: Date): TwinPlanResult<SupplierCreatePlan> {
  if (!hasPermission(view.me, 'can_manage_suppliers')) return forbidden();
  const fields = readSupplierFields(body);
  if (!fields.ok) return fields;
  const row = { id, ...fields.value, status: 'active' as const, created_by: userId, created_at: at.toISOString() };
  return planOk({ row, effect: { kind: 'ref', table: 'suppliers', row } });
}

export interface SupplierEditPlan {
  answer: Row;
  patch: SupplierFields & { status?: string };
  effect: TwinEffectOf<'supplier_edit'>;
}

export function planSupplierEdit(view: ReplicaView, supplierId: string, body: unknown): TwinPlanResult<SupplierEditPlan> {
  if (!hasPermission(view.me, 'can_manage_suppliers')) return forbidden();
  const fields = readSupplierFields(body);
  if (!fields.ok) return fields;
  const stored = supplierOf(view, supplierId);
  if (!stored) return notFound();
  const status = isRecord(body) ? body.status : undefined;
  // a status other than these two would leave the supplier in no filter at all
  if (status !== undefined && status !== null && status !== '' && status !== 'active' && status !== 'inactive') {
    return planRefusal(400, 'suppliers.invalidStatus', undefined, { field: 'status' });
  }
  const patch: SupplierFields & { status?: string } = { ...fields.value, ...(typeof status === 'string' && status !== '' ? { status } : {}) };
  return planOk({ answer: { ...stored, ...patch }, patch, effect: { kind: 'supplier_edit', supplier_id: supplierId, patch: { ...patch } } });
}

export function planSupplierDelete(view: ReplicaView, supplierId: string): TwinPlanResult<{ effect: TwinEffectOf<'supplier_delete'> }> {
  if (!hasPermission(view.me, 'can_manage_suppliers')) return forbidden();
  return planOk({ effect: { kind: 'supplier_delete', supplier_id: supplierId } });
}

export interface SupplierPaymentInput {
  view: ReplicaView;
  supplierId: string;
  body: unknown;
  userId: string;
  at: Date;
  movementId: string;
}

export interface SupplierPaymentPlan {
  answer: { applied: number; requested: number };
  body: Record<string, unknown>;
  /** What the payment took beyond the documents: debts tied to no document, such as imported ones. */
  unattached: number;
  effect: TwinEffectOf<'supplier_payment'>;
}

export function planSupplierPayment({ view, supplierId, body, userId, at, movementId }: SupplierPaymentInput): TwinPlanResult<SupplierPaymentPlan> {
  if (!isManagerOrAbove(view.me?.role)) return forbidden();
  const fields = isRecord(body) ? body : {};
  const typed = fields.amount;
  if (typeof typed !== 'number' || !Number.isFinite(typed) || !(typed > 0)) {
    return planRefusal(400, 'common.amountMustBePositive', undefined, { field: 'amount' });
  }
  const comment = validateOptionalText(fields.comment, PAYMENT_COMMENT_MAX);
  if (!comment.ok) return planRefusal(400, comment.error.key, comment.error.params, { field: 'comment' });
  const supplier = supplierOf(view, supplierId);
  if (!supplier) return notFound();
  const totals = view.supplierDebtTotals;
  if (!totals) return planNeed('supplierMoney');
  const owed = roundMoney(num(totals[supplierId]));
  const requested = roundMoney(typed);
  const documents = view.supplierUnpaid ? view.supplierUnpaid.filter((d) => text(d.supplier_id) === supplierId) : null;
  const split = splitSupplierPayment(documents, owed, requested);

  const accountId = text(fields.accountId) || text((view.moneyAccounts ?? []).find((a) => a.is_default_cash === true)?.id);
  // money leaves an account the shop has: a stale or foreign id must not book a movement nowhere
  if (text(fields.accountId) && !(view.moneyAccounts ?? []).some((a) => text(a.id) === accountId)) {
    return planRefusal(404, 'suppliers.accountNotFound', undefined, { field: 'accountId' });
  }
  const movement: MoneyMovementRow | null =
    split.applied > 0 && accountId
      ? {
          id: movementId,
          account_id: accountId,
          delta: roundMoney(-split.applied),
          reason: 'supplier_payment',
          category_id: null,
          document_id: null,
          counterparty_name: text(supplier.name),
          comment: comment.value,
          created_by: userId,
          created_at: at.toISOString(),
        }
      : null;
  return planOk({
    answer: { applied: split.applied, requested: typed },
    // the movement's id travels with it, so the stand-in books the row the device showed
    body: { ...fields, offline: true, offlineAt: at.toISOString(), offlineApplied: split.applied, movementId },
    unattached: split.unattached,
    effect: { kind: 'supplier_payment', supplier_id: supplierId, applied: split.applied, parts: split.parts, movement },
  });
}
