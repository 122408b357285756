// The products import as data: the places to choose from, the place sent with the
// import, and each accepted row as the confirmation takes it.
import type { ImportPreviewAnswer, ImportPreviewRow } from '../../../components/import/importPreview';
import { formatGroupedNumber } from '../../../components/numberText';
import type { Shop, Warehouse } from '../../../lib/data/records';

export interface ProductImportRow extends ImportPreviewRow {
  name?: string | null;
  article?: string | null;
  retail_price?: number | null;
  wholesale_price?: number | null;
  cost_price?: number | null;
  quantity?: number | null;
  place?: string | null;
}

/** A place named in the file's place column, with the place the server matched it to, if any. */
export interface ImportPlace {
  name: string;
  rows: number;
  matched_type?: 'warehouse' | 'store' | null;
  matched_id?: string | null;
  matched_name?: string | null;
}

export type ProductImportPreview = ImportPreviewAnswer<ProductImportRow> & { places?: ImportPlace[] | null };

export interface PlaceOption {
  value: string;
  label: string;
}

type Label = (kind: 'warehouse' | 'store', name: string) => string;

/** Every warehouse as `warehouse:<id>`, then every shop as `store:<id>`. */
export function placeOptions(warehouses: readonly Warehouse[], shops: readonly Shop[], label: Label): PlaceOption[] {
  return [
    ...warehouses.map((w) => ({ value: `warehouse:${w.id}`, label: label('warehouse', w.name) })),
    ...shops.map((s) => ({ value: `store:${s.id}`, label: label('store', s.name) })),
  ];
}

export interface PlacePayload {
  locationType: string | null;
  locationId: string | null;
}

/** The chosen value split at its first ":"; nothing chosen is null for both. */
export function placePayload(value: string): PlacePayload {
  const at = value.indexOf(':');
  if (value === '' || at < 0) return { locationType: null, locationId: null };
  return { locationType: value.slice(0, at), locationId: value.slice(at + 1) };
}

const cell = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value));
// numbers as the fields take them: the decimal comma
const numberCell = (value: number | null | undefined) => formatGroupedNumber(value);

/** The preview's cells: name, article, retail, wholesale and cost price, stock. */
export function productImportCells(row: ProductImportRow): string[] {
  return [cell(row.name), cell(row.article), numberCell(row.retail_price), numberCell(row.wholesale_price), numberCell(row.cost_price), numberCell(row.quantity)];
}

/**
 * The confirm row: the preview's values, and while spreading, the row's own place
 * when its place column names a place the server recognised.
 */
export function productImportPayload(row: ProductImportRow, spread: boolean, places: readonly ImportPlace[]) {
  const payload: Record<string, unknown> = {
    name: row.name ?? '',
    article: row.article === undefined || row.article === '' ? null : row.article,
    retailPrice: row.retail_price ?? null,
    wholesalePrice: row.wholesale_price ?? null,
    costPrice: row.cost_price ?? null,
    quantity: row.quantity ?? null,
  };
  const named = typeof row.place === 'string' ? row.place.trim() : '';
  if (spread && named !== '') {
    const match = places.find((place) => place.name === named && place.matched_type && place.matched_id);
    if (match) {
      payload.locationType = match.matched_type;
      payload.locationId = match.matched_id;
    }
  }
  return payload;
}

/** How many of the file's places are listed under the spread switch. */
export const LISTED_PLACES = 8;
