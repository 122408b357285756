/**
 * Goods sold from a neighbour's stall: the list over a period with its totals, and
 * paying the neighbour later, which books an expense from the till. Pure: the twin
 * plans over the device's copy, the server over its store, with the same rules.
 */
import { roundMoney } from '../../lib/money';
import type { MoneyMovementRow, TwinEffectOf } from '../fold/effects';
import { hasPermission } from '../rules/access';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { dayEndOf, dayStartOf, textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';
import { NEIGHBOUR_EXPENSE_TYPE_NAMES } from '../sale/context';
import type { ReplicaView } from '../view/types';

export const EXTERNAL_LIST_PARTS = ['externalGoods'] as const;
export const EXTERNAL_PAY_PARTS = ['externalGoods', 'moneyAccounts', 'expenseTypes'] as const;
export const EXTERNAL_LIST_LIMIT = 500;
export const NEIGHBOUR_MOVEMENT_COMMENT = 'Товар у соседа';
const DESCRIPTION_MAX = 500;

export interface ExternalGoodsTotals {
  revenue: number;
  /** Null when a counted row's cost is hidden from the viewer: a part is never summed as 0. */
  cost: number | null;
  profit: number | null;
  owed: number | null;
}

export interface ExternalGoodsAnswer {
  items: Row[];
  totals: ExternalGoodsTotals;
}

const costOf = (row: Row): number | null => (typeof row.cost === 'number' && Number.isFinite(row.cost) ? row.cost : null);

/** What the neighbour is to get for the row; null when its cost is hidden. */
export function neighbourAmount(row: Row): number | null {
  const cost = costOf(row);
  return cost === null ? null : roundMoney(cost * num(row.quantity));
}

export function neighbourGoodsLabel(name: string, source: string | null): string {
  return source ? `${name} (${source})` : name;
}

export const isCancelledSale = (row: Row): boolean => row.status === 'cancelled';

function sumOrHidden(rows: readonly Row[]): number | null {
  let sum = 0;
  for (const row of rows) {
    const amount = neighbourAmount(row);
    if (amount === null) return null;
    sum += amount;
  }
  return roundMoney(sum);
}

/** Totals over the rows of sales that still stand. */
export function externalGoodsTotals(rows: readonly Row[]): ExternalGoodsTotals {
  const counted = rows.filter((r) => !isCancelledSale(r));
  const revenue = roundMoney(counted.reduce((sum, r) => sum + num(r.total), 0));
  const cost = sumOrHidden(counted);
  const owed = sumOrHidden(counted.filter((r) => r.paid !== true));
  return { revenue, cost, profit: cost === null ? null : roundMoney(revenue - cost), owed };
}

function listedRow(row: Row): Row {
  const { shop_id: _shop, ...rest } = row;
  const cost = costOf(row);
  return { ...rest, profit: cost === null ? null : roundMoney(num(row.total) - cost * num(row.quantity)) };
}

const compareNewestFirst = (a: Row, b: Row): number => {
  const byTime = textTime(b.sold_at) - textTime(a.sold_at);
  if (byTime !== 0 && Number.isFinite(byTime)) return byTime;
  const x = String(a.id);
  const y = String(b.id);
  return x < y ? -1 : x > y ? 1 : 0;
};

export function listExternalGoods(view: ReplicaView, query: Readonly<Record<string, string | undefined>>): TwinPlanResult<ExternalGoodsAnswer> {
  if (!hasPermission(view.me, 'can_view_financials')) return planRefusal(403, 'common.forbidden');
  if (!view.externalGoods) return planNeed('neighbourGoods');
  const from = query.dateFrom ? dayStartOf(query.dateFrom) : undefined;
  const to = query.dateTo ? dayEndOf(query.dateTo) : undefined;
  if (from === null || to === null) return planRefusal(400, 'common.invalidPeriod');
  const kept = view.externalGoods
    .filter((row) => {
      const at = textTime(row.sold_at);
      return (!from || at >= from.getTime()) && (!to || at <= to.getTime());
    })
    .sort(compareNewestFirst);
  const copyFrom = view.externalGoodsFrom ? textTime(view.externalGoodsFrom) : Number.NaN;
  if (from && Number.isFinite(copyFrom) && copyFrom > from.getTime()) {
    const sinceCopy = kept.filter((row) => textTime(row.sold_at) >= copyFrom).length;
    if (sinceCopy < EXTERNAL_LIST_LIMIT) return planNeed('oldHistory');
  }
  const shown = kept.slice(0, EXTERNAL_LIST_LIMIT);
  return planOk({ items: shown.map(listedRow), totals: externalGoodsTotals(shown) });
}

export interface NeighbourExpenseInput {
  id: string;
  amount: number;
  typeId: string | null;
  accountId: string | null;
  at: Date;
  description: string;
  userId: string | null;
  userName: string | null;
  shopId: string | null;
}

/** The expense a payment to a neighbour books, with its money movement when there is an account. */
export function neighbourGoodsExpense(input: NeighbourExpenseInput): { expense: Row; movement: MoneyMovementRow | null } {
  const time = input.at.toISOString();
  const expense: Row = {
    id: input.id,
    amount: input.amount,
    expense_type_id: input.typeId,
    account_id: input.accountId,
    expense_date: time,
    description: input.description.slice(0, DESCRIPTION_MAX),
    created_by: input.userId,
    created_at: time,
    location_type: input.shopId !== null ? 'store' : null,
    location_id: input.shopId,
    created_by_name: input.userName,
  };
  const movement: MoneyMovementRow | null =
    input.accountId === null
      ? null
      : {
          id: `ext-move:${input.id}`,
          account_id: input.accountId,
          delta: -input.amount,
          reason: 'expense',
          category_id: null,
          document_id: input.id,
          counterparty_name: null,
          comment: NEIGHBOUR_MOVEMENT_COMMENT,
          created_by: input.userId,
          created_at: time,
        };
  return { expense, movement };
}

export interface ExternalPayInput {
  view: ReplicaView;
  itemId: string;
  /** The id of the expense it books (the queued body's `id`). */
  id: string;
  at: Date;
  userId: string | null;
  userName: string | null;
}

export interface ExternalPayPlan {
  saleId: string | null;
  /** The expense goes with the answer, so the screen (and a test) can see what was booked. */
  answer: { ok: true; amount: number; expense: Row | null };
  effect: TwinEffectOf<'external_pay'>;
}

export function planExternalPay({ view, itemId, id, at, userId, userName }: ExternalPayInput): TwinPlanResult<ExternalPayPlan> {
  if (!hasPermission(view.me, 'can_manage_expenses')) return planRefusal(403, 'common.forbidden');
  if (!view.externalGoods) return planNeed('neighbourGoods');
  const row = view.externalGoods.find((r) => text(r.id) === itemId);
  if (!row) return planRefusal(404, 'external.notFound');
  if (row.paid === true) return planRefusal(400, 'external.alreadyPaid');
  // the goods of a cancelled sale went back: nothing is owed for them
  if (isCancelledSale(row)) return planRefusal(409, 'external.saleCancelled');
  const amount = neighbourAmount(row);
  // a copy without the cost can't tell how much leaves the till
  if (amount === null) return planNeed('neighbourGoods');
  const accountId = text((view.moneyAccounts ?? []).find((a) => a.is_default_cash === true)?.id);
  const typeId = text((view.expenseTypes ?? []).find((t) => typeof t.name === 'string' && NEIGHBOUR_EXPENSE_TYPE_NAMES.includes(t.name))?.id);
  const booked =
    amount > 0
      ? neighbourGoodsExpense({
          id,
          amount,
          typeId,
          accountId,
          at,
          description: neighbourGoodsLabel(text(row.name) ?? '', text(row.source)),
          userId,
          userName,
          shopId: text(row.shop_id),
        })
      : null;
  return planOk({
    saleId: text(row.sale_id),
    answer: { ok: true, amount, expense: booked?.expense ?? null },
    effect: { kind: 'external_pay', item_id: itemId, amount, expense: booked?.expense ?? null, movement: booked?.movement ?? null },
  });
}
