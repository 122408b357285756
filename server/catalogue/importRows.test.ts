/*
 * Table-driven checks of the import's reading rules, from column titles to a row's verdict. The
 * first group guesses a mapping from a header and lays the user's choice over it; the second reads
 * cells through a fixed mapping and passes the result on to the refusal check. The value reader
 * used for confirmation bodies is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { chosenMapping, confirmNumber, emptyMapping, guessMapping, mappingAnswer, readRow, rowRefusal, type ColumnMapping } from './importRows';

/**
 * Fills unnamed fields with null, so an exact comparison also proves that no other field was given
 * a column.
 */
const mapped = (fields: Partial<ColumnMapping>): ColumnMapping => ({ ...emptyMapping(), ...fields });

describe('reading the columns of a products file', () => {
  // In the wholesale case 'Цена' matches exactly and is taken in the first pass; 'Цена опт.' is
  // left for the partial pass, where 'опт' is tried before 'цен'.
  it.each([
    ['the exported titles', ['Название', 'Артикул', 'Штрихкод', 'Категория', 'Бренд', 'Остаток', 'Ед.', 'Розничная цена', 'Оптовая цена', 'Себестоимость'],
      { name: 0, article: 1, quantity: 5, retailPrice: 7, wholesalePrice: 8, costPrice: 9 }],
    ['a wholesale price before the bare price stays wholesale', ['Товар', 'Цена опт.', 'Цена'], { name: 0, wholesalePrice: 1, retailPrice: 2 }],
    ['titles in other case, with spaces and ё', ['  НАИМЕНОВАНИЕ ', 'Закупочная  цена', 'Кол-во', 'Где лежит'], { name: 0, costPrice: 1, quantity: 2, place: 3 }],
    ['partial titles', ['Наименование товара', 'Добавить к названию (цвет)', 'Остаток, шт', 'Склад хранения'], { name: 0, nameExtra: 1, quantity: 2, place: 3 }],
    ['nothing it knows', ['A', 'B', ''], {}],
  ])('%s', (_what, header, expected) => {
    expect(guessMapping(header)).toEqual(mapped(expected));
  });

  it.each([
    ['no choice keeps the guess', undefined, { name: 0, retailPrice: 1 }],
    ['broken JSON keeps the guess', '{name:', { name: 0, retailPrice: 1 }],
    ['a list keeps the guess', '[1]', { name: 0, retailPrice: 1 }],
    ['a named field moves, the others stay', '{"name":2}', { name: 2, retailPrice: 1 }],
    ['null takes a field out of the file', '{"retailPrice":null}', { name: 0 }],
    ['a column past the header, a negative or a fraction is none', '{"name":3,"retailPrice":-1,"quantity":1.5}', {}],
    ['unknown fields are dropped', '{"barcodes":1,"name":1}', { name: 1, retailPrice: 1 }],
  ])('the user’s mapping: %s', (_what, sent, expected) => {
    // Three columns, so index 3 is the first one past the end. An invalid index clears the field
    // and does not fall back to the guess, while two fields may share a column when the user says
    // so.
    const header = ['Название', 'Цена', 'Третий'];
    expect(chosenMapping(header, guessMapping(header), sent)).toEqual(mapped(expected));
  });

  it('answers the mapping with snake_case keys', () => {
    expect(mappingAnswer(mapped({ nameExtra: 1, retailPrice: 2 }))).toMatchObject({ name_extra: 1, retail_price: 2, cost_price: null, name: null });
  });
});

describe('checking a row by the product create rules', () => {
  // Fields sit in columns 0 to 7 in this order, so each cell list below can be read by position.
  const mapping = mapped({ name: 0, nameExtra: 1, article: 2, retailPrice: 3, wholesalePrice: 4, costPrice: 5, quantity: 6, place: 7 });

  // The long texts have 201 characters, one over the limit of 200. The negative quantity is
  // written with a typographic minus, not a hyphen, and must still read as -3.
  it.each([
    ['a full row', ['Куртка', 'XL', 'K-1', '1 250,50', '1 000', '800', '2,5', 'Склад'],
      { name: 'Куртка XL', article: 'K-1', retailPrice: 1250.5, wholesalePrice: 1000, costPrice: 800, quantity: 2.5, place: 'Склад' }, null],
    ['empty cells are nothing, a short line too', ['Шапка'],
      { name: 'Шапка', article: null, retailPrice: null, wholesalePrice: null, costPrice: null, quantity: null, place: null }, null],
    ['only the extra part is no name', ['', 'XL'], { name: 'XL' }, null],
    ['no name', ['', '', 'K-2', '10'], { name: '' }, /назван/i],
    ['a price that is no number', ['Шарф', '', '', 'дёшево'], { retailPrice: Number.NaN }, /Цена продажи/],
    ['a negative cost', ['Шарф', '', '', '', '', '-1'], { costPrice: -1 }, /Себестоимость/],
    ['a negative quantity', ['Шарф', '', '', '', '', '', '−3'], { quantity: -3 }, /количеств/i],
    ['a name too long', ['я'.repeat(201)], {}, /200/],
    ['a place too long', ['Шарф', '', '', '', '', '', '', 'м'.repeat(201)], {}, /Место/],
  ])('%s', (_what, cells, read, refusal) => {
    const row = readRow(cells, mapping);
    // Compares only the fields a case lists; an empty object leaves the reading unchecked and
    // tests the refusal alone.
    expect(row).toMatchObject(read);
    const reason = rowRefusal(row);
    if (refusal === null) expect(reason).toBeNull();
    else expect(reason).toMatch(refusal);
  });

  // Null means no value was given, while NaN marks a value that is no number, so the rules can
  // refuse it instead of taking it as empty.
  it.each([
    [null, null],
    [undefined, null],
    [12.5, 12.5],
    ['1 250,5', 1250.5],
    ['', null],
    ['abc', Number.NaN],
    [true, Number.NaN],
  ])('reads %j of a confirmation as %s', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(confirmNumber(value)).toBe(expected);
  });
});
