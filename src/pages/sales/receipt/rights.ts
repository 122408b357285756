// Who may change a receipt from its screen; saving and printing it is everyone's.
import { isAdminRole, type PermissionFlags, type Role } from '../../../lib/permissions';
import type { SaleStatus } from '../model';

export interface ReceiptRights {
  edit: boolean;
  /** Return and exchange. */
  returnGoods: boolean;
  delete: boolean;
}

export function receiptRights(role: Role | null, permissions: PermissionFlags | null, status: SaleStatus | null | undefined): ReceiptRights {
  const admin = isAdminRole(role);
  const changes = (admin || (role === 'manager' && permissions?.can_manage_sales === true)) && status !== 'cancelled';
  return { edit: changes, returnGoods: changes, delete: admin };
}
