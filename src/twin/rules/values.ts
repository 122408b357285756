/** Defensive reads of stored JSON values: rows come from the server and from older versions. */

export type Row = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A finite number, else 0 (missing values and texts read as 0). */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A number or a numeric text, else null. */
export function numOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A non-empty text; ids given as numbers read as their text. */
export function text(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The rows of a list value; anything else reads as none. */
export function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The id of a row as text ('' when it has none). */
export function idOf(row: Row | null | undefined): string {
  return text(row?.id) ?? '';
}

/** Plain rounding to cents, without the nudge of `roundMoney`. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Plain rounding to 3 decimals. */
export function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}
