/** The rows of the board's four cards, from the report answers they read. */

export const BOARD_TOP_ROWS = 5;
/** Each card keeps the ten best rows, of which it shows the first few. */
export const BOARD_KEPT_ROWS = 10;

export interface PaymentMethodsAnswer {
  methods?: Array<{ method_id: string | null; method_name: string | null; method_type?: string | null; sales_count?: number; paid: number }> | null;
  paid_without_method?: number | null;
  debt?: number | null;
  balance_used?: number | null;
  refunded?: number | null;
  refunded_other?: number | null;
  total?: number | null;
  check_discount?: number | null;
  check_markup?: number | null;
}

export type PaymentRowKind = 'method' | 'withoutMethod' | 'debt' | 'bonus';

export interface PaymentRow {
  key: string;
  kind: PaymentRowKind;
  /** The method's own name, or null for a text the card words itself. */
  name: string | null;
  methodType: string | null;
  value: number;
}

const num = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The paid-for rows, largest first (equal values keep their order); rows of exactly 0 are dropped. */
export function paymentRows(answer: PaymentMethodsAnswer): PaymentRow[] {
  const rows: PaymentRow[] = (answer.methods ?? []).map((method, index) => ({
    key: `method-${method.method_id ?? 'none'}-${index}`,
    kind: 'method',
    name: method.method_name && method.method_name !== '—' ? method.method_name : null,
    methodType: method.method_type ?? null,
    value: num(method.paid),
  }));
  const withoutMethod = num(answer.paid_without_method);
  if (Math.abs(withoutMethod) > 0.005) rows.push({ key: 'without-method', kind: 'withoutMethod', name: null, methodType: null, value: withoutMethod });
  if (num(answer.debt) > 0) rows.push({ key: 'debt', kind: 'debt', name: null, methodType: null, value: num(answer.debt) });
  if (num(answer.balance_used) > 0) rows.push({ key: 'bonus', kind: 'bonus', name: null, methodType: null, value: num(answer.balance_used) });
  return rows
    .filter((row) => row.value !== 0)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.value - a.row.value || a.index - b.index)
    .map(({ row }) => row);
}

export type SellerMeasure = 'amount' | 'check' | 'items';
export const SELLER_MEASURES: readonly SellerMeasure[] = ['amount', 'check', 'items'];
export const SELLER_MEASURE_FIELDS = { amount: 'total_amount', check: 'avg_check', items: 'total_items' } as const;
export const SELLER_MEASURE_LABEL_KEYS: Readonly<Record<SellerMeasure, string>> = {
  amount: 'reports.revenue',
  check: 'reports.averageReceipt',
  items: 'reports.soldCount',
};

export interface SellerReportRow {
  seller_id: string | null;
  seller_name: string | null;
  total_amount?: number | null;
  avg_check?: number | null;
  total_items?: number | null;
}

export interface TopRow {
  key: string;
  name: string | null;
  value: number;
}

function largestFirst<T>(rows: readonly T[], value: (row: T) => number): T[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => value(b.row) - value(a.row) || a.index - b.index)
    .map(({ row }) => row);
}

/** The sellers by the chosen measure, largest first; the ten kept, the first few shown. */
export function topSellerRows(rows: readonly SellerReportRow[], measure: SellerMeasure): TopRow[] {
  const field = SELLER_MEASURE_FIELDS[measure];
  return largestFirst(rows, (row) => num(row[field]))
    .slice(0, BOARD_KEPT_ROWS)
    .slice(0, BOARD_TOP_ROWS)
    .map((row, index) => ({
      key: `${row.seller_id ?? 'none'}-${index}`,
      name: row.seller_name ? row.seller_name : null,
      value: num(row[field]),
    }));
}

export type ProductSort = 'revenue' | 'quantity';
export const PRODUCT_SORTS: readonly ProductSort[] = ['revenue', 'quantity'];
export const PRODUCT_SORT_LABEL_KEYS: Readonly<Record<ProductSort, string>> = { revenue: 'reports.revenue', quantity: 'reports.sold' };

export interface ProductSalesRow {
  product_id: string | null;
  product_name: string | null;
  product_code?: string | null;
  quantity?: number | null;
  revenue?: number | null;
}

/** The server already ordered the items by the sort; the first few are shown, named with their code. */
export function topProductRows(items: readonly ProductSalesRow[], sort: ProductSort): TopRow[] {
  return items
    .slice(0, BOARD_KEPT_ROWS)
    .slice(0, BOARD_TOP_ROWS)
    .map((row, index) => ({
      key: `${row.product_id ?? 'none'}-${index}`,
      name: row.product_code ? `${row.product_name ?? ''} · ${row.product_code}` : row.product_name,
      value: num(sort === 'quantity' ? row.quantity : row.revenue),
    }));
}
