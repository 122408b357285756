/**
 * Name order of every list the twin answers, the same as the server's: a general
 * collator over names stripped to letters, digits, marks and currency signs, with
 * code-unit order deciding between names it calls equal.
 */
import { text, type Row } from './values';

const collator = new Intl.Collator('en');
const NORMAL_CACHE_LIMIT = 50_000;
const normalCache = new Map<string, string>();

export function normalizeForCollation(value: string): string {
  let normal = normalCache.get(value);
  if (normal === undefined) {
    normal = value.normalize('NFKD').replace(/[^\p{L}\p{N}\p{M}\p{Sc}]/gu, '');
    // emptied whole when full: cheaper than tracking use, and a catalogue fits in it
    if (normalCache.size >= NORMAL_CACHE_LIMIT) normalCache.clear();
    normalCache.set(value, normal);
  }
  return normal;
}

export function compareNames(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  if (x === y) return 0;
  const order = collator.compare(normalizeForCollation(x), normalizeForCollation(y));
  if (order !== 0) return order;
  return x < y ? -1 : 1;
}

const nameOf = (row: Row): string => (typeof row.name === 'string' ? row.name : (text(row.name) ?? ''));
const idText = (row: Row): string => text(row.id) ?? '';

export function compareByName(a: Row, b: Row): number {
  return compareNames(nameOf(a), nameOf(b));
}

export function compareByNameThenId(a: Row, b: Row): number {
  const order = compareByName(a, b);
  if (order !== 0) return order;
  const x = idText(a);
  const y = idText(b);
  return x === y ? 0 : x < y ? -1 : 1;
}
