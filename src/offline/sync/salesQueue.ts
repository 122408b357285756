import { isOutboxOpOfUser, isOutboxOpWaiting } from '../outbox/select';
import type { OutboxOperation } from '../outbox/types';

/** A queued sale as the sales list shows it. */
export interface OfflineSaleView {
  localId: string;
  queuedAt: string;
  lastError: string | null;
  values: {
    items: { productId: string; productName: string; price: number; quantity: number; discountAmount: number; markupAmount: number }[];
    discountAmount: number;
    markupAmount: number;
  };
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function toOfflineSaleView(op: OutboxOperation): OfflineSaleView {
  const body = op.payload.body ?? {};
  const items = Array.isArray(body.items) ? body.items.map(record) : [];
  return {
    localId: op.opId,
    queuedAt: op.at,
    lastError: op.status === 'rejected' ? (op.error ?? '') : null,
    values: {
      items: items.map((item) => {
        const external = record(item.external);
        return {
          productId: typeof item.productId === 'string' ? item.productId : '',
          productName: typeof item.productName === 'string' ? item.productName : '',
          price: num(external.price ?? item.price),
          quantity: num(item.quantity),
          discountAmount: num(item.discountAmount),
          markupAmount: num(item.markupAmount),
        };
      }),
      discountAmount: num(body.discountAmount),
      markupAmount: num(body.markupAmount),
    },
  };
}

/**
 * Lines at price × quantity with their own discount and markup, then the receipt's,
 * never below 0: the same amount the queued-writes screen shows for the sale.
 */
export function offlineSaleViewTotal(values: OfflineSaleView['values']): number {
  const lines = values.items.reduce((sum, line) => sum + line.price * line.quantity - line.discountAmount + line.markupAmount, 0);
  return Math.max(0, lines - values.discountAmount + values.markupAmount);
}

/** The user's refused sales, and waiting ones the twin does not already show (no effects). */
export function queuedSalesOf(ops: readonly OutboxOperation[], userId: string | null | undefined): OfflineSaleView[] {
  if (!userId) return [];
  return ops
    .filter(
      (op) =>
        op.kind === 'sale' &&
        isOutboxOpOfUser(op, userId) &&
        (op.status === 'rejected' || (isOutboxOpWaiting(op) && op.effects == null)),
    )
    .map(toOfflineSaleView);
}
