/** Everything about one product in a period: its sales by day, seller and client, where it lies, where it came from. */
import { planNeed } from '../../rules/plan';
import { businessDayStart, textTime } from '../../rules/time';
import { num, numOrNull, rowsOf, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  checkReportAccess,
  checkReportHistory,
  finishReportAnswer,
  formatServerTimestamp,
  money,
  noCostMark,
  noCostStats,
  parseReportPeriod,
  placeNameMap,
  reportRefusal,
  roundMoney,
  roundTo6,
  selectReportSales,
  sellerNameMap,
  type ReportContext,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { byId } from './products';

/**
 * Shown where a seller, client, supplier or place has no name to show.
 */
const DASH = '—';
/**
 * Caps sellers, clients and receiving lines separately, so a card can hold up to ten of each. Days
 * and stock rows are not cut.
 */
export const PRODUCT_CARD_TOP = 10;

/**
 * Running totals for one day, seller or client. They stay unrounded while lines are added and are
 * rounded once on output, so small rounding errors do not pile up. Days carry an empty `name`,
 * which their output drops.
 */
interface Sums {
  name: string;
  quantity: number;
  revenue: number;
}

/**
 * Adds one sale line to the totals under `key`, creating them at zero on first use. The name
 * passed with the first line of a key stays; names passed later for the same key are ignored.
 */
function addTo<K>(map: Map<K, Sums>, key: K, name: string, line: Row): void {
  const sums = map.get(key) ?? { name, quantity: 0, revenue: 0 };
  sums.quantity += num(line.quantity);
  sums.revenue += num(line.total);
  map.set(key, sums);
}

/**
 * Sorts on the unrounded revenue and rounds after the cut, so two entries that look equal on the
 * card may still be in a definite order. Exact ties keep the order in which their first lines were
 * met.
 */
const topByRevenue = <K>(map: Map<K, Sums>) =>
  [...map.values()]
    .sort((a, b) => b.revenue - a.revenue)
    .slice(0, PRODUCT_CARD_TOP)
    .map((sums) => ({ name: sums.name, quantity: roundTo6(sums.quantity), revenue: money(sums.revenue) }));

/**
 * Without a shop list every place; with one, its stores, and the warehouses only
 * when the list is the user's own binding (a bound user sees the stock behind them).
 */
function placeVisible(ctx: Pick<ReportContext, 'shops' | 'byBinding'>, type: unknown, id: unknown): boolean {
  // Null means no limit, while an empty list is a limit that hides the stores; the two must not be
  // merged.
  if (ctx.shops === null) return true;
  if (type === 'store') return ctx.shops.includes(text(id) ?? '');
  // With a list, a warehouse passes on the binding alone and its id is not compared with anything.
  // A place of any other type is hidden.
  return type === 'warehouse' && ctx.byBinding;
}

/**
 * The checks run in a fixed order, access first because it yields the `ctx` the later steps need,
 * and the first one that fails ends the report with its own outcome. After them one pass over the
 * product's lines fills the totals and the day, seller and client maps together.
 */
export function computeProductCardReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const gate = checkReportAccess('/api/reports/product-card', view, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  const productId = query.productId;
  if (productId === undefined || productId === '') return reportRefusal('badDateRange');
  const period = parseReportPeriod(query);
  if (period === null) return reportRefusal('badDateRange');
  const history = checkReportHistory(ctx, period, { allSales: true });
  if (!history.ok) return history;
  // A product absent from the loaded data ends in `planNeed`, not in a card full of zeros that
  // would read as a product without sales.
  const product = (ctx.data.products ?? []).find((row) => text(row.id) === productId);
  if (!product) return planNeed('reportProduct');

  // The selected sales, keyed by id, decide which lines count: a line whose sale was not selected
  // is dropped, and the loop below takes date, client and creator from the same map.
  const sales = byId(selectReportSales(ctx, period));
  const lines = (ctx.data.saleItems ?? []).filter((line) => text(line.product_id) === productId && sales.has(text(line.sale_id) ?? ''));
  const clients = byId(ctx.data.clients);
  const sellerNames = sellerNameMap(ctx);
  // A set, because one sale may hold the product on two lines and is still one receipt.
  const receipts = new Set<string>();
  const byDay = new Map<number, Sums>();
  const bySeller = new Map<string, Sums>();
  const byClient = new Map<string, Sums>();
  const prices: number[] = [];
  let quantity = 0;
  let returned = 0;
  let revenue = 0;
  let cost = 0;
  for (const line of lines) {
    const sale = sales.get(text(line.sale_id) ?? '');
    receipts.add(text(line.sale_id) ?? '');
    quantity += num(line.quantity);
    // Returns are summed beside the sold quantity and are not subtracted from it here.
    returned += num(line.returned_quantity);
    revenue += num(line.total);
    // The cost price is per unit: 3 pieces at 40 add 120.
    cost += num(line.quantity) * num(line.cost_price);
    // A line without a price is left out of the list, as counting it as 0 would drag the lowest
    // price down to 0.
    const price = numOrNull(line.price);
    if (price !== null) prices.push(price);
    const at = textTime(sale?.sale_date);
    // The key is the day's start in milliseconds, since a Map compares Date objects by identity
    // and would open a new day for each line. A line whose sale has no readable date still counts
    // in the totals, so the days may add up to less.
    if (Number.isFinite(at)) addTo(byDay, businessDayStart(at).getTime(), '', line);
    // The line's own seller comes before the user who created the sale. Lines with neither share
    // the empty key and appear together under the dash.
    const sellerId = text(line.seller_id) ?? text(sale?.created_by) ?? '';
    addTo(bySeller, sellerId, sellerNames.get(sellerId) ?? DASH, line);
    // Sales without a client are skipped, so the client list may add up to less than the total
    // revenue.
    const clientId = text(sale?.client_id);
    if (clientId !== null) addTo(byClient, clientId, text(clients.get(clientId)?.name) ?? text(sale?.client_name) ?? DASH, line);
  }
  const stats = noCostStats(lines);
  // Revenue, profit and average price all start from this one value, rounded to six places, and
  // not from the money-rounded revenue.
  const revenue6 = roundTo6(revenue);
  const quantity6 = roundTo6(quantity);
  const places = placeNameMap(ctx.data);

  // Takes active documents at visible places, with no test against the period. One entry is made
  // per matching item, so a document listing the product twice gives two. In the sort, two undated
  // entries subtract to NaN, which `|| 0` turns into a tie.
  const receivings = (ctx.data.receivings ?? [])
    .filter((doc) => doc.status === 'active' && placeVisible(ctx, doc.location_type, doc.location_id))
    .flatMap((doc) =>
      rowsOf(doc.items)
        .filter((item) => text(item.product_id) === productId)
        .map((item) => ({
          id: text(doc.id),
          date: text(doc.activated_at),
          supplier: text(doc.supplier_name) ?? DASH,
          quantity: num(item.quantity),
          price: numOrNull(item.purchase_price),
        })),
    )
    // latest first; a line without a date after every dated one
    .sort((a, b) => (Number.isFinite(textTime(b.date)) ? textTime(b.date) : -Infinity) - (Number.isFinite(textTime(a.date)) ? textTime(a.date) : -Infinity) || 0)
    .slice(0, PRODUCT_CARD_TOP);

  // The average is taken only for a positive quantity, which avoids dividing by zero: 250 over 4
  // pieces gives 62.5, and no sales give 0. The lowest and highest price need the same care, as
  // `Math.min()` of nothing is Infinity. Stock rows pass the same place test as the receivings.
  return finishReportAnswer(ctx, {
    product: {
      id: text(product.id),
      name: text(product.name) ?? '',
      article: text(product.article),
      costPrice: product.cost_price ?? null,
      retailPrice: product.retail_price ?? null,
      wholesalePrice: product.wholesale_price ?? null,
    },
    totals: {
      quantity: quantity6,
      returned: roundTo6(returned),
      receipts: receipts.size,
      revenue: roundMoney(revenue6),
      cost: money(cost),
      profit: roundMoney(revenue6 - roundTo6(cost)),
      avgPrice: quantity6 > 0 ? roundMoney(revenue6 / quantity6) : 0,
      minPrice: prices.length === 0 ? 0 : Math.min(...prices),
      maxPrice: prices.length === 0 ? 0 : Math.max(...prices),
      noCost: noCostMark(stats),
      noCostRevenue: money(stats.noCostRevenue),
      noCostCount: stats.noCostCount,
    },
    byDay: [...byDay.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([day, sums]) => ({ day: formatServerTimestamp(new Date(day)), quantity: roundTo6(sums.quantity), revenue: money(sums.revenue) })),
    bySeller: topByRevenue(bySeller),
    byClient: topByRevenue(byClient),
    stock: (ctx.data.stockRows ?? [])
      .filter((row) => text(row.product_id) === productId && placeVisible(ctx, row.location_type, row.location_id))
      .map((row) => ({ place: places.get(text(row.location_id) ?? '') ?? DASH, kind: row.location_type ?? null, quantity: num(row.quantity) })),
    receivings,
    offlineSince: ctx.me?.history_since ?? null,
  });
}
