/**
 * The registers open now: the server's list as the copy received it, less the
 * shifts closed since on this device, plus the user's own shifts opened here.
 */
import { allowedShopIdsOf, hasPermission } from '../rules/access';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { textTime } from '../rules/time';
import { text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';

const isClosed = (shift: Row) => shift.closed_at != null && shift.closed_at !== '';

/** By register name (unnamed last), then newest first. */
function byRegister(a: Row, b: Row): number {
  const x = text(a.register_name);
  const y = text(b.register_name);
  // Two unnamed registers also land here. A time difference of NaN falls back to 0, which keeps
  // the comparison usable.
  if (x === y) return textTime(b.opened_at) - textTime(a.opened_at) || 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return x < y ? -1 : 1;
}

export function openShiftsNow(view: ReplicaView, userId: string, userName: string | null): TwinPlanResult<Row[]> {
  if (!hasPermission(view.me, 'can_manage_sales')) return planRefusal(403, 'common.forbidden');
  // An absent list is not an empty one: without it the answer would wrongly be that no register is
  // open.
  if (!view.openShifts) return planNeed('reportNewCopy');
  const shifts = view.shifts ?? [];
  const closedHere = new Set(shifts.filter(isClosed).map((s) => text(s.id)));
  // Rows are shallow copies, so changing a field of the answer leaves the view's rows as they
  // were.
  const rows = view.openShifts.filter((row) => !closedHere.has(text(row.id))).map((row) => ({ ...row }));
  // Keeps a shift that is both in the received list and in the view's shifts from appearing twice.
  const listed = new Set(rows.map((row) => text(row.id)));
  const allowed = allowedShopIdsOf(view.me);
  const shopName = (id: string | null) => (id === null ? null : (text((view.shops ?? []).find((s) => text(s.id) === id)?.name) ?? null));
  for (const shift of shifts) {
    const shopId = text(shift.shop_id);
    if (isClosed(shift) || listed.has(text(shift.id)) || text(shift.opened_by) !== userId) continue;
    // Null means no shop limit. A user bound to shops does not get a shift without a shop added;
    // rows from the received list skip this check.
    if (allowed !== null && (shopId === null || !allowed.includes(shopId))) continue;
    rows.push({
      id: text(shift.id),
      shop_id: shopId,
      shop_name: shopName(shopId),
      register_name: text(shift.register_name),
      opened_at: shift.opened_at,
      opened_by: text(shift.opened_by),
      user_name: userName,
    });
  }
  return planOk(rows.sort(byRegister));
}
