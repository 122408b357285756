/** Money received by payment method, reconciled to the receipts' total. */
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  finishReportAnswer,
  inReportPeriod,
  inShopList,
  isDeleted,
  matchesPriceType,
  money,
  openSalesReport,
  roundMoney,
  roundTo6,
  selectReportSales,
  type ReportContext,
  type ReportOutcome,
  type ReportPeriod,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { byId, sumOf } from './common';

function methodRows(view: ReplicaView, saleIds: ReadonlySet<string>) {
  const methods = byId(view.paymentMethods);
  // Full payment rows collect distinct sale ids, so a receipt paid in two parts by one method
  // counts once. Compact rows bring a ready count, which is kept apart and added at the end.
  const groups = new Map<string, { methodId: string | null; methodName: string | null; kind: string | null; sales: Set<string>; compactSales: number; paid: number }>();
  for (const payment of view.salePayments ?? []) {
    const saleId = text(payment.sale_id);
    if (saleId === null || !saleIds.has(saleId)) continue;
    const methodId = text(payment.payment_method_id);
    // A method missing from the view keeps its id with a null name, shown later as a dash, so its
    // money still appears among the methods.
    const methodName = methodId === null ? null : (text(methods.get(methodId)?.name) ?? null);
    const kind = text(payment.kind);
    const key = JSON.stringify([methodId, methodName, kind]);
    const group = groups.get(key) ?? { methodId, methodName, kind, sales: new Set<string>(), compactSales: 0, paid: 0 };
    groups.set(key, group);
    if (payment.history === true) group.compactSales += num(payment.sales);
    else group.sales.add(saleId);
    group.paid += num(payment.amount);
  }
  return [...groups.values()]
    .sort((a, b) => b.paid - a.paid)
    .map((group) => ({
      methodId: group.methodId,
      methodName: group.methodName ?? '—',
      methodType: group.kind ?? 'custom',
      salesCount: group.sales.size + group.compactSales,
      paid: money(group.paid),
    }));
}

/**
 * With neither price type asked for, or with an unknown word, sales of both kinds count.
 */
const keepsBothPriceTypes = (priceType: string | undefined): boolean => priceType !== 'retail' && priceType !== 'wholesale';

/** Money paid back in the period for returns without a receipt or of receipts outside the period. */
function refundedOtherwise(ctx: ReportContext, period: ReportPeriod): number {
  const sales = byId(ctx.data.sales);
  const refs = ctx.data.saleRefs ?? {};
  const priceType = ctx.query.priceType;
  let sum = 0;
  for (const ret of ctx.data.saleReturns ?? []) {
    if (!inReportPeriod(ret.created_at, period)) continue;
    const saleId = text(ret.sale_id);
    // The receipt may lie outside the loaded sales, so the lighter references are tried next. If
    // both lack it, the sale stays undefined and is handled below as unknown.
    const sale: Row | undefined = saleId === null ? undefined : (sales.get(saleId) ?? refs[saleId]);
    if (sale && isDeleted(sale)) continue;
    // Under a shop filter a return passes here by its receipt's shop or by its own location. A
    // return with a known receipt must still match by the receipt's shop further down.
    if (ctx.shops !== null && !inShopList(sale?.shop_id, ctx.shops) && !inShopList(ret.location_id, ctx.shops)) continue;
    // A return without a receipt has no price type to test, so it counts under a retail or a
    // wholesale filter alike.
    if (saleId === null) {
      sum += num(ret.cash_refund);
      continue;
    }
    // With no bound on either side no receipt can fall outside the period, so only returns without
    // a receipt are left to count.
    if (period.from === null && period.to === null) continue;
    if (!sale) {
      // The price type of an unknown receipt cannot be checked, so its refund counts only when
      // both types are wanted.
      if (keepsBothPriceTypes(priceType)) sum += num(ret.cash_refund);
      continue;
    }
    if (sale.status === 'cancelled') continue;
    // Refunds on the period's own receipts belong to the refunded figure, and adding them here
    // would count them twice.
    if (inReportPeriod(sale.sale_date, period)) continue;
    if (inShopList(sale.shop_id, ctx.shops) && matchesPriceType(sale, priceType)) sum += num(ret.cash_refund);
  }
  return sum;
}

export function computePaymentMethodsReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/payment-methods', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const sales = selectReportSales(ctx, period);
  const saleIds = new Set(sales.map((sale) => text(sale.id)).filter((id): id is string => id !== null));
  const methods = methodRows(view, saleIds);
  // Refunds follow their receipt here, so the return's own date is not tested. Compact days carry
  // their refunds as one sum on the sale row, which the second reduce adds.
  const onReceipts =
    (view.saleReturns ?? []).reduce((sum, ret) => {
      const saleId = text(ret.sale_id);
      return saleId !== null && saleIds.has(saleId) ? sum + num(ret.cash_refund) : sum;
    }, 0) + sales.reduce((sum, sale) => (sale.history === true ? sum + num(sale.refund_on_checks) : sum), 0);
  // The rounded row amounts are summed, so the remainder below agrees with the figures shown. With
  // 80 paid, 4 refunded and 75 by methods, the money without a method is 80 + 4 − 75 = 9.
  const paidByMethods = roundTo6(methods.reduce((sum, row) => sum + row.paid, 0));
  return finishReportAnswer(ctx, {
    methods,
    paidWithoutMethod: roundMoney(roundTo6(sumOf(sales, 'paid_amount')) + roundTo6(onReceipts) - paidByMethods),
    debt: money(sumOf(sales, 'debt_amount')),
    balanceUsed: money(sumOf(sales, 'balance_used')),
    refunded: money(onReceipts),
    refundedOther: money(refundedOtherwise(ctx, period)),
    total: money(sumOf(sales, 'total_amount')),
    checkDiscount: money(sumOf(sales, 'discount_amount')),
    checkMarkup: money(sumOf(sales, 'markup_amount')),
  });
}
