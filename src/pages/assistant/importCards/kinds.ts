/**
 * What each kind of import card shows and sends: its title, its table's columns and the
 * row fields it may hand on. The assistant writes rows freely; only these fields leave
 * the device, so a row never carries what the user did not see.
 */
import type { AssistantImportKind, AssistantImportRow } from '../model';

export type ImportColumnFormat = 'money' | 'plain';

export interface ImportColumn {
  field: keyof AssistantImportRow & string;
  label: string;
  format: ImportColumnFormat;
}

const col = (field: ImportColumn['field'], label: string, format: ImportColumnFormat = 'plain'): ImportColumn => ({
  field,
  label: `aiImport.${label}`,
  format,
});

const GOODS_COLUMNS: readonly ImportColumn[] = [
  col('name', 'colProduct'),
  col('quantity', 'colQuantity'),
  col('costPrice', 'colCost', 'money'),
  col('retailPrice', 'colRetail', 'money'),
];

export const ASSISTANT_IMPORT_COLUMNS: Readonly<Record<AssistantImportKind, readonly ImportColumn[]>> = {
  products: GOODS_COLUMNS,
  sales: [col('date', 'colDate'), col('name', 'colProduct'), col('quantity', 'colQuantity'), col('retailPrice', 'colRetail', 'money')],
  debt_payments: [col('name', 'colName'), col('amount', 'colGave', 'money')],
  inventory: [col('name', 'colProduct'), col('quantity', 'colBecomes')],
  revaluations: [
    col('name', 'colProduct'),
    col('costPrice', 'colCost', 'money'),
    col('wholesalePrice', 'colWholesale', 'money'),
    col('retailPrice', 'colRetail', 'money'),
  ],
  receivings: GOODS_COLUMNS,
  transfers: GOODS_COLUMNS,
  shipments: [
    col('code', 'colCode'),
    col('places', 'colPlaces'),
    col('volume', 'colVolume'),
    col('costPrice', 'colPrice', 'money'),
    col('paid', 'colGave', 'money'),
  ],
  debt_cancels: [col('name', 'colName'), col('amount', 'colRemove', 'money')],
  kits: [col('name', 'colProduct'), col('quantity', 'colInKit')],
  clients: [col('name', 'colName'), col('phone', 'colPhone'), col('address', 'colAddress')],
  debts: [col('name', 'colName'), col('phone', 'colPhone'), col('amount', 'colSum', 'money'), col('dueDate', 'colDue')],
  expenses: [col('date', 'colDate'), col('category', 'colCategory'), col('amount', 'colSum', 'money'), col('comment', 'colComment')],
  suppliers: [col('name', 'colName'), col('contactPerson', 'colContact'), col('phone', 'colPhone')],
  warehouses: [col('name', 'colName')],
  shops: [col('name', 'colName'), col('address', 'colAddress')],
};

export const ASSISTANT_IMPORT_TITLES: Readonly<Record<AssistantImportKind, string>> = {
  products: 'aiImport.titleProducts',
  sales: 'aiImport.titleSales',
  debt_payments: 'aiImport.titleDebtPayments',
  inventory: 'aiImport.titleInventory',
  revaluations: 'aiImport.titleRevaluation',
  receivings: 'aiImport.titleReceiving',
  transfers: 'aiImport.titleTransfer',
  shipments: 'aiImport.titleShipments',
  debt_cancels: 'aiImport.titleDebtCancels',
  kits: 'aiImport.titleKits',
  clients: 'aiImport.titleClients',
  debts: 'aiImport.titleDebts',
  expenses: 'aiImport.titleExpenses',
  suppliers: 'aiImport.titleSuppliers',
  warehouses: 'aiImport.titleWarehouses',
  shops: 'aiImport.titleShops',
};

/** The kinds the server's assistant endpoint writes; the others the program writes itself. */
export type ServerImportKind = Exclude<AssistantImportKind, 'products' | 'sales' | 'debt_payments' | 'inventory' | 'revaluations'>;

/** The row fields each server kind may send; never the device's row key, never a field the model made up. */
export const SERVER_IMPORT_ROW_FIELDS: Readonly<Record<ServerImportKind, readonly (keyof AssistantImportRow & string)[]>> = {
  receivings: ['name', 'article', 'barcode', 'quantity', 'costPrice', 'retailPrice', 'wholesalePrice'],
  transfers: ['name', 'article', 'barcode', 'quantity'],
  shipments: ['code', 'places', 'volume', 'costPrice', 'paid', 'date', 'comment'],
  debt_cancels: ['name', 'phone', 'amount', 'comment'],
  kits: ['name', 'article', 'barcode', 'quantity'],
  clients: ['name', 'phone', 'address', 'comment'],
  debts: ['name', 'phone', 'amount', 'dueDate', 'comment'],
  expenses: ['date', 'category', 'amount', 'comment'],
  suppliers: ['name', 'contactPerson', 'phone', 'comment'],
  warehouses: ['name'],
  shops: ['name', 'address'],
};

export const isServerImportKind = (kind: string): kind is ServerImportKind => Object.hasOwn(SERVER_IMPORT_ROW_FIELDS, kind);

const NUMBER_FIELDS: ReadonlySet<string> = new Set(['quantity', 'costPrice', 'retailPrice', 'wholesalePrice', 'amount', 'places', 'volume', 'paid']);

/**
 * The row with only the fields its kind sends; fields the row lacks stay absent. A phone
 * or a code the model wrote as a number goes as text; a value of neither shape is left
 * out rather than sent as something else.
 */
export function rowForServer(kind: ServerImportKind, row: AssistantImportRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of SERVER_IMPORT_ROW_FIELDS[kind]) {
    const value = row[field];
    if (value === undefined) continue;
    if (value === null || typeof value === 'string') out[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[field] = NUMBER_FIELDS.has(field) ? value : String(value);
  }
  return out;
}

/** Kinds whose card sums the rows' amounts under the table. */
export const AMOUNT_TOTAL_KINDS: ReadonlySet<string> = new Set(['debts', 'expenses', 'debt_payments', 'debt_cancels']);

/** Kinds that sell or count goods by name: they wait for the catalogue before applying. */
export const CATALOGUE_KINDS: ReadonlySet<string> = new Set(['sales', 'inventory', 'revaluations']);

/** Kinds that put goods somewhere: they offer the place and warn when the shop has none. */
export const STOCK_PLACE_KINDS: ReadonlySet<string> = new Set(['products', 'receivings', 'inventory']);
