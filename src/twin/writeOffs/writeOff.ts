/**
 * Write-offs: goods taken out of one place's stock for a reason other than a sale,
 * valued at cost. Pure: the device's twin and the stand-in plan the same write-off
 * with these functions and fold or store the same effect.
 */
import { roundMoney } from '../../lib/money';
import type { TwinEffectOf } from '../fold/effects';
import { canSeeCost, hasPermission } from '../rules/access';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { dayEndOf, dayStartOf, textTime } from '../rules/time';
import { isRecord, num, numOrNull, rowsOf, text, type Row } from '../rules/values';
import { byNewestCreated, placeNameMap } from '../stock/rules';
import type { ReplicaView, ViewPartName } from '../view/types';
import { checkPricedItems, placeKindOf } from './items';
import { placeProblem } from './places';
import { shortageAtPlace } from './shortage';

export const WRITE_OFF_PARTS = ['products', 'stockRows', 'warehouses', 'shops', 'placeNames'] as const satisfies readonly ViewPartName[];
export const WRITE_OFF_LIST_PARTS = ['writeOffs'] as const satisfies readonly ViewPartName[];

export const WRITE_OFF_REASON_MAX = 500;
const LIST_MAX = 200;

export interface WriteOffLine {
  product_id: string;
  product_name: string | null;
  quantity: number;
  cost: number | null;
}

export interface WriteOffAnswerRow {
  id: string;
  location_type: string;
  location_name: string | null;
  reason: string | null;
  total_cost: number | null;
  created_at: string;
  items: WriteOffLine[];
}

export interface WriteOffInput {
  view: ReplicaView;
  body: unknown;
  at: Date;
  id: string;
  /**
   * The stand-in's store is the truth about stock: a place without rows holds nothing.
   * The device's copy may simply not hold the stock, so it checks only what it has.
   */
  stockIsComplete?: boolean;
}

export interface WriteOffPlan {
  id: string;
  answer: { id: string; total_cost: number | null };
  /** The request as the server is to receive it from the outbox. */
  body: Record<string, unknown>;
  effect: TwinEffectOf<'write_off'>;
  /** The write-off with its costs whoever asked: what the server keeps. */
  stored: { row: Row; totalCost: number; lines: { product_id: string; product_name: string | null; quantity: number; price: number }[] };
  productIds: string[];
}

/** The reason trimmed and cut to its length; blank is none. */
export function writeOffReason(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const cut = value.trim().slice(0, WRITE_OFF_REASON_MAX);
  return cut === '' ? null : cut;
}

export function planWriteOff({ view, body, at, id, stockIsComplete = false }: WriteOffInput): TwinPlanResult<WriteOffPlan> {
  if (!hasPermission(view.me, 'can_manage_products')) return planRefusal(403, 'common.forbidden');
  const fields = isRecord(body) ? body : {};
  const lines = checkPricedItems(fields.items, false);
  if (!lines) return planRefusal(400, 'writeOffs.badItems');
  const type = placeKindOf(fields.locationType);
  const placeId = text(fields.locationId);
  if (placeId === null) return planRefusal(400, 'writeOffs.chooseLocation');
  const problem = placeProblem(view, type, placeId);
  if (problem === 'shopNotAllowed') return planRefusal(403, 'sales.shopNotAllowed');
  const products = new Map((view.products ?? []).map((p) => [text(p.id) ?? '', p]));
  if (lines.some((line) => !products.has(line.productId))) return planRefusal(400, 'writeOffs.productNotFound');
  if (problem === 'unknownPlace') return planRefusal(400, 'writeOffs.chooseLocation');
  const placeName = placeNameMap(view).get(placeId) ?? null;
  const short = shortageAtPlace(view, { type, id: placeId }, lines, stockIsComplete);
  if (short) {
    const name = text(products.get(short.productId)?.name) ?? '—';
    return planRefusal(400, 'writeOffs.notEnough', { place: placeName ?? '—', available: short.available, name });
  }
  const seesCost = canSeeCost(view.me);
  const costed = lines.map((line) => {
    const product = products.get(line.productId);
    return { product_id: line.productId, product_name: text(product?.name), quantity: line.quantity, price: roundMoney(num(product?.cost_price)) };
  });
  const totalCost = roundMoney(costed.reduce((sum, line) => sum + line.quantity * line.price, 0));
  const row = {
    id,
    location_type: type,
    location_id: placeId,
    location_name: placeName,
    reason: writeOffReason(fields.reason),
    total_cost: seesCost ? totalCost : null,
    created_at: at.toISOString(),
    items: costed.map(({ price, ...line }) => ({ ...line, cost: seesCost ? price : null })),
  };
  return planOk({
    id,
    answer: { id, total_cost: row.total_cost },
    body: { ...fields, id, offline: true, offlineAt: at.toISOString() },
    effect: {
      kind: 'write_off',
      write_off: row,
      moves: lines.map((line) => ({ product_id: line.productId, location_type: type, location_id: placeId, delta: -line.quantity })),
    },
    stored: { row: { ...row, total_cost: totalCost }, totalCost, lines: costed },
    productIds: [...new Set(lines.map((line) => line.productId))],
  });
}

/** A line's unit cost: the device's own rows name it `cost`, the server's `price`; hidden is null. */
function lineCost(item: Row): number | null {
  return numOrNull(Object.hasOwn(item, 'cost') ? item.cost : item.price);
}

export interface WriteOffListQuery {
  dateFrom?: string;
  dateTo?: string;
}

/** GET /api/write-offs: the latest write-offs within the asked days, newest first. */
export function listWriteOffs(view: ReplicaView, query: WriteOffListQuery): TwinPlanResult<{ write_offs: WriteOffAnswerRow[] }> {
  if (!hasPermission(view.me, 'can_manage_products') && !hasPermission(view.me, 'can_manage_locations')) return planRefusal(403, 'common.forbidden');
  if (!view.writeOffs) return planNeed('reportNewCopy');
  const from = dayStartOf(query.dateFrom);
  const to = dayEndOf(query.dateTo);
  const since = textTime(view.me?.history_since);
  if (from !== null && Number.isFinite(since) && from.getTime() < since) return planNeed('oldHistory');
  const within = view.writeOffs.filter((row) => {
    const time = textTime(row.created_at);
    return (from === null || time >= from.getTime()) && (to === null || time <= to.getTime());
  });
  const write_offs = [...within]
    .sort(byNewestCreated)
    .slice(0, LIST_MAX)
    .map((row) => ({
      id: text(row.id) ?? '',
      location_type: placeKindOf(row.location_type),
      location_name: text(row.location_name),
      reason: text(row.reason),
      total_cost: numOrNull(row.total_cost),
      created_at: text(row.created_at) ?? '',
      items: rowsOf(row.items).map((item) => ({
        product_id: text(item.product_id) ?? '',
        product_name: text(item.product_name),
        quantity: num(item.quantity),
        cost: lineCost(item),
      })),
    }));
  return planOk({ write_offs });
}
