/** First elements of query keys, by group. */
export const REPORT_QUERY_KEYS = [
  'reports', 'board-series', 'board-payments', 'board-receipts', 'board-sellers', 'board-products', 'report-series',
  'report-summary', 'report-profit-loss', 'report-money-movements', 'report-transactions', 'report-stock-on-date',
  'report-product-movement', 'report-supplier-sales', 'report-supplier-returns', 'report-transfers', 'report-write-offs',
  'report-inventory', 'report-sale-edits', 'report-receiving-sales', 'report-product-card', 'report-money-allocation',
  'report-returns', 'external-goods', 'shifts-open-now',
] as const;

/**
 * Marked stale after an outbox change but not after a plain API write. A name left out here keeps
 * its cached answer through an outbox change.
 */
export const GOODS_QUERY_KEYS = [
  'stock', 'receivings', 'receiving', 'transfers', 'transfer', 'write-offs', 'supplier-returns', 'suppliers',
  'supplier-debts', 'categories', 'brands', 'units', 'warehouses', 'product-types', 'products-archived', 'attributes',
  'revaluations', 'revaluation', 'product-movements',
] as const;

export const MISC_QUERY_KEYS = ['sale-history', 'receipt-settings', 'parked-sales'] as const;

/**
 * Joined with the report keys both in the set of droppable queries and in the two lists to
 * invalidate, so a key added here gets both treatments.
 */
export const DASHBOARD_QUERY_KEYS = ['dashboard-stats', 'money-movements-debts'] as const;
