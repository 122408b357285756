/**
 * Shifts: the records the screens read, the close request, and the money a shift
 * expects. Instants are compared as instants (UTC milliseconds); the device's time
 * zone plays no part in any sum.
 */
import {
  expectedShiftMoney as sharedExpectedShiftMoney,
  findOpenShiftId as sharedFindOpenShiftId,
  shiftDifference,
  type ShiftMoney,
} from '../../../twin/rules/shifts';

/** The user's open shift, as GET `/api/shifts/current` answers it (null when none). */
export interface Shift {
  id: string;
  shop_id: string | null;
  shop_name: string | null;
  opened_at: string;
  opening_cash: number;
  opened_by: string;
  register_name: string | null;
  offline?: boolean;
}

export interface OpenRegisterRow {
  id: string;
  shop_id: string | null;
  shop_name: string | null;
  register_name: string | null;
  opened_at: string;
  opened_by: string;
  user_name: string | null;
}

export interface ShiftAdjustment {
  sale_number: number | string | null;
  amount: number;
  by_name: string | null;
  at: string;
}

export interface ShiftDifference {
  cash: number;
  card: number;
  transfer: number;
  total: number;
}

export interface ShiftHistoryRow {
  id: string;
  shop_name: string | null;
  register_name: string | null;
  opened_by: string;
  opened_at: string;
  closed_at: string | null;
  opening_cash: number;
  counted_cash: number;
  counted_card: number;
  counted_transfer: number;
  expected_cash: number;
  expected_card: number;
  expected_transfer: number;
  note: string | null;
  adjustments: ShiftAdjustment[];
  user_name: string | null;
  difference: ShiftDifference | null;
}

export interface ShiftOpenRequest {
  shopId: string | null;
  openingCash: number;
}

/** The body of the online close; the queued one adds `closedAt`. */
export interface ShiftCloseBody {
  countedCash: number;
  countedCard: number;
  countedTransfer: number;
  note: string | null;
}

/** The four texts as typed: the close keeps one idempotency key while they stay the same. */
export interface ShiftCloseTexts {
  cash: string;
  card: string;
  transfer: string;
  note: string;
}

/** First comma a point; empty or unreadable text is 0; a negative passes (the server refuses it). */
export function parseCountedAmount(text: string): number {
  if (text.trim() === '') return 0;
  const number = Number(text.replace(',', '.'));
  return Number.isFinite(number) ? number : 0;
}

export function shiftCloseBody(texts: ShiftCloseTexts): ShiftCloseBody {
  const note = texts.note.trim();
  return {
    countedCash: parseCountedAmount(texts.cash),
    countedCard: parseCountedAmount(texts.card),
    countedTransfer: parseCountedAmount(texts.transfer),
    note: note === '' ? null : note,
  };
}

/** What the idempotency key is kept for: the shift and the texts exactly as typed. */
export function shiftCloseKeyPayload(shiftId: string, texts: ShiftCloseTexts): unknown {
  return { shiftId, cash: texts.cash, card: texts.card, transfer: texts.transfer, note: texts.note };
}

/** The chosen shop, else the first shop, else none. */
export function shiftOpenShopId(chosen: string, shops: readonly { id: string }[]): string | null {
  return chosen || shops[0]?.id || null;
}

/** Registers open now at the shop (empty text for none), in the answer's order. */
export function openRegistersAt(rows: readonly OpenRegisterRow[], shopId: string): OpenRegisterRow[] {
  return rows.filter((row) => (row.shop_id ?? '') === shopId);
}

/** The shop whose registers the screen lists: the open shift's, else the one the open form would send. */
export function registersShopId(current: Pick<Shift, 'shop_id'> | null, chosen: string, shops: readonly { id: string }[]): string {
  return current?.shop_id || shiftOpenShopId(chosen, shops) || '';
}

// ---- expected money ------------------------------------------------------------------

/** `cash`, `card`, `transfer`, `custom`, `debt`, `balance`, or a kind this device doesn't know. */
export type PaymentKind = string;
/** `cash`, `card`, `bank`, `employee`, or empty for an unknown account. */
export type AccountKind = string;

export interface ShiftMoneyInput {
  openingCash: number;
  /** Every payment of the shift's sales. */
  sales: readonly { amount: number; kind: PaymentKind }[];
  /** Returns in the window: the cash refund and the parts of it that went to card and transfer accounts. */
  returns: readonly { cashRefund: number; cardRefund: number; transferRefund: number }[];
  /** Other money moves in the window, by the kind of their account. */
  moves: readonly { accountKind: AccountKind; delta: number }[];
}

/** The twin's and the server's own sums (rounded once, at the end), over the screen's records. */
export function expectedShiftMoney(input: ShiftMoneyInput): ShiftMoney {
  const returns = input.returns.map((r) => ({ cash_refund: r.cashRefund, card_refund: r.cardRefund, transfer_refund: r.transferRefund }));
  return sharedExpectedShiftMoney(input.openingCash, input.sales, returns, input.moves);
}

export { shiftDifference, type ShiftMoney };

/** Records as the replica and the server keep them, only the fields these rules read. */
export type ShiftRecord = {
  id: string;
  shop_id: string | null;
  opened_by: string;
  opened_at: string;
  closed_at: string | null;
  opening_cash: number;
};

const instant = (text: string | null | undefined): number => (text ? Date.parse(text) : Number.NaN);

/** The user's newest open shift at the shop or at no shop; a sale made offline is booked to it. */
export function findOpenShiftId(shifts: readonly ShiftRecord[], userId: string, shopId: string | null): string | null {
  return sharedFindOpenShiftId(shifts, userId, shopId);
}

/** The shop of the shift the user had open at that moment: opened at or before it, not closed before it. */
export function shopOfOpenShiftAt(shifts: readonly ShiftRecord[], userId: string | null | undefined, at: number): string | null {
  if (!userId) return null;
  let best: ShiftRecord | null = null;
  for (const shift of shifts) {
    if (shift.opened_by !== userId) continue;
    const opened = instant(shift.opened_at);
    if (!(opened <= at)) continue;
    if (shift.closed_at && instant(shift.closed_at) < at) continue;
    if (!best || opened > instant(best.opened_at)) best = shift;
  }
  return best?.shop_id ?? null;
}

export interface ShiftWindowData {
  shift: ShiftRecord;
  /** The close time, on the server's clock (milliseconds). */
  closedAt: number;
  allShifts: readonly ShiftRecord[];
  /** The fallback place when the shop has a single shop, else null. */
  singleShopId: string | null;
  payments: readonly { saleShiftId: string | null; saleDeleted: boolean; amount: number; kind: PaymentKind }[];
  returns: readonly {
    createdAt: string;
    createdBy: string | null;
    locationType: string | null;
    locationId: string | null;
    saleShopId: string | null;
    cashRefund: number;
    cardRefund: number;
    transferRefund: number;
  }[];
  moves: readonly {
    createdAt: string;
    createdBy: string | null;
    reason: string;
    accountKind: AccountKind;
    delta: number;
    /** The store of the expense the move pays, when it is one. */
    expenseStoreId: string | null;
  }[];
}

/**
 * The money a shift expects at its close: its sales' payments whatever their time, and the
 * returns and other money moves from its opening to the close (both included) at its shop;
 * a shift without a shop takes every place.
 */
export function shiftExpectedAmounts(data: ShiftWindowData): ShiftMoney {
  const from = instant(data.shift.opened_at);
  const to = data.closedAt;
  const inWindow = (text: string) => {
    const at = instant(text);
    return at >= from && at <= to;
  };
  const shopFilter = data.shift.shop_id;
  const passes = (place: string | null) => shopFilter === null || place === shopFilter;

  const sales = data.payments
    .filter((payment) => payment.saleShiftId === data.shift.id && !payment.saleDeleted)
    .map((payment) => ({ amount: payment.amount, kind: payment.kind }));

  const returns = data.returns
    .filter((row) => {
      if (!inWindow(row.createdAt)) return false;
      const place =
        shopOfOpenShiftAt(data.allShifts, row.createdBy, instant(row.createdAt)) ??
        (row.locationType === 'store' ? row.locationId : null) ??
        row.saleShopId ??
        data.singleShopId;
      return passes(place);
    })
    .map((row) => ({ cashRefund: row.cashRefund, cardRefund: row.cardRefund, transferRefund: row.transferRefund }));

  const moves = data.moves
    .filter((move) => {
      if (move.reason === 'sale' || move.reason === 'sale_return' || !inWindow(move.createdAt)) return false;
      const place = shopOfOpenShiftAt(data.allShifts, move.createdBy, instant(move.createdAt)) ?? move.expenseStoreId ?? data.singleShopId;
      return passes(place);
    })
    .map((move) => ({ accountKind: move.accountKind, delta: move.delta }));

  return expectedShiftMoney({ openingCash: data.shift.opening_cash, sales, returns, moves });
}
