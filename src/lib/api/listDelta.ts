/**
 * A large list read again, told as the difference from the list read before: which rows
 * are the earlier ones (by position into it) and which are new. The side that parsed
 * both answers computes it; the page applies it to the objects it already holds, so
 * unchanged rows stay the same objects and only changed rows cross from the parser.
 * Pure: the parsing worker and the page's tests run the same code.
 */

/** `from[i]` ≥ 0: row i is row `from[i]` of the earlier list; -1: the next of `rows`. */
export interface ListDelta {
  from: Int32Array;
  rows: unknown[];
}

export const NEW_ROW = -1;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Equal as parsed JSON: the same values by `===`, objects with the same keys in any order. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || !sameJson(a[key], b[key])) return false;
  }
  return true;
}

type RowId = string | number;

function idOf(row: unknown): RowId | undefined {
  if (!isPlainObject(row)) return undefined;
  const id = row.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/**
 * Finds, for a row, the earlier row it may be: the one at the same place when its id
 * agrees, else the one with its id (ids held twice are never matched by id). Each earlier
 * row is given out once, so no object stands twice in a list.
 */
export class RowMatcher {
  private byId: Map<RowId, number> | null = null;
  private readonly given: Uint8Array;

  constructor(private readonly earlier: readonly unknown[]) {
    this.given = new Uint8Array(earlier.length);
  }

  /** The earlier row's index, or -1; the caller calls `give` when it takes it. */
  candidate(row: unknown, at: number): number {
    const id = idOf(row);
    if (at < this.earlier.length && this.given[at] === 0 && idOf(this.earlier[at]) === id) return at;
    if (id === undefined) return -1;
    const found = this.ids().get(id);
    return found === undefined || found < 0 || this.given[found] !== 0 ? -1 : found;
  }

  give(index: number): void {
    this.given[index] = 1;
  }

  row(index: number): unknown {
    return this.earlier[index];
  }

  private ids(): Map<RowId, number> {
    if (this.byId) return this.byId;
    const ids = new Map<RowId, number>();
    this.earlier.forEach((row, index) => {
      const id = idOf(row);
      if (id !== undefined) ids.set(id, ids.has(id) ? -1 : index);
    });
    this.byId = ids;
    return ids;
  }
}

/** The fresh list against the earlier one (none on a first read: every row is new). */
export function listDelta(earlier: readonly unknown[] | null, fresh: readonly unknown[]): ListDelta {
  const from = new Int32Array(fresh.length);
  const rows: unknown[] = [];
  const matcher = earlier && earlier.length > 0 ? new RowMatcher(earlier) : null;
  fresh.forEach((row, at) => {
    const index = matcher ? matcher.candidate(row, at) : -1;
    if (matcher && index >= 0 && sameJson(matcher.row(index), row)) {
      matcher.give(index);
      from[at] = index;
    } else {
      from[at] = NEW_ROW;
      rows.push(row);
    }
  });
  return { from, rows };
}

/**
 * Builds the fresh list from a delta over `earlier` (the list the parser compared with),
 * preferring the rows of `shown` (the list on screen, which may have been patched since)
 * wherever one equals the fresh row. Runs in steps: `step(limit)` does about `limit` rows
 * and answers true once the list is whole, so a caller can give the page its turn between.
 */
export function deltaBuilder(earlier: readonly unknown[] | null, delta: ListDelta, shown?: readonly unknown[]) {
  const { from, rows } = delta;
  const list = new Array<unknown>(from.length);
  const onScreen = shown && shown !== earlier && shown.length > 0 ? new RowMatcher(shown) : null;
  let at = 0;
  let nextNew = 0;
  const take = (value: unknown): unknown => {
    if (!onScreen) return value;
    const index = onScreen.candidate(value, at);
    if (index < 0) return value;
    const kept = onScreen.row(index);
    if (kept !== value && !sameJson(kept, value)) return value;
    onScreen.give(index);
    return kept;
  };
  return {
    step(limit: number): boolean {
      const end = Math.min(from.length, at + limit);
      for (; at < end; at += 1) {
        const index = from[at] ?? NEW_ROW;
        let value: unknown;
        if (index >= 0) {
          if (!earlier || index >= earlier.length) throw new Error('a list delta names a row the earlier list lacks');
          value = earlier[index];
        } else {
          if (nextNew >= rows.length) throw new Error('a list delta lacks a new row');
          value = rows[nextNew];
          nextNew += 1;
        }
        list[at] = take(value);
      }
      if (at < from.length) return false;
      if (nextNew !== rows.length) throw new Error('a list delta has rows to spare');
      return true;
    },
    list(): unknown[] {
      return list;
    },
  };
}

/** The whole fresh list at once (see `deltaBuilder`). */
export function applyListDelta(earlier: readonly unknown[] | null, delta: ListDelta, shown?: readonly unknown[]): unknown[] {
  const builder = deltaBuilder(earlier, delta, shown);
  builder.step(Number.POSITIVE_INFINITY);
  return builder.list();
}

/**
 * The list a query keeps after a read answered through a delta: the one on screen when
 * every row is the same object in the same place, else the fresh list as built (its
 * unchanged rows are already the screen's objects, so nothing is walked again).
 */
export function keepShownList(shown: unknown, fresh: readonly unknown[]): unknown {
  if (!Array.isArray(shown) || shown.length !== fresh.length) return fresh;
  for (let i = 0; i < fresh.length; i += 1) if (shown[i] !== fresh[i]) return fresh;
  return shown;
}
