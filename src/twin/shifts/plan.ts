/**
 * Shifts answered from the copy: the user's open shift, the history, the open and
 * the close. At most one shift is open per user and one per shop (shifts without a
 * shop count as one shop). Pure: the caller gives the view, the user and the time.
 */
import type { TwinEffectOf } from '../fold/effects';
import { allowedShopIdsOf, hasPermission, isManagerOrAbove, type MeRecord } from '../rules/access';
import { validateAmountField, validateOptionalText } from '../rules/fields';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { shiftDifference, type ShiftMoney } from '../rules/shifts';
import { textTime } from '../rules/time';
import { isRecord, num, text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import { shiftExpectedAmounts } from './expected';

export const HISTORY_ROWS = 100;
const NOTE_MAX = 500;
// the names the refusals give the fields, as the server's own forms label them
const OPENING_CASH_FIELD = 'Остаток в кассе';
const COUNTED_FIELD = 'Наличные';

const isOpen = (shift: Row) => shift.closed_at == null || shift.closed_at === '';
const shopNameOf = (view: ReplicaView, shopId: string | null) =>
  shopId === null ? null : (text((view.shops ?? []).find((s) => text(s.id) === shopId)?.name) ?? null);
const newestFirst = (a: Row, b: Row) => {
  const byTime = textTime(b.opened_at) - textTime(a.opened_at);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  const x = text(a.id) ?? '';
  const y = text(b.id) ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
};

type ShiftOpenEffect = TwinEffectOf<'shift_open'>;
type ShiftCloseEffect = TwinEffectOf<'shift_close'>;

const forbidden = () => planRefusal(403, 'common.forbidden');
const mayWorkShifts = (view: ReplicaView) => hasPermission(view.me, 'can_manage_sales');

export interface CurrentShift {
  id: string;
  shop_id: string | null;
  shop_name: string | null;
  opened_at: unknown;
  opening_cash: number;
  opened_by: string | null;
  register_name: string | null;
}

/** The latest shift the user opened and has not closed, or null. */
export function getCurrentShift(view: ReplicaView, userId: string): TwinPlanResult<CurrentShift | null> {
  if (!mayWorkShifts(view)) return forbidden();
  const mine = (view.shifts ?? []).filter((s) => isOpen(s) && text(s.opened_by) === userId).sort(newestFirst)[0];
  if (!mine) return planOk(null);
  const shopId = text(mine.shop_id);
  return planOk({
    id: text(mine.id) ?? '',
    shop_id: shopId,
    shop_name: shopNameOf(view, shopId),
    opened_at: mine.opened_at,
    opening_cash: num(mine.opening_cash),
    opened_by: text(mine.opened_by),
    register_name: text(mine.register_name),
  });
}

const countedOf = (s: Row): ShiftMoney => ({ cash: num(s.counted_cash), card: num(s.counted_card), transfer: num(s.counted_transfer) });
const expectedOf = (s: Row): ShiftMoney => ({ cash: num(s.expected_cash), card: num(s.expected_card), transfer: num(s.expected_transfer) });

/** One row of the history, as the server lists it: missing numbers as 0, missing texts as null. */
export function shiftHistoryRow(shift: Row, shopName: string | null): Row {
  return {
    id: text(shift.id),
    shop_name: shopName,
    register_name: text(shift.register_name),
    opened_by: text(shift.opened_by),
    opened_at: text(shift.opened_at),
    closed_at: text(shift.closed_at),
    opening_cash: num(shift.opening_cash),
    counted_cash: num(shift.counted_cash),
    counted_card: num(shift.counted_card),
    counted_transfer: num(shift.counted_transfer),
    expected_cash: num(shift.expected_cash),
    expected_card: num(shift.expected_card),
    expected_transfer: num(shift.expected_transfer),
    note: text(shift.note),
    adjustments: Array.isArray(shift.adjustments) ? shift.adjustments : [],
    user_name: text(shift.user_name),
    difference: isOpen(shift) ? null : shiftDifference(countedOf(shift), expectedOf(shift)),
  };
}

/** The history for managers: newest first, at most 100, only the allowed shops for a user bound to shops. */
export function listShifts(view: ReplicaView): TwinPlanResult<Row[]> {
  if (!isManagerOrAbove(view.me?.role)) return forbidden();
  const allowed = allowedShopIdsOf(view.me);
  const seen = (view.shifts ?? []).filter((s) => {
    const shopId = text(s.shop_id);
    return allowed === null || (shopId !== null && allowed.includes(shopId));
  });
  return planOk(
    [...seen]
      .sort(newestFirst)
      .slice(0, HISTORY_ROWS)
      .map((s) => shiftHistoryRow(s, shopNameOf(view, text(s.shop_id)))),
  );
}

export interface ShiftWriteInput {
  view: ReplicaView;
  body: unknown;
  userId: string;
  userName: string | null;
  at: Date;
  /** The shift's id: the body's when it names a UUID, else a new one. */
  id: string;
}

export interface ShiftOpenPlan {
  shift: Row;
  effect: ShiftOpenEffect;
  /** What the server is sent: the body as given, with the id and the time it was opened here. */
  body: Record<string, unknown>;
}

export function planShiftOpen({ view, body, userId, userName, at, id }: ShiftWriteInput): TwinPlanResult<ShiftOpenPlan> {
  if (!mayWorkShifts(view)) return forbidden();
  const fields = isRecord(body) ? body : {};
  const cash = validateAmountField(fields.openingCash, OPENING_CASH_FIELD);
  if (!cash.ok) return planRefusal(400, cash.error.key, cash.error.params);
  const shopId = typeof fields.shopId === 'string' && fields.shopId !== '' ? fields.shopId : null;
  const allowed = allowedShopIdsOf(view.me);
  if (allowed !== null && (shopId === null || !allowed.includes(shopId))) return planRefusal(403, 'sales.shopNotAllowed');
  const open = (view.shifts ?? []).filter(isOpen);
  if (open.some((s) => text(s.opened_by) === userId)) return planRefusal(400, 'shifts.alreadyOpen');
  if (open.some((s) => text(s.shop_id) === shopId)) return planRefusal(400, 'shifts.shopBusyUnknown');
  const openedAt = at.toISOString();
  const shift: Row = {
    id,
    shop_id: shopId,
    opened_by: userId,
    closed_by: null,
    opened_at: openedAt,
    closed_at: null,
    // kept as given: the server rounds nothing here either
    opening_cash: cash.value,
    counted_cash: 0,
    counted_card: 0,
    counted_transfer: 0,
    expected_cash: 0,
    expected_card: 0,
    expected_transfer: 0,
    note: null,
    register_name: null,
    adjustments: [],
  };
  return planOk({
    shift,
    effect: { kind: 'shift_open', shift: { ...shift, user_name: userName } },
    body: { ...fields, id, offline: true, openedAt },
  });
}

export interface ShiftClosePlan {
  shiftId: string;
  effect: ShiftCloseEffect;
  /** Made from the checked values, not the body as sent. */
  body: { countedCash: number; countedCard: number; countedTransfer: number; note: string | null; closedAt: string };
  answer: Row;
}

/** The opener, or a manager-level user whose shops (if bound to some) hold the shift's shop. */
export function mayCloseShift(me: MeRecord | null, shift: Row, userId: string): boolean {
  if (text(shift.opened_by) === userId) return true;
  if (!isManagerOrAbove(me?.role)) return false;
  const allowed = allowedShopIdsOf(me);
  const shopId = text(shift.shop_id);
  return allowed === null || (shopId !== null && allowed.includes(shopId));
}

export function planShiftClose(input: Omit<ShiftWriteInput, 'id' | 'userName'> & { shiftId: string }): TwinPlanResult<ShiftClosePlan> {
  const { view, body, userId, at, shiftId } = input;
  if (!mayWorkShifts(view)) return forbidden();
  const fields = isRecord(body) ? body : {};
  const counted: number[] = [];
  for (const name of ['countedCash', 'countedCard', 'countedTransfer'] as const) {
    const checked = validateAmountField(fields[name], COUNTED_FIELD);
    if (!checked.ok) return planRefusal(400, checked.error.key, checked.error.params);
    counted.push(checked.value);
  }
  const [cash = 0, card = 0, transfer = 0] = counted;
  const note = validateOptionalText(fields.note, NOTE_MAX);
  if (!note.ok) return planRefusal(400, note.error.key, note.error.params);
  const shift = (view.shifts ?? []).find((s) => text(s.id) === shiftId);
  if (!shift) return planRefusal(404, 'shifts.notFound');
  if (!mayCloseShift(view.me, shift, userId)) return planRefusal(403, 'shifts.notYours');
  if (!isOpen(shift)) return planRefusal(409, 'shifts.alreadyClosed', undefined, { code: 'shift_already_closed' });

  const closedAt = at.toISOString();
  const manager = isManagerOrAbove(view.me?.role);
  const expected = manager ? shiftExpectedAmounts({ ...view, shopsTotal: typeof view.me?.shops_total === 'number' ? view.me.shops_total : null }, shift, at) : null;
  const effect: ShiftCloseEffect = {
    kind: 'shift_close',
    shift_id: shiftId,
    closed_at: closedAt,
    closed_by: userId,
    note: note.value,
    expected,
    counted_cash: cash,
    counted_card: card,
    counted_transfer: transfer,
  };
  const sent = { countedCash: cash, countedCard: card, countedTransfer: transfer, note: note.value, closedAt };
  if (!expected) return planOk({ shiftId, effect, body: sent, answer: { id: shiftId, closed_at: closedAt, accepted: true } });
  const countedSums = { cash, card, transfer };
  const answer: Row = {
    ...shift,
    closed_at: closedAt,
    closed_by: effect.closed_by,
    note: note.value,
    counted_cash: cash,
    counted_card: card,
    counted_transfer: transfer,
    expected_cash: expected.cash,
    expected_card: expected.card,
    expected_transfer: expected.transfer,
    difference: shiftDifference(countedSums, expected),
  };
  return planOk({ shiftId, effect, body: sent, answer });
}
