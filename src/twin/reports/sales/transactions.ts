/** Every receipt of the period, newest first, at most a page of them, with totals over all. */
import { textTime } from '../../rules/time';
import { num, numOrNull, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  finishReportAnswer,
  money,
  openSalesReport,
  roundMoney,
  selectReportSales,
  sellerNameMap,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { shopNameOf, sumOf } from './common';

export const TRANSACTIONS_LIMIT = 500;

const timeOf = (sale: Row): number => {
  const at = textTime(sale.sale_date);
  return Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
};
const numberOf = (sale: Row): number => numOrNull(sale.number) ?? Number.NEGATIVE_INFINITY;

function newestFirst(a: Row, b: Row): number {
  const byTime = timeOf(b) - timeOf(a);
  if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
  const byNumber = numberOf(b) - numberOf(a);
  return Number.isNaN(byNumber) ? 0 : byNumber;
}

export function computeTransactionsReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/transactions', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const sales = selectReportSales(ctx, period);
  const shopName = shopNameOf(view);
  const names = sellerNameMap(ctx);
  const rows = [...sales]
    .sort(newestFirst)
    .slice(0, TRANSACTIONS_LIMIT)
    .map((sale) => {
      const seller = text(sale.created_by);
      return {
        id: sale.id,
        number: sale.number ?? null,
        saleDate: sale.sale_date,
        shopName: shopName(sale.shop_id),
        sellerName: (seller === null ? undefined : names.get(seller)) ?? null,
        total: roundMoney(num(sale.total_amount)),
        paid: roundMoney(num(sale.paid_amount)),
        debt: roundMoney(num(sale.debt_amount)),
        discount: roundMoney(num(sale.discount_amount)),
        returned: roundMoney(num(sale.returned_amount)),
        status: sale.status,
      };
    });
  return finishReportAnswer(ctx, {
    rows,
    totals: {
      count: sales.length,
      total: money(sumOf(sales, 'total_amount')),
      paid: money(sumOf(sales, 'paid_amount')),
      debt: money(sumOf(sales, 'debt_amount')),
    },
    limited: sales.length > TRANSACTIONS_LIMIT,
  });
}
