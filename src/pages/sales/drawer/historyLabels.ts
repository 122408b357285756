/** The text key each edited field of a receipt is named by in its edit history (and in the sale-edits report). */
export const SALE_HISTORY_FIELD_LABELS: Readonly<Record<string, string>> = {
  clientId: 'sales.clientColumn',
  sellerId: 'sales.sellerColumn',
  note: 'sales.noteColumn',
  debtDueDate: 'sales.debtDueLabel',
  totalAmount: 'sales.historyTotal',
  paidAmount: 'sales.historyPaid',
  debtAmount: 'sales.historyDebt',
};

/** A listed field by its text; any other by its own name. */
export function historyFieldLabel(field: string, text: (key: string) => string): string {
  return Object.hasOwn(SALE_HISTORY_FIELD_LABELS, field) ? text(SALE_HISTORY_FIELD_LABELS[field] ?? field) : field;
}
