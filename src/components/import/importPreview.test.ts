/*
 * Pins down the pure helpers of the import: key conversion, the held preview, the two request
 * bodies and the column choices. No component or request is involved, so each test compares plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { camelCaseKey, camelMapping, chosenColumn, columnOptions, confirmBody, heldPreview, previewForm } from './importPreview';

describe('import preview data', () => {
  // Only an underscore followed by a lower-case letter is folded, so `image_url_2` becomes
  // `imageUrl_2` and keeps the one before the digit.
  it.each([
    ['retail_price', 'retailPrice'],
    ['name_extra', 'nameExtra'],
    ['phone_alt', 'phoneAlt'],
    ['name', 'name'],
    ['image_url_2', 'imageUrl_2'],
  ])('mapping key %s → %s', (key, camel) => {
    expect(camelCaseKey(key)).toBe(camel);
  });

  it('holds rows, an absent header as empty and the mapping in camelCase', () => {
    const held = heldPreview({ rows: [{ row_number: 2, valid: true }], mapping: { retail_price: 3, name: null } });
    expect(held).toEqual({ rows: [{ row_number: 2, valid: true }], header: [], mapping: { retailPrice: 3, name: null } });
    expect(camelMapping(undefined)).toEqual({});
  });

  it('sends the mapping only once columns are chosen', async () => {
    const file = new File(['a;b'], 'goods.csv', { type: 'text/csv' });
    const bare = previewForm(file);
    expect([...bare.keys()]).toEqual(['file']);
    // Column 0 and null must both survive into the JSON: 0 is the first column, null says the
    // field is not in the file.
    const mapped = previewForm(file, { name: 0, article: null });
    expect(mapped.get('mapping')).toBe('{"name":0,"article":null}');
    expect(await (mapped.get('file') as File).text()).toBe('a;b');
  });

  it('confirms the chosen rows in preview order after the extra fields', () => {
    const rows = [
      { row_number: 2, valid: true, name: 'Чай' },
      { row_number: 3, valid: true, name: 'Сахар' },
      { row_number: 4, valid: false, name: '' },
    ];
    // The set lists 3 before 2, yet the result follows the preview's order. Row 4 is left out
    // because it was not chosen; `confirmBody` does not look at `valid`.
    const body = confirmBody(rows, new Set([3, 2]), (row) => ({ name: row.name }), { locationType: 'store', locationId: 7 });
    expect(body).toEqual({ locationType: 'store', locationId: 7, rows: [{ name: 'Чай' }, { name: 'Сахар' }] });
  });

  it('offers "none" and every column by title or number, and reads below 0 as none', () => {
    // Titles are trimmed, and an empty one falls back to its 1-based number: index 1 gives the
    // label "Столбец 2" but the value '1'.
    const options = columnOptions([' Название ', '', 'Цена'], { none: '— нет в файле —', numbered: (n) => `Столбец ${n}` });
    expect(options).toEqual([
      { value: '-1', label: '— нет в файле —' },
      { value: '0', label: 'Название' },
      { value: '1', label: 'Столбец 2' },
      { value: '2', label: 'Цена' },
    ]);
    expect([chosenColumn('-1'), chosenColumn('0'), chosenColumn('2')]).toEqual([null, 0, 2]);
  });
});
