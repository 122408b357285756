import type { ReportCard } from '../catalogue/cards';

export type ReportGroupBy = 'product' | 'shop' | 'seller' | 'client' | 'category' | 'brand';

export interface ReportGroupView {
  groups: readonly ReportGroupBy[];
  defaultGroup: ReportGroupBy;
}

/** The reports that have a chart, with the groupings the chart offers. */
export const REPORT_GROUP_VIEWS: Readonly<Record<string, ReportGroupView>> = {
  summary: { groups: ['shop', 'product', 'category', 'brand', 'seller'], defaultGroup: 'shop' },
  'product-sales': { groups: ['product', 'category', 'brand', 'shop', 'seller'], defaultGroup: 'product' },
  abc: { groups: ['product', 'shop'], defaultGroup: 'product' },
  sellers: { groups: ['seller', 'shop', 'product'], defaultGroup: 'seller' },
  'seller-sales': { groups: ['product', 'category', 'brand', 'seller'], defaultGroup: 'product' },
  clients: { groups: ['client', 'shop'], defaultGroup: 'client' },
  'client-purchases': { groups: ['client', 'product'], defaultGroup: 'client' },
  transactions: { groups: ['shop', 'seller', 'product'], defaultGroup: 'shop' },
  'supplier-sales': { groups: ['product', 'shop'], defaultGroup: 'product' },
};

/** The keys the product reports view shows. */
export const PRODUCT_REPORT_KEYS = ['product-sales', 'abc', 'expiring', 'dead-stock', 'stock-value', 'payment-methods'] as const;

/** Reports that bring their own inputs and take none of the page's filters. */
const OWN_INPUTS = new Set(['stock-on-date', 'receiving-sales']);

/** Whose download is built from an answer rather than read from the drawn tables. */
const FROM_ANSWER = new Set(['summary', 'profit-loss']);

export type ReportView = 'dashboard' | 'table';

export interface ReportLayout {
  filterCard: boolean;
  period: boolean;
  priceType: boolean;
  viewSwitch: boolean;
  downloadOffered: boolean;
  profitability: boolean;
  summaryDashboard: boolean;
  chart: ReportGroupView | null;
  area: boolean;
}

export function groupViewOf(key: string): ReportGroupView | null {
  return Object.hasOwn(REPORT_GROUP_VIEWS, key) ? (REPORT_GROUP_VIEWS[key] ?? null) : null;
}

export function downloadsFromAnswer(key: string): boolean {
  return FROM_ANSWER.has(key);
}

/** What the page shows for a card in a view, given whether its report area holds a table row. */
export function reportLayoutOf(card: ReportCard, view: ReportView, areaHasRows: boolean): ReportLayout {
  const group = groupViewOf(card.key);
  const dashboard = group !== null && view === 'dashboard';
  const area = !dashboard;
  const downloadOffered = downloadsFromAnswer(card.key) || (area && areaHasRows);
  const productKey = (PRODUCT_REPORT_KEYS as readonly string[]).includes(card.key);
  return {
    filterCard: !OWN_INPUTS.has(card.key),
    period: !card.срез,
    priceType: !card.безТипаЦены,
    viewSwitch: group !== null,
    downloadOffered,
    profitability: area && productKey && !card.срез && card.key !== 'payment-methods',
    summaryDashboard: dashboard && card.key === 'summary',
    chart: dashboard ? group : null,
    area,
  };
}

export function takesPageFilters(key: string): boolean {
  return !OWN_INPUTS.has(key);
}
