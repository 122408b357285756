/*
 * Checks that CSV text built in the browser comes out of the server's reader as the rows that went
 * in. Rows go through rowsToCsv or pastedListFile, are encoded to bytes, parsed by readCsv and
 * trimmed, then compared with the input. The last test starts one step earlier, from raw pasted
 * text, so it covers the parser and the writer together.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from '../../../../server/files/csv';
import { PASTED_LIST_FILE_NAME, parsePastedList, pastedListFile, rowsToCsv } from '.';

/** What the server makes of an attached CSV: its reader, then each cell trimmed as uploads are. */
const readBack = (text: string) => readCsv(new TextEncoder().encode(text)).map((row) => row.map((cell) => cell.trim()));

describe('rowsToCsv reads back cell by cell on the server', () => {
  // The header cases exercise the choice of separator. With semicolons the header "a,b,c,d",
  // "e;f", "g" cuts into 4 pieces by semicolon and 4 by comma, and the tie goes to the semicolon.
  // "Название, шт" alone cuts best by comma, so that file is written with commas and the cell is
  // quoted.
  it.each<[string, string[][]]>([
    ['plain cells', [['Название', 'Телефон'], ['Иван', '+992900123456'], ['Пётр', '']]],
    ['a separator, a quote and line breaks inside cells', [['Название', 'Примечание'], ['ООО "Свет"; склад', 'строка 1\nстрока 2'], ['Али', 'до\r\nпосле']]],
    ['a cell opening with a quote', [['Название'], ['"Берёзка" у рынка'], ['в конце"']]],
    ['cells a spreadsheet would take for formulas stay as typed', [['Название', 'Сумма'], ['=1+2', '-30,5'], ['@дом', '+992 900']]],
    ['a header with more commas than cells', [['Имя, фамилия, отчество', 'Телефон'], ['Иванов, Иван', '900123456']]],
    ['a header with commas and semicolons in its cells', [['a,b,c,d', 'e;f', 'g'], ['1;2', '3,4', '5\t6']]],
    ['one column of names with commas', [['Название, шт'], ['Гвозди, 100'], ['Шурупы, 50']]],
    ['rows of different lengths', [['Название', 'Цена', 'Примечание'], ['Чай', '15'], ['Сахар', '9,5', 'мешок', '']]],
  ])('%s', (_title, rows) => {
    expect(readBack(rowsToCsv(rows))).toEqual(rows);
  });
});

describe('pastedListFile', () => {
  it('is a CSV file named as the chat list unless another name is given', async () => {
    const rows = [['Название', 'Телефон'], ['Иван; сосед', '+992900123456']];
    const file = pastedListFile(rows);
    expect(file.name).toBe(PASTED_LIST_FILE_NAME);
    expect(file.type).toBe('text/csv');
    expect(readBack(await file.text())).toEqual(rows);
    expect(pastedListFile(rows, 'долги.csv').name).toBe('долги.csv');
  });
});

it('a pasted list comes to the server as the rows it was parsed into', async () => {
  const text = ['Занеси клиентов', ...Array.from({ length: 45 }, (_, i) => `ООО "Роза ${i}"; склад\t+992 900 00 ${String(i).padStart(2, '0')}\tзаметка; важно`)].join('\n');
  const list = parsePastedList(text)!;
  // Tab and semicolon both stand in 45 of the 46 lines, and the tab wins because it is tried
  // first. Row 0 is the guessed header, so the first pasted row sits at index 1.
  expect(list.строки[1]).toEqual(['ООО "Роза 0"; склад', '+992 900 00 00', 'заметка; важно']);
  expect(readBack(await pastedListFile(list.строки).text())).toEqual(list.строки);
});
