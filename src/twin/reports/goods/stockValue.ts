/** The stock's value by place, and where the business's own money lies now. */
import { hasPermission } from '../../rules/access';
import { planNeed } from '../../rules/plan';
import { isRecord, num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  checkReportAccess,
  compareNullsLast,
  finishReportAnswer,
  money,
  placeNameMap,
  reportRefusal,
  roundMoney,
  roundTo6,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { byId, checkStockVisibility, stockOfListedPlaces } from './products';

/**
 * The figures are raw running sums; rounding waits until the reports turn them into rows. A null
 * type or id is kept as it is, so stock without a known place still forms a row.
 */
interface PlaceSums {
  locationType: string | null;
  locationId: string | null;
  quantity: number;
  cost: number;
  retail: number;
  wholesale: number;
}

/** Positive stock of the view's products (at the listed places) summed by place at the product's prices. */
function stockByPlace(view: ReplicaView, shops: readonly string[] | null): PlaceSums[] {
  // The same map filters the stock rows and then prices them, so a row whose product the view
  // lacks is dropped before any price is looked up.
  const products = byId(view.products);
  const places = new Map<string, PlaceSums>();
  for (const row of stockOfListedPlaces(view, shops, products)) {
    const product = products.get(text(row.product_id) ?? '');
    const locationType = text(row.location_type);
    const locationId = text(row.location_id);
    // The JSON pair keeps a null id apart from any text and lets a shop and a warehouse with equal
    // ids stay two places.
    const key = JSON.stringify([locationType, locationId]);
    const sums = places.get(key) ?? { locationType, locationId, quantity: 0, cost: 0, retail: 0, wholesale: 0 };
    const quantity = num(row.quantity);
    sums.quantity += quantity;
    // A missing price counts as 0 while the quantity still counts: 3 pieces at cost 10 and 2
    // without a cost give quantity 5 and cost 30.
    sums.cost += quantity * num(product?.cost_price);
    sums.retail += quantity * num(product?.retail_price);
    sums.wholesale += quantity * num(product?.wholesale_price);
    places.set(key, sums);
  }
  return [...places.values()];
}

/** Largest cost first, then by place type and id. */
const byCostThenPlace = (a: { cost: number; locationType: string | null; locationId: string | null }, b: typeof a) =>
  b.cost - a.cost || compareNullsLast(a.locationType, b.locationType) || compareNullsLast(a.locationId, b.locationId);

const sumOf = <T>(rows: readonly T[], value: (row: T) => number) => rows.reduce((sum, row) => sum + value(row), 0);

export function computeStockValueReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  // The gate comes first because everything after it reads the gate's context: its rows, its list
  // of shops and its user.
  const gate = checkReportAccess('/api/reports/stock-value', view, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  const visible = checkStockVisibility(ctx);
  if (!visible.ok) return visible;
  const nameOf = (id: string | null) => {
    if (id === null) return null;
    // Warehouses are searched before shops, so a warehouse wins if both hold the id.
    const named = [...(ctx.data.warehouses ?? []), ...(ctx.data.shops ?? [])].find((place) => text(place.id) === id);
    return text(named?.name);
  };
  // Sorting follows the conversion, so the order rests on the cost shown in the row; equal costs
  // fall back to place type and id.
  const locations = stockByPlace(ctx.data, ctx.shops)
    .map((sums) => ({
      locationType: sums.locationType,
      locationId: sums.locationId,
      locationName: nameOf(sums.locationId) ?? '—',
      quantity: roundTo6(sums.quantity),
      cost: money(sums.cost),
      retail: money(sums.retail),
      wholesale: money(sums.wholesale),
    }))
    .sort(byCostThenPlace);
  // The totals add up the converted rows, not the raw sums, so they agree with the list under
  // them.
  return finishReportAnswer(ctx, {
    totalCost: roundMoney(sumOf(locations, (row) => row.cost)),
    totalRetail: roundMoney(sumOf(locations, (row) => row.retail)),
    totalWholesale: roundMoney(sumOf(locations, (row) => row.wholesale)),
    locations,
  });
}

/** The amounts of a per-place map of the copy's report extras, for the listed places (all without a list). */
function placeAmounts(value: unknown, shops: readonly string[] | null): number {
  if (!isRecord(value)) return 0;
  // With amounts of 10 for place a and 5 for place b, the list [a] gives 10, no list gives 15 and
  // an empty list gives 0.
  return Object.entries(value).reduce((sum, [place, amount]) => (shops === null || shops.includes(place) ? sum + num(amount) : sum), 0);
}

/**
 * Names are compared by code units rather than by locale, so accounts with equal sort order come
 * out alike on every device.
 */
const sortOrderThenName = (a: Row, b: Row): number => {
  const order = num(a.sort_order) - num(b.sort_order);
  if (order !== 0) return order;
  const x = text(a.name) ?? '';
  const y = text(b.name) ?? '';
  return x === y ? 0 : x < y ? -1 : 1;
};

export function computeMoneyAllocationReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  // Tested on the user's own record before the reports right is lent below, and it is the one
  // check here that refuses outright instead of asking the server.
  if (!hasPermission(view.me, 'can_view_financials')) return reportRefusal('forbidden');
  // past the financial right, only the shop binding and cost visibility of the gate count
  const me = view.me && { ...view.me, permissions: { ...view.me.permissions, can_view_reports: true } };
  // The lent right lives only in the copied view handed to the gate; the money right below is
  // still read from the original user.
  const gate = checkReportAccess('/api/reports/money-allocation', { ...view, me }, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  if (!hasPermission(view.me, 'can_view_money')) return planNeed('reportMoney');
  const visible = checkStockVisibility(ctx);
  if (!visible.ok) return visible;
  const extras = ctx.data.reportExtras;
  if (!extras) return planNeed('reportNewCopy');
  // An empty list of shops also counts as filtered; only null means the whole business.
  const filtered = ctx.shops !== null;

  // Copied before sorting, since sort works in place and would reorder the view's own accounts.
  const accounts = [...(ctx.data.moneyAccounts ?? [])].sort(sortOrderThenName).map((account) => ({
    id: text(account.id),
    name: text(account.name) ?? '',
    kind: text(account.account_kind) ?? 'cash',
    balance: money(num(account.balance)),
  }));
  const accountsTotal = money(sumOf(accounts, (row) => row.balance));

  const places = placeNameMap(ctx.data);
  const locations = stockByPlace(ctx.data, ctx.shops)
    .map((sums) => ({
      locationType: sums.locationType,
      locationId: sums.locationId,
      name: sums.locationId === null ? null : (places.get(sums.locationId) ?? null),
      cost: money(sums.cost),
      retail: money(sums.retail),
    }))
    .sort(byCostThenPlace);
  const goods = money(sumOf(locations, (row) => row.cost));
  const goodsRetail = money(sumOf(locations, (row) => row.retail));
  const archived = money(placeAmounts(extras.archived_by_place, ctx.shops));
  // Only debts with something left count. An item without a shop is matched as '', so a list of
  // shop ids leaves it out.
  const owedToUs = money(
    sumOf(
      (ctx.data.debtItems ?? []).filter((item) => num(item.remaining) > 0 && (ctx.shops === null || ctx.shops.includes(text(item.shop_id) ?? ''))),
      (item) => num(item.remaining),
    ),
  );
  // With a list of shops the debt comes from the per-place extras; without one it needs the
  // business totals, and their absence asks for a new copy rather than passing for a debt of 0.
  let weOwe: number;
  if (filtered) weOwe = money(placeAmounts(extras.supplier_debt_by_place, ctx.shops));
  else {
    // the supplier debts of the whole business come with the goods copy
    if (!ctx.data.supplierDebtTotals) return planNeed('reportNewCopy');
    weOwe = money(Object.values(ctx.data.supplierDebtTotals).reduce((sum, amount) => sum + num(amount), 0));
  }
  // Accounts belong to no shop, so a filtered total leaves them out though the parts still show
  // them. With accounts 100, goods 50, owed to us 20 and owed by us 30 the total is 140, or 40
  // when filtered. Archived stock and the retail value are shown but never added.
  const answer = {
    total: roundMoney((filtered ? 0 : accountsTotal) + goods + owedToUs - weOwe),
    shopFiltered: filtered,
    parts: { accounts: accountsTotal, goods, goodsRetail, owedToUs, weOwe, archived },
    accounts,
    locations,
  };
  return finishReportAnswer(ctx, answer);
}
