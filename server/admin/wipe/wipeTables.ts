import type { WipeGroup } from '../../../src/pages/admin/tenantDialog/wipeGroups';

/**
 * Which of a shop's tables each wipe group empties. Staff, rights, shops,
 * warehouses, accounts and settings stay always; a table added later must be
 * placed here or in the kept list (a test compares both with the database).
 */
export const WIPE_GROUP_TABLES: Readonly<Record<WipeGroup, readonly string[]>> = {
  sales: ['sales', 'sale_items', 'sale_payments', 'sale_returns', 'parked_sales'],
  stock: [
    'stock_rows',
    'sale_stock_moves',
    'product_movements',
    'receivings',
    'transfers',
    'write_offs',
    'inventory_checks',
    'supplier_returns',
    'assemblies',
    'shipments',
    'shipment_payments',
  ],
  money: ['expenses', 'money_movements', 'shifts', 'partner_entries', 'profit_distributions'],
  debts: ['debt_items', 'supplier_debt_entries'],
  products: ['products', 'product_batches', 'categories', 'brands', 'revaluation_drafts', 'revaluation_history'],
  clients: ['clients'],
  suppliers: ['suppliers'],
  log: ['sale_edits'],
};

/** Shop tables no wipe touches: the shop's set-up, its people and the server's own bookkeeping. */
export const KEPT_TENANT_TABLES: readonly string[] = [
  'members',
  'staff_records',
  'permission_presets',
  'shops',
  'warehouses',
  'units',
  'payment_methods',
  'loyalty_settings',
  'loyalty_tiers',
  // the accounts stay; their balances are set to zero with the money group
  'money_accounts',
  'attributes',
  'product_types',
  'expense_types',
  'receipt_settings',
  'partners',
  'notifications',
  'report_favorites',
  'idempotency_keys',
  'sync_summaries',
  'row_marks',
  'change_marks',
  'digest_sums',
  'admin_tenant_facts',
  // each user's conversation with the assistant, not the shop's data
  'ai_messages',
];
