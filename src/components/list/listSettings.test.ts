/*
 * Checks the plain functions behind the lists without React or a browser store: how stored text
 * becomes a starting choice, and how rows are searched and cut into pages. Stores are passed in as
 * arguments, either a map filled by the test or one that throws on every call. The tables pair a
 * stored text, or its absence, with the value a list opens with.
 */
import { describe, expect, it } from 'vitest';
import {
  initialHiddenColumns,
  initialPageSize,
  initialStatsHidden,
  isColumnVisible,
  pageCount,
  pageRows,
  readSetting,
  toggleHidden,
  writeSetting,
  type ListColumn,
  type ListStore,
} from './listSettings';
import { searchListRows } from './searchListRows';

/**
 * Like the browser's store, it answers null for an absent key; the functions tell "nothing stored"
 * from a stored value by that null.
 */
function store(entries: Record<string, string> = {}): ListStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

const failing: ListStore = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
};

/**
 * "pinned" carries both flags to show which one wins. The tests below pick columns by index, so
 * the order matters.
 */
const columns: ListColumn[] = [
  { key: 'name', label: 'Название', always: true },
  { key: 'cost', label: 'Себестоимость', hiddenByDefault: true },
  { key: 'pinned', label: 'Код', hiddenByDefault: true, always: true },
  { key: 'qty', label: 'Остаток' },
];

describe('stored list settings', () => {
  it.each([
    ['"1" folds', { 'zimu-stats-hidden:p': '1' }, false, true],
    ['"0" shows, also on a narrow window', { 'zimu-stats-hidden:p': '0' }, true, false],
    ['nothing stored folds a narrow window', {}, true, true],
    ['nothing stored shows a wide one', {}, false, false],
  ])('stats: %s', (_, entries, narrow, hidden) => {
    expect(initialStatsHidden('p', narrow, store(entries))).toBe(hidden);
  });

  it('a failing store gives the defaults and swallows writes', () => {
    expect(initialStatsHidden('p', true, failing)).toBe(true);
    // A failed read hides nothing, unlike a readable store with no entry, which would give
    // ["cost"].
    expect(initialHiddenColumns('p', columns, failing)).toEqual([]);
    expect(initialPageSize('p', failing)).toBe(50);
    expect(readSetting('x', failing)).toBeNull();
    expect(() => writeSetting('x', '1', failing)).not.toThrow();
  });

  it.each([
    ['nothing stored hides the hidden-by-default columns that may hide', {}, ['cost']],
    ['a stored list is taken as it is', { 'zimu-report-columns:p': '["qty"]' }, ['qty']],
    ['invalid JSON hides nothing', { 'zimu-report-columns:p': '[qty' }, []],
    ['JSON that is no list hides nothing', { 'zimu-report-columns:p': '{"a":1}' }, []],
  ])('columns: %s', (_, entries, hidden) => {
    // "pinned" is missing from the default list because an always column is left out even when it
    // is marked hidden by default.
    expect(initialHiddenColumns('p', columns, store(entries))).toEqual(hidden);
  });

  it('keeps always-columns visible even when stored as hidden, and toggles at the end', () => {
    expect(isColumnVisible(columns[0]!, ['name'])).toBe(true);
    expect(isColumnVisible(columns[3]!, ['qty'])).toBe(false);
    expect(toggleHidden(['cost'], 'qty')).toEqual(['cost', 'qty']);
    expect(toggleHidden(['cost', 'qty'], 'cost')).toEqual(['qty']);
  });

  it.each([
    ['25', 25],
    ['30', 50],
    ['abc', 50],
    ['100', 100],
  ])('page size stored as %s opens with %i', (stored, size) => {
    // "30" passes the digits check but is not an offered size, and "abc" fails the check; both end
    // at 50.
    expect(initialPageSize('p', store({ 'zimu-report-rows:p': stored }))).toBe(size);
  });
});

describe('paging and search', () => {
  it.each([
    [120, 50, 3],
    [100, 50, 2],
    [0, 50, 1],
    [10, 10, 1],
  ])('%i rows at %i a page give %i pages', (rows, size, pages) => {
    // No rows still count as one page, so page 1 exists for an empty list.
    expect(pageCount(rows, size)).toBe(pages);
  });

  it('cuts one page, or gives every row while all rows are read', () => {
    const rows = Array.from({ length: 120 }, (_, i) => i);
    // Page 3 covers indexes 100 up to 150; slice stops at the end of the array, which leaves 20
    // rows.
    expect(pageRows(rows, 3, 50, false)).toEqual(rows.slice(100));
    expect(pageRows(rows, 3, 50, true)).toHaveLength(120);
  });

  it.each([
    ['part of a phone kept as text', '900 12', [1]],
    ['a number kept as a number is not searched', '42', []],
    ['letters in any case, trimmed', '  АЛИ ', [1, 2]],
    ['an empty query passes all', ' ', [1, 2, 3]],
  ])('%s', (_, query, ids) => {
    const rows = [
      { id: 1, name: 'Алишер', phone: '+992 900 12 34', debt: 42 },
      { id: 2, name: 'Али', phone: null, debt: 0 },
      { id: 3, name: 'Бахтиёр', phone: '+992 93', debt: 5 },
    ];
    // The query matches text as stored, inner spaces included: "900 12" is found in the first
    // phone. The null phone and the numeric debt are passed over.
    expect(searchListRows(rows, query).map((row) => row.id)).toEqual(ids);
  });
});
