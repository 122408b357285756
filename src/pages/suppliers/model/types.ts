/** A supplier as the server sends it. */
export interface Supplier {
  id: string;
  name: string;
  contact_person: string | null;
  phone: string | null;
  comment: string | null;
  status: SupplierStatus;
  created_by?: string | null;
  created_at?: string | null;
}

export type SupplierStatus = 'active' | 'inactive';

/** What an add or an edit sends; `status` only in an edit. */
export interface SupplierWriteBody {
  name: string;
  contactPerson: string | null;
  phone: string | null;
  comment: string | null;
  status?: SupplierStatus;
}

export type SupplierCreateBody = Omit<SupplierWriteBody, 'status'>;
export type SupplierUpdateBody = SupplierWriteBody & { status: SupplierStatus };

/** Supplier id → what the shop owes it; suppliers owing nothing are absent. */
export type SupplierDebts = Record<string, number>;

export interface SupplierPaymentBody {
  amount: number;
  accountId: string | null;
  comment: string | null;
}

export interface SupplierPaymentResult {
  applied: number;
  requested: number;
  offline?: boolean;
}

/** A row of the supplier-debt import's preview, as the server reads it from the file. */
export interface SupplierDebtImportRow {
  row_number?: number;
  valid: boolean;
  name: string;
  amount: number | null;
  comment: string | null;
  supplier_exists: boolean;
  error: string | null;
}

export interface SupplierDebtImportConfirmRow {
  valid: true;
  name: string;
  amount: number | null;
  comment: string | null;
}

export interface SupplierDebtImportResult {
  created: number;
  created_suppliers: number;
}
