/*
 * Opens, closes and lists cashier shifts over the stored rows. Opening and closing run in the same
 * order: the form's rules read the amounts, the stored rows and the twin's rules decide whether
 * the step is allowed, and the row is written after that. Times sent by a device go through one
 * clamp, so a late delivery can keep its real time but cannot claim a future one. The reading
 * routes share the row shapers and the newest-first order.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import ruShift from '../../src/i18n/ru/shift';
import { checkFields } from '../../src/lib/fields/problem';
import { shiftCloseFields, shiftFieldLabel, shiftOpenFields } from '../../src/pages/sales/shift/shiftFields';
import { shiftDifference } from '../../src/twin/rules/shifts';
import type { Row } from '../../src/twin/rules/values';
import { openShiftsNow } from '../../src/twin/shifts/openNow';
import { mayCloseShift, planShiftOpen } from '../../src/twin/shifts/plan';
import type { ShiftRow } from '../db/salesRows';
import { getRow, insertRow, listRows, updateRow } from '../db/store';
import { SHIFTS, SHOPS } from '../db/tables';
import { conflict } from '../errors';
import { viewerOf } from '../offline/viewer';
import { isManagerOrAbove } from '../permissions';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import { shiftExpectedAmounts } from '../shifts/expected';
import { planFailure, refusal } from '../twin/refusals';
import { loadServerView } from '../twin/view';
import { fieldFailure } from '../validation';

/**
 * Shifts: one cashier's drawer from opening to the count at its close. The checks,
 * their order and their refusals are those of the twin's offline shifts; the
 * expected sums are always kept, but only a manager-level closer is told them.
 */

const SELL = { anyOf: ['can_manage_sales'] } as const;
/**
 * Applied after sorting, so a longer history loses its oldest shifts.
 */
const HISTORY_ROWS = 100;

/**
 * The amount stays unknown here so that checkedFields judges it and refuses it with the form's
 * label; the schema itself just bounds the other fields and rejects extra keys.
 */
const openBody = z.strictObject({
  shopId: z.string().max(100).nullish(),
  openingCash: z.unknown().optional(),
  // a shift opened on the device, sent later from its outbox
  id: z.uuid().optional(),
  offline: z.boolean().optional(),
  openedAt: z.string().max(40).optional(),
});

/**
 * The counts and the note are left unknown for the same reason as the opening amount: their rules
 * live in shiftCloseFields.
 */
const closeBody = z.strictObject({
  countedCash: z.unknown().optional(),
  countedCard: z.unknown().optional(),
  countedTransfer: z.unknown().optional(),
  note: z.unknown().optional(),
  closedAt: z.string().max(40).optional(),
  offline: z.boolean().optional(),
});

/** The forms' own rules, refused with the label the form shows. */
function checkedFields<T>(schema: z.ZodType<T>, body: unknown): T {
  // On success the schema's parsed value is returned and not the raw body, so callers should use
  // the result. A field with no known label is still refused, just without one.
  const verdict = checkFields(schema, body);
  if (verdict.ok) return verdict.value;
  const label = shiftFieldLabel(verdict.problem.field);
  throw fieldFailure(verdict.problem, label === undefined ? undefined : ruShift[label]);
}

/** A time the device sent: kept when readable and within [earliest, now], else now. */
function sentTime(text: string | undefined, earliest: number, now: Date): string {
  // A missing text becomes NaN and takes the same path as an unreadable one. With earliest 09:00
  // and now 12:00, 10:30 is kept, while 08:59 and 12:01 both give 12:00. A kept time is rewritten
  // in UTC, so 15:00+05:00 is stored as 10:00Z.
  const at = text === undefined ? Number.NaN : Date.parse(text);
  return Number.isFinite(at) && at >= earliest && at <= now.getTime() ? new Date(at).toISOString() : now.toISOString();
}

/**
 * Both null and an empty string mean that the shift has not been closed.
 */
const isOpen = (shift: ShiftRow) => shift.closed_at === null || shift.closed_at === '';
/**
 * Equal opening times subtract to 0, which falls through to the id, larger first, so the order
 * stays stable between requests.
 */
const newestFirst = (a: ShiftRow, b: ShiftRow) => Date.parse(b.opened_at) - Date.parse(a.opened_at) || (a.id < b.id ? 1 : -1);

/**
 * Built once per request so that each shift finds its shop's name without another query.
 */
function shopNames(db: Database, tenantId: string): Map<string, string> {
  return new Map(listRows(db, SHOPS, tenantId).map((shop) => [shop.id, shop.name]));
}

/**
 * Carries no counted or expected sums. A shop id with no matching shop gives a null name and not
 * an error.
 */
function currentShift(shift: ShiftRow, shops: Map<string, string>) {
  return {
    id: shift.id,
    shop_id: shift.shop_id,
    shop_name: shift.shop_id === null ? null : (shops.get(shift.shop_id) ?? null),
    opened_at: shift.opened_at,
    opening_cash: shift.opening_cash,
    opened_by: shift.opened_by,
    register_name: shift.register_name,
  };
}

/**
 * Columns still null count as 0, so the difference can be taken without null checks.
 */
const counted = (s: ShiftRow) => ({ cash: s.counted_cash ?? 0, card: s.counted_card ?? 0, transfer: s.counted_transfer ?? 0 });
const expected = (s: ShiftRow) => ({ cash: s.expected_cash ?? 0, card: s.expected_card ?? 0, transfer: s.expected_transfer ?? 0 });

/**
 * An open shift shows zeros for its counts although nobody has counted yet; its difference is null
 * so that those zeros are not read as a shortage.
 */
function historyRow(shift: ShiftRow, shops: Map<string, string>) {
  return {
    id: shift.id,
    shop_name: shift.shop_id === null ? null : (shops.get(shift.shop_id) ?? null),
    register_name: shift.register_name,
    opened_by: shift.opened_by,
    opened_at: shift.opened_at,
    closed_at: shift.closed_at,
    opening_cash: shift.opening_cash,
    counted_cash: shift.counted_cash ?? 0,
    counted_card: shift.counted_card ?? 0,
    counted_transfer: shift.counted_transfer ?? 0,
    expected_cash: shift.expected_cash ?? 0,
    expected_card: shift.expected_card ?? 0,
    expected_transfer: shift.expected_transfer ?? 0,
    note: shift.note,
    adjustments: shift.adjustments,
    user_name: shift.user_name,
    difference: isOpen(shift) ? null : shiftDifference(counted(shift), expected(shift)),
  };
}

export const shiftsArea: RouteArea = {
  name: 'shifts',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/shifts/current',
      permission: SELL,
      handle({ db, tenant, member }) {
        // Filtered to the caller's own open shifts. Should there be more than one, the latest
        // opened wins; with none the answer is null.
        const mine = listRows(db, SHIFTS, tenant.id).filter((s) => isOpen(s) && s.opened_by === member.userId).sort(newestFirst);
        return ok(mine[0] ? currentShift(mine[0], shopNames(db, tenant.id)) : null);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/shifts/open-now',
      permission: SELL,
      handle({ db, tenant, user, member, now }) {
        // the registers open now as the device's copy receives them, in the order the device lists them
        const view = loadServerView(db, viewerOf(tenant, user, member), now, ['shifts', 'shops', 'openShifts'], { cut: 'viewer' });
        const rows = openShiftsNow(view, member.userId, user.name);
        if (!rows.ok) throw planFailure(rows.error);
        return ok(rows.value);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/shifts',
      handle({ db, tenant, member }) {
        // This route declares no permission, so this role check is what keeps the history from
        // cashiers.
        if (!isManagerOrAbove(member.role)) throw refusal(403, 'common.forbidden');
        const shops = shopNames(db, tenant.id);
        const rows = listRows(db, SHIFTS, tenant.id).sort(newestFirst).slice(0, HISTORY_ROWS);
        return ok(rows.map((shift) => historyRow(shift, shops)));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/shifts/open',
      permission: SELL,
      body: openBody,
      // the outbox's copy of an open whose answer was lost carries the time it was opened
      keyNamesWrite: true,
      handle({ db, tenant, user, member, body, now }) {
        const { openingCash } = checkedFields(shiftOpenFields, body);
        // A missing, null or empty shop id all become null, meaning a shift tied to no shop, which
        // skips the shop check below.
        const shopId = body.shopId || null;
        if (shopId !== null && !getRow(db, SHOPS, tenant.id, shopId)) throw refusal(403, 'sales.shopNotAllowed');
        const id = body.id ?? randomUUID();
        // The id may come from the device, so one already in use in this tenant is refused before
        // anything is planned or written.
        if (getRow(db, SHIFTS, tenant.id, id)) throw conflict('id_taken', 'Смена с таким id уже есть');
        const viewer = viewerOf(tenant, user, member);
        // The plan only decides; the row is stored after it succeeds. The device's opening time
        // counts just when offline is true, and its lower bound of 0 accepts any readable time
        // from 1970 up to now.
        const planned = planShiftOpen({
          view: loadServerView(db, viewer, now, ['shifts'], { cut: 'store' }),
          // the amount as the form's rule read it
          body: { ...body, openingCash },
          userId: member.userId,
          userName: user.name,
          at: body.offline === true ? new Date(sentTime(body.openedAt, 0, now)) : now,
          id,
        });
        if (!planned.ok) throw planFailure(planned.error);
        const shift = { ...planned.value.shift, user_name: user.name } as unknown as ShiftRow;
        insertRow(db, SHIFTS, tenant.id, shift);
        return created({ ...shift, shop_name: shopId === null ? null : (shopNames(db, tenant.id).get(shopId) ?? null) });
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/shifts/:id/close',
      permission: SELL,
      body: closeBody,
      // the outbox's copy of a close whose answer was lost carries the time it was closed
      keyNamesWrite: true,
      handle({ db, tenant, member, request, body, now }) {
        const { countedCash: cash, countedCard: card, countedTransfer: transfer, note } = checkedFields(shiftCloseFields, body);
        // Looked up within the tenant, so another tenant's shift id gives 404 like an unknown one.
        const shift = getRow(db, SHIFTS, tenant.id, request.params.id ?? '');
        if (!shift) throw refusal(404, 'shifts.notFound');
        const manager = isManagerOrAbove(member.role);
        // Ownership is checked before the open state, so a member who may not close this shift
        // gets 403 even when it is already closed, and learns nothing about its state.
        if (!mayCloseShift({ role: member.role }, shift as unknown as Row, member.userId)) throw refusal(403, 'shifts.notYours');
        if (!isOpen(shift)) throw refusal(409, 'shifts.alreadyClosed', {}, { code: 'shift_already_closed' });
        // The opening time is the lower bound, so a sent time before the shift began is replaced
        // by now.
        const closedAt = sentTime(body.closedAt, Date.parse(shift.opened_at), now);
        // The sums are taken for the closing time settled above, not for the moment the request
        // arrived, which matters when a close is sent late.
        const sums = shiftExpectedAmounts(db, tenant.id, shift, new Date(closedAt));
        const patch = {
          closed_at: closedAt,
          closed_by: member.userId,
          note,
          counted_cash: cash,
          counted_card: card,
          counted_transfer: transfer,
          expected_cash: sums.cash,
          expected_card: sums.card,
          expected_transfer: sums.transfer,
        };
        updateRow(db, SHIFTS, tenant.id, shift.id, patch);
        // The patched row is rebuilt in memory, so the manager's answer and its difference use the
        // values just stored.
        const closed: ShiftRow = { ...shift, ...patch };
        // a cashier's close is blind: the count is kept, the expected sums are not told
        if (!manager) return ok({ id: shift.id, closed_at: closedAt, accepted: true });
        return ok({ ...closed, difference: shiftDifference(counted(closed), expected(closed)) });
      },
    }),
  ],
};
