/**
 * A customer return against a receipt as one pure function of (view, sale, body,
 * user, time): the recorded return, the effect that folds it into the view, or a
 * refusal. The return calculator decides the money; this adds where the goods go
 * back and from which accounts the money is paid. The stand-in runs the same
 * function over its store and writes the same effect.
 */
import { roundMoney } from '../../lib/money';
import type { EffectFields, MoneyMovementRow } from '../fold/effects';
import { allowedShopIdsOf, hasPermission, meUserId, maySeeShop } from '../rules/access';
import { findFractionViolation } from '../rules/debts';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isMoneyPaymentKind } from '../rules/payments';
import { isBeforeBusinessDay, textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';
import type { ReplicaView, ViewPartName } from '../view/types';
import { planSaleReturn, splitCashRefund, type ReturnPick, type ReturnPlan, type ReturnSaleLine } from './returnPlan';
import { returnPlaces, type SaleMove } from './returnPlaces';

/**
 * Names the nine view parts the code below reads. Each is read with an empty-list fallback, so a
 * part that was not loaded looks like one with no rows instead of raising an error.
 */
export const RETURN_VIEW_PARTS = [
  'sales', 'saleItems', 'salePayments', 'saleReturns', 'saleStockMoves', 'paymentMethods', 'moneyAccounts', 'products', 'units',
] as const satisfies readonly ViewPartName[];

const REASON_MAX = 300;

/**
 * Nothing here has been checked against the sale yet; picks may carry an empty id or a NaN
 * quantity until planSaleReturn judges them.
 */
export interface ReturnRequest {
  picks: ReturnPick[];
  reason: string | null;
}

/** The body as the planner reads it: unreadable quantities become NaN, which the plan refuses. */
export function readReturnRequest(body: unknown): ReturnRequest {
  // A body that is not an object, or items that is not an array, ends as zero picks and a null
  // reason; reading never throws, so the answer is left to the plan.
  const fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const items: unknown[] = Array.isArray(fields.items) ? (fields.items as unknown[]) : [];
  const picks = items.map((item): ReturnPick => {
    const entry = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const id = entry.saleItemId;
    const quantity = entry.quantity;
    // Numeric ids are turned into text to match ids read with text(). Blank quantity text needs
    // its own test because Number('') is 0, not NaN; ' 2 ' still reads as 2 and '1,5' becomes NaN.
    // Only a literal true marks a line defective.
    return {
      saleItemId: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '',
      quantity: typeof quantity === 'number' ? quantity : typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : Number.NaN,
      defective: entry.defective === true,
    };
  });
  // Trimming comes before the cut, so leading spaces do not use up the 300 characters, and a
  // reason of spaces alone is stored as null.
  const reason = typeof fields.reason === 'string' ? fields.reason.trim().slice(0, REASON_MAX) : '';
  return { picks, reason: reason === '' ? null : reason };
}

/**
 * The id and the time come from the caller, which keeps planning free of clocks and random values:
 * the same view, body and context give the same result.
 */
export interface ReturnContext {
  /** The return's id. */
  id: string;
  userId: string;
  userName: string | null;
  /** The server clock's time of the request. */
  at: Date;
}

export type SaleReturnEffect = { kind: 'sale_return' } & EffectFields['sale_return'];

/**
 * Here response is the answer for the caller, effect is what gets folded into the view, and plan
 * keeps the calculator's raw figures.
 */
export interface CustomerReturnPlan {
  response: { return: Row; cancelled: boolean };
  effect: SaleReturnEffect;
  plan: ReturnPlan;
}

/**
 * Compares by code units rather than by locale, so the order is the same on every machine; null
 * sorts as empty text.
 */
const byText = (a: string | null, b: string | null): number => {
  const x = a ?? '';
  const y = b ?? '';
  return x === y ? 0 : x < y ? -1 : 1;
};

/**
 * The fallback to 0 matters because a NaN difference would drop through to the id comparison for
 * some pairs only and make the sort inconsistent.
 */
const byCreatedThenId = (a: Row, b: Row): number => (textTime(a.created_at) || 0) - (textTime(b.created_at) || 0) || byText(text(a.id), text(b.id));

/** Payments without a method go last; methods in text order. */
function byMethod(a: Row, b: Row): number {
  const x = text(a.payment_method_id);
  const y = text(b.payment_method_id);
  // Must come first: it also settles the case of two nulls, which the next two tests would
  // otherwise order differently depending on the argument order.
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return byText(x, y);
}

/**
 * The id as last tie-break makes the order independent of how the view lists its rows. That order
 * decides both the input to splitCashRefund and which of two equal payments names the account.
 */
const paymentOrder = (a: Row, b: Row): number =>
  (textTime(a.created_at) || 0) - (textTime(b.created_at) || 0) || byMethod(a, b) || byText(text(a.kind), text(b.kind)) || byText(text(a.id), text(b.id));

/**
 * Payments that share method and kind share a key even when they went into different accounts, so
 * an account has to be chosen per key later on.
 */
const paymentKey = (payment: Row): string => `${text(payment.payment_method_id) ?? ''}|${text(payment.kind) ?? ''}`;

/**
 * The money refund as movements out of accounts: the cash refund spread over the
 * sale's money payments after the earlier returns' refunds, each key's part out of
 * the account of its largest payment, the rest out of the default cash account.
 */
export function refundMovements(view: ReplicaView, sale: Row, cashRefund: number, context: ReturnContext): MoneyMovementRow[] {
  // Written as a negated test so that NaN is stopped as well as zero and negative amounts.
  if (!(cashRefund > 0)) return [];
  const saleId = text(sale.id);
  const defaultCash = text((view.moneyAccounts ?? []).find((a) => a.is_default_cash === true)?.id);
  const methodAccounts = new Map((view.paymentMethods ?? []).map((m) => [text(m.id) ?? '', text(m.account_id)]));
  // The filter returns a new array, so sorting does not reorder the view's own list.
  const payments = (view.salePayments ?? [])
    .filter((p) => text(p.sale_id) === saleId && isMoneyPaymentKind(p.kind))
    .sort(paymentOrder);
  const accountOfKey = new Map<string, { account: string | null; amount: number }>();
  for (const payment of payments) {
    const key = paymentKey(payment);
    // The payment's own account wins, then the account set on its method, then the default cash
    // account; both null and undefined fall through.
    const account = text(payment.account_id) ?? methodAccounts.get(text(payment.payment_method_id) ?? '') ?? defaultCash;
    const known = accountOfKey.get(key);
    // The strict comparison keeps the earlier payment on a tie. With 300 into account A and then
    // 500 into B under one key, the key's whole refund part leaves B.
    if (!known || num(payment.amount) > known.amount) accountOfKey.set(key, { account, amount: num(payment.amount) });
  }
  // Sums what earlier returns of this sale already paid back. The return being planned must not be
  // in the view yet, or its own refund would be counted as an earlier one.
  const before = roundMoney(
    (view.saleReturns ?? []).filter((r) => text(r.sale_id) === saleId).reduce((sum, r) => sum + num(r.cash_refund), 0),
  );
  const split = splitCashRefund(
    payments.map((p) => ({ key: paymentKey(p), amount: num(p.amount) })),
    before,
    cashRefund,
  );
  const byAccount = new Map<string, number>();
  // Parts are gathered per account because different keys can lead to the same one: 300 and 200
  // from two keys on account A become a single movement of -500. A part with no account at all
  // yields no movement.
  const add = (account: string | null | undefined, amount: number) => {
    if (!account || !(amount > 0)) return;
    byAccount.set(account, (byAccount.get(account) ?? 0) + amount);
  };
  for (const part of split.parts) add(accountOfKey.get(part.key)?.account ?? defaultCash, part.amount);
  add(defaultCash, split.rest);
  const at = context.at.toISOString();
  return [...byAccount].flatMap(([accountId, amount]) => {
    // Rounding waits until the parts are summed, and an amount that rounds to zero leaves no
    // movement. One movement per account keeps the id, built from the return and the account,
    // unique within the return.
    const sum = roundMoney(amount);
    if (!(sum > 0)) return [];
    return [
      {
        id: `return-move:${context.id}:${accountId}`,
        account_id: accountId,
        delta: -sum,
        reason: 'sale_return',
        category_id: null,
        document_id: context.id,
        counterparty_name: null,
        comment: null,
        created_by: context.userId,
        created_at: at,
      },
    ];
  });
}

function saleLinesOf(view: ReplicaView, saleId: string): Row[] {
  return (view.saleItems ?? []).filter((item) => text(item.sale_id) === saleId).sort(byCreatedThenId);
}

const asPlanLine = (item: Row): ReturnSaleLine => ({
  id: text(item.id) ?? '',
  productId: text(item.product_id),
  productName: text(item.product_name) ?? '',
  quantity: num(item.quantity),
  total: num(item.total),
  discountAmount: num(item.discount_amount),
  markupAmount: num(item.markup_amount),
});

type StockLine = SaleReturnEffect['stock'][number];

/**
 * Finds where the returned goods go. Lines without a product and defective lines are skipped here
 * only; their money is still refunded through the plan.
 */
function stockBack(view: ReplicaView, sale: Row, plan: ReturnPlan): StockLine[] {
  const saleId = text(sale.id);
  const shopId = text(sale.shop_id);
  const lines: StockLine[] = [];
  for (const item of plan.items) {
    if (item.productId === null || item.defective) continue;
    // Gathers the moves the sale itself made for this product, so the goods can go back to the
    // places they were taken from.
    const moves: SaleMove[] = (view.saleStockMoves ?? [])
      .filter((m) => text(m.document_id) === saleId && text(m.product_id) === item.productId)
      .map((m) => ({ locationType: text(m.location_type), locationId: text(m.location_id), delta: num(m.delta), reason: text(m.reason) ?? '' }));
    // When returnPlaces gives no answer, the whole quantity goes to the sale's shop; a sale
    // without a shop gets a null place of both type and id.
    const parts = returnPlaces(moves, item.returnQuantity) ?? [
      { locationType: shopId === null ? null : 'store', locationId: shopId, quantity: item.returnQuantity },
    ];
    for (const part of parts) {
      if (part.quantity > 0) lines.push({ product_id: item.productId, location_type: part.locationType, location_id: part.locationId, quantity: part.quantity });
    }
  }
  return lines;
}

/**
 * A missing product cannot block a return: with no product id or no product row the fraction is
 * accepted. A known product needs its unit found and flagged.
 */
function allowsFraction(view: ReplicaView, productId: string | null): boolean {
  if (productId === null) return true;
  const product = (view.products ?? []).find((p) => text(p.id) === productId);
  if (!product) return true;
  const unitId = text(product.unit_id);
  return (view.units ?? []).some((u) => text(u.id) === unitId && u.allows_fraction === true);
}

/**
 * Checks run from rights to sale, shop, author, status, quantities and fractions, and the first
 * failure is returned. Nothing is written to the view; the caller gets the effect to apply. Both
 * permissions are required.
 */
export function planCustomerReturn(view: ReplicaView, saleId: string, body: unknown, context: ReturnContext): TwinPlanResult<CustomerReturnPlan> {
  if (!hasPermission(view.me, 'can_cancel_sale') || !hasPermission(view.me, 'can_manage_sales')) return planRefusal(403, 'common.forbidden');
  const request = readReturnRequest(body);
  const sale = (view.sales ?? []).find((s) => text(s.id) === saleId);
  if (!sale || (sale.deleted_at !== null && sale.deleted_at !== undefined && sale.deleted_at !== '')) return planRefusal(404, 'sales.saleNotFound');
  // money goes back only on a receipt the user may open: the receipt's own rules
  const shopId = text(sale.shop_id);
  // A null list of allowed shops skips this check, and so does a sale that has no shop.
  if (allowedShopIdsOf(view.me) !== null && shopId !== null && !maySeeShop(view.me, shopId)) return planRefusal(403, 'sales.shopNotAllowed');
  const author = text(sale.created_by);
  // A sale with no recorded author passes; otherwise the user must be its author or have
  // sees_other_sales exactly true.
  if (author !== null && author !== meUserId(view.me) && view.me?.sees_other_sales !== true) return planRefusal(403, 'sales.otherSellerSale');
  if (sale.status === 'cancelled') return planRefusal(400, 'sales.alreadyCancelled');

  const items = saleLinesOf(view, saleId);
  // These are the totals before this return; the discount and markup deltas further down are
  // measured from them.
  const totals = {
    totalAmount: num(sale.total_amount),
    paidAmount: num(sale.paid_amount),
    debtAmount: num(sale.debt_amount),
    balanceUsed: num(sale.balance_used),
    balanceAdded: num(sale.balance_added),
    discountAmount: num(sale.discount_amount),
    markupAmount: num(sale.markup_amount),
  };
  const planned = planSaleReturn(totals, items.map(asPlanLine), request.picks);
  // The calculator's error code becomes the end of the message key, so a new code there needs a
  // matching message.
  if (!planned.ok) return planRefusal(400, `sales.return_${planned.error}`);
  const { plan } = planned;

  // A line returned down to zero is exempt from the fraction rule. With 1.5 of a whole-unit
  // product on the line, returning all 1.5 passes, while returning 0.5 is refused.
  const violation = findFractionViolation(
    plan.items.map((line) => ({
      productName: line.productName,
      quantity: line.returnQuantity,
      allowsFraction: line.newQuantity === 0 || allowsFraction(view, line.productId),
    })),
  );
  if (violation) return planRefusal(400, 'sales.fractionNotAllowed', { name: violation.productName, quantity: violation.quantity });

  const stock = stockBack(view, sale, plan);
  const moves = refundMovements(view, sale, plan.cashRefund, context);
  // The place stored on the record is the sale's shop, even when the stock lines send goods
  // elsewhere. Product names are copied in, so the record reads without the products.
  const record: Row = {
    id: context.id,
    sale_id: saleId,
    amount: plan.value,
    cash_refund: plan.cashRefund,
    debt_reduction: plan.debtReduction,
    balance_refund: plan.balanceRefund,
    cashback_removed: plan.cashbackRemoved,
    reason: request.reason,
    items: plan.items.map((line) => ({
      sale_item_id: line.id,
      product_id: line.productId,
      product_name: line.productName,
      quantity: line.returnQuantity,
      amount: line.amount,
      defective: line.defective,
    })),
    location_type: shopId === null ? null : 'store',
    location_id: shopId,
    created_by: context.userId,
    created_at: context.at.toISOString(),
  };
  const lineOf = new Map(items.map((item) => [text(item.id) ?? '', item]));
  // Carries differences, not new totals: a discount of 100 that the plan leaves at 60 is sent as
  // 40. The overdue flag needs both a reduced debt and a due date before the business day of the
  // return.
  const effect: SaleReturnEffect = {
    kind: 'sale_return',
    return: { ...record, created_by_name: context.userName },
    sale_id: saleId,
    full: plan.full,
    sale_delta: {
      value: plan.value,
      total_amount: plan.value,
      paid_amount: plan.cashRefund,
      debt_amount: plan.debtReduction,
      balance_used: plan.balanceRefund,
      balance_added: plan.cashbackRemoved,
      discount_amount: roundMoney(totals.discountAmount - plan.sale.discountAmount),
      markup_amount: roundMoney(totals.markupAmount - plan.sale.markupAmount),
    },
    items: plan.items.map((line) => {
      // The plan gives only the line's new discount and markup, so the old values are taken from
      // the view's row; rounding clears the floating-point residue of the subtraction.
      const item = lineOf.get(line.id);
      return {
        id: line.id,
        quantity: line.returnQuantity,
        total: line.amount,
        discount_amount: roundMoney(num(item?.discount_amount) - line.newDiscountAmount),
        markup_amount: roundMoney(num(item?.markup_amount) - line.newMarkupAmount),
      };
    }),
    client_id: text(sale.client_id),
    client_balance_delta: plan.clientBalanceDelta,
    debt_reduction: plan.debtReduction,
    overdue: plan.debtReduction > 0 && isBeforeBusinessDay(sale.debt_due_date, context.at),
    stock,
    moves,
  };
  // A full return is reported to the caller as a cancelled sale. The response's record has no
  // author name; only the effect's copy does.
  return planOk({ response: { return: record, cancelled: plan.full }, effect, plan });
}

export interface ReturnsQuery {
  from?: string;
  to?: string;
}

/**
 * Text that does not parse means no bound instead of a refusal. A date without a time parses as
 * midnight UTC.
 */
const instantOf = (value: string | undefined): number | null => {
  if (value === undefined || value === '') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
};

/**
 * Applied after sorting, so the newest rows are the ones kept.
 */
const RETURNS_LIST_MAX = 200;

/** The returns list: newest first, within the query's times when they parse. */
export function listCustomerReturns(view: ReplicaView, query: ReturnsQuery): TwinPlanResult<{ returns: Row[] }> {
  if (!hasPermission(view.me, 'can_view_financials')) return planRefusal(403, 'common.forbidden');
  const from = instantOf(query.from);
  const to = instantOf(query.to);
  const rows = (view.saleReturns ?? [])
    .filter((r) => {
      const at = textTime(r.created_at);
      // Both ends are inclusive. A row whose time is NaN fails any bound, yet is listed when no
      // bound is given.
      return (from === null || at >= from) && (to === null || at <= to);
    })
    .sort((a, b) => (textTime(b.created_at) || 0) - (textTime(a.created_at) || 0) || byText(text(b.id), text(a.id)))
    .slice(0, RETURNS_LIST_MAX)
    .map((r) => ({
      id: r.id,
      sale_id: text(r.sale_id),
      amount: num(r.amount),
      cash_refund: num(r.cash_refund),
      reason: text(r.reason),
      items: Array.isArray(r.items) ? r.items : [],
      created_at: r.created_at,
    }));
  return planOk({ returns: rows });
}
