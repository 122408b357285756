/** Names the assistant read, matched against the shop's catalogue, clients and places. */

export interface NamedProduct {
  id: string;
  name: string;
  article?: string | null;
  barcode?: string | null;
  retail_price?: number | null;
}

export interface NamedRecord {
  id: string;
  name: string;
}

const nameKey = (name: unknown): string => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/** Every record whose trimmed, lower-cased name equals the given one; an empty name matches none. */
export function recordsNamed<T extends { name: string }>(records: readonly T[], name: unknown): T[] {
  const key = nameKey(name);
  if (key === '') return [];
  return records.filter((record) => nameKey(record.name) === key);
}

/** The first product of that name, or null. */
export function findProductByName<P extends { name: string }>(products: readonly P[], name: unknown): P | null {
  return recordsNamed(products, name)[0] ?? null;
}

export interface ProductMatch<P> {
  /** The product when exactly one bears the name. */
  товар: P | null;
  /** More than one bears it: no guess is made. */
  несколько: boolean;
  /** Every product of the name, to name them in a refusal. */
  candidates: P[];
}

export function matchProductByName<P extends { name: string }>(products: readonly P[], name: unknown): ProductMatch<P> {
  const candidates = recordsNamed(products, name);
  return { товар: candidates.length === 1 ? (candidates[0] ?? null) : null, несколько: candidates.length > 1, candidates };
}

/** How a product is told from its namesakes: its name with the article or the code. */
export function productCandidateLabel(product: NamedProduct): string {
  const mark = product.article?.trim() || product.barcode?.trim() || '';
  return mark === '' ? product.name : `${product.name} (${mark})`;
}

/** The first five non-empty names, joined by ", ". */
export function notFoundNamesText(result: { notFound: readonly string[] }): string {
  return result.notFound
    .filter((name) => name.trim() !== '')
    .slice(0, 5)
    .join(', ');
}

/** A place named in the conversation: the warehouse of that name first, else the shop. */
export function placeKeyForName(name: unknown, warehouses: readonly NamedRecord[], shops: readonly NamedRecord[]): string {
  const warehouse = recordsNamed(warehouses, name)[0];
  if (warehouse) return `warehouse:${warehouse.id}`;
  const shop = recordsNamed(shops, name)[0];
  return shop ? `store:${shop.id}` : '';
}

export type PlaceType = 'warehouse' | 'store';

export interface ChosenPlace {
  type: PlaceType;
  id: string;
}

/** The select's value `warehouse:<id>` / `store:<id>`; anything else is no place. */
export function parseChosenPlace(value: string): ChosenPlace | null {
  const cut = value.indexOf(':');
  if (cut < 0) return null;
  const type = value.slice(0, cut);
  const id = value.slice(cut + 1);
  if ((type !== 'warehouse' && type !== 'store') || id === '') return null;
  return { type, id };
}
