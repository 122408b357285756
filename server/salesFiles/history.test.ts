/*
 * Checks how a sales history is read, on plain arrays of text with no file or database. The cases
 * build up in three steps: which column holds which field, what one line becomes, and how lines
 * join into receipts. They share one header, its mapping and a fixed business day, so the results
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { chosenHistoryMapping, guessHistoryMapping, readHistory, readHistoryLine, readSaleDay, type HistoryMapping } from './history';

const HEADER = ['Дата', 'Покупатель', 'Товар', 'Артикул', 'Кол-во', 'Цена', 'Сумма'];
const MAPPING: HistoryMapping = { date: 0, client: 1, name: 2, article: 3, quantity: 4, retailPrice: 5, total: 6 };
/**
 * Days are compared as yyyy-mm-dd text: '2026-07-01' sorts after this one and is refused, while a
 * sale on this very day would still pass.
 */
const TODAY = '2026-06-30';

describe('the sales history columns', () => {
  it.each([
    ['the usual titles', HEADER, MAPPING],
    [
      'titles of an accounting program',
      ['Дата продажи', 'Контрагент', 'Номенклатура', 'Количество', 'Цена продажи', 'Итого'],
      { date: 0, client: 1, name: 2, article: null, quantity: 3, retailPrice: 4, total: 5 },
    ],
    [
      'partial titles, the particular words before "цена"',
      ['Дата чека', 'Клиент (ФИО)', 'Сумма, сомони', 'Цена за шт', 'Наименование товара', 'Колич.'],
      { date: 0, client: 1, name: 4, article: null, quantity: 5, retailPrice: 3, total: 2 },
    ],
    ['blank titles never match', ['', ' ', 'Товар'], { date: null, client: null, name: 2, article: null, quantity: null, retailPrice: null, total: null }],
  ])('guesses %s', (_, header, expected) => {
    // Exact titles are tried for every field before partial ones, and a column once taken is not
    // offered again. 'Сумма, сомони' equals no known title, so it reaches total through 'сумм' in
    // the second pass.
    expect(guessHistoryMapping(header)).toEqual(expected);
  });

  it('takes a sent choice over the guess and drops a column outside the file', () => {
    // Column 40 and the text 'x' become null instead of falling back to the guess; date, article
    // and price were not sent and keep theirs.
    expect(chosenHistoryMapping(HEADER, JSON.stringify({ name: 3, total: null, quantity: 40, client: 'x' }))).toEqual({
      ...MAPPING,
      name: 3,
      total: null,
      quantity: null,
      client: null,
    });
    expect(chosenHistoryMapping(HEADER, 'not json')).toEqual(MAPPING);
  });
});

describe('a line of the sales history', () => {
  it.each([
    ['30.09.2025', '2025-09-30'],
    ['30.09.2025 14:35', '2025-09-30'],
    ['2025-09-30T10:00:00Z', '2025-09-30'],
    ['45930', '2025-09-30'],
    ['31.02.2025', null],
    ['вчера', null],
    ['', null],
  ])('reads the day %j as %j', (text, day) => {
    // Five digits are passed on whole as a day number; other texts are cut at the first space or
    // T, so the time never reaches the date parser.
    expect(readSaleDay(text)).toBe(day);
  });

  it.each([
    ['a priced line', ['05.03.2026', 'Зарина', 'Сахар', '', '2', '11', '22'], { ok: true, line: { price: 11, total: 22, quantity: 2 } }],
    ['the price from the total', ['05.03.2026', '', 'Сахар', '', '4', '', '1 000,50'], { ok: true, line: { price: 250.13, total: 1000.5, client: null } }],
    ['the total from the price', ['05.03.2026', '', 'Сахар', '', '1,5', '10', ''], { ok: true, line: { price: 10, total: 15 } }],
    ['goods named by the article alone', ['05.03.2026', '', '', 'A-1', '1', '5', '5'], { ok: true, line: { name: 'A-1', article: 'A-1' } }],
    ['a money line without goods', ['05.03.2026', 'Зарина', '', '', '', '', '500'], { ok: false, reason: 'no_product' }],
    ['a return', ['05.03.2026', '', 'Сахар', '', '-1', '11', '-11'], { ok: false, reason: 'return_row' }],
    ['no quantity', ['05.03.2026', '', 'Сахар', '', '', '11', '11'], { ok: false, reason: 'no_quantity' }],
    ['a quantity of 0', ['05.03.2026', '', 'Сахар', '', '0', '11', '0'], { ok: false, reason: 'no_quantity' }],
    ['an unreadable quantity', ['05.03.2026', '', 'Сахар', '', 'две', '11', '22'], { ok: false, reason: 'no_quantity' }],
    ['neither price nor total', ['05.03.2026', '', 'Сахар', '', '2', '', ''], { ok: false, reason: 'no_money' }],
    ['a negative total', ['05.03.2026', '', 'Сахар', '', '2', '', '-5'], { ok: false, reason: 'no_money' }],
    ['no day', ['', '', 'Сахар', '', '2', '11', '22'], { ok: false, reason: 'no_date' }],
    ['a day still to come', ['01.07.2026', '', 'Сахар', '', '2', '11', '22'], { ok: false, reason: 'no_date' }],
  ])('%s', (_, cells, expected) => {
    // The total 1 000,50 over 4 is 250.125, kept as 250.13. The return has a negative total too,
    // yet gives return_row because quantity is checked before money.
    expect(readHistoryLine(cells, MAPPING, 2, TODAY)).toMatchObject(expected);
  });
});

describe('the receipts of a history', () => {
  it('groups lines by day and buyer, any spelling of one name being one buyer, and counts what it leaves out', () => {
    const read = readHistory(
      [
        HEADER,
        ['06.03.2026', '', 'Чай', '', '1', '12', ''],
        ['05.03.2026', 'Зарина Юсупова', 'Сахар', '', '2', '11', '22'],
        ['', '', '', '', '', '', ''],
        ['05.03.2026', ' зарина  юсупова ', 'Рис', '', '1', '18', '18'],
        ['05.03.2026', '', 'Сахар', '', '1', '11', '11'],
        ['05.03.2026', '', 'Сахар', '', '-1', '11', '-11'],
        ['05.03.2026', 'Зарина Юсупова', '', '', '', '', '100'],
      ],
      MAPPING,
      TODAY,
    );
    // Row numbers count the header and the blank row, so the first receipt holds rows 3 and 5, and
    // 22 + 18 makes 40. Row 2 comes last because receipts are sorted by day.
    expect(read.receipts.map((receipt) => [receipt.date, receipt.client, receipt.lines.map((line) => line.rowNumber), receipt.total])).toEqual([
      ['2026-03-05', 'Зарина Юсупова', [3, 5], 40],
      ['2026-03-05', null, [6], 11],
      ['2026-03-06', null, [2], 12],
    ]);
    expect([read.sold, read.revenue]).toEqual([4, 63]);
    // Row 7 is the return and row 8 the money line; the blank row 4 is counted under no reason.
    expect(read.skipped).toEqual({ no_product: 1, return_row: 1, no_quantity: 0, no_money: 0, no_date: 0 });
  });
});
