/**
 * Clients' debts answered from the copy: the debtors list, one client's pieces, a
 * notebook debt and a payment. Pure: the caller gives the view, the user, the time
 * and the new ids; the server plans its own writes with the same functions.
 */
import { roundMoney } from '../../lib/money';
import type { ClientDebts, DebtItem, DebtorRow, DebtorsAnswer } from '../../pages/debts/model/types';
import type { TwinEffectOf } from '../fold/effects';
import { allowedShopIdsOf, hasPermission, isManagerOrAbove } from '../rules/access';
import { allocateDebtPayment, comparePiecesForDisplay, compareDebtors, debtLimitExcess, groupDebtsByClient, type ClientDebtGroup } from '../rules/debts';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isBeforeBusinessDay, textTime } from '../rules/time';
import { isRecord, num, numOrNull, roundCents, text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import { debtPaymentAccount, debtPaymentMovement } from './booking';

/**
 * The parts to load before calling the planner. A part that was not loaded reads as empty, not as
 * an error, so a missing name here shows up as wrong answers: without clients, for example, a new
 * debt is refused as having no known client.
 */
export const DEBT_READ_PARTS = ['debtItems', 'clients'] as const;
export const DEBT_CREATE_PARTS = ['clients', 'debtTotals', 'debtItems', 'shops'] as const;
export const DEBT_PAYMENT_PARTS = ['clients', 'debtItems', 'debtTotals', 'moneyAccounts', 'cashback'] as const;
/**
 * Counted in UTF-16 units; a longer comment is cut, not refused.
 */
const COMMENT_MAX = 500;

const forbidden = () => planRefusal(403, 'common.forbidden');
// the field a refusal is about, for the screens that mark it
const AMOUNT = { field: 'amount' } as const;
const open = (piece: Row) => num(piece.remaining) > 0;
/**
 * An unreadable date becomes null, because toISOString would throw on it.
 */
const iso = (value: string | null) => (value === null || !Number.isFinite(textTime(value)) ? null : new Date(textTime(value)).toISOString());

/** A piece outside the user's shops stays out of the debtors list (the copy may mark it, or name its shop). */
function inUserShops(piece: Row, view: ReplicaView): boolean {
  // An explicit false settles it, whatever the shop id says. A missing mark falls through to the
  // shop id, where a piece without a shop counts for everyone and a null list means the user is
  // not restricted.
  if (piece.in_shops === false) return false;
  const shopId = text(piece.shop_id);
  const allowed = allowedShopIdsOf(view.me);
  return shopId === null || allowed === null || allowed.includes(shopId);
}

const clientOf = (view: ReplicaView, id: string) => (view.clients ?? []).find((c) => text(c.id) === id);

export function listDebtors(view: ReplicaView, now: Date): TwinPlanResult<DebtorsAnswer> {
  if (!hasPermission(view.me, 'can_view_debts')) return forbidden();
  // closed pieces count for nothing: the server keeps them at 0, the device's fold drops them
  const pieces = (view.debtItems ?? []).filter((p) => open(p) && inUserShops(p, view));
  // Keeps, for each client, the first piece that carries a name, as a fallback for clients whose
  // own row is not in the copy.
  const named = new Map<string, Row>();
  for (const piece of pieces) {
    const id = text(piece.client_id) ?? '';
    if (!named.has(id) && text(piece.client_name) !== null) named.set(id, piece);
  }
  const groups = groupDebtsByClient(pieces, now).filter((g) => g.total > 0).sort(compareDebtors);
  const debtors: DebtorRow[] = groups.map((group: ClientDebtGroup) => {
    // The client's row wins over what the pieces carry. A null phone or limit on that row stays
    // null, while a missing name still falls back to the piece and then to a dash.
    const client = clientOf(view, group.clientId);
    const first = named.get(group.clientId) ?? pieces.find((p) => text(p.client_id) === group.clientId);
    return {
      client_id: group.clientId,
      name: text(client?.name) ?? text(first?.client_name) ?? '—',
      phone: client ? text(client.phone) : text(first?.client_phone),
      total: group.total,
      overdue: group.overdue,
      nearest_due: iso(group.nearestDue),
      pieces: group.pieces,
      last_debt_at: iso(group.lastDebtAt),
      debt_limit: numOrNull(client ? client.debt_limit : first?.client_debt_limit),
    };
  });
  // The sums are rounded again after adding, since adding decimal fractions can leave a stray
  // tail.
  return planOk({
    debtors,
    total: roundMoney(groups.reduce((sum, g) => sum + g.total, 0)),
    overdue: roundMoney(groups.reduce((sum, g) => sum + g.overdue, 0)),
    debtor_count: debtors.length,
  });
}

/**
 * Any source other than 'manual' is shown as a receipt. A piece with no original amount takes what
 * remains as its original.
 */
function debtItemOf(piece: Row): DebtItem {
  const remaining = num(piece.remaining);
  return {
    source: piece.source === 'manual' ? 'manual' : 'sale',
    id: text(piece.id) ?? '',
    remaining,
    original: piece.original == null ? remaining : num(piece.original),
    paid: num(piece.paid),
    since: text(piece.since) ?? '',
    due_date: text(piece.due_date),
    comment: text(piece.comment),
  };
}

/** Every open piece of the client, whatever shop it belongs to: the client owes them all. */
export function getClientDebts(view: ReplicaView, clientId: string, now: Date): TwinPlanResult<ClientDebts> {
  if (!hasPermission(view.me, 'can_view_debts')) return forbidden();
  const pieces = (view.debtItems ?? []).filter((p) => text(p.client_id) === clientId && open(p));
  // The pieces were already narrowed to one client, so there is at most one group. With nothing
  // open there is none, and the answer is zeros and an empty list, not a refusal.
  const group = groupDebtsByClient(pieces, now)[0];
  const client = clientOf(view, clientId);
  const limitRow = pieces.find((p) => p.client_debt_limit != null);
  return planOk({
    total: group?.total ?? 0,
    overdue: group?.overdue ?? 0,
    debt_limit: numOrNull(client ? client.debt_limit : limitRow?.client_debt_limit),
    nearest_due: iso(group?.nearestDue ?? null),
    items: [...pieces].sort(comparePiecesForDisplay).map(debtItemOf),
  });
}

/**
 * Accepts a number or a numeric string: '12.5' gives 12.5, while a blank string, letters, zero, a
 * negative or an infinite value give null.
 */
const amountOf = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
};

const commentOf = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const cut = value.slice(0, COMMENT_MAX);
  return cut === '' ? null : cut;
};

/**
 * An unreadable date leaves the debt without a due date and does not refuse it. '2024-04-01'
 * becomes midnight UTC of that day.
 */
const dueDateOf = (value: unknown): string | null => {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = textTime(value);
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
};

/**
 * The id is chosen by the caller, because the stored piece, its key, the queued body and the
 * answer must all carry the same one.
 */
export interface ManualDebtInput {
  view: ReplicaView;
  body: unknown;
  userId: string;
  at: Date;
  id: string;
}

/**
 * The body is what gets queued for the server, and the effect is what the device shows meanwhile.
 * The body keeps the amount as typed; the effect holds it rounded.
 */
export interface ManualDebtPlan {
  id: string;
  clientId: string;
  body: Record<string, unknown>;
  effect: TwinEffectOf<'debt'>;
}

/**
 * Checks run from the right, through the client id, amount and client row, to the limit and the
 * shop; the first failure is the one answered.
 */
export function planManualDebt({ view, body, at, id }: ManualDebtInput): TwinPlanResult<ManualDebtPlan> {
  if (!hasPermission(view.me, 'can_manage_clients')) return forbidden();
  const fields = isRecord(body) ? body : {};
  const clientId = text(fields.clientId);
  if (clientId === null || clientId === '') return planRefusal(400, 'debts.clientRequired', undefined, { field: 'clientId' });
  const typed = amountOf(fields.amount);
  // plain rounding: 1.005 as typed is kept as 1.00, as the server keeps it
  const amount = typed === null ? 0 : roundCents(typed);
  // Tested after rounding, so 0.004 is refused as well as zero.
  if (!(amount > 0)) return planRefusal(400, 'common.amountMustBePositive', undefined, AMOUNT);
  const client = clientOf(view, clientId);
  if (!client) return planRefusal(404, 'debts.clientNotFound');
  if (!isManagerOrAbove(view.me?.role)) {
    // A client with no entry in the totals owes nothing yet.
    const debt = roundMoney(view.debtTotals?.total[clientId] ?? 0);
    // With a limit of 1000 and 900 owed, adding 200 gives an excess with 100 available; adding 100
    // gives none.
    const excess = debtLimitExcess(numOrNull(client.debt_limit), debt, amount);
    if (excess) {
      return planRefusal(
        400,
        'clients.debtLimitExceeded',
        { limit: excess.limit, debt: excess.debt, available: excess.available },
        { debtLimit: excess },
      );
    }
  }
  // An empty string means no shop, the same as a missing field.
  const shopId = text(fields.shopId) || null;
  const allowed = allowedShopIdsOf(view.me);
  // The shop must be among those loaded and also allowed to the user; an unrestricted user still
  // cannot name an unknown shop.
  const shopKnown = shopId === null || (view.shops ?? []).some((shop) => text(shop.id) === shopId);
  if (!shopKnown || (shopId !== null && allowed !== null && !allowed.includes(shopId))) return planRefusal(403, 'sales.shopNotAllowed');
  const item: Row = {
    source: 'manual',
    id,
    client_id: clientId,
    remaining: amount,
    original: amount,
    paid: 0,
    due_date: dueDateOf(fields.dueDate),
    since: at.toISOString(),
    comment: commentOf(fields.comment),
    key: `manual:${id}`,
    shop_id: shopId,
    in_shops: allowed === null || (shopId !== null && allowed.includes(shopId)),
  };
  // The fields set here come after the spread, so they replace any of the same name in the
  // request.
  return planOk({
    id,
    clientId,
    body: { ...fields, id, offline: true, offlineAt: at.toISOString() },
    // a debt due before the day it is written is overdue from the start
    effect: { kind: 'debt', item, client_id: clientId, amount, overdue: isBeforeBusinessDay(item.due_date, at) },
  });
}

export interface DebtPaymentInput {
  view: ReplicaView;
  body: unknown;
  clientId: string;
  userId: string;
  at: Date;
  movementId: string;
}

/**
 * What was applied and the change to hand back; after rounding the two add up to the amount paid.
 */
export interface DebtPaymentPlan {
  answer: { applied: number; overpaid: number };
  body: Record<string, unknown>;
  effect: TwinEffectOf<'debt_payment'> & { amount: number };
}

/**
 * The client's existence is not checked: with no pieces found, nothing is applied and the whole
 * amount comes back as overpaid.
 */
export function planDebtPayment({ view, body, clientId, userId, at, movementId }: DebtPaymentInput): TwinPlanResult<DebtPaymentPlan> {
  if (!hasPermission(view.me, 'can_manage_clients')) return forbidden();
  const fields = isRecord(body) ? body : {};
  const typed = fields.amount;
  // Stricter than a notebook debt: a numeric string is refused here.
  if (typeof typed !== 'number' || !Number.isFinite(typed) || !(typed > 0)) return planRefusal(400, 'common.amountMustBePositive', undefined, AMOUNT);
  const amount = roundMoney(typed);
  if (!(amount > 0)) return planRefusal(400, 'common.amountMustBePositive', undefined, AMOUNT);
  const receivedBy = text(fields.receivedBy) || null;
  const accountId = text(fields.accountId) || null;
  const comment = typeof fields.comment === 'string' ? fields.comment.slice(0, COMMENT_MAX) : null;
  // Checked before anything is allocated, so a wrong account is refused even when nothing is owed.
  // If the receiver has an account of their own, the chosen id is not looked up at all.
  const choice = debtPaymentAccount(view.moneyAccounts ?? [], receivedBy, accountId);
  if (!choice.ok) return planRefusal(404, 'debts.accountNotFound', undefined, { field: 'accountId' });

  // Pieces of every shop take part, as the client owes them all.
  const pieces = (view.debtItems ?? []).filter((p) => text(p.client_id) === clientId);
  const allocations = allocateDebtPayment(pieces, amount);
  const applied = roundMoney(allocations.reduce((sum, a) => sum + a.payment, 0));
  const hasSale = allocations.some((a) => a.source === 'sale');
  const percents = view.cashback ?? {};
  // The client's own percent, else the general one, else zero. An own percent of 0 is kept and
  // does not fall back.
  const percent = hasSale ? (percents[clientId] ?? percents['*'] ?? 0) : 0;
  let bonusTotal = 0;
  const withBonus = allocations.map((a) => {
    const bonus = a.source === 'sale' ? roundMoney((a.payment * percent) / 100) : 0;
    // Each piece's bonus is rounded before it is added, so the total matches the sum of the
    // bonuses listed in the allocations.
    bonusTotal = roundMoney(bonusTotal + bonus);
    return { ...a, bonus };
  });
  // Keyed by source and id together, in the same form as the lookup below, so a receipt and a
  // notebook debt with equal ids stay apart.
  const byKey = new Map(pieces.map((p) => [`${text(p.source) ?? ''}:${text(p.id) ?? ''}`, p]));
  const overduePaid = roundMoney(
    allocations.filter((a) => isBeforeBusinessDay(byKey.get(`${a.source}:${a.id}`)?.due_date, at)).reduce((sum, a) => sum + a.payment, 0),
  );
  const client = clientOf(view, clientId);
  // Books the applied sum, not the amount handed over. The result is null when nothing was applied
  // or no account was found.
  const movement = debtPaymentMovement({ id: movementId, account: choice.account, applied, clientName: text(client?.name), comment, userId, at });
  return planOk({
    answer: { applied, overpaid: Math.max(0, roundMoney(amount - applied)) },
    // the movement's id travels with it, so the server books the row the device showed
    body: { ...fields, offline: true, offlineAt: at.toISOString(), movementId },
    effect: {
      kind: 'debt_payment',
      client_id: clientId,
      amount,
      applied,
      allocations: withBonus,
      overdue_paid: overduePaid,
      bonus_total: bonusTotal,
      movement,
    },
  });
}
