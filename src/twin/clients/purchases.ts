/**
 * One client's purchase history: the summary over every sale the user may see and
 * one keyset page of them, newest first. The server answers from its store and the
 * twin from the folded copy with this same read, so both page alike.
 *
 * Paging is on (`sale_date`, `id`): a page ends at its last row, and the next starts
 * strictly after it in that order, so sales of the same moment split by a page edge
 * are neither lost nor shown twice.
 */
import { roundMoney } from '../../lib/money';
import { meUserId } from '../rules/access';
import { planOk, type TwinPlanResult } from '../rules/plan';
import { textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';
import { compareSalesNewestFirst } from '../reads/salesList';
import type { ReplicaView, ViewPartName } from '../view/types';

export const PURCHASE_PARTS = ['sales', 'saleItems', 'debtItems'] as const satisfies readonly ViewPartName[];

export const PURCHASES_DEFAULT_LIMIT = 50;
export const PURCHASES_MAX_LIMIT = 200;

type Query = Readonly<Record<string, string | undefined>>;

export interface PurchaseItemRow {
  product_id: string | null;
  product_name: string | null;
  quantity: number;
  returned_quantity: number;
  fully_returned: boolean;
  price: number;
  unit_price: number;
  total: number;
}

export interface PurchaseRow {
  id: string;
  number: number | string | null;
  sale_date: string;
  total_amount: number;
  paid_amount: number;
  debt_amount: number;
  discount_amount: number;
  markup_amount: number;
  status: string | null;
  seller_id: string | null;
  seller_name: string | null;
  items: PurchaseItemRow[];
}

export interface PurchaseSummary {
  sales_count: number;
  total_amount: number;
  last_purchase: string | null;
  debt: number;
  avg_check: number | null;
}

export interface PurchasePage {
  summary: PurchaseSummary;
  limited_to_own: boolean;
  partial_since: string | null;
  sales: PurchaseRow[];
}

/** A finite `limit` above 0, rounded down and at most 200; anything else 50. */
export function purchasePageLimit(value: string | undefined): number {
  const n = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(n) || n <= 0) return PURCHASES_DEFAULT_LIMIT;
  return Math.min(Math.floor(n), PURCHASES_MAX_LIMIT);
}

export interface PurchaseCursor {
  time: number;
  id: string;
}

/** The cursor when `beforeDate` reads as a time; a missing `beforeId` is the empty text. */
export function purchaseCursor(query: Query): PurchaseCursor | null {
  const time = textTime(query.beforeDate);
  return Number.isFinite(time) ? { time, id: query.beforeId ?? '' } : null;
}

const idText = (row: Row) => text(row.id) ?? '';

function isAfterCursor(sale: Row, cursor: PurchaseCursor): boolean {
  const at = textTime(sale.sale_date);
  return at < cursor.time || (at === cursor.time && idText(sale) < cursor.id);
}

export function toPurchaseItemRow(item: Row): PurchaseItemRow {
  const quantity = num(item.quantity);
  const returned = num(item.returned_quantity);
  const price = num(item.price);
  const total = num(item.total);
  return {
    product_id: text(item.product_id),
    product_name: text(item.product_name),
    quantity,
    returned_quantity: returned,
    fully_returned: quantity <= 0 && returned > 0,
    price,
    unit_price: quantity > 0 ? roundMoney(total / quantity) : price,
    total,
  };
}

function byCreatedThenId(a: Row, b: Row): number {
  const byTime = (textTime(a.created_at) || 0) - (textTime(b.created_at) || 0);
  if (byTime !== 0) return byTime;
  const x = idText(a);
  const y = idText(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

function toPurchaseRow(sale: Row, items: readonly Row[]): PurchaseRow {
  return {
    id: idText(sale),
    number: typeof sale.number === 'number' || typeof sale.number === 'string' ? sale.number : null,
    sale_date: typeof sale.sale_date === 'string' ? sale.sale_date : '',
    total_amount: num(sale.total_amount),
    paid_amount: num(sale.paid_amount),
    debt_amount: num(sale.debt_amount),
    discount_amount: num(sale.discount_amount),
    markup_amount: num(sale.markup_amount),
    status: text(sale.status),
    seller_id: text(sale.created_by),
    seller_name: text(sale.seller_name),
    items: [...items].sort(byCreatedThenId).map(toPurchaseItemRow),
  };
}

const isDeleted = (sale: Row) => sale.deleted_at != null && sale.deleted_at !== '';

/** The client's sales the user may see: not cancelled, not deleted, and the user's own unless others' are visible. */
export function visibleClientSales(view: ReplicaView, clientId: string): Row[] {
  const seesOthers = view.me?.sees_other_sales === true;
  const me = meUserId(view.me);
  return (view.sales ?? []).filter(
    (sale) =>
      text(sale.client_id) === clientId &&
      sale.status !== 'cancelled' &&
      !isDeleted(sale) &&
      (seesOthers || (me !== null && text(sale.created_by) === me)),
  );
}

function clientDebt(view: ReplicaView, clientId: string): number {
  let sum = 0;
  for (const piece of view.debtItems ?? []) {
    if (text(piece.client_id) === clientId && num(piece.remaining) > 0) sum += num(piece.remaining);
  }
  return roundMoney(sum);
}

export function listClientPurchases(view: ReplicaView, clientId: string, query: Query): TwinPlanResult<PurchasePage> {
  const sales = visibleClientSales(view, clientId).sort(compareSalesNewestFirst);
  const limit = purchasePageLimit(query.limit);
  const cursor = purchaseCursor(query);
  const page = (cursor ? sales.filter((sale) => isAfterCursor(sale, cursor)) : sales).slice(0, limit);
  const pageIds = new Set(page.map(idText));
  const itemsBySale = new Map<string, Row[]>();
  for (const item of view.saleItems ?? []) {
    const saleId = text(item.sale_id) ?? '';
    if (!pageIds.has(saleId)) continue;
    const list = itemsBySale.get(saleId);
    if (list) list.push(item);
    else itemsBySale.set(saleId, [item]);
  }
  const total = roundMoney(sales.reduce((sum, sale) => sum + num(sale.total_amount), 0));
  const newest = sales[0];
  const since = view.me?.history_since;
  return planOk({
    summary: {
      sales_count: sales.length,
      total_amount: total,
      last_purchase: newest && typeof newest.sale_date === 'string' ? newest.sale_date : null,
      debt: clientDebt(view, clientId),
      avg_check: sales.length === 0 ? null : roundMoney(total / sales.length),
    },
    limited_to_own: view.me?.sees_other_sales !== true,
    partial_since: typeof since === 'string' && since !== '' ? since : null,
    sales: page.map((sale) => toPurchaseRow(sale, itemsBySale.get(idText(sale)) ?? [])),
  });
}
