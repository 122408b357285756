/**
 * Name order of lists, the same as the device's: a general collator over the
 * names stripped to letters, digits, marks and currency signs, with plain
 * code-unit order deciding between names it calls equal.
 */
const collator = new Intl.Collator('en');
const cache = new Map<string, string>();
const CACHE_LIMIT = 50_000;

function normalizeForCollation(text: string): string {
  let normal = cache.get(text);
  if (normal === undefined) {
    normal = text.normalize('NFKD').replace(/[^\p{L}\p{N}\p{M}\p{Sc}]/gu, '');
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(text, normal);
  }
  return normal;
}

export function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  const order = collator.compare(normalizeForCollation(a), normalizeForCollation(b));
  if (order !== 0) return order;
  return a < b ? -1 : 1;
}

export function byName<Row extends { name: string }>(rows: Row[]): Row[] {
  return [...rows].sort((x, y) => compareNames(x.name, y.name));
}

/** By `sort_order` (missing as 0), equal ones keeping their order. */
export function bySortOrder<Row extends { sort_order: number }>(rows: Row[]): Row[] {
  return [...rows].sort((x, y) => x.sort_order - y.sort_order);
}
