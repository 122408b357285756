// The file-import card's steps as plain functions over a request function: reading
// the file (the preview, with the assistant's guesses applied), and writing it (the
// places made for the file's place names, then the confirmation).
import { camelMapping, type ColumnMapping } from '../../../components/import/importPreview';
import type { ApiRequestOptions } from '../../../lib/api/types';
import { createWarehouse } from '../../management/locations/api';
import type { AssistantFileColumns } from '../model';
import {
  confirmPath,
  fileImportDef,
  IMPORT_FIELD_GUESSES,
  isFileImportKind,
  previewPath,
  type FileImportKind,
  type PreviewRow,
} from './kinds';

export type ApiCall = <T>(path: string, options: ApiRequestOptions) => Promise<T>;

export interface PreviewPlace {
  name: string;
  rows: number;
  matched_id: string | null;
  matched_type: 'warehouse' | 'store' | null;
  matched_name: string | null;
}

export interface SalesSummary {
  receipts: number;
  sold: number;
  revenue: number;
  from: string | null;
  to: string | null;
  skipped: { no_product?: number; return_row?: number; no_money?: number; no_quantity?: number; no_date?: number };
}

export interface SampleReceipt {
  date: string;
  client_name: string | null;
  items: { name: string; quantity: number; price: number }[];
  total: number;
}

/** A preview answer; the mapping's keys are camelCase again. */
export interface FilePreview {
  header: string[];
  mapping: ColumnMapping;
  rows: PreviewRow[];
  places: PreviewPlace[];
  summary: SalesSummary | null;
  missing_products?: unknown;
  missing_clients?: unknown;
  sample: SampleReceipt[];
}

/** POST of the file (and the mapping, when given) as a form; the answer's mapping keys back in camelCase. */
export async function uploadImportFile(api: ApiCall, path: string, file: Blob, mapping?: ColumnMapping | null): Promise<FilePreview> {
  const form = new FormData();
  form.append('file', file);
  if (mapping) form.append('mapping', JSON.stringify(mapping));
  const answer = (await api<Record<string, unknown>>(path, { method: 'POST', body: form })) ?? {};
  return {
    ...answer,
    header: Array.isArray(answer.header) ? (answer.header as unknown[]).map((title) => (typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '')) : [],
    mapping: camelMapping(answer.mapping as ColumnMapping | null | undefined),
    rows: Array.isArray(answer.rows) ? (answer.rows as PreviewRow[]) : [],
    places: Array.isArray(answer.places) ? (answer.places as PreviewPlace[]) : [],
    summary: (answer.summary as SalesSummary | undefined) ?? null,
    sample: Array.isArray(answer.sample) ? (answer.sample as SampleReceipt[]) : [],
  };
}

const normal = (text: string) => text.trim().toLowerCase();

/** The column of a guessed title: an equal title first, else one that holds it or that it holds. */
export function findHeaderColumn(header: readonly string[], guess: unknown): number | null {
  if (typeof guess !== 'string' || guess.trim() === '') return null;
  const wanted = normal(guess);
  const equal = header.findIndex((title) => normal(title) === wanted);
  if (equal >= 0) return equal;
  const near = header.findIndex((title) => {
    const own = normal(title);
    return own !== '' && (own.includes(wanted) || wanted.includes(own));
  });
  return near >= 0 ? near : null;
}

/** The server's mapping with every guess that names a column of the header laid over it. */
export function guessedMapping(header: readonly string[], serverMapping: ColumnMapping, columns: AssistantFileColumns): ColumnMapping {
  const mapping: ColumnMapping = { ...serverMapping };
  for (const { field, guess } of IMPORT_FIELD_GUESSES) {
    const column = findHeaderColumn(header, columns[guess]);
    if (column !== null) mapping[field] = column;
  }
  return mapping;
}

export const startingKind = (columns: AssistantFileColumns): FileImportKind => (isFileImportKind(columns.kind) ? columns.kind : 'products');

/** Opening the card: the whole-file kind is read once as it is; the others once for the header, then with the guesses. */
export async function readForCard(
  api: ApiCall,
  kind: FileImportKind,
  file: Blob,
  columns: AssistantFileColumns,
  stillWanted: () => boolean = () => true,
): Promise<FilePreview> {
  const first = await uploadImportFile(api, previewPath(kind), file);
  // a run overtaken meanwhile asks for nothing more
  if (fileImportDef(kind).wholeFile || !stillWanted()) return first;
  return uploadImportFile(api, previewPath(kind), file, guessedMapping(first.header, first.mapping, columns));
}

export const validRows = (preview: FilePreview | null): PreviewRow[] => (preview ? preview.rows.filter((row) => row.valid === true) : []);

/** What the button counts: the receipts of the whole-file kind, else the valid rows. */
export function applyCount(kind: FileImportKind, preview: FilePreview | null): number {
  if (!preview) return 0;
  if (fileImportDef(kind).wholeFile) return Number(preview.summary?.receipts) || 0;
  return validRows(preview).length;
}

export interface PlaceRef {
  type: 'warehouse' | 'store';
  id: string;
}

/** `warehouse:` + id or `store:` + id, as the place select holds it. */
export function parsePlaceValue(value: string): PlaceRef | null {
  const at = value.indexOf(':');
  if (at < 0) return null;
  const type = value.slice(0, at);
  const id = value.slice(at + 1);
  return (type === 'warehouse' || type === 'store') && id !== '' ? { type, id } : null;
}

/** The warehouse of the name, else the shop of the name (trimmed, any case), as a select value. */
export function placeValueByName(
  name: unknown,
  warehouses: readonly { id: string; name: string }[],
  shops: readonly { id: string; name: string }[],
): string | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const wanted = normal(name);
  const warehouse = warehouses.find((place) => normal(place.name) === wanted);
  if (warehouse) return `warehouse:${warehouse.id}`;
  const shop = shops.find((place) => normal(place.name) === wanted);
  return shop ? `store:${shop.id}` : null;
}

export interface ApplyChoices {
  place: PlaceRef | null;
  spread: boolean;
  createMissing: boolean;
}

export interface ApplyDeps {
  api: ApiCall;
  /** The warehouses this card has made, by the file's place name: a retry uses them instead of making them again. */
  created: Map<string, string>;
  /** The confirmation's key: the same for the same rows, so a retry after a lost answer never imports twice. */
  keyFor: (payload: unknown) => string;
  /** A warehouse's key by its name, kept for the card's life for the same reason. */
  warehouseKey: (name: string) => string;
}

/** The file's places mapped to the shop's: matched ones as they are, missing ones made as warehouses when asked. */
export async function spreadPlaces(deps: ApplyDeps, places: readonly PreviewPlace[], createMissing: boolean): Promise<Map<string, PlaceRef>> {
  const map = new Map<string, PlaceRef>();
  for (const place of places) {
    if (place.matched_id !== null && place.matched_id !== undefined && (place.matched_type === 'warehouse' || place.matched_type === 'store')) {
      map.set(place.name, { type: place.matched_type, id: place.matched_id });
      continue;
    }
    if (!createMissing) continue;
    let id = deps.created.get(place.name);
    if (id === undefined) {
      const idempotencyKey = deps.warehouseKey(place.name);
      const made = await createWarehouse({ name: place.name }, <T,>(path: string, options?: ApiRequestOptions) =>
        deps.api<T>(path, { ...options, idempotencyKey }),
      );
      id = String(made.id);
      deps.created.set(place.name, id);
    }
    map.set(place.name, { type: 'warehouse', id });
  }
  return map;
}

const placeText = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

export interface ApplyAnswer {
  kind: FileImportKind;
  count: number;
}

/** Writes the file: the whole-file kind sends the file again, the others their valid rows. */
export async function applyFileImport(
  deps: ApplyDeps,
  kind: FileImportKind,
  file: File,
  preview: FilePreview,
  choices: ApplyChoices,
): Promise<ApplyAnswer> {
  const def = fileImportDef(kind);
  const places = choices.spread ? await spreadPlaces(deps, preview.places, choices.createMissing) : new Map<string, PlaceRef>();
  if (def.wholeFile) {
    const form = new FormData();
    form.append('file', file);
    form.append('mapping', JSON.stringify(preview.mapping));
    form.append('createMissing', choices.createMissing ? 'true' : 'false');
    const payload = { kind, file: [file.name, file.size, file.lastModified], mapping: preview.mapping, createMissing: choices.createMissing };
    const answer = await deps.api<{ receipts?: number }>(confirmPath(kind), { method: 'POST', body: form, idempotencyKey: deps.keyFor(payload) });
    return { kind, count: Number(answer?.receipts) || 0 };
  }
  const toRow = def.confirmRow ?? ((row: PreviewRow) => row);
  const rows = validRows(preview).map((row) => {
    const built = toRow(row);
    const own = choices.spread ? places.get(placeText(row.place)) : undefined;
    return own ? { ...built, locationType: own.type, locationId: own.id } : built;
  });
  const body: Record<string, unknown> = def.takesPlace
    ? { locationType: choices.place?.type ?? null, locationId: choices.place?.id ?? null, rows }
    : { rows };
  const answer = await deps.api<{ created?: number }>(confirmPath(kind), {
    method: 'POST',
    body: JSON.stringify(body),
    idempotencyKey: deps.keyFor({ kind, body }),
  });
  return { kind, count: Number(answer?.created) || 0 };
}
