/** The sales summary over every filtered sale (no paging). */
import { roundMoney, roundQuantity } from '../../lib/money';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { num, text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import { checkHistoryBound, filterSales, saleLookups } from './salesFilter';

export interface SalesSummary {
  count: number;
  items_count: number;
  cash_refunded: number;
  total: number;
  paid: number;
  debt: number;
  balance_used: number;
  discount: number;
  markup: number;
  /**
   * Counts sales with any status but completed, so a partly returned sale counts as one.
   */
  returned_count: number;
  returned_amount: number;
  no_method_count: number;
  debt_repaid: number;
  by_method: { method_id: string | null; name: string; kind: string; amount: number }[];
}

const sumOf = (rows: readonly Row[], field: string): number => rows.reduce((sum, row) => sum + num(row[field]), 0);

export function summarizeSales(view: ReplicaView, query: Readonly<Record<string, string>>, now: Date): TwinPlanResult<SalesSummary> {
  const bound = checkHistoryBound(view, query);
  if (bound) return bound;
  const lookups = saleLookups(view);
  const sales = filterSales(view, query, now, lookups);
  if (sales === null) return planRefusal(400, 'common.invalidPeriod');
  // With no list of methods the map is empty: payments then group by kind, and no sale counts as
  // made on debt.
  const methods = new Map((view.paymentMethods ?? []).map((m) => [text(m.id) ?? '', m]));
  const groups = new Map<string, { method_id: string | null; name: string; kind: string; amount: number }>();
  let items = 0;
  let lineMarkup = 0;
  let cashRefunded = 0;
  let noMethod = 0;
  let debtRepaid = 0;

  for (const sale of sales) {
    const id = text(sale.id) ?? '';
    const saleItems = lookups.itemsBySale.get(id) ?? [];
    const payments = lookups.paymentsBySale.get(id) ?? [];
    // Used twice: in the refunded total, and added back to the paid amount in the debt sum. Paid
    // 70 after a refund of 30, with payment lines of 100, gives 70 + 30 - 100 = 0 repaid.
    const refunds = sumOf(lookups.returnsBySale.get(id) ?? [], 'cash_refund');
    items += sumOf(saleItems, 'quantity');
    lineMarkup += sumOf(saleItems, 'markup_amount');
    cashRefunded += refunds;
    // On a sale whose main method is debt, money without payment lines is a repayment: paid 30
    // with no lines and no refunds adds 30 to debtRepaid and nothing to noMethod.
    const mainIsDebt = methods.get(text(sale.payment_method_id) ?? '')?.type === 'debt';
    const paid = num(sale.paid_amount);
    if (paid > 0 && payments.length === 0 && !mainIsDebt) noMethod++;
    // money paid on the sale after it was made: what it holds beyond its own payment lines
    if (payments.length > 0 || mainIsDebt) debtRepaid += paid + refunds - sumOf(payments, 'amount');
    for (const payment of payments) {
      const methodId = text(payment.payment_method_id);
      const method = methodId !== null ? methods.get(methodId) : undefined;
      const kind = text(payment.kind) ?? '';
      // The prefixes keep a method id and a kind of the same spelling in separate groups. A
      // payment whose method id is absent or unknown joins the group of its kind, with method_id
      // null.
      const key = method ? `m:${methodId}` : `k:${kind}`;
      const group = groups.get(key) ?? { method_id: method ? methodId : null, name: method && typeof method.name === 'string' ? method.name : kind, kind, amount: 0 };
      // Payments of one method may differ in kind; keeping the smallest in string order makes the
      // result independent of their order.
      if (kind < group.kind) group.kind = kind;
      group.amount += num(payment.amount);
      groups.set(key, group);
    }
  }

  // Sums are rounded only here, so small fractions are not dropped sale by sale.
  return planOk({
    count: sales.length,
    items_count: roundQuantity(items),
    cash_refunded: roundMoney(cashRefunded),
    total: roundMoney(sumOf(sales, 'total_amount')),
    paid: roundMoney(sumOf(sales, 'paid_amount')),
    debt: roundMoney(sumOf(sales, 'debt_amount')),
    balance_used: roundMoney(sumOf(sales, 'balance_used')),
    discount: roundMoney(sumOf(sales, 'discount_amount')),
    markup: roundMoney(sumOf(sales, 'markup_amount') + lineMarkup),
    returned_count: sales.filter((s) => s.status !== 'completed').length,
    returned_amount: roundMoney(sumOf(sales, 'returned_amount')),
    no_method_count: noMethod,
    debt_repaid: roundMoney(debtRepaid),
    by_method: [...groups.values()].map((g) => ({ ...g, amount: roundMoney(g.amount) })).sort((a, b) => b.amount - a.amount),
  });
}
