/** Customer returns with their money split, and the goods returned for the most money. */
import { textTime } from '../../rules/time';
import { num, rowsOf, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  finishReportAnswer,
  inReportPeriod,
  inShopList,
  isDeleted,
  money,
  openSalesReport,
  placeNameMap,
  roundMoney,
  roundTo6,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { byId, sumOf } from './common';

export const RETURNS_LIMIT = 1000;
const TOP_SIZE = 10;
const DASH = '—';

/**
 * A return with an unreadable date sorts last. Two of them subtract to NaN, which the sort below
 * turns into 0 so that they keep their order.
 */
const createdAt = (row: Row): number => {
  const at = textTime(row.created_at);
  return Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
};

/**
 * Items may hold their quantity under either field. With neither, num yields 0 and the goods text
 * reads × 0.
 */
const returnedQuantity = (item: Row): number => num(item.quantity ?? item.return_quantity);

export function computeReturnsReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/returns', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const sales = byId(view.sales);
  const clients = byId(view.clients);
  const places = placeNameMap(view);
  const saleOf = (ret: Row): Row | undefined => sales.get(text(ret.sale_id) ?? '');
  // The return's own place wins, then the shop of its receipt. Both the shop filter and the place
  // column use this, so a row is filtered by the place it shows.
  const placeOf = (ret: Row): string | null => text(ret.location_id) ?? text(saleOf(ret)?.shop_id);
  const matching = (view.saleReturns ?? [])
    .filter((ret) => {
      const sale = saleOf(ret);
      // A return whose receipt is not in the view stays in, since only a receipt known to be
      // deleted removes it.
      if (sale && isDeleted(sale)) return false;
      if (!inReportPeriod(ret.created_at, period)) return false;
      return ctx.shops === null || inShopList(placeOf(ret), ctx.shops);
    })
    .sort((a, b) => createdAt(b) - createdAt(a) || 0);
  // The rows, the totals and the top goods are all built from this cut list, so they agree with
  // each other. With 1001 matching returns the count says 1000 and limited is true. The cut must
  // come after the sort, or it would not keep the newest returns.
  const kept = matching.slice(0, RETURNS_LIMIT);
  const rows = kept.map((ret) => {
    const sale = saleOf(ret);
    const place = placeOf(ret);
    const items = rowsOf(ret.items);
    // The name stored on the return comes first. Otherwise only the viewer's own returns can be
    // named, by comparing user ids, and the null check keeps a viewer without an id from matching
    // a return without an author.
    const who = text(ret.created_by_name) ?? (ctx.viewer.userId !== null && text(ret.created_by) === ctx.viewer.userId ? ctx.viewer.userName : null);
    return {
      id: ret.id,
      date: ret.created_at,
      saleNumber: sale?.number ?? null,
      client: text(clients.get(text(sale?.client_id) ?? '')?.name) ?? text(sale?.client_name) ?? DASH,
      place: (place === null ? undefined : places.get(place)) ?? DASH,
      goods: items.map((item) => `${text(item.product_name) ?? DASH} × ${String(returnedQuantity(item))}`).join(', '),
      amount: roundMoney(num(ret.amount)),
      cashRefund: roundMoney(num(ret.cash_refund)),
      debtReduction: roundMoney(num(ret.debt_reduction)),
      balanceRefund: roundMoney(num(ret.balance_refund)),
      reason: text(ret.reason) ?? DASH,
      who: who ?? DASH,
    };
  });
  const top = new Map<string, { quantity: number; amount: number }>();
  for (const ret of kept) {
    for (const item of rowsOf(ret.items)) {
      // Goods are grouped by name alone, so two products with the same name share an entry and all
      // nameless items gather under the dash.
      const name = text(item.product_name) ?? DASH;
      const entry = top.get(name) ?? { quantity: 0, amount: 0 };
      top.set(name, entry);
      entry.quantity += returnedQuantity(item);
      entry.amount += num(item.amount);
    }
  }
  return finishReportAnswer(ctx, {
    rows,
    totals: {
      count: kept.length,
      amount: money(sumOf(kept, 'amount')),
      cash: money(sumOf(kept, 'cash_refund')),
      debt: money(sumOf(kept, 'debt_reduction')),
      balance: money(sumOf(kept, 'balance_refund')),
    },
    top: [...top.entries()]
      .sort((a, b) => b[1].amount - a[1].amount)
      .slice(0, TOP_SIZE)
      .map(([name, entry]) => ({ name, quantity: roundTo6(entry.quantity), amount: money(entry.amount) })),
    // only when returns were really left out
    limited: matching.length > RETURNS_LIMIT,
  });
}
