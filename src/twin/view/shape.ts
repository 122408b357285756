/** Stored rows shaped into view parts: generation (and, in `refs`, kind) removed, lists and maps copied. */
import { isRecord, rowsOf, type Row } from '../rules/values';
import type { StoredRow } from './source';
import {
  FIRST_ROW_PARTS,
  GOODS_COPY_PARTS,
  REF_LIST_PARTS,
  REPLICA_VIEW_STORES,
  type FirstRowPart,
  type RefListPart,
  type ShapedPart,
  type StorePart,
  type ViewPartName,
  type ViewParts,
} from './types';

export const isStorePart = (part: ViewPartName): part is StorePart => (REPLICA_VIEW_STORES as readonly string[]).includes(part);
/**
 * Own keys only, so an inherited name such as `toString` is not taken for a part.
 */
export const isRefListPart = (part: ViewPartName): part is RefListPart => Object.hasOwn(REF_LIST_PARTS, part);
export const isFirstRowPart = (part: ViewPartName): part is FirstRowPart => Object.hasOwn(FIRST_ROW_PARTS, part);

/** The refs kinds a part is read from. */
export function kindsOfPart(part: Exclude<ViewPartName, StorePart>): string[] {
  if (isRefListPart(part)) return [REF_LIST_PARTS[part]];
  if (isFirstRowPart(part)) return [FIRST_ROW_PARTS[part]];
  // These names must match the ones `putShaped` asks for: a kind not listed here is not read for
  // the part, and would look as if it had no rows.
  if (part === 'loyalty') return ['loyalty_settings', 'loyalty_tiers'];
  if (part === 'debtTotals') return ['client_debt_totals'];
  if (part === 'defects') return ['report_defects'];
  if (part === 'reportExtras') return ['report_extras'];
  // `cashback` ends here, and so would a new shaped part without a line above; the `string[]`
  // result gives the type checker nothing to object to.
  return ['client_cashback'];
}

/**
 * `kind` stays, since in a store row it belongs to the record. The copy is shallow: nested objects
 * are still those of the stored row.
 */
export function storeRow(row: StoredRow): Row {
  const { gen: _gen, idHash: _idHash, ...fields } = row;
  return fields;
}

export function refRow(row: StoredRow): Row {
  const { gen: _gen, kind: _kind, ...fields } = row;
  return fields;
}

/**
 * An amount that is not a number is left out, not counted as zero: `{ '*': 2, c1: 'x' }` gives `{
 * '*': 2 }`.
 */
function amountMap(value: unknown): Record<string, number> {
  if (!isRecord(value)) return {};
  const out: Record<string, number> = {};
  for (const [key, amount] of Object.entries(value)) if (typeof amount === 'number') out[key] = amount;
  return out;
}

function textMap(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, name] of Object.entries(value)) if (typeof name === 'string') out[key] = name;
  return out;
}

/**
 * Unlike the two maps above, this one keeps each key and leaves it to `rowsOf` to deal with an odd
 * value.
 */
function listMap(value: unknown): Record<string, Row[]> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, list]) => [key, rowsOf(list)]));
}

/** Puts one first-row part into the view; nothing when the kind has no row. */
function putFirstRow(view: ViewParts, part: FirstRowPart, first: Row | undefined): void {
  // The key stays absent, so a missing row can be told from a row whose list is empty.
  if (!first) return;
  switch (part) {
    case 'placeNames':
      view.placeNames = textMap(first.names);
      return;
    case 'supplierUnpaid':
      view.supplierUnpaid = rowsOf(first.items);
      return;
    case 'supplierDebtTotals':
      view.supplierDebtTotals = amountMap(first.total);
      return;
    case 'saleHistory':
      view.saleHistory = listMap(first.items);
      return;
    case 'externalGoods':
      view.externalGoods = rowsOf(first.items);
      // Null tells that the row names no start for its goods.
      view.externalGoodsFrom = typeof first.complete_from === 'string' ? first.complete_from : null;
      return;
    case 'receiptSettings':
      view.receiptSettings = { ...first };
      return;
    case 'archivedProducts':
    case 'parkedSales':
    case 'attributes':
    case 'revaluationDrafts':
    case 'openShifts':
      view[part] = rowsOf(first.items);
      return;
  }
}

/**
 * Gives its parts a value even without rows: empty lists or maps, and null for `defects` and
 * `reportExtras`.
 */
function putShaped(view: ViewParts, part: ShapedPart, refs: (kind: string) => Row[]): void {
  switch (part) {
    case 'loyalty':
      view.loyaltySettings = refs('loyalty_settings');
      view.loyaltyTiers = refs('loyalty_tiers');
      return;
    case 'debtTotals': {
      const first = refs('client_debt_totals')[0];
      view.debtTotals = { total: amountMap(first?.total), overdue: amountMap(first?.overdue) };
      return;
    }
    case 'cashback':
      view.cashback = amountMap(refs('client_cashback')[0]?.percents);
      return;
    case 'defects': {
      const first = refs('report_defects')[0];
      // Null means there is no report row; an empty list means a report that found nothing.
      view.defects = first ? rowsOf(first.items) : null;
      return;
    }
    case 'reportExtras':
      view.reportExtras = refs('report_extras')[0] ?? null;
      return;
  }
}

/** The view of what was read: `reads` maps each asked part to its stored rows, kinds by kind. */
export function shapeView(
  parts: readonly ViewPartName[],
  stores: Partial<Record<StorePart, readonly StoredRow[]>>,
  kinds: Readonly<Record<string, readonly StoredRow[]>>,
): ViewParts {
  // A kind missing from `kinds` counts as one without rows.
  const refs = (kind: string): Row[] => (kinds[kind] ?? []).map(refRow);
  // Taken whether asked for or not, because the goods check at the end depends on it.
  const me = refs('me')[0];
  const view: ViewParts = { me: me ?? null };
  for (const part of new Set(parts)) {
    if (isStorePart(part)) view[part] = (stores[part] ?? []).map(storeRow);
    else if (isRefListPart(part)) view[part] = refs(REF_LIST_PARTS[part]);
    else if (isFirstRowPart(part)) putFirstRow(view, part, refs(FIRST_ROW_PARTS[part])[0]);
    else putShaped(view, part, refs);
  }
  // Must run after the loop, which fills these parts regardless. Anything but a literal `true`
  // removes them, including a missing `me` or a `me` without the flag.
  if (view.me?.goods_copy !== true) for (const part of GOODS_COPY_PARTS) delete view[part];
  return view;
}
