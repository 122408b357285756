/**
 * The writes of an import card. Rows the program writes itself go one by one (sales,
 * debt payments) or as one document (stock count, price change, product import); the
 * other kinds go to the server's assistant endpoint with their own fields only.
 * Every write that moves money or stock carries a key fixed per row or per payload,
 * so an answer lost on the way and a press repeated are one write to the server.
 */
import { ApiError, type ApiClient } from '../../../lib/api';
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney } from '../../../lib/money';
import { buildSaleRequest, type IdempotencyKeeper, type SaleValues } from '../../../offline';
import { isClearRefusal } from '../../sales/api/saleAttempt';
import { submitDebtPayment, type DebtWriteDeps } from '../../debts/api/debts';
import type { DebtPaymentBody, DebtPaymentResult } from '../../debts/model/types';
import type { InventoryCheckRequest } from '../../inventory/model/inventory';
import { postInventoryCheck } from '../../inventory/api/inventory';
import { confirmRevaluation, createRevaluation } from '../../revaluations/api/revaluations';
import type { PriceField } from '../../revaluations/model/revaluations';
import type { AssistantImportRow } from '../model';
import { rowForServer, type ServerImportKind } from './kinds';
import { matchProductByName, recordsNamed, type ChosenPlace, type NamedProduct, type NamedRecord } from './matching';

export type ApiFetch = ApiClient['apiFetch'];

/** A row as the card holds it: always with its key. */
export type KeyedRow = AssistantImportRow & { rowKey: string };

/**
 * Shared by sales and debt payments: row "r1" is written under "ai-card-r1". Changing it would
 * change the key of a row that was already tried, and its repeat would no longer count as the same
 * write.
 */
export const SALE_KEY_PREFIX = 'ai-card-';

/** What a row's write answered. A local failure sent nothing; `nextRowKey` is set after a refusal the same write would get again. */
export type RowFailure =
  | { kind: 'notFound' }
  | { kind: 'ambiguous'; candidates: readonly NamedProduct[] | readonly NamedRecord[] }
  | { kind: 'debtNeedsClient' }
  | { kind: 'noQuantity' }
  | { kind: 'noPrice' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; error: unknown };

/**
 * `ok` and `failure` go together: a written row has a null failure, a row left behind has its
 * reason. `name` is the text from the row, kept for notices, and can be blank.
 */
export interface RowResult {
  rowKey: string;
  name: string;
  ok: boolean;
  failure: RowFailure | null;
  /** A clear refusal ends the row's attempt: its next try is a new write under a new key. */
  nextRowKey?: string;
}

const rowName = (row: AssistantImportRow): string => (typeof row.name === 'string' ? row.name : '');
/**
 * Leaves out NaN and the infinities, which are of type number in JavaScript but can't be an amount
 * or a quantity.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** A row's number; the model sometimes writes one as text ("1 200,50"), read as a typed one. */
export function rowNumber(value: unknown): number | null {
  if (isNumber(value)) return value;
  // Null means "no readable number" and is kept apart from 0. The stock count and price change
  // depend on this: a count of 0 is sent, a missing one is reported.
  return typeof value === 'string' ? parseGroupedNumber(value.trim()) : null;
}
/**
 * For places where a missing number may be treated as nothing, such as sums and product import
 * quantities. Where the difference matters, use `rowNumber`.
 */
const numberOr0 = (value: unknown): number => rowNumber(value) ?? 0;

/**
 * Only an `ApiError` with both a status and a message counts as a refusal with words worth
 * showing. Anything else keeps the error itself, so that `failureText` can choose the wording
 * later, for instance for a lost connection.
 */
function failureOf(error: unknown): RowFailure {
  return error instanceof ApiError && error.message !== '' && error.status !== undefined
    ? { kind: 'refused', message: error.message }
    : { kind: 'failed', error };
}

// ---- server kinds -----------------------------------------------------------------

export interface AssistantImportAnswer {
  created?: number;
  skipped?: number;
  created_clients?: number;
  receiving_id?: string | null;
  removed_amount?: number;
  missing_clients?: string[];
  only_from_sales?: string[];
}

/** POST `/api/ai/import/apply`: the kind, its rows with their own fields, and the card's choices beside them. */
export function applyAssistantImport(
  kind: ServerImportKind,
  rows: readonly AssistantImportRow[],
  extra: Record<string, unknown>,
  idempotencyKey: string,
  fetch: ApiFetch,
): Promise<AssistantImportAnswer> {
  // `extra` is spread last, so a choice named `kind` or `rows` would replace the real one. The
  // present callers pass only place, account, kit and supplier fields.
  const body = { kind, rows: rows.map((row) => rowForServer(kind, row)), ...extra };
  return fetch<AssistantImportAnswer>('/api/ai/import/apply', { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

// ---- products ---------------------------------------------------------------------

export interface BulkImportItem {
  /**
   * Typed as null alone: an item is described by name, article and barcode, never by an id.
   */
  productId: null;
  name: string;
  article: string | null;
  barcode: string | null;
  /**
   * Unlike the prices, a missing quantity becomes 0 and not null.
   */
  quantity: number;
  /** Null: not given, and an existing product keeps its price. */
  costPrice: number | null;
  retailPrice: number | null;
  wholesalePrice: number | null;
}

export interface BulkImportBody {
  items: BulkImportItem[];
  location: { locationType: ChosenPlace['type']; locationId: string } | null;
  updatePrices: boolean;
}

/**
 * Blank text becomes null, but other text is returned untrimmed: " red " keeps its spaces.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);
const priceOrNull = (value: unknown): number | null => rowNumber(value);

/**
 * One item per row in the same order, with nothing filtered out or merged. A quantity written as
 * "1 200,50" is sent as 1200.5, a missing price as null.
 */
export function bulkImportItems(rows: readonly AssistantImportRow[]): BulkImportItem[] {
  return rows.map((row) => ({
    productId: null,
    name: rowName(row),
    article: textOrNull(row.article),
    barcode: textOrNull(row.barcode),
    quantity: numberOr0(row.quantity),
    costPrice: priceOrNull(row.costPrice),
    retailPrice: priceOrNull(row.retailPrice),
    wholesalePrice: priceOrNull(row.wholesalePrice),
  }));
}

export function bulkImportProducts(body: BulkImportBody, idempotencyKey: string, fetch: ApiFetch): Promise<{ created?: number; updated?: number }> {
  return fetch<{ created?: number; updated?: number }>('/api/products/bulk-import', { method: 'POST', body: JSON.stringify(body), idempotencyKey });
}

// ---- sales ------------------------------------------------------------------------

export type MethodsByType = Partial<Record<string, string>>;

export interface SaleRowsOptions {
  shopId: string;
  paymentMethodId: string | null;
  /**
   * Applies to rows without payment parts of their own; a row with parts takes its debt from them.
   */
  onDebt: boolean;
  clientId: string | null;
  products: readonly NamedProduct[];
  methodsByType: MethodsByType;
  keyPrefix: string;
}

export interface SaleRowDeps {
  fetch: ApiFetch;
  deviceId: () => string;
  newUuid: () => string;
  isNetworkError: (error: unknown) => boolean;
  /** Queues the sale under the same key when no answer came. */
  enqueueSale: (values: SaleValues, idempotencyKey: string, userId: string) => Promise<string>;
  /**
   * Null means there is nobody to queue a sale for, so a sale without an answer is then reported
   * as failed on its row.
   */
  userId: string | null;
}

export interface SalePlan {
  values: SaleValues;
  soldAt: string | null;
}

/** The sale of one row, or the reason it can't be made. */
export function planSaleRow(row: AssistantImportRow, options: SaleRowsOptions): { ok: true; plan: SalePlan } | { ok: false; failure: RowFailure } {
  const match = matchProductByName(options.products, rowName(row));
  if (match.несколько) return { ok: false, failure: { kind: 'ambiguous', candidates: match.candidates } };
  const product = match.товар;
  if (!product) return { ok: false, failure: { kind: 'notFound' } };
  const quantity = numberOr0(row.quantity);
  // The row's price wins over the catalogue, even when it is 0; only a missing or unreadable one
  // falls back. A product without a price gives 0.
  const price = rowNumber(row.retailPrice) ?? numberOr0(product.retail_price);
  const lineTotal = roundMoney(price * quantity);
  // Keeps the parts that can be booked: a method type the shop has and an amount above 0. If none
  // is left, the row is treated as having no parts and uses the card's method.
  const parts = (Array.isArray(row.payments) ? row.payments : []).filter(
    (part) => part !== null && typeof part === 'object' && options.methodsByType[part.method] !== undefined && numberOr0(part.amount) > 0,
  );
  const debtSum = roundMoney(parts.filter((part) => part.method === 'debt').reduce((sum, part) => sum + numberOr0(part.amount), 0));
  const paidParts = parts.filter((part) => part.method !== 'debt');
  // Debt is not sent as a payment; it is what stays unpaid. For 3 pieces at 100 with cash 100,
  // card 50 and debt 150, the line is 300, `payments` holds cash and card, and `paidAmount` is
  // 150, which leaves 150 owed.
  const paidSum = roundMoney(paidParts.reduce((sum, part) => sum + numberOr0(part.amount), 0));
  const withParts = parts.length > 0;
  if (withParts && debtSum > 0 && !options.clientId) return { ok: false, failure: { kind: 'debtNeedsClient' } };
  const firstPaid = paidParts[0];
  // The sale's main method is that of the first paid part. When the parts are all debt there is
  // none, so the cash method is used, and the card's method if there is no cash.
  const partsMethod = (firstPaid ? options.methodsByType[firstPaid.method] : options.methodsByType.cash) ?? options.paymentMethodId;
  // `paidAmount` has three cases: the paid parts when the row has parts, 0 when the card's method
  // is debt, otherwise the full line. So 2 pieces at 120.5 without parts are paid with 241.
  const values: SaleValues = {
    shopId: options.shopId,
    clientId: options.clientId,
    isWholesale: false,
    items: [{ productId: product.id, productName: product.name, quantity, price, discountAmount: 0 }],
    discountAmount: 0,
    note: textOrNull(row.comment),
    paymentMethodId: withParts ? partsMethod : options.paymentMethodId,
    ...(withParts
      ? { payments: paidParts.map((part) => ({ paymentMethodId: options.methodsByType[part.method] ?? null, amount: roundMoney(numberOr0(part.amount)) })) }
      : {}),
    balanceUsed: 0,
    paidAmount: withParts ? paidSum : options.onDebt ? 0 : lineTotal,
  };
  return { ok: true, plan: { values, soldAt: textOrNull(row.date) } };
}

/**
 * Depends only on the prefix and the row key, so repeating a row gives the same key until the card
 * takes over a `nextRowKey`.
 */
export const saleKeyOf = (prefix: string, row: KeyedRow): string => `${prefix}${row.rowKey}`;

/** One sale per row in the card's order; a row that fails does not stop the next. */
export async function applySaleRows(rows: readonly KeyedRow[], options: SaleRowsOptions, deps: SaleRowDeps): Promise<RowResult[]> {
  const results: RowResult[] = [];
  for (const row of rows) {
    const base = { rowKey: row.rowKey, name: rowName(row) };
    const planned = planSaleRow(row, options);
    if (!planned.ok) {
      results.push({ ...base, ok: false, failure: planned.failure });
      continue;
    }
    const key = saleKeyOf(options.keyPrefix, row);
    const body = { ...buildSaleRequest(planned.plan.values, key, deps.deviceId(), { id: row.rowKey }), soldAt: planned.plan.soldAt };
    try {
      await deps.fetch<unknown>('/api/sales', { method: 'POST', body: JSON.stringify(body), idempotencyKey: key });
      results.push({ ...base, ok: true, failure: null });
    } catch (error) {
      // No answer doesn't mean no sale: the request may have arrived. That is why the queued copy
      // needs the same key. Once queued, the row counts as written and leaves the card.
      if (deps.isNetworkError(error) && deps.userId) {
        try {
          await deps.enqueueSale(planned.plan.values, key, deps.userId);
          results.push({ ...base, ok: true, failure: null });
        } catch (queueError) {
          // No `nextRowKey` here: the first request may have reached the server, so the next press
          // has to repeat the old key or it could sell twice.
          results.push({ ...base, ok: false, failure: failureOf(queueError) });
        }
        continue;
      }
      // Only an error that `isClearRefusal` accepts gets a new key. For the rest the server may
      // have made the sale, and keeping the key lets a repeat be recognised as the same one.
      results.push({ ...base, ok: false, failure: failureOf(error), ...(isClearRefusal(error) ? { nextRowKey: deps.newUuid() } : {}) });
    }
  }
  return results;
}

// ---- debt payments ----------------------------------------------------------------

export interface DebtRowDeps {
  send: (clientId: string, body: DebtPaymentBody, key: string) => Promise<DebtPaymentResult>;
  queue: DebtWriteDeps;
  newUuid: () => string;
  userId: string | null;
}

/**
 * `results` can be shorter than the rows: those after the one that stopped the run are not in it.
 */
export interface DebtRowsResult {
  results: RowResult[];
  applied: number;
  /** The refusal that stopped the rows, when one did. */
  stoppedBy: unknown;
}

/**
 * Lets `submitDebtPayment`, which takes a keeper, use the row's fixed key. `done` has nothing to
 * forget, because a new key comes only through `nextRowKey`.
 */
const fixedKeeper = (key: string): IdempotencyKeeper => ({ keyFor: () => key, done: () => undefined });

/**
 * One payment per row. A name that fits no client, or several, is reported and paid to
 * nobody; a payment that fails stops the rows, and those paid before stay paid.
 */
export async function applyDebtPaymentRows(rows: readonly KeyedRow[], clients: readonly NamedRecord[], deps: DebtRowDeps): Promise<DebtRowsResult> {
  const results: RowResult[] = [];
  let applied = 0;
  for (const row of rows) {
    const base = { rowKey: row.rowKey, name: rowName(row) };
    const named = recordsNamed(clients, rowName(row));
    const client = named[0];
    // An unmatched or ambiguous name only skips its own row; the rows after it are still paid.
    // Only a failed payment ends the loop.
    if (!client) {
      results.push({ ...base, ok: false, failure: { kind: 'notFound' } });
      continue;
    }
    if (named.length > 1) {
      results.push({ ...base, ok: false, failure: { kind: 'ambiguous', candidates: named } });
      continue;
    }
    const key = saleKeyOf(SALE_KEY_PREFIX, row);
    const body: DebtPaymentBody = { amount: numberOr0(row.amount), receivedBy: null, accountId: null, comment: textOrNull(row.comment) };
    try {
      const answer = await submitDebtPayment(deps.send, fixedKeeper(key), { id: client.id, ...body }, deps.userId, deps.queue);
      // Adds what the server says it applied, which can differ from the row: if a row of 500 is
      // answered with 300, the total grows by 300 and the row still counts as written.
      applied = roundMoney(applied + numberOr0(answer.applied));
      results.push({ ...base, ok: true, failure: null });
    } catch (error) {
      results.push({ ...base, ok: false, failure: failureOf(error), ...(isClearRefusal(error) ? { nextRowKey: deps.newUuid() } : {}) });
      // Returned rather than thrown, so the payments already made still reach the card and their
      // rows can leave it.
      return { results, applied, stoppedBy: error };
    }
  }
  return { results, applied, stoppedBy: null };
}

// ---- stock count ------------------------------------------------------------------

export interface DocumentRowsResult {
  /** Rows whose line went into the document. */
  sent: string[];
  results: RowResult[];
  /**
   * Names for the notice, while `sent` holds row keys.
   */
  notFound: string[];
}

/**
 * The product lookup shared by the stock count and the price change. It returns either `product`
 * or `failure`, and callers tell them apart by which key is present.
 */
function productOfRow(row: KeyedRow, products: readonly NamedProduct[]): { product: NamedProduct } | { failure: RowFailure } {
  const match = matchProductByName(products, rowName(row));
  if (match.несколько) return { failure: { kind: 'ambiguous', candidates: match.candidates } };
  return match.товар ? { product: match.товар } : { failure: { kind: 'notFound' } };
}

const INVENTORY_NOTE = 'Сверка из помощника';

/** The count's lines: rows of one known product with a counted quantity; the rest are reported, never counted as 0. */
export function inventoryLines(rows: readonly KeyedRow[], products: readonly NamedProduct[]): { items: InventoryCheckRequest['items']; result: DocumentRowsResult } {
  const items: InventoryCheckRequest['items'] = [];
  const result: DocumentRowsResult = { sent: [], results: [], notFound: [] };
  for (const row of rows) {
    const base = { rowKey: row.rowKey, name: rowName(row) };
    const found = productOfRow(row, products);
    if ('failure' in found) {
      if (found.failure.kind === 'notFound') result.notFound.push(base.name);
      result.results.push({ ...base, ok: false, failure: found.failure });
      continue;
    }
    // Compared with null below, because 0 is a real count: it says the shelf is empty and has to
    // be sent.
    const counted = rowNumber(row.quantity);
    if (counted === null) {
      result.results.push({ ...base, ok: false, failure: { kind: 'noQuantity' } });
      continue;
    }
    items.push({ productId: found.product.id, countedQuantity: counted });
    result.sent.push(row.rowKey);
    // Marked ok before anything is sent. That holds because `applyInventoryRows` returns this
    // result only after the post succeeded; a failed post throws and the result is dropped.
    result.results.push({ ...base, ok: true, failure: null });
  }
  return { items, result };
}

export async function applyInventoryRows(
  rows: readonly KeyedRow[],
  place: ChosenPlace,
  products: readonly NamedProduct[],
  keys: IdempotencyKeeper,
  fetch: ApiFetch,
): Promise<DocumentRowsResult> {
  const { items, result } = inventoryLines(rows, products);
  // Without this, a card with no matched rows would post an empty count.
  if (items.length === 0) return result;
  const request: InventoryCheckRequest = { locationType: place.type, locationId: place.id, items, note: INVENTORY_NOTE };
  await postInventoryCheck(request, keys.keyFor(request), fetch);
  // Reached only after the post was answered. If it throws, the key is not ended, and a repeat
  // with the same lines still asks for the key of the same request.
  keys.done();
  return result;
}

// ---- price change -----------------------------------------------------------------

const PRICE_OF_FIELD: Readonly<Record<PriceField, 'retailPrice' | 'wholesalePrice' | 'costPrice'>> = {
  retail: 'retailPrice',
  wholesale: 'wholesalePrice',
  cost: 'costPrice',
};

/**
 * Reads only the price of the chosen field. With `wholesale`, a row that has just a `retailPrice`
 * ends as `noPrice`; its other prices are not used instead.
 */
export function revaluationLines(
  rows: readonly KeyedRow[],
  field: PriceField,
  products: readonly NamedProduct[],
): { items: { productId: string; newPrice: number }[]; result: DocumentRowsResult } {
  const items: { productId: string; newPrice: number }[] = [];
  const result: DocumentRowsResult = { sent: [], results: [], notFound: [] };
  for (const row of rows) {
    const base = { rowKey: row.rowKey, name: rowName(row) };
    const found = productOfRow(row, products);
    const price = rowNumber(row[PRICE_OF_FIELD[field]]);
    if ('failure' in found) {
      if (found.failure.kind === 'notFound') result.notFound.push(base.name);
      result.results.push({ ...base, ok: false, failure: found.failure });
      continue;
    }
    if (price === null) {
      // A row without a price is listed by name here too, although its product was found, so the
      // card's notice can mention it.
      result.notFound.push(base.name);
      result.results.push({ ...base, ok: false, failure: { kind: 'noPrice' } });
      continue;
    }
    items.push({ productId: found.product.id, newPrice: price });
    result.sent.push(row.rowKey);
    result.results.push({ ...base, ok: true, failure: null });
  }
  return { items, result };
}

/** The draft a card made and has not confirmed yet, so a retry confirms it instead of making another. */
export interface RevaluationDraftMemo {
  payload: string;
  id: string;
}

export interface RevaluationDeps {
  create: IdempotencyKeeper;
  confirm: IdempotencyKeeper;
  draft: { current: RevaluationDraftMemo | null };
  fetch: ApiFetch;
}

/**
 * Works in two steps, creating a draft and then confirming it, each with its own key. The memo
 * links the steps across presses, so a failure between them can be picked up where it stopped.
 */
export async function applyRevaluationRows(
  rows: readonly KeyedRow[],
  field: PriceField,
  products: readonly NamedProduct[],
  deps: RevaluationDeps,
): Promise<DocumentRowsResult> {
  const { items, result } = revaluationLines(rows, field, products);
  if (items.length === 0) return result;
  const body = { priceField: field, items };
  const payload = JSON.stringify(body);
  // The draft is reused only when the text is identical. If the user corrects one price from 100
  // to 110, the texts differ and a new draft is made, so old prices are never confirmed for the
  // new ones.
  let id = deps.draft.current?.payload === payload ? deps.draft.current.id : null;
  if (id === null) {
    const made = await createRevaluation(body, deps.create.keyFor(body), deps.fetch);
    deps.create.done();
    id = made.id;
    // Stored before the confirmation is tried. If confirming throws, the memo stays, and the next
    // press goes straight to confirming this id.
    deps.draft.current = { payload, id };
  }
  await confirmRevaluation(id, deps.confirm.keyFor(id), deps.fetch);
  deps.confirm.done();
  // Cleared only after the confirmation. Left in place, a later price change with the same lines
  // would try to confirm this finished document instead of making its own.
  deps.draft.current = null;
  return result;
}
