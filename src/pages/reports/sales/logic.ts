// What the sales views work out on the device beyond laying the answers out.
import type { TextLookup } from '../../../components/useText';
import { formatPercent } from '../../../lib/format';
import type { PaymentMethodsAnswer, SaleEditRow } from './types';

export type ChangeTone = 'flat' | 'good' | 'bad';

export interface ChangeLine {
  text: string;
  tone: ChangeTone;
}

/** The tile's change line: nothing without a change, "— 0 %" for none, else an arrow and the size of the change. */
export function kpiChangeLine(change: number | null | undefined, goodIsUp = true): ChangeLine | null {
  if (change === null || change === undefined || !Number.isFinite(change)) return null;
  if (change === 0) return { text: `— ${formatPercent(0)}`, tone: 'flat' };
  const up = change > 0;
  return { text: `${up ? '▲' : '▼'} ${formatPercent(Math.abs(change))}`, tone: up === goodIsUp ? 'good' : 'bad' };
}

export const TRANSACTION_LEADING_COLUMNS = ['date', 'number', 'shop', 'seller'] as const;

/** How many columns the "Итого" cell of the receipts' total row covers. */
export function transactionsTotalSpan(isVisible: (key: string) => boolean): number {
  return TRANSACTION_LEADING_COLUMNS.filter((key) => isVisible(key)).length;
}

/** Below this the part paid without a method is rounding dust and is not listed. */
export const PAID_WITHOUT_METHOD_EPSILON = 0.005;

export type PaymentRowKind = 'method' | 'without-method' | 'debt' | 'balance' | 'refunded' | 'total' | 'refunded-other';

export interface PaymentRow {
  id: string;
  kind: PaymentRowKind;
  label: string;
  /** Receipts paid this way, as the answer has it; only for methods. */
  count?: number | string | null;
  amount: number | null;
  /** Shown with "-" before the money: money that went back. */
  negative?: boolean;
}

export function paymentMethodRows(report: PaymentMethodsAnswer, t: TextLookup): PaymentRow[] {
  const rows: PaymentRow[] = (report.methods ?? []).map((method, index) => ({
    id: `method-${method.method_id ?? 'none'}-${method.method_type ?? ''}-${index}`,
    kind: 'method',
    label: method.method_name || t('common.dash'),
    count: method.sales_count,
    amount: method.paid,
  }));
  const withoutMethod = report.paid_without_method ?? 0;
  if (Math.abs(withoutMethod) > PAID_WITHOUT_METHOD_EPSILON) {
    rows.push({ id: 'without-method', kind: 'without-method', label: t('reports.paidWithoutMethod'), amount: withoutMethod });
  }
  rows.push(
    { id: 'debt', kind: 'debt', label: t('reports.inDebt'), amount: report.debt },
    { id: 'balance', kind: 'balance', label: t('reports.byBalance'), amount: report.balance_used },
  );
  if ((report.refunded ?? 0) > 0) {
    rows.push({ id: 'refunded', kind: 'refunded', label: t('reports.refunded'), amount: report.refunded, negative: true });
  }
  rows.push({ id: 'total', kind: 'total', label: t('reports.total'), amount: report.total });
  if ((report.refunded_other ?? 0) > 0) {
    rows.push({
      id: 'refunded-other',
      kind: 'refunded-other',
      label: t('reports.refundedOther'),
      amount: report.refunded_other,
      negative: true,
    });
  }
  return rows;
}

export interface EditCounts {
  receipts: number;
  /** Everyone without a name counts as one person, "—". */
  people: number;
}

export function saleEditCounts(items: readonly Pick<SaleEditRow, 'sale_id' | 'by_name'>[]): EditCounts {
  const receipts = new Set(items.map((item) => item.sale_id));
  const people = new Set(items.map((item) => (item.by_name === null || item.by_name === undefined ? '—' : item.by_name)));
  return { receipts: receipts.size, people: people.size };
}

/** The edited fields and the texts that label them; a field not listed is shown by its name. */
export const REPORT_SALE_EDIT_FIELD_LABELS: Readonly<Record<string, string>> = {
  clientId: 'sales.clientColumn',
  sellerId: 'sales.sellerColumn',
  note: 'sales.noteColumn',
  debtDueDate: 'sales.debtDueLabel',
  totalAmount: 'sales.historyTotal',
  paidAmount: 'sales.historyPaid',
  debtAmount: 'sales.historyDebt',
};

export function saleEditFieldLabel(field: string, t: TextLookup): string {
  const key = Object.hasOwn(REPORT_SALE_EDIT_FIELD_LABELS, field) ? REPORT_SALE_EDIT_FIELD_LABELS[field] : undefined;
  return key ? t(key) : field;
}

export function returnReceiptText(saleNumber: number | string | null | undefined, t: TextLookup): string {
  return saleNumber === null || saleNumber === undefined || saleNumber === '' ? t('reports.retNoReceipt') : `№ ${saleNumber}`;
}

/** A figure printed as the answer has it (counts the Part leaves unformatted). */
export function plainNumber(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '—' : String(value);
}
