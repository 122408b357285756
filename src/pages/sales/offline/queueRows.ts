/**
 * What the queued-writes screen shows of one outbox operation: its kind, an amount
 * and a caption read from its body or its twin effects, its time and its state.
 * Pure: the screen's hook reads the outbox and hands the operations here.
 */
import { OUTBOX_KINDS, isOutboxOpOfUser, isOutboxOpWaiting, type OutboxKind, type OutboxOperation } from '../../../offline';
import { queuedSaleTotal } from '../model/queuedSaleTotal';

export interface OfflineQueueRow {
  /** The kind as shown: `shift_close` reads as `shift`, every other kind as itself. */
  источник: string;
  kind: OutboxKind;
  localId: string;
  /** The operation's time on the server clock. */
  queuedAt: string;
  /** True for an operation the server (or the sync run) refused; it waits for the user. */
  rejected: boolean;
  /** The refusal's text for a refused operation ('' when it came without one); null otherwise. */
  lastError: string | null;
  сумма: number | null;
  подпись: string | null;
}

/** The kinds whose caption is a count of lines. */
const LINE_COUNT_KINDS: ReadonlySet<OutboxKind> = new Set(['receiving', 'transfer', 'receiving_items', 'transfer_items', 'write_off']);

export function displayOpKind(kind: OutboxKind): string {
  return OUTBOX_KINDS[kind].label;
}

export function queueKindLabelKey(row: Pick<OfflineQueueRow, 'источник'>): string {
  return `offlineQueue.kind.${row.источник}`;
}

export function captionIsLineCount(kind: OutboxKind): boolean {
  return LINE_COUNT_KINDS.has(kind);
}

/** A number, or a text holding one; an empty text or an explicit null is 0; anything else none. */
export function toNumberOrNull(value: unknown): number | null {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function names(items: unknown, field: string): string {
  return (Array.isArray(items) ? items : []).map((item) => textOrNull(record(item)[field]) ?? '').join(', ');
}

type Shown = Pick<OfflineQueueRow, 'сумма' | 'подпись'>;

/** The amount and caption, by the first rule that holds: the kind first, then the effects' kind. */
function amountAndCaption(op: OutboxOperation): Shown {
  const body = op.payload.body ?? {};
  const effects = record(op.effects);
  const effectKind = effects.kind;
  switch (op.kind) {
    case 'sale':
      return { сумма: queuedSaleTotal(body), подпись: names(body.items, 'productName') };
    case 'client':
      return { сумма: null, подпись: textOrNull(body.name) };
    case 'shift_close':
      return { сумма: toNumberOrNull(body.countedCash), подпись: null };
    case 'shift_open':
      return { сумма: toNumberOrNull(body.openingCash), подпись: null };
    default:
      break;
  }
  if (op.kind === 'sale_return' && effectKind === 'sale_return') {
    const ret = record(effects.return);
    return { сумма: toNumberOrNull(ret.amount), подпись: names(ret.items, 'product_name') };
  }
  switch (effectKind) {
    case 'product_edit':
    case 'ref':
      return { сумма: null, подпись: textOrNull(body.name) };
    case 'product_archive':
    case 'product_restore':
      return { сумма: null, подпись: textOrNull(record(effects.product).name) };
    case 'products_bulk_archive':
    case 'products_bulk_patch':
      return { сумма: null, подпись: String(Array.isArray(effects.ids) ? effects.ids.length : 0) };
    case 'parked_sale': {
      const row = record(effects.row);
      return { сумма: toNumberOrNull(row.total), подпись: textOrNull(row.label) };
    }
    case 'parked_sale_remove':
      return { сумма: null, подпись: null };
    case 'supplier_return': {
      const row = record(effects.row);
      return { сумма: toNumberOrNull(row.total_amount), подпись: textOrNull(row.supplier_name) };
    }
    default:
      return {
        сумма: toNumberOrNull(body.amount),
        подпись: Array.isArray(body.items) ? String(body.items.length) : textOrNull(body.name),
      };
  }
}

export function outboxOpToQueueRow(op: OutboxOperation): OfflineQueueRow {
  const rejected = op.status === 'rejected';
  return {
    источник: displayOpKind(op.kind),
    kind: op.kind,
    localId: op.opId,
    queuedAt: op.at,
    rejected,
    lastError: rejected ? (op.error ?? '') : null,
    ...amountAndCaption(op),
  };
}

/** The user's waiting and refused operations, in queue order; none without a user. */
export function offlineQueueRowsOf(ops: readonly OutboxOperation[], userId: string | null | undefined): OfflineQueueRow[] {
  if (!userId) return [];
  return [...ops]
    .sort((a, b) => a.seq - b.seq)
    .filter((op) => isOutboxOpOfUser(op, userId) && (isOutboxOpWaiting(op) || op.status === 'rejected'))
    .map(outboxOpToQueueRow);
}

type Translate = (key: string, vars?: Record<string, unknown>) => string;

/** The row's first line: its kind, then its amount and its caption when it has them. */
export function queueRowHeadline(row: OfflineQueueRow, t: Translate, money: (amount: number) => string): string {
  const parts = [t(queueKindLabelKey(row))];
  if (row.сумма !== null) parts.push(money(row.сумма));
  if (row.подпись) parts.push(captionIsLineCount(row.kind) ? t('offlineQueue.lines', { count: Number(row.подпись) }) : row.подпись);
  return parts.join(' · ');
}

/** The row's state line: the refusal with its reason, or that it waits for the connection. */
export function queueRowState(row: OfflineQueueRow, t: Translate): string {
  if (!row.rejected) return t('offlineQueue.waiting');
  // a refusal that came without a text still needs the user: it never reads as waiting
  return t('offlineQueue.rejected', { reason: row.lastError || t('offlineQueue.sendFailed') });
}
