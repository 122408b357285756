/*
 * Pins the exact text the CSV writer produces: the byte-order mark, separators, quoting and the
 * apostrophe that keeps a cell from running as a formula. Cells are checked one by one, and whole
 * tables through buildCsv.
 */
import { describe, expect, it } from 'vitest';
import { buildCsv, csvCell, defuseCsvCell } from './csv';

const BOM = '\uFEFF';

describe('buildCsv', () => {
  // The empty last cell still leaves its separator, so the second row ends in ";" with nothing
  // after it.
  it('quotes a semicolon and inner quotes, ends a row in its separator, no line break after the last row', () => {
    expect(buildCsv([
      ['Чай; зелёный', 'Сахар'],
      ['Мука "высшая"', ''],
    ])).toBe(`${BOM}"Чай; зелёный";Сахар\r\n"Мука ""высшая""";`);
  });

  it('gives only the byte-order mark for no rows', () => {
    expect(buildCsv([])).toBe(BOM);
  });

  it.each([
    ['a line feed is quoted', 'две\nстроки', '"две\nстроки"'],
    ['a lone carriage return is not', 'две\rстроки', 'две\rстроки'],
    ['a plain cell stays', 'Чай', 'Чай'],
  ])('%s', (_, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });
});

describe('cells a spreadsheet would run as formulas', () => {
  // A phone number gets the apostrophe because the number pattern allows no leading plus, and a
  // lone "-" because it has no digit. Where quoting is needed too, the apostrophe goes inside the
  // quotes.
  it.each([
    ['=HYPERLINK("http://x","клик")', `"'=HYPERLINK(""http://x"",""клик"")"`],
    ['+992 900 12 34', "'+992 900 12 34"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tскрытая', "'\tскрытая"],
    ['\rскрытая', "'\rскрытая"],
    ['=1;2', `"'=1;2"`],
    ['-', "'-"],
  ])('%j is written as text: %s', (cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  // Signed numbers stay numbers, and "=" or "+" matters only as the first character.
  it.each(['-12', '1234,50', '-1234,50', '12.5', '0', 'Итого = 5', 'a+b'])('%s stays as it is', (cell) => {
    expect(defuseCsvCell(cell)).toBe(cell);
  });
});
