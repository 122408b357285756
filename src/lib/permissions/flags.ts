/**
 * The 27 permission flags. Server answers and the replica spell them in
 * snake_case, templates, the editor and write bodies in camelCase; both
 * spellings come from the one table below so they cannot drift apart.
 */

/** Flags in the editor's module order. */
export const PERMISSION_FLAG_TABLE = [
  { flag: 'can_view_financials', camel: 'canViewFinancials', module: 'dashboard', label: 'financials' },
  { flag: 'can_view_products', camel: 'canViewProducts', module: 'products', label: 'viewProducts' },
  { flag: 'can_manage_products', camel: 'canManageProducts', module: 'products', label: 'products' },
  { flag: 'can_view_cost_price', camel: 'canViewCostPrice', module: 'products', label: 'costPrice' },
  { flag: 'can_view_stock_log', camel: 'canViewStockLog', module: 'products', label: 'viewStockLog' },
  { flag: 'can_manage_receiving', camel: 'canManageReceiving', module: 'products', label: 'receiving' },
  { flag: 'can_manage_suppliers', camel: 'canManageSuppliers', module: 'products', label: 'suppliers' },
  { flag: 'can_manage_transfers', camel: 'canManageTransfers', module: 'products', label: 'transfers' },
  { flag: 'can_manage_revaluations', camel: 'canManageRevaluations', module: 'products', label: 'revaluations' },
  { flag: 'can_manage_sales', camel: 'canManageSales', module: 'sales', label: 'sales' },
  { flag: 'can_give_discount', camel: 'canGiveDiscount', module: 'sales', label: 'giveDiscount' },
  { flag: 'can_edit_sale', camel: 'canEditSale', module: 'sales', label: 'editSale' },
  { flag: 'can_cancel_sale', camel: 'canCancelSale', module: 'sales', label: 'cancelSale' },
  { flag: 'can_view_clients', camel: 'canViewClients', module: 'clients', label: 'viewClients' },
  { flag: 'can_manage_clients', camel: 'canManageClients', module: 'clients', label: 'clients' },
  { flag: 'can_view_debts', camel: 'canViewDebts', module: 'clients', label: 'viewDebts' },
  { flag: 'can_manage_loyalty', camel: 'canManageLoyalty', module: 'clients', label: 'manageLoyalty' },
  { flag: 'can_view_reports', camel: 'canViewReports', module: 'reports', label: 'reports' },
  { flag: 'can_view_money', camel: 'canViewMoney', module: 'money', label: 'money' },
  { flag: 'can_view_expenses', camel: 'canViewExpenses', module: 'money', label: 'viewExpenses' },
  { flag: 'can_manage_expenses', camel: 'canManageExpenses', module: 'money', label: 'manageExpenses' },
  { flag: 'can_manage_partners', camel: 'canManagePartners', module: 'money', label: 'managePartners' },
  { flag: 'can_manage_receipt_settings', camel: 'canManageReceiptSettings', module: 'settings', label: 'manageReceiptSettings' },
  { flag: 'can_manage_references', camel: 'canManageReferences', module: 'settings', label: 'manageReferences' },
  { flag: 'can_manage_payment_methods', camel: 'canManagePaymentMethods', module: 'settings', label: 'managePaymentMethods' },
  { flag: 'can_manage_locations', camel: 'canManageLocations', module: 'admin', label: 'locations' },
  { flag: 'can_view_audit_log', camel: 'canViewAuditLog', module: 'admin', label: 'auditLog' },
] as const;

type FlagRow = (typeof PERMISSION_FLAG_TABLE)[number];

/** A flag as the server spells it (`can_manage_sales`). */
export type PermissionFlag = FlagRow['flag'];
/** A flag as templates and write bodies spell it (`canManageSales`). */
export type PermissionFlagCamel = FlagRow['camel'];
export type PermissionModuleKey = FlagRow['module'];

/** The server's record of one user's rights; an absent flag is not granted. */
export type PermissionFlags = Partial<Record<PermissionFlag, boolean>>;
/** The same record in camelCase, as the editor and write bodies carry it. */
export type CamelPermissionFlags = Record<PermissionFlagCamel, boolean>;

export const PERMISSION_FLAGS: readonly PermissionFlag[] = PERMISSION_FLAG_TABLE.map((row) => row.flag);
export const PERMISSION_FLAGS_CAMEL: readonly PermissionFlagCamel[] = PERMISSION_FLAG_TABLE.map((row) => row.camel);

/** `can_manage_sales` → `canManageSales`: underscores removed, each later word capitalised. */
export function toCamelFlag(flag: string): string {
  return flag.replace(/_([a-z0-9])/g, (_m, ch: string) => ch.toUpperCase());
}

/** `canManageSales` → `can_manage_sales`. */
export function toSnakeFlag(flag: string): string {
  return flag.replace(/[A-Z]/g, (ch) => '_' + ch.toLowerCase());
}

const CAMEL_BY_FLAG = new Map<string, PermissionFlagCamel>(PERMISSION_FLAG_TABLE.map((row) => [row.flag, row.camel]));
const FLAG_BY_CAMEL = new Map<string, PermissionFlag>(PERMISSION_FLAG_TABLE.map((row) => [row.camel, row.flag]));

/** Server record → complete camelCase map (what the editor shows). */
export function permissionsToCamel(flags: PermissionFlags | null | undefined): CamelPermissionFlags {
  const out = {} as CamelPermissionFlags;
  for (const row of PERMISSION_FLAG_TABLE) out[row.camel] = flags?.[row.flag] === true;
  return out;
}

/** camelCase map → server spelling; keys outside the 27 are dropped. */
export function permissionsToSnake(flags: Partial<Record<string, boolean>>): PermissionFlags {
  const out: PermissionFlags = {};
  for (const [key, value] of Object.entries(flags)) {
    const flag = FLAG_BY_CAMEL.get(key);
    if (flag) out[flag] = value === true;
  }
  return out;
}

export function isPermissionFlag(name: string): name is PermissionFlag {
  return CAMEL_BY_FLAG.has(name);
}
