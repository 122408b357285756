/** The cashier's open shift and the money a shift expects. */
import { roundMoney } from '../../lib/money';
import { textTime } from './time';
import { num, text, type Row } from './values';

/** The user's latest open shift of the shop (or of no shop); a sale made offline is booked to it. */
export function findOpenShiftId(shifts: readonly Row[], userId: string | null, shopId: string | null): string | null {
  let best: Row | null = null;
  for (const shift of shifts) {
    // A shift counts as open when closed_at is missing, null or empty text.
    if (shift.closed_at != null && shift.closed_at !== '') continue;
    // Ids are compared as text, so an opened_by stored as the number 7 matches the user '7'.
    if (text(shift.opened_by) !== userId) continue;
    const shop = text(shift.shop_id);
    // A shift without a shop fits any sale, while a null shopId lets only such shifts through.
    if (shop !== null && shop !== shopId) continue;
    // The strict comparison keeps the shift met first when two opened at the same time.
    if (!best || textTime(shift.opened_at) > textTime(best.opened_at)) best = shift;
  }
  return best ? text(best.id) : null;
}

export interface ShiftMoney {
  cash: number;
  card: number;
  transfer: number;
}

export function expectedShiftMoney(
  openingCash: number,
  payments: readonly { kind: string | null; amount: number }[],
  returns: readonly Row[],
  moves: readonly { accountKind: string | null; delta: number }[],
): ShiftMoney {
  let cash = openingCash;
  let card = 0;
  let transfer = 0;
  for (const { kind, amount } of payments) {
    if (amount === 0) continue;
    // Debt and balance bring no money into the shift. A kind not named here, null included, counts
    // as cash.
    if (kind === 'card') card += amount;
    else if (kind === 'transfer') transfer += amount;
    else if (kind !== 'debt' && kind !== 'balance') cash += amount;
  }
  for (const r of returns) {
    const cashRefund = num(r.cash_refund);
    // cash_refund is the whole refund, with the card and transfer parts inside it: 100 with 30 by
    // card and 20 by transfer takes 50 from cash.
    if (!(cashRefund > 0)) continue;
    const cardRefund = Math.max(0, num(r.card_refund));
    const transferRefund = Math.max(0, num(r.transfer_refund));
    card -= cardRefund;
    transfer -= transferRefund;
    cash -= cashRefund - cardRefund - transferRefund;
  }
  for (const move of moves) {
    if (move.accountKind === 'cash') cash += move.delta;
    else if (move.accountKind === 'card') card += move.delta;
    else if (move.accountKind === 'bank') transfer += move.delta;
  }
  // rounded once at the end, as the server sums
  return { cash: roundMoney(cash), card: roundMoney(card), transfer: roundMoney(transfer) };
}

export function shiftDifference(counted: ShiftMoney, expected: ShiftMoney): ShiftMoney & { total: number } {
  // Positive means more was counted than expected. Cash 5 short and card 5 over give a total of 0,
  // so the parts must be read too.
  const cash = roundMoney(counted.cash - expected.cash);
  const card = roundMoney(counted.card - expected.card);
  const transfer = roundMoney(counted.transfer - expected.transfer);
  return { cash, card, transfer, total: roundMoney(cash + card + transfer) };
}
