/**
 * Documents listed line by line: returns to suppliers and confirmed transfers; and
 * the edits of receipts, with the receipt each belongs to.
 */
import { inShopList, matchesPriceType, money, roundTo6, type ReportPeriod } from '../../../src/twin/reports/engine';
import type { Row } from '../../../src/twin/rules/values';
import { inReportPeriod, newestFirst, placeInShops } from './scope';

/**
 * Shared by returns and transfers, which treat a null price differently: a return leaves the
 * amount null, a transfer looks for another price.
 */
export interface DocumentLineIn {
  product_id: string | null;
  product_name: string | null;
  quantity: number;
  price: number | null;
}

export interface ReturnDocument {
  id: string;
  supplier_name: string | null;
  location_type: string;
  location_id: string;
  reason: string | null;
  created_at: string;
  items: readonly DocumentLineIn[];
}

/**
 * One returned line with its document's date, supplier, place and reason repeated on it, so that a
 * row can be read on its own.
 */
export interface SupplierReturnItem {
  id: string;
  created_at: string;
  supplier_name: string | null;
  location_name: string | null;
  product_name: string | null;
  quantity: number;
  price: number | null;
  /**
   * Null when the line has no price; the total then counts it as zero, though its quantity is
   * still added.
   */
  amount: number | null;
  reason: string | null;
}

export interface SupplierReturnsReport {
  items: SupplierReturnItem[];
  totals: { quantity: number; amount: number };
}

/** A line's own id: the document's id and the line's place in it. */
const lineId = (documentId: string, index: number) => `${documentId}:${index + 1}`;

/**
 * Filters and sorts whole documents first and only then spreads them into lines, so the lines of
 * one return stay together in their own order. A return without lines gives no item. Amounts are
 * rounded per line and the total adds those: 2 at 8.335 gives 16.67, 0.5 at 4 gives 2.
 */
export function supplierReturnsReport(
  returns: readonly ReturnDocument[],
  placeNames: ReadonlyMap<string, string>,
  scope: { period: ReportPeriod; shops: readonly string[] | null },
): SupplierReturnsReport {
  const items = returns
    .filter((doc) => inReportPeriod(doc.created_at, scope.period) && placeInShops(doc.location_type, doc.location_id, scope.shops))
    .sort(newestFirst((doc) => doc.created_at, (doc) => doc.id))
    .flatMap((doc) =>
      doc.items.map((line, index) => ({
        id: lineId(doc.id, index),
        created_at: doc.created_at,
        supplier_name: doc.supplier_name,
        location_name: placeNames.get(doc.location_id) ?? null,
        product_name: line.product_name,
        quantity: line.quantity,
        price: line.price,
        amount: line.price === null ? null : money(line.quantity * line.price),
        reason: doc.reason,
      })),
    );
  return {
    items,
    totals: {
      quantity: roundTo6(items.reduce((sum, item) => sum + item.quantity, 0)),
      amount: money(items.reduce((sum, item) => sum + (item.amount ?? 0), 0)),
    },
  };
}

export interface TransferDocument {
  id: string;
  status: string;
  from_location_type: string;
  from_location_id: string;
  to_location_type: string;
  to_location_id: string;
  /**
   * Used only when the places map has no name for the id; a name in the map wins over the one
   * stored here.
   */
  from_location_name: string | null;
  to_location_name: string | null;
  created_at: string;
  confirmed_at: string | null;
  items: readonly DocumentLineIn[];
}

export interface TransferItem {
  id: string;
  moved_at: string;
  from_name: string | null;
  to_name: string | null;
  product_name: string | null;
  quantity: number;
  cost: number;
  amount: number;
}

export interface TransfersReport {
  items: TransferItem[];
  /**
   * transfers counts documents, even one without lines, while quantity and amount add up the
   * lines.
   */
  totals: { transfers: number; quantity: number; amount: number };
}

/**
 * Confirmed transfers moved within the period that leave or reach a chosen shop. A
 * line without its purchase price (kept before lines carried one) takes the product's
 * present one.
 */
export function transfersReport(
  transfers: readonly TransferDocument[],
  names: { places: ReadonlyMap<string, string>; costs: ReadonlyMap<string, number> },
  scope: { period: ReportPeriod; shops: readonly string[] | null },
): TransfersReport {
  // One definition of the time serves the period test, the sort and the shown moved_at, so the
  // three can't disagree. A transfer drafted on 20 April and confirmed on 2 May belongs to May;
  // without a confirmation time the creation time is used.
  const movedAt = (doc: TransferDocument) => doc.confirmed_at ?? doc.created_at;
  // Either end in a chosen shop is enough, and the test runs once per document, so a transfer
  // between two chosen shops is still listed once.
  const moved = transfers
    .filter(
      (doc) =>
        doc.status === 'completed' &&
        inReportPeriod(movedAt(doc), scope.period) &&
        (placeInShops(doc.from_location_type, doc.from_location_id, scope.shops) || placeInShops(doc.to_location_type, doc.to_location_id, scope.shops)),
    )
    .sort(newestFirst(movedAt, (doc) => doc.id));
  const items = moved.flatMap((doc) =>
    doc.items.map((line, index) => {
      // Falls back only when the price is missing, so a stored price of 0 stays 0. Two pieces with
      // a null price and a present cost of 4.5 come to 9. A line without a product, or whose
      // product isn't in the map, is valued at 0.
      const cost = line.price ?? (line.product_id === null ? 0 : (names.costs.get(line.product_id) ?? 0));
      return {
        id: lineId(doc.id, index),
        moved_at: movedAt(doc),
        from_name: names.places.get(doc.from_location_id) ?? doc.from_location_name,
        to_name: names.places.get(doc.to_location_id) ?? doc.to_location_name,
        product_name: line.product_name,
        quantity: line.quantity,
        cost,
        amount: money(line.quantity * cost),
      };
    }),
  );
  return {
    items,
    totals: {
      transfers: moved.length,
      quantity: roundTo6(items.reduce((sum, item) => sum + item.quantity, 0)),
      amount: money(items.reduce((sum, item) => sum + item.amount, 0)),
    },
  };
}

export interface SaleEditRecord {
  id: string;
  sale_id: string;
  /**
   * Time of the edit itself, which decides the period; the receipt's own date isn't looked at.
   */
  at: string;
  by_name: string | null;
  changes: readonly { field: string; from: string | null; to: string | null }[];
}

/**
 * number, client_name and total_amount come from the receipt as it stands in the sales map, not
 * from the edit record, and are null when the receipt is absent.
 */
export interface SaleEditItem {
  id: string;
  at: string;
  sale_id: string;
  number: number | null;
  client_name: string | null;
  total_amount: number | null;
  changes: { field: string; from: string | null; to: string | null }[];
  by_name: string | null;
}

/** Edits of the period on receipts of the chosen shops and price type, the latest first. */
export function saleEditsReport(
  edits: readonly SaleEditRecord[],
  sales: ReadonlyMap<string, Row>,
  scope: { period: ReportPeriod; shops: readonly string[] | null; priceType: string | undefined },
): { total: number; items: SaleEditItem[] } {
  const items = edits
    .filter((edit) => {
      if (!inReportPeriod(edit.at, scope.period)) return false;
      const sale = sales.get(edit.sale_id);
      // an edit whose receipt is gone can't be placed in a shop
      if (!sale) return scope.shops === null && (scope.priceType !== 'retail' && scope.priceType !== 'wholesale');
      return inShopList(sale.shop_id, scope.shops) && matchesPriceType(sale, scope.priceType);
    })
    .sort(newestFirst((edit) => edit.at, (edit) => edit.id))
    .map((edit) => {
      const sale = sales.get(edit.sale_id);
      // Values of a Row are checked by typeof before use, so a missing receipt or a value of
      // another type becomes null in the answer.
      return {
        id: edit.id,
        at: edit.at,
        sale_id: edit.sale_id,
        number: typeof sale?.number === 'number' ? sale.number : null,
        client_name: typeof sale?.client_name === 'string' ? sale.client_name : null,
        total_amount: typeof sale?.total_amount === 'number' ? sale.total_amount : null,
        changes: edit.changes.map((change) => ({ field: change.field, from: change.from, to: change.to })),
        by_name: edit.by_name,
      };
    });
  return { total: items.length, items };
}
