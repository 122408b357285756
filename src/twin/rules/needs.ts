/**
 * Every key of `offline.needs` the twin raises: from its two tables and from its
 * handlers. A closed set, so that a new one can't ship without being listed here.
 */
export const NEED_KEYS = [
  // the needs-connection table
  'saleEdit', 'revaluation', 'revaluationReject', 'transferReject', 'transfer', 'inventory', 'clientDelete',
  'debtEdit', 'moneyTransfer', 'newAccount', 'money', 'export', 'staff', 'settings', 'import', 'inventoryDraft',
  'locations', 'references', 'kits', 'productMovements', 'batches', 'supplierDebts',
  // the needs-replica table
  'neighbourGoods', 'supplierMoney', 'revaluationAll', 'draftDelete',
  // raised by handlers
  'archive', 'oldHistory', 'oldTotals', 'saleHistory', 'receiptSettings', 'reportNewCopy', 'parkedNewCopy',
  'attributeList', 'receivingEdit', 'revaluationNewCopy', 'revaluationHistory',
  'oldHistoryHourly', 'reportsOwnSales', 'reportExpenses', 'reportMoney', 'reportShopMoney', 'stockAll', 'reportProduct',
  // reports only the server computes
  'stockOnDate', 'productMovement', 'supplierSales', 'supplierReturns', 'transfers', 'writeOffs', 'inventoryResults', 'saleEdits',
  // the entry: a write that would overtake the user's waiting ones
  'queueFirst',
] as const;

export type NeedKey = (typeof NEED_KEYS)[number];
