// The exports an answer can ask for and the spreadsheet imports a file can go to:
// their addresses, the fields each import offers for its columns, and the rows a
// confirmation sends back from the preview.

export const EXPORT_DOWNLOADS = {
  debts: { path: '/api/debts/export', fallbackName: 'dolgi.xlsx' },
  clients: { path: '/api/clients/export', fallbackName: 'klienty.xlsx' },
  products: { path: '/api/products/export', fallbackName: 'tovary.xlsx' },
  sales: { path: '/api/sales/export', fallbackName: 'prodazhi.xlsx' },
  expenses: { path: '/api/expenses/export', fallbackName: 'rashody.xlsx' },
} as const;
export type ExportKind = keyof typeof EXPORT_DOWNLOADS;

export const isExportKind = (what: unknown): what is ExportKind => typeof what === 'string' && Object.hasOwn(EXPORT_DOWNLOADS, what);

export const exportTitleKey = (what: ExportKind) => `aiExport.title.${what}`;

/** The seventeen import fields in the order they are shown, each with the guess's property in the event's columns. */
export const IMPORT_FIELD_GUESSES = [
  { field: 'name', guess: 'nameColumn' },
  { field: 'nameExtra', guess: 'nameExtraColumn' },
  { field: 'article', guess: 'articleColumn' },
  { field: 'retailPrice', guess: 'retailPriceColumn' },
  { field: 'wholesalePrice', guess: 'wholesalePriceColumn' },
  { field: 'costPrice', guess: 'costPriceColumn' },
  { field: 'quantity', guess: 'quantityColumn' },
  { field: 'phone', guess: 'phoneColumn' },
  { field: 'phoneAlt', guess: 'phoneAltColumn' },
  { field: 'address', guess: 'addressColumn' },
  { field: 'comment', guess: 'commentColumn' },
  { field: 'amount', guess: 'amountColumn' },
  { field: 'dueDate', guess: 'dueDateColumn' },
  { field: 'place', guess: 'placeColumn' },
  { field: 'date', guess: 'dateColumn' },
  { field: 'client', guess: 'clientColumn' },
  { field: 'total', guess: 'totalColumn' },
] as const;
export type ImportField = (typeof IMPORT_FIELD_GUESSES)[number]['field'];

export const importFieldLabelKey = (field: ImportField) => `aiFileImport.field.${field}`;

/** A preview row as the answer brings it (snake_case). */
export type PreviewRow = Record<string, unknown> & { valid?: unknown };

const textOrNull = (value: unknown): unknown => (value === undefined || value === '' ? null : value);

interface FileImportKindDef {
  fields: readonly ImportField[];
  /** The rows go to a place of stock. */
  takesPlace: boolean;
  /** The confirmation reads the file itself again instead of rows sent back. */
  wholeFile: boolean;
  confirmRow: ((row: PreviewRow) => Record<string, unknown>) | null;
}

export const FILE_IMPORT_KINDS = {
  products: {
    fields: ['name', 'nameExtra', 'article', 'retailPrice', 'wholesalePrice', 'costPrice', 'quantity', 'place'],
    takesPlace: true,
    wholeFile: false,
    confirmRow: (row) => ({
      name: row.name,
      article: textOrNull(row.article),
      retailPrice: row.retail_price,
      wholesalePrice: row.wholesale_price,
      costPrice: row.cost_price,
      quantity: row.quantity,
    }),
  },
  clients: {
    fields: ['name', 'phone', 'phoneAlt', 'address', 'comment'],
    takesPlace: false,
    wholeFile: false,
    confirmRow: (row) => ({
      name: textOrNull(row.name),
      phone: textOrNull(row.phone),
      phoneAlt: textOrNull(row.phone_alt),
      address: textOrNull(row.address),
      comment: textOrNull(row.comment),
    }),
  },
  sales: {
    fields: ['date', 'client', 'name', 'article', 'quantity', 'retailPrice', 'total'],
    takesPlace: false,
    wholeFile: true,
    confirmRow: null,
  },
  debts: {
    fields: ['name', 'phone', 'amount', 'dueDate', 'comment'],
    takesPlace: false,
    wholeFile: false,
    confirmRow: (row) => ({
      rowNumber: row.row_number,
      valid: row.valid,
      name: row.name,
      phone: row.phone,
      amount: row.amount,
      dueDate: row.due_date,
      comment: row.comment,
      shopName: row.shop_name,
    }),
  },
} as const satisfies Record<string, FileImportKindDef>;
export type FileImportKind = keyof typeof FILE_IMPORT_KINDS;
export const FILE_IMPORT_KIND_NAMES = Object.keys(FILE_IMPORT_KINDS) as FileImportKind[];

export const isFileImportKind = (kind: unknown): kind is FileImportKind =>
  typeof kind === 'string' && Object.hasOwn(FILE_IMPORT_KINDS, kind);

export const fileImportDef = (kind: FileImportKind): FileImportKindDef => FILE_IMPORT_KINDS[kind];
export const previewPath = (kind: FileImportKind) => `/api/${kind}/import/preview`;
export const confirmPath = (kind: FileImportKind) => `/api/${kind}/import/confirm`;
export const fileImportTitleKey = (kind: FileImportKind) => `aiFileImport.title.${kind}`;
/** What the done notice counts, named for each kind. */
export const fileImportDoneKey = (kind: FileImportKind) => `aiFileImport.done.${kind}`;
