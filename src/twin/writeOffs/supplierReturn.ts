/**
 * Returns to suppliers: goods leave one place, their value first lowers what the shop
 * owes the supplier (oldest unpaid receiving first) and the rest comes back as money
 * into a cash account. Pure: the device's twin and the stand-in plan a return with
 * these functions and fold or store the same effect.
 */
import { roundMoney } from '../../lib/money';
import type { MoneyMovementRow, TwinEffectOf } from '../fold/effects';
import { hasPermission } from '../rules/access';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, num, numOrNull, text, type Row } from '../rules/values';
import { byNewestCreated, placeNameMap } from '../stock/rules';
import type { ReplicaView, ViewPartName } from '../view/types';
import { checkPricedItems, placeKindOf } from './items';
import { placeProblem } from './places';
import { shortageAtPlace } from './shortage';

export const SUPPLIER_RETURN_PARTS = [
  'products', 'stockRows', 'suppliers', 'warehouses', 'shops', 'placeNames', 'supplierUnpaid', 'moneyAccounts',
] as const satisfies readonly ViewPartName[];
export const SUPPLIER_RETURN_LIST_PARTS = ['supplierReturns'] as const satisfies readonly ViewPartName[];

export const SUPPLIER_RETURN_REASON_MAX = 500;
const LIST_MAX = 50;

export interface SupplierReturnAnswerRow {
  id: string;
  created_at: string;
  supplier_name: string | null;
  total_amount: number;
  debt_amount: number | null;
  cash_amount: number | null;
  reason: string | null;
}

export interface DebtPart {
  id: string;
  debt_amount: number;
  paid_amount: number;
}

export interface DebtSpread {
  parts: DebtPart[];
  applied: number;
  rest: number;
}

const byOldest = (a: Row, b: Row) => {
  const x = text(a.created_at) ?? '';
  const y = text(b.created_at) ?? '';
  if (x !== y) return x < y ? -1 : 1;
  const i = text(a.id) ?? '';
  const j = text(b.id) ?? '';
  return i < j ? -1 : i > j ? 1 : 0;
};

/** The amount taken by the supplier's unpaid receivings in turn, oldest first, each up to its debt. */
export function spreadOverSupplierDebts(unpaid: readonly Row[], supplierId: string, amount: number): DebtSpread {
  const owed = unpaid.filter((r) => text(r.supplier_id) === supplierId && num(r.debt_amount) > 0).sort(byOldest);
  const parts: DebtPart[] = [];
  let rest = roundMoney(amount);
  let applied = 0;
  for (const receiving of owed) {
    if (rest <= 0) break;
    const debt = num(receiving.debt_amount);
    const taken = Math.min(rest, debt);
    parts.push({ id: text(receiving.id) ?? '', debt_amount: roundMoney(debt - taken), paid_amount: roundMoney(num(receiving.paid_amount) + taken) });
    rest = roundMoney(rest - taken);
    applied = roundMoney(applied + taken);
  }
  return { parts, applied, rest };
}

const kindOf = (account: Row) => text(account.account_kind) ?? text(account.kind);

/** The oldest cash account (then by its place in the list, then by id), else null. */
export function firstCashAccountId(accounts: readonly Row[]): string | null {
  const cash = accounts.filter((a) => kindOf(a) === 'cash' && text(a.id) !== null);
  const sorted = [...cash].sort((a, b) => {
    const x = text(a.created_at) ?? '';
    const y = text(b.created_at) ?? '';
    if (x !== y) return x < y ? -1 : 1;
    const order = num(a.sort_order) - num(b.sort_order);
    if (order !== 0) return order;
    return (text(a.id) ?? '') < (text(b.id) ?? '') ? -1 : 1;
  });
  return text(sorted[0]?.id);
}

export interface SupplierReturnInput {
  view: ReplicaView;
  body: unknown;
  userId: string;
  at: Date;
  id: string;
  movementId: string;
  /** See `WriteOffInput`: the stand-in's lack of stock rows means no stock. */
  stockIsComplete?: boolean;
}

export interface SupplierReturnPlan {
  id: string;
  supplierId: string;
  answer: { id: string; total_amount: number; debt_amount: number | null; cash_amount: number | null };
  body: Record<string, unknown>;
  effect: TwinEffectOf<'supplier_return'>;
  /** Lines as the server keeps them, with their agreed prices. */
  lines: { product_id: string; product_name: string | null; quantity: number; price: number }[];
  productIds: string[];
  placeType: 'store' | 'warehouse';
  placeId: string;
}

export function supplierReturnReason(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, SUPPLIER_RETURN_REASON_MAX) : null;
}

export function planSupplierReturn({ view, body, userId, at, id, movementId, stockIsComplete = false }: SupplierReturnInput): TwinPlanResult<SupplierReturnPlan> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return planRefusal(403, 'common.forbidden');
  const fields = isRecord(body) ? body : {};
  const lines = checkPricedItems(fields.items, true);
  if (!lines) return planRefusal(400, 'supplierReturns.badItems');
  const type = placeKindOf(fields.locationType);
  const placeId = text(fields.locationId);
  if (placeId === null) return planRefusal(400, 'supplierReturns.chooseLocation');
  // the shop is tested as the server tests it: a bound user returns only from their shops
  const problem = placeProblem(view, type, placeId);
  if (problem === 'shopNotAllowed') return planRefusal(403, 'sales.shopNotAllowed');
  const supplierId = text(fields.supplierId);
  if (supplierId === null) return planRefusal(400, 'supplierReturns.chooseSupplier');
  const supplier = (view.suppliers ?? []).find((s) => text(s.id) === supplierId);
  if (!supplier) return planRefusal(400, 'supplierReturns.supplierNotFound');
  const products = new Map((view.products ?? []).map((p) => [text(p.id) ?? '', p]));
  if (lines.some((line) => !products.has(line.productId))) return planRefusal(400, 'supplierReturns.productNotFound');
  if (problem === 'unknownPlace') return planRefusal(400, 'supplierReturns.chooseLocation');
  const placeName = placeNameMap(view).get(placeId) ?? null;
  const short = shortageAtPlace(view, { type, id: placeId }, lines, stockIsComplete);
  if (short) {
    const name = text(products.get(short.productId)?.name) ?? '—';
    return planRefusal(400, 'supplierReturns.notEnough', { place: placeName ?? '—', available: short.available, name });
  }
  const reason = supplierReturnReason(fields.reason);
  const total = roundMoney(lines.reduce((sum, line) => sum + line.quantity * line.price, 0));
  const supplierName = text(supplier.name);
  // without the unpaid receivings the device can't split the value: the server will
  const splits = view.supplierUnpaid !== undefined;
  const spread = splits ? spreadOverSupplierDebts(view.supplierUnpaid ?? [], supplierId, total) : { parts: [], applied: 0, rest: total };
  const cash = roundMoney(total - spread.applied);
  let movement: MoneyMovementRow | null = null;
  if (splits && cash > 0) {
    const accounts = view.moneyAccounts ?? [];
    const chosen = text(fields.accountId);
    // money booked into an account nobody has would be lost from every balance
    if (chosen !== null && !accounts.some((a) => text(a.id) === chosen)) return planRefusal(400, 'supplierReturns.accountNotFound');
    const accountId = chosen ?? firstCashAccountId(accounts) ?? text(accounts.find((a) => a.is_default_cash === true)?.id);
    if (accountId !== null) {
      movement = {
        id: movementId,
        account_id: accountId,
        delta: cash,
        reason: 'supplier_return',
        category_id: null,
        document_id: id,
        counterparty_name: supplierName,
        comment: reason,
        created_by: userId,
        created_at: at.toISOString(),
      };
    }
  }
  const row = {
    id,
    created_at: at.toISOString(),
    supplier_name: supplierName,
    total_amount: total,
    debt_amount: splits ? spread.applied : null,
    cash_amount: splits ? cash : null,
    reason,
  };
  return planOk({
    id,
    supplierId,
    answer: { id, total_amount: total, debt_amount: row.debt_amount, cash_amount: row.cash_amount },
    // the movement's id travels with the return, so the server books the row the device showed
    body: { ...fields, id, offline: true, offlineAt: at.toISOString(), movementId },
    effect: {
      kind: 'supplier_return',
      row,
      supplier_id: supplierId,
      moves: lines.map((line) => ({ product_id: line.productId, location_type: type, location_id: placeId, delta: -line.quantity })),
      movement,
      debt_parts: spread.parts,
      debt_applied: spread.applied,
    },
    lines: lines.map((line) => ({ product_id: line.productId, product_name: text(products.get(line.productId)?.name), quantity: line.quantity, price: line.price })),
    productIds: [...new Set(lines.map((line) => line.productId))],
    placeType: type,
    placeId,
  });
}

/** GET /api/supplier-returns: the latest 50, newest first; for those who make returns, as the server answers it. */
export function listSupplierReturns(view: ReplicaView): TwinPlanResult<SupplierReturnAnswerRow[]> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return planRefusal(403, 'common.forbidden');
  if (!view.supplierReturns) return planNeed('reportNewCopy');
  return planOk(
    [...view.supplierReturns]
      .sort(byNewestCreated)
      .slice(0, LIST_MAX)
      .map((row) => ({
        id: text(row.id) ?? '',
        created_at: text(row.created_at) ?? '',
        supplier_name: text(row.supplier_name),
        total_amount: num(row.total_amount),
        debt_amount: numOrNull(row.debt_amount),
        cash_amount: numOrNull(row.cash_amount),
        reason: text(row.reason),
      })),
  );
}
