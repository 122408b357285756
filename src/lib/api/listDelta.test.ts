/*
 * Checks the delta between two parses of a list and the rebuilding of the fresh list from it. A
 * typical test parses the earlier list separately for the page and for the worker, computes the
 * delta on the worker's copy, clones it as a message would be, and builds over the page's objects.
 * The result must equal the plain parse after structural sharing, and unchanged rows must be the
 * page's own objects. The remaining tests cover lists patched on screen, building in steps, broken
 * deltas and the comparison of JSON values.
 */
import { replaceEqualDeep } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { applyListDelta, deltaBuilder, keepShownList, listDelta, sameJson, type ListDelta } from './listDelta';
import { parseSnakeCaseJson } from './snakeCase';

type Row = { id: string | number; name: string; stock: number; codes?: string[]; extra?: { note: string } };

/**
 * The name comes from the id as text, so `row(1)` and `row('1')` differ in nothing but the type of
 * their id.
 */
const row = (id: string | number, stock = 1, more: Partial<Row> = {}): Row => ({ id, name: `P${id}`, stock, ...more });
const answer = (rows: unknown[]) => JSON.stringify(rows);

/** What crosses from the worker is a copy: no object of the worker's is the page's. */
const crossed = (delta: ListDelta): ListDelta => structuredClone(delta);

/** Today's road: the plain parse, then the query's structural sharing over the list on screen. */
const plainRoad = (shown: readonly unknown[] | undefined, text: string) => replaceEqualDeep(shown, parseSnakeCaseJson(text)) as unknown[];

interface Case {
  name: string;
  earlier: unknown[] | null;
  fresh: unknown[];
  /** Rows the worker must send (the rest are the earlier list's). */
  sent: number;
}

/**
 * Rows b and c hold a nested array and object, so comparing only top-level values by identity
 * would report them as changed.
 */
const base = [row('a'), row('b', 2, { codes: ['1', '2'] }), row('c', 3, { extra: { note: 'x' } }), row('d')];

/**
 * The `sent` counts pin down how rows are matched. Swapped ids 1 and '1' send nothing, as each
 * finds its own old row. An id held twice cannot tell which row is meant, so both are sent. Values
 * without ids match by place: from 1, 'x', null to 1, null, 'x', 2 only the first stands where it
 * was, so three are sent.
 */
const cases: Case[] = [
  { name: 'unchanged', earlier: base, fresh: base, sent: 0 },
  { name: 'one row changed', earlier: base, fresh: [base[0], row('b', 1, { codes: ['1', '2'] }), base[2], base[3]], sent: 1 },
  { name: 'a nested value changed', earlier: base, fresh: [base[0], base[1], row('c', 3, { extra: { note: 'y' } }), base[3]], sent: 1 },
  { name: 'rows added', earlier: base, fresh: [row('z'), ...base, row('e')], sent: 2 },
  { name: 'rows removed', earlier: base, fresh: [base[1], base[3]], sent: 0 },
  { name: 'reordered', earlier: base, fresh: [base[3], base[1], base[0], base[2]], sent: 0 },
  { name: 'reordered and changed', earlier: base, fresh: [row('d', 9), base[2], base[0]], sent: 1 },
  { name: 'empty after rows', earlier: base, fresh: [], sent: 0 },
  { name: 'rows after empty', earlier: [], fresh: base, sent: 4 },
  { name: 'a first load, no earlier list', earlier: null, fresh: base, sent: 4 },
  { name: 'keys to convert', earlier: [{ id: 1, sellPrice: 2 }], fresh: [{ id: 1, sellPrice: 2 }, { id: 2, sellPrice: 3 }], sent: 1 },
  { name: 'rows without ids, by place', earlier: [{ n: 1 }, { n: 2 }], fresh: [{ n: 1 }, { n: 3 }], sent: 1 },
  { name: 'an id held twice', earlier: [row('a'), row('a', 2)], fresh: [row('a', 2), row('a')], sent: 2 },
  { name: 'numeric and text ids apart', earlier: [row(1), row('1')], fresh: [row('1'), row(1)], sent: 0 },
  { name: 'values that are not rows', earlier: [1, 'x', null], fresh: [1, null, 'x', 2], sent: 3 },
];

/** The earlier list as the page holds it: parsed once, shown, and compared with by the worker as its own parse. */
function held(earlier: unknown[] | null) {
  // Goes through JSON text each time, so two calls give equal lists that share no objects, as the
  // page and the worker would hold them.
  return earlier === null ? null : (parseSnakeCaseJson(answer(earlier)) as unknown[]);
}

describe('a list built from a delta is the plain read', () => {
  it.each(cases)('$name', ({ earlier, fresh, sent }) => {
    const shown = held(earlier);
    const text = answer(fresh);
    const workerEarlier = earlier === null ? null : (parseSnakeCaseJson(answer(earlier)) as unknown[]);
    const delta = listDelta(workerEarlier, parseSnakeCaseJson(text) as unknown[]);
    expect(delta.rows).toHaveLength(sent);

    // The delta's places refer to the worker's copy, and they fit `shown` because both were parsed
    // from the same text.
    const built = applyListDelta(shown, crossed(delta));
    const today = plainRoad(shown ?? undefined, text);
    expect(built).toStrictEqual(today);
    expect(keepShownList(shown ?? undefined, built)).toStrictEqual(today);
    // every row the plain road kept is kept here too, and nothing stands twice
    today.forEach((kept, at) => {
      if (shown?.includes(kept)) expect(built[at]).toBe(kept);
    });
    // Counts distinct objects against all objects, so an old row used in two places fails.
    // Primitives are left out because equal ones would merge in the set.
    expect(new Set(built.filter((value) => typeof value === 'object' && value !== null)).size).toBe(
      built.filter((value) => typeof value === 'object' && value !== null).length,
    );
  });

  it.each(cases.filter((c) => c.earlier !== null))('$name: an unchanged row is the shown object wherever it moved', ({ earlier, fresh }) => {
    const shown = held(earlier) ?? [];
    const built = applyListDelta(shown, crossed(listDelta(held(earlier), fresh)));
    const ids = shown.map((value) => (value as { id?: unknown } | null)?.id);
    built.forEach((value) => {
      const id = (value as { id?: unknown } | null)?.id;
      const same = shown.filter((candidate, at) => ids[at] === id && sameJson(candidate, value));
      // Identity is asked for only when the id occurs once in the earlier list and that row is
      // unchanged; for a repeated or missing id there is no single right object.
      if (id !== undefined && ids.filter((other) => other === id).length === 1 && same.length === 1) expect(value).toBe(same[0]);
    });
  });

  it('keeps the list on screen itself when nothing changed, and a new list when a row did', () => {
    const shown = held(base) ?? [];
    const same = applyListDelta(shown, crossed(listDelta(held(base), base)));
    expect(keepShownList(shown, same)).toBe(shown);
    const changed = applyListDelta(shown, crossed(listDelta(held(base), [base[0], base[1], base[2], row('d', 5)])));
    // With one row changed the built list itself comes back, so the caller sees a new list
    // reference.
    expect(keepShownList(shown, changed)).toBe(changed);
    expect(changed.slice(0, 3).every((value, at) => value === shown[at])).toBe(true);
  });
});

describe('a list on screen patched since the worker compared', () => {
  // the sale patched row b on screen: the worker compares with the earlier answer, not with it
  const earlier = held(base) ?? [];
  // A new list in which only place 1 is a new object, its stock lowered from 2 to 1; the other
  // rows are shared with `earlier`.
  const patched = earlier.map((value, at) => (at === 1 ? { ...(value as Row), stock: 1 } : value));

  it.each([
    { name: 'the patch matches the server', fresh: [base[0], row('b', 1, { codes: ['1', '2'] }), base[2], base[3]], keepsPatched: true },
    { name: 'the server differs from the patch', fresh: [base[0], row('b', 0, { codes: ['1', '2'] }), base[2], base[3]], keepsPatched: false },
    { name: 'the server still has the earlier row', fresh: base, keepsPatched: false },
  ])('$name', ({ fresh, keepsPatched }) => {
    // The places are resolved against `earlier`, while `patched` supplies the objects to keep. If
    // the server still says 2, the delta reports row b as unchanged, yet the patched row with 1
    // must not survive.
    const built = applyListDelta(earlier, crossed(listDelta(held(base), fresh)), patched);
    const today = plainRoad(patched, answer(fresh));
    expect(built).toStrictEqual(today);
    expect(built[1] === patched[1]).toBe(keepsPatched);
    expect(built[0]).toBe(patched[0]);
    expect(keepShownList(patched, built)).toStrictEqual(today);
  });

  it('takes the shown rows where the worker had no earlier list (a list filled by another read)', () => {
    const shown = held(base) ?? [];
    // With no earlier list every row is sent, and the third argument alone lets the equal shown
    // rows be reused.
    const built = applyListDelta(null, crossed(listDelta(null, base)), shown);
    expect(built.every((value, at) => value === shown[at])).toBe(true);
    expect(keepShownList(shown, built)).toBe(shown);
  });
});

describe('building in steps', () => {
  it.each([1, 2, 3, 100])('gives the same list %i rows a step', (limit) => {
    const fresh = [row('z'), base[2], row('b', 7), base[0]];
    const delta = listDelta(held(base), fresh);
    const builder = deltaBuilder(held(base), crossed(delta));
    // Starts at 1 because the call that finishes the list returns true and ends the loop
    // uncounted. Four rows take 4, 2, 2 and 1 steps at limits of 1, 2, 3 and 100.
    let steps = 1;
    while (!builder.step(limit)) steps += 1;
    expect(steps).toBe(Math.max(1, Math.ceil(fresh.length / limit)));
    expect(builder.list()).toStrictEqual(fresh);
  });

  // In `from`, -1 takes the next sent row and any other number is a place in the earlier list.
  // Place 3 of a one-row list, two -1 with one row sent, and one -1 with two rows sent must all be
  // refused rather than give a list with gaps or lost rows.
  it.each([
    { name: 'a row the earlier list lacks', earlier: [row('a')], delta: { from: Int32Array.from([3]), rows: [] } },
    { name: 'no earlier list for an old row', earlier: null, delta: { from: Int32Array.from([0]), rows: [] } },
    { name: 'too few new rows', earlier: [], delta: { from: Int32Array.from([-1, -1]), rows: [row('a')] } },
    { name: 'rows to spare', earlier: [], delta: { from: Int32Array.from([-1]), rows: [row('a'), row('b')] } },
  ])('refuses a broken delta: $name', ({ earlier, delta }) => {
    expect(() => applyListDelta(earlier, delta)).toThrow();
  });
});

describe('sameJson', () => {
  // Key order does not count but array order does. A key holding undefined differs from a missing
  // key, even when both objects have the same number of keys.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [{}, [], false],
    [null, {}, false],
    ['1', 1, false],
    [{ a: { b: null } }, { a: { b: null } }, true],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Checked both ways round, since a comparison that walks the keys of one side only could miss
    // an extra key on the other.
    expect(sameJson(b, a)).toBe(same);
  });
});
