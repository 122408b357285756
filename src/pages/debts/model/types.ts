/** A client's debt pieces and payments as the screens read and send them. */

export type DebtSource = 'sale' | 'manual';

/** One piece of a client's debt: a receipt's unpaid part or a notebook entry. */
export interface DebtItem {
  source: DebtSource;
  /** The sale's id for a receipt piece, the debt's own id for a notebook piece. */
  id: string;
  remaining: number;
  original: number;
  paid: number;
  since: string;
  due_date: string | null;
  comment: string | null;
}

export interface ClientDebts {
  total: number;
  overdue: number;
  debt_limit: number | null;
  nearest_due: string | null;
  /** Open pieces, newest first. */
  items: DebtItem[];
}

export interface DebtorRow {
  client_id: string;
  name: string;
  phone: string | null;
  total: number;
  overdue: number;
  nearest_due: string | null;
  debt_limit: number | null;
  pieces?: number;
  last_debt_at?: string | null;
}

export interface DebtorsAnswer {
  debtors: DebtorRow[];
  total: number;
  overdue: number;
  debtor_count: number;
}

export interface DebtCreateBody {
  clientId: string;
  amount: number;
  /** yyyy-mm-dd, or null. */
  dueDate: string | null;
  comment: string | null;
  /** The shop the debt belongs to, or null for the whole business. */
  shopId: string | null;
}

export interface DebtUpdateBody {
  amount: number;
  dueDate: string | null;
  comment: string | null;
}

export interface DebtPaymentBody {
  /** The whole amount the client brought. */
  amount: number;
  /** The employee who took the money, or null when it went into the till. */
  receivedBy: string | null;
  /** Always null when `receivedBy` is set. */
  accountId: string | null;
  comment: string | null;
}

export interface DebtPaymentResult {
  applied: number;
  overpaid?: number;
  offline?: true;
}

export interface DebtCreateResult {
  id: string;
  offline?: true;
}

export interface DebtPaymentSplit {
  /** The typed amount rounded to cents; null when it is not a positive number. */
  entered: number | null;
  applied: number;
  excess: number;
  closesDebt: boolean;
}
