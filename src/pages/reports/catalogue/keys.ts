// The report keys of the catalogue, in catalogue order. Pure: the screens and the
// stand-in's favourites both read it, so neither keeps a key the other does not know.

export const REPORT_KEYS = [
  'summary',
  'transactions',
  'external-goods',
  'sale-edits',
  'returns',
  'product-card',
  'product-sales',
  'abc',
  'stock-value',
  'expiring',
  'dead-stock',
  'product-movement',
  'stock-on-date',
  'write-offs',
  'inventory-results',
  'supplier-returns',
  'transfers',
  'supplier-sales',
  'receiving-sales',
  'sellers',
  'seller-sales',
  'clients',
  'client-purchases',
  'profit-loss',
  'money-allocation',
  'money-movements',
  'payment-methods',
] as const;

export type ReportKey = (typeof REPORT_KEYS)[number];

const KNOWN: ReadonlySet<string> = new Set(REPORT_KEYS);

export function isReportKey(key: unknown): key is ReportKey {
  return typeof key === 'string' && KNOWN.has(key);
}
