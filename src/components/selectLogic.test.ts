/*
 * Pins down the pure rules behind the drop-down with small tables of inputs and results. The
 * filtering, label and highlight-lookup cases share one three-option list, while the height and
 * class cases stand on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  filterSelectOptions,
  initialHighlight,
  moveHighlight,
  selectedLabel,
  selectListHeight,
  splitLayoutClasses,
} from './selectLogic';

const options = [
  { value: 'a', label: 'Душанбе' },
  { value: 'b', label: 'Худжанд' },
  { value: 'c', label: 'Бохтар' },
];

describe('filterSelectOptions', () => {
  // The custom filter compares for equality, so ' c ' matches only if the spaces were removed
  // first. The first row shows that a query is ignored outright when the list is not searchable.
  it.each([
    ['not searchable lists all', 'худ', false, undefined, ['a', 'b', 'c']],
    ['a blank query lists all', '   ', true, undefined, ['a', 'b', 'c']],
    ['labels containing the trimmed, lower-cased query', ' ХУД ', true, undefined, ['b']],
    ['the caller filter gets the trimmed query', ' c ', true, (o: { value: string }, q: string) => o.value === q, ['c']],
  ])('%s', (_, query, searchable, filter, expected) => {
    expect(filterSelectOptions(options, query, searchable, filter).map((o) => o.value)).toEqual(expected);
  });
});

describe('selected label and highlight', () => {
  it.each([
    ['b', 'Худжанд'],
    ['zzz', 'Душанбе'],
  ])('value %s shows %s', (value, label) => {
    expect(selectedLabel(options, value)).toBe(label);
  });

  it('shows nothing without options', () => {
    expect(selectedLabel([], 'a')).toBe('');
  });

  it.each([
    ['c', 2],
    ['missing', 0],
  ])('lights the value %s at %i', (value, index) => {
    expect(initialHighlight(options, value)).toBe(index);
  });

  // With three rows the valid indexes are 0 to 2, so stepping up from 0 or down from 2 stays put
  // and doesn't wrap round.
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [2, 1, 2],
  ] as const)('moves from %i by %i to %i and never past the ends', (from, step, to) => {
    expect(moveHighlight(from, step, 3)).toBe(to);
  });
});

describe('selectListHeight', () => {
  // Three rows give 3 × 34 + 8 = 110, and the search row adds 44 for 154. Twenty rows would need
  // 688 and are capped at 288; the search row is added after the cap, hence 332.
  it.each([
    [20, false, 288],
    [3, false, 110],
    [3, true, 154],
    [20, true, 332],
    [0, false, 8],
  ])('%i rows, searchable %s: %i px', (rows, searchable, height) => {
    expect(selectListHeight(rows, searchable)).toBe(height);
  });
});

describe('splitLayoutClasses', () => {
  // A prefix such as `sm:` is ignored when sorting a class but kept in the output. The doubled
  // space must leave no empty entry behind.
  it.each([
    ['w-40 text-sm', 'w-40', 'text-sm'],
    ['sm:w-64 min-w-0 max-w-xs basis-1/2 flex-1 grow shrink-0 self-end order-2 col-span-2 row-start-1', 'sm:w-64 min-w-0 max-w-xs basis-1/2 flex-1 grow shrink-0 self-end order-2 col-span-2 row-start-1', ''],
    ['hidden md:hidden font-bold', 'hidden md:hidden', 'font-bold'],
    ['text-right  border', '', 'text-right border'],
    [undefined, '', ''],
  ])('%s', (className, layout, rest) => {
    expect(splitLayoutClasses(className)).toEqual({ layout, rest });
  });
});
