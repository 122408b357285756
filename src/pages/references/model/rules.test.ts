/*
 * Checks the pure helpers behind the reference screen with plain objects, without rendering or
 * requests. The first group covers what an attribute row shows, how the list is split in two and
 * which copy of an attribute an open dialog gets. The second covers the type dialog: the order of
 * chosen attributes, the hint of a type and which names may be saved. Tables of cases carry the
 * edge inputs, such as missing values, repeated ticks and blank names.
 */
import { describe, expect, it } from 'vitest';
import { attributeHint, latestAttribute, savableName, splitAttributes, toggleAttributeId, typeHint, valueCountBadge } from './rules';
import type { Attribute } from './types';

/**
 * The helpers take their wording as an argument, so the tests need no text hook.
 */
const WORDS = { noValues: 'значений пока нет', filledByHand: 'заполняется вручную' };
/**
 * Defaults describe an own, empty list attribute; each case names only what differs. The spread
 * comes last, so an explicit `values: undefined` really replaces the default array.
 */
const attribute = (fields: Partial<Attribute>): Attribute => ({ id: 'a', name: 'Цвет', kind: 'list', is_built_in: false, values: [], ...fields });

describe('attribute rows', () => {
  // A list always has a badge, '0' included, while other kinds have none. Missing values must read
  // the same as an empty array.
  it.each([
    { case: 'a list with values', fields: { values: [{ id: '1', value: 'Чёрный' }, { id: '2', value: 'Белый' }] }, hint: 'Чёрный · Белый', badge: '2' },
    { case: 'a list without values', fields: {}, hint: 'значений пока нет', badge: '0' },
    { case: 'a list whose values are missing', fields: { values: undefined as unknown as [] }, hint: 'значений пока нет', badge: '0' },
    { case: 'a text attribute', fields: { kind: 'text' as const }, hint: 'заполняется вручную', badge: undefined },
    { case: 'a date attribute', fields: { kind: 'date' as const }, hint: 'заполняется вручную', badge: undefined },
  ])('hint and badge of $case', ({ fields, hint, badge }) => {
    expect(attributeHint(attribute(fields), WORDS)).toBe(hint);
    expect(valueCountBadge(attribute(fields))).toBe(badge);
  });

  it('splits own from built-in attributes keeping the order', () => {
    // Built-in and own rows alternate on purpose: 1 and 3 against 2 and 4 shows that each half
    // keeps the source order.
    const list = [attribute({ id: '1', is_built_in: true }), attribute({ id: '2' }), attribute({ id: '3', is_built_in: true }), attribute({ id: '4' })];
    const { own, builtIn } = splitAttributes(list);
    expect([own.map((a) => a.id), builtIn.map((a) => a.id)]).toEqual([['2', '4'], ['1', '3']]);
  });

  it('shows the attribute as the list has it now, or as opened once the list lost it', () => {
    const opened = attribute({ id: 'x', values: [] });
    const fresh = attribute({ id: 'x', values: [{ id: 'v', value: 'Новый' }] });
    // toBe compares identity: the list's own object must come back, not a merged copy of the two.
    expect(latestAttribute([fresh], opened)).toBe(fresh);
    expect(latestAttribute([], opened)).toBe(opened);
  });
});

describe('the type dialog', () => {
  // The order of the result matters here, not just its members. Ticking 'a' again in a, b, c gives
  // b, c, a, with no duplicate.
  it.each([
    { case: 'ticking appends', chosen: ['a', 'b'], id: 'c', ticked: true, result: ['a', 'b', 'c'] },
    { case: 'unticking removes', chosen: ['a', 'b', 'c'], id: 'b', ticked: false, result: ['a', 'c'] },
    { case: 'ticking a chosen one again moves it to the end', chosen: ['a', 'b', 'c'], id: 'a', ticked: true, result: ['b', 'c', 'a'] },
    { case: 'unticking an absent one changes nothing', chosen: ['a'], id: 'z', ticked: false, result: ['a'] },
  ])('$case', ({ chosen, id, ticked, result }) => {
    expect(toggleAttributeId(chosen, id, ticked)).toEqual(result);
  });

  it('hints a type by its attribute names', () => {
    expect(typeHint({ attributes: [] }, 'характеристик нет')).toBe('характеристик нет');
    expect(typeHint({ attributes: [{ attribute_id: '1', name: 'Размер', kind: 'list', values: [], is_required: false }, { attribute_id: '2', name: 'Цвет', kind: 'list', values: [], is_required: false }] }, '-')).toBe('Размер · Цвет');
  });

  // %j prints the names as JSON, so the blanks stay visible in the test titles.
  it.each([
    ['  Обувь ', 'Обувь'],
    ['   ', null],
    ['', null],
  ])('a name %j saves as %j', (name, saved) => {
    expect(savableName(name)).toBe(saved);
  });
});
