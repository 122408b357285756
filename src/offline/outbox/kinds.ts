import type { CreatedIdName } from './types';

/** Every kind of queued write, with how it is shown and which id it creates. */
interface KindInfo {
  /** Key under `offlineQueue.kind.` */
  label: string;
  /** The created id whose local value the server's answer may replace in later writes. */
  replacesId?: CreatedIdName;
}

// Typed over every kind: a new kind can't ship without its label and rules.
export const OUTBOX_KINDS = {
  sale: { label: 'sale' },
  client: { label: 'client', replacesId: 'clientId' },
  client_edit: { label: 'client_edit' },
  shift_open: { label: 'shift_open', replacesId: 'shiftId' },
  shift_close: { label: 'shift' },
  sale_return: { label: 'sale_return' },
  expense: { label: 'expense' },
  expense_type: { label: 'expense_type' },
  expense_edit: { label: 'expense_edit' },
  expense_delete: { label: 'expense_delete' },
  income: { label: 'income' },
  debt: { label: 'debt' },
  debt_payment: { label: 'debt_payment' },
  product: { label: 'product' },
  product_edit: { label: 'product_edit' },
  product_archive: { label: 'product_archive' },
  product_restore: { label: 'product_restore' },
  products_bulk: { label: 'products_bulk' },
  ref: { label: 'ref', replacesId: 'refId' },
  receiving: { label: 'receiving' },
  receiving_items: { label: 'receiving_items' },
  receiving_activate: { label: 'receiving_activate' },
  receiving_delete: { label: 'receiving_delete' },
  write_off: { label: 'write_off' },
  transfer: { label: 'transfer' },
  transfer_items: { label: 'transfer_items' },
  transfer_delete: { label: 'transfer_delete' },
  supplier_return: { label: 'supplier_return' },
  supplier_edit: { label: 'supplier_edit' },
  supplier_delete: { label: 'supplier_delete' },
  supplier_payment: { label: 'supplier_payment' },
  parked_sale: { label: 'parked_sale' },
  parked_sale_remove: { label: 'parked_sale_remove' },
  revaluation: { label: 'revaluation' },
  external_pay: { label: 'external_pay' },
} as const satisfies Record<string, KindInfo>;

export type OutboxKind = keyof typeof OUTBOX_KINDS;

export const OUTBOX_KIND_NAMES = Object.keys(OUTBOX_KINDS) as OutboxKind[];

const KIND_INFO: Record<OutboxKind, KindInfo> = OUTBOX_KINDS;

export function isOutboxKind(value: unknown): value is OutboxKind {
  return typeof value === 'string' && Object.hasOwn(OUTBOX_KINDS, value);
}

/** The text key that shows a kind: `offlineQueue.kind.` + kind, `shift` for `shift_close`. */
export function opKindLabelKey(kind: OutboxKind): string {
  return `offlineQueue.kind.${KIND_INFO[kind].label}`;
}

export function replacedIdName(kind: OutboxKind): CreatedIdName | undefined {
  return KIND_INFO[kind].replacesId;
}
