/*
 * Defines the fixed list of reports and the lookups over it. Each entry is built by one helper
 * that derives its text keys from a short name and adds flags only where they apply. The rest of
 * the code filters or searches that list, by section or by key, and turns an entry into its link.
 * Nothing here is fetched or changed at run time.
 */
import { REPORT_SECTIONS } from '../../../layout/nav/reportSections';
import type { ReportKey } from './keys';

export type ReportDot = 'sky' | 'emerald' | 'amber' | 'rose' | 'violet' | 'teal' | 'yellow' | 'indigo';

/**
 * The favourites are not among these, as no card belongs to them by section.
 */
export type ReportSectionKey = 'shop' | 'products' | 'sellers' | 'clients' | 'finance';

export interface ReportCard {
  key: ReportKey;
  section: ReportSectionKey;
  /** Text keys. */
  title: string;
  description: string;
  dot: ReportDot;
  /**
   * Set to true by the card helper for each entry.
   */
  ready: boolean;
  /** An own route outside the report page. */
  path?: string;
  /** No retail/wholesale split in its data. */
  безТипаЦены?: boolean;
  /** A snapshot of the present moment: no period. */
  срез?: boolean;
}

/**
 * Builds one entry: name 'Abc' gives the title key reports.cardAbcTitle and the description key
 * reports.cardAbcText, unless extra brings its own description. The optional fields are copied
 * only when truthy, so an ordinary card lacks them entirely instead of holding undefined. A wrong
 * name still compiles, as the keys are plain strings; the catalogue test looks each one up.
 */
const card = (
  key: ReportKey,
  section: ReportSectionKey,
  name: string,
  dot: ReportDot,
  extra: Partial<Pick<ReportCard, 'path' | 'безТипаЦены' | 'срез' | 'description'>> = {},
): ReportCard => ({
  key,
  section,
  title: `reports.card${name}Title`,
  description: extra.description ?? `reports.card${name}Text`,
  dot,
  ready: true,
  ...(extra.path ? { path: extra.path } : {}),
  ...(extra.безТипаЦены ? { безТипаЦены: true } : {}),
  ...(extra.срез ? { срез: true } : {}),
});

/**
 * Extras shared by several cards. The helper copies the fields out, so the cards do not hold on to
 * these objects.
 */
const SNAPSHOT = { безТипаЦены: true, срез: true } as const;
const NO_PRICE_TYPE = { безТипаЦены: true } as const;

/** The catalogue in its order: the hub's grid and the favourites follow it. */
export const REPORT_CARDS: readonly ReportCard[] = [
  card('summary', 'shop', 'Summary', 'sky'),
  card('transactions', 'shop', 'Transactions', 'sky'),
  card('external-goods', 'shop', 'External', 'emerald', { path: '/external-goods' }),
  card('sale-edits', 'shop', 'SaleEdits', 'amber'),
  card('returns', 'shop', 'Returns', 'emerald'),
  card('product-card', 'products', 'ProductCard', 'emerald'),
  card('product-sales', 'products', 'ProductSales', 'emerald'),
  card('abc', 'products', 'Abc', 'emerald'),
  card('stock-value', 'products', 'StockValue', 'emerald', SNAPSHOT),
  card('expiring', 'products', 'Expiring', 'emerald', SNAPSHOT),
  card('dead-stock', 'products', 'DeadStock', 'emerald', SNAPSHOT),
  card('product-movement', 'products', 'Movement', 'amber', NO_PRICE_TYPE),
  card('stock-on-date', 'products', 'StockOnDate', 'amber'),
  card('write-offs', 'products', 'WriteOffs', 'rose', NO_PRICE_TYPE),
  card('inventory-results', 'products', 'Inventory', 'rose', NO_PRICE_TYPE),
  card('supplier-returns', 'products', 'SupplierReturns', 'rose'),
  card('transfers', 'products', 'Transfers', 'rose', { description: 'reports.cardTransfersDesc' }),
  card('supplier-sales', 'products', 'SupplierSales', 'violet'),
  card('receiving-sales', 'products', 'ReceivingSales', 'violet'),
  card('sellers', 'sellers', 'Sellers', 'teal'),
  card('seller-sales', 'sellers', 'SellerSales', 'teal'),
  card('clients', 'clients', 'Clients', 'yellow'),
  card('client-purchases', 'clients', 'ClientPurchases', 'yellow'),
  card('profit-loss', 'finance', 'ProfitLoss', 'indigo'),
  card('money-allocation', 'finance', 'MoneyAllocation', 'indigo', SNAPSHOT),
  card('money-movements', 'finance', 'MoneyMovements', 'indigo', NO_PRICE_TYPE),
  card('payment-methods', 'finance', 'PaymentMethods', 'indigo'),
];

export { REPORT_SECTIONS };

/** The cards of one section in catalogue order; none for the favourites or an unknown key. */
export function reportCardsOfSection(section: string): ReportCard[] {
  // Takes any string, so callers can pass a section from the navigation unchecked; an unmatched
  // one gives an empty array. Filter returns a new array each time, so sorting the result leaves
  // REPORT_CARDS as it is.
  return REPORT_CARDS.filter((entry) => entry.section === section);
}

/**
 * Matches the key exactly, case included, and returns undefined for a missing or unknown key, so a
 * raw route parameter can be passed in.
 */
export function findReportCard(key: string | undefined): ReportCard | undefined {
  return REPORT_CARDS.find((entry) => entry.key === key);
}

/** Where a card leads: its own route, else the report page. */
export function reportCardHref(entry: ReportCard): string {
  // The external-goods card gives /external-goods; abc, which has no path, gives /reports/r/abc.
  return entry.path ?? `/reports/r/${entry.key}`;
}
