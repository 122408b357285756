import type { Database } from 'better-sqlite3';
import type { TwinEffectOf } from '../../src/twin/fold/effects';
import { deleteRow, getRow, listRowsWhere, updateRow } from '../db/store';
import { RECEIVINGS, SUPPLIERS } from '../db/tables';
import { roundMoney } from '../money';
import { applyMovement } from '../sales/record';
import { dropSupplierDebtEntries, takeFromSupplierDebtEntries } from './debtEntries';

/**
 * Supplier writes planned by the device's own rules, written to the store the way the
 * device's fold applies them to its copy.
 */

/** The receivings' parts, then what is left from the debts tied to no receiving, then the money. */
export function applySupplierPayment(
  db: Database,
  tenantId: string,
  effect: TwinEffectOf<'supplier_payment'>,
  unattached: number,
  userName: string | null,
): void {
  for (const part of effect.parts) {
    const receiving = getRow(db, RECEIVINGS, tenantId, part.id);
    if (!receiving || receiving.supplier_id !== effect.supplier_id) continue;
    updateRow(db, RECEIVINGS, tenantId, receiving.id, {
      debt_amount: receiving.debt_amount === null ? null : roundMoney(part.debt_amount),
      paid_amount: roundMoney(part.paid_amount),
    });
  }
  if (unattached > 0) takeFromSupplierDebtEntries(db, tenantId, effect.supplier_id, unattached);
  if (effect.movement) applyMovement(db, tenantId, effect.movement, userName);
}

export function applySupplierEdit(db: Database, tenantId: string, effect: TwinEffectOf<'supplier_edit'>): void {
  const patch = effect.patch;
  updateRow(db, SUPPLIERS, tenantId, effect.supplier_id, {
    name: String(patch.name),
    contact_person: (patch.contact_person as string | null) ?? null,
    phone: (patch.phone as string | null) ?? null,
    comment: (patch.comment as string | null) ?? null,
    ...(patch.status === 'active' || patch.status === 'inactive' ? { status: patch.status } : {}),
  });
  for (const receiving of listRowsWhere(db, RECEIVINGS, tenantId, 'supplier_id', effect.supplier_id)) {
    updateRow(db, RECEIVINGS, tenantId, receiving.id, { supplier_name: String(patch.name) });
  }
}

/** The supplier goes, with the debts tied to it alone; its receivings keep their goods and lose the name. */
export function applySupplierDelete(db: Database, tenantId: string, supplierId: string): boolean {
  const stored = getRow(db, SUPPLIERS, tenantId, supplierId);
  if (!stored) return false;
  for (const receiving of listRowsWhere(db, RECEIVINGS, tenantId, 'supplier_id', supplierId)) {
    updateRow(db, RECEIVINGS, tenantId, receiving.id, { supplier_id: null, supplier_name: null });
  }
  dropSupplierDebtEntries(db, tenantId, supplierId);
  return deleteRow(db, SUPPLIERS, tenantId, supplierId);
}
