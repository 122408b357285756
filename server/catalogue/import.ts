import type { Database } from 'better-sqlite3';
import { newProductCode } from '../../src/pages/catalogue/model/productCode';
import { listRows } from '../db/store';
import { SHOPS, WAREHOUSES } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import type { Member } from '../tenant';
import { canSeeCost } from '../routes/catalogueArea';
import { createProduct } from './products';
import {
  chosenMapping,
  confirmNumber,
  createFields,
  guessMapping,
  mappingAnswer,
  MAX_IMPORT_ROWS,
  readRow,
  rowRefusal,
  type ReadProductRow,
} from './importRows';

export interface ProductPreviewRow {
  row_number: number;
  valid: boolean;
  reason: string | null;
  name: string;
  article: string | null;
  retail_price: number | null;
  wholesale_price: number | null;
  cost_price: number | null;
  quantity: number | null;
  place: string | null;
}

export interface PreviewPlace {
  name: string;
  rows: number;
  matched_type: 'warehouse' | 'store' | null;
  matched_id: string | null;
  matched_name: string | null;
}

export interface ProductImportPreview {
  header: string[];
  mapping: Record<string, number | null>;
  rows: ProductPreviewRow[];
  places: PreviewPlace[];
}

interface Place {
  type: 'warehouse' | 'store';
  id: string;
  name: string;
}

const placeKey = (name: string) => name.trim().toLowerCase().replace(/ё/g, 'е');

/** The shop's working places, warehouses first, as a file may name them. */
function activePlaces(db: Database, tenantId: string): Place[] {
  const warehouses = listRows(db, WAREHOUSES, tenantId).filter((row) => row.status === 'active');
  const shops = listRows(db, SHOPS, tenantId).filter((row) => row.status === 'active');
  return [
    ...warehouses.map((row) => ({ type: 'warehouse' as const, id: row.id, name: row.name })),
    ...shops.map((row) => ({ type: 'store' as const, id: row.id, name: row.name })),
  ];
}

const finiteOrNull = (value: number | null) => (value !== null && Number.isFinite(value) ? value : null);

/** Every data row of the file (blank ones left out) with its verdict, and the places its place column names. */
export function previewProductImport(
  db: Database,
  tenantId: string,
  member: Member,
  cells: readonly string[][],
  sentMapping: string | undefined,
): ProductImportPreview {
  const header = [...(cells[0] ?? [])];
  const mapping = chosenMapping(header, guessMapping(header), sentMapping);
  const seesCost = canSeeCost(member);
  const rows: ProductPreviewRow[] = [];
  const named = new Map<string, { name: string; rows: number }>();
  cells.forEach((line, index) => {
    if (index === 0 || line.every((cell) => cell.trim() === '')) return;
    if (rows.length >= MAX_IMPORT_ROWS) throw badRequest('too_many_rows', `В файле больше ${MAX_IMPORT_ROWS} строк — разделите его`, { field: 'file' });
    const read = readRow(line, mapping);
    const reason = rowRefusal(read);
    rows.push({
      row_number: index + 1,
      valid: reason === null,
      reason,
      name: read.name,
      article: read.article,
      retail_price: finiteOrNull(read.retailPrice),
      wholesale_price: finiteOrNull(read.wholesalePrice),
      // a cost the user may not see is not stored either, so it is not shown as if it were
      cost_price: seesCost ? finiteOrNull(read.costPrice) : null,
      quantity: finiteOrNull(read.quantity),
      place: read.place,
    });
    // grouped by the spelling itself: the screen gives a row its place by that exact name
    if (read.place !== null) {
      const seen = named.get(read.place);
      if (seen) seen.rows += 1;
      else named.set(read.place, { name: read.place, rows: 1 });
    }
  });
  const places = activePlaces(db, tenantId);
  return {
    header,
    mapping: mappingAnswer(mapping),
    rows,
    places: [...named.values()].map((entry) => {
      const match = places.find((place) => placeKey(place.name) === placeKey(entry.name));
      return { ...entry, matched_type: match?.type ?? null, matched_id: match?.id ?? null, matched_name: match?.name ?? null };
    }),
  };
}

export interface ConfirmRow {
  name?: unknown;
  article?: unknown;
  retailPrice?: unknown;
  wholesalePrice?: unknown;
  costPrice?: unknown;
  quantity?: unknown;
  locationType?: unknown;
  locationId?: unknown;
}

export interface ConfirmBody {
  locationType?: unknown;
  locationId?: unknown;
  rows: readonly ConfirmRow[];
}

interface WriteContext {
  db: Database;
  tenantId: string;
  member: Member;
  now: Date;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A place the body names: none when both halves are empty, else a working place of this shop or a refusal. */
function placeOf(places: readonly Place[], type: unknown, id: unknown, field: string): Place | null {
  if ((type === null || type === undefined) && (id === null || id === undefined || id === '')) return null;
  const found = places.find((place) => place.type === type && place.id === id);
  if (!found) throw badRequest('location_not_found', 'Такого склада или магазина нет — выберите место из списка', { field });
  return found;
}

const failedRow = (index: number, failure: ApiFailure) =>
  new ApiFailure(failure.status, failure.code, `Строка ${index + 1}: ${failure.message}`, { ...failure.extra, field: `rows.${index}` });

/**
 * Makes a product of every chosen row at its place (its own, else the import's), each
 * row checked again by the product create rules: the client's verdict is never read.
 * The caller's transaction makes it all or nothing, so a refused row writes no row.
 */
export function confirmProductImport(context: WriteContext, body: ConfirmBody): { created: number } {
  const places = activePlaces(context.db, context.tenantId);
  const common = placeOf(places, body.locationType, body.locationId, 'locationId');
  const checked = body.rows.map((row, index) => {
    const read: ReadProductRow = {
      name: text(row.name),
      article: text(row.article) || null,
      retailPrice: confirmNumber(row.retailPrice),
      wholesalePrice: confirmNumber(row.wholesalePrice),
      costPrice: confirmNumber(row.costPrice),
      quantity: confirmNumber(row.quantity),
      place: null,
    };
    const reason = rowRefusal(read);
    if (reason !== null) throw badRequest('row_invalid', `Строка ${index + 1}: ${reason}`, { field: `rows.${index}` });
    const own = placeOf(places, row.locationType, row.locationId, `rows.${index}.locationId`);
    return { read, place: own ?? common };
  });
  const at = context.now.getTime();
  checked.forEach(({ read, place }, index) => {
    const base = {
      ...createFields(read),
      locationType: place?.type ?? null,
      locationId: place?.id ?? null,
    };
    // a fresh code per product; the clock part differs per row, a taken one is drawn again
    for (let attempt = 0; ; attempt += 1) {
      const code = newProductCode(at + index);
      try {
        createProduct(context, { ...base, barcodes: [{ code, isPrimary: true }] });
        return;
      } catch (error) {
        if (error instanceof ApiFailure && error.code === 'barcode_taken' && attempt < 5) continue;
        throw error instanceof ApiFailure ? failedRow(index, error) : error;
      }
    }
  });
  return { created: checked.length };
}
