/*
 * Pins down when pasted text counts as a list and what rows, header and request come out of it.
 * Most cases are tables of input and expected output that sit right at a limit: 40 against 41
 * lines, 59 against 60 percent, 12 against 13 digits. parsePastedList is tested as a whole first,
 * then the helpers it relies on, splitNamePhone, mostCellsMatch and guessListHeader, are tested
 * alone. Inputs are generated by small line builders, so a case shows its line count directly.
 */
import { describe, expect, it } from 'vitest';
import { guessListHeader, mostCellsMatch, parsePastedList, splitNamePhone } from '.';

/**
 * Numbers the lines from 1, so the last line of make(41, …) carries 41.
 */
const make = (count: number, line: (n: number) => string): string[] => Array.from({ length: count }, (_, i) => line(i + 1));
/**
 * Spaces cut the phone into tokens, which are read from the right: for n = 1, 56, 34, 01 and 900
 * give 9 digits and stop the walk, then +992 still fits because 9 + 3 is 12.
 */
const phoneLine = (n: number) => `Клиент Номер${n} +992 900 ${String(n).padStart(2, '0')} 34 56`;
const phoneOf = (n: number) => `+992900${String(n).padStart(2, '0')}3456`;

interface Expected {
  просьба: string;
  header: string[];
  /**
   * Counts the header row too: 41 lines without a header of their own give 42.
   */
  rowCount: number;
  firstRow: string[];
  lastRow: string[];
}

/**
 * Null means the text stays an ordinary message. The line limit applies twice, before and after
 * the request is cut off, so a request over 40 rows passes the first check with 41 lines and fails
 * the second. For the separator, 59 of 100 lines gives 5900 against the needed 6000, while 60 of
 * 100 meets it exactly. A first row without digits is kept as the header when at least half of the
 * rows below hold a digit; otherwise a header is guessed and put in front.
 */
const parseCases: Array<[string, string, Expected | null]> = [
  ['40 lines of names and phones are not a list', make(40, phoneLine).join('\n'), null],
  ['blank lines do not count towards the 41', [...make(40, phoneLine), '', '   ', '\t'].join('\n'), null],
  [
    '41 lines of names and phones are a list and get the header "Название", "Телефон"',
    make(41, phoneLine).join('\n'),
    { просьба: '', header: ['Название', 'Телефон'], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Клиент Номер41', phoneOf(41)] },
  ],
  [
    'line breaks written as CR LF belong to the break',
    make(41, phoneLine).join('\r\n'),
    { просьба: '', header: ['Название', 'Телефон'], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Клиент Номер41', phoneOf(41)] },
  ],
  [
    'with ";" in 45 of 50 lines the lines above the first and below the last ";" line are the request',
    ['Вот мои долги', 'за март', ...make(45, (n) => `Должник ${n} ; ${n}00`), 'Спасибо', 'и ещё', 'проверь'].join('\n'),
    { просьба: 'Вот мои долги\nза март\nСпасибо\nи ещё\nпроверь', header: ['Название', 'Долг'], rowCount: 46, firstRow: ['Должник 1', '100'], lastRow: ['Должник 45', '4500'] },
  ],
  [
    'a tab in 59 of 100 lines is no separator, even though 59 is at least 41',
    [...make(59, (n) => `Товар ${n}\tкрасный`), ...make(41, (n) => `Товар ${n + 59}`)].join('\n'),
    { просьба: '', header: ['Название'], rowCount: 101, firstRow: ['Товар 1\tкрасный'], lastRow: ['Товар 100'] },
  ],
  [
    'a tab in 60 of 100 lines is the separator; the lines around it are the request',
    ['Занеси товары', ...make(60, (n) => `Товар ${n}\t${n},50`), ...make(39, (n) => `заметка ${n}`)].join('\n'),
    {
      просьба: ['Занеси товары', ...make(39, (n) => `заметка ${n}`)].join('\n'),
      header: ['Название', 'Цена'],
      rowCount: 61,
      firstRow: ['Товар 1', '1,50'],
      lastRow: ['Товар 60', '60,50'],
    },
  ],
  [
    'a first line asking to enter the clients and ending with a colon is the request',
    ['Внеси клиентов:', ...make(41, phoneLine)].join('\n'),
    { просьба: 'Внеси клиентов:', header: ['Название', 'Телефон'], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Клиент Номер41', phoneOf(41)] },
  ],
  [
    'a first line with a request word and no colon is the request',
    ['вот мои клиенты', ...make(41, phoneLine)].join('\n'),
    { просьба: 'вот мои клиенты', header: ['Название', 'Телефон'], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Клиент Номер41', phoneOf(41)] },
  ],
  [
    'a first line ending with a colon alone is the request too',
    ['Клиенты из тетради:', ...make(41, phoneLine)].join('\n'),
    { просьба: 'Клиенты из тетради:', header: ['Название', 'Телефон'], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Клиент Номер41', phoneOf(41)] },
  ],
  [
    'a first line of one heading word stays in the list and is its header',
    ['Клиенты', ...make(41, phoneLine)].join('\n'),
    { просьба: '', header: ['Клиенты', ''], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Клиент Номер41', phoneOf(41)] },
  ],
  [
    '"вот" followed by a letter is no request word',
    ['Вотсап', ...make(41, phoneLine)].join('\n'),
    { просьба: '', header: ['Вотсап', ''], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Клиент Номер41', phoneOf(41)] },
  ],
  [
    'with the request taken away 40 list lines are left: not a list',
    ['Добавь клиентов', ...make(40, phoneLine)].join('\n'),
    null,
  ],
  [
    'a request about debts over amounts with a space between thousands and a decimal comma gets "Название", "Долг"',
    ['Запиши долги:', ...make(41, (n) => `Сосед Иван|1 ${n}00,50`)].join('\n'),
    { просьба: 'Запиши долги:', header: ['Название', 'Долг'], rowCount: 42, firstRow: ['Сосед Иван', '1 100,50'], lastRow: ['Сосед Иван', '1 4100,50'] },
  ],
  [
    'a first row of two words without digits over rows with phones stays the header',
    ['Имя\tТелефон', ...make(41, (n) => `Покупатель ${n}\t+992 900 12 34 ${String(n).padStart(2, '0')}`)].join('\n'),
    { просьба: '', header: ['Имя', 'Телефон'], rowCount: 42, firstRow: ['Покупатель 1', '+992 900 12 34 01'], lastRow: ['Покупатель 41', '+992 900 12 34 41'] },
  ],
  [
    'lines that mostly do not split into a name and a phone stay one cell each, the others kept whole',
    [...make(30, (n) => `Запись ${n}`), ...make(11, phoneLine)].join('\n'),
    { просьба: '', header: ['Название'], rowCount: 42, firstRow: ['Запись 1'], lastRow: ['Клиент Номер11 +992 900 11 34 56'] },
  ],
  [
    'where most lines split, a line that does not keeps its text and an empty phone',
    [...make(40, phoneLine), 'Без телефона'].join('\n'),
    { просьба: '', header: ['Название', 'Телефон'], rowCount: 42, firstRow: ['Клиент Номер1', phoneOf(1)], lastRow: ['Без телефона', ''] },
  ],
];

describe('parsePastedList', () => {
  it.each(parseCases)('%s', (_title, text, expected) => {
    const list = parsePastedList(text);
    if (expected === null) {
      expect(list).toBeNull();
      // Ends the case here, since the checks below read fields of the list.
      return;
    }
    expect(list).not.toBeNull();
    expect(list!.просьба).toBe(expected.просьба);
    expect(list!.строки).toHaveLength(expected.rowCount);
    expect(list!.строки[0]).toEqual(expected.header);
    expect(list!.строки[1]).toEqual(expected.firstRow);
    expect(list!.строки.at(-1)).toEqual(expected.lastRow);
  });

  // The header and 40 rows make 41 lines, the fewest that pass. In even rows the trailing spaces
  // go before the cut, but the last semicolon stays and yields an empty fourth cell; odd rows keep
  // their two cells and are not padded to the header's width.
  it('keeps rows of different lengths as the separator cut them, trailing white space dropped first', () => {
    const text = ['Имя;Телефон;Адрес', ...make(40, (n) => (n % 2 ? `Сосед ${n};9001234${n}` : `Сосед ${n};9001234${n};ул. Мира ${n};  `))].join('\n');
    const list = parsePastedList(text)!;
    expect(list.строки[0]).toEqual(['Имя', 'Телефон', 'Адрес']);
    expect(list.строки[1]).toEqual(['Сосед 1', '90012341']);
    expect(list.строки[2]).toEqual(['Сосед 2', '90012342', 'ул. Мира 2', '']);
  });
});

describe('splitNamePhone', () => {
  // The walk from the right stops once it has 9 digits or meets a token that is no phone part. In
  // "Ли +992 1234 5678 901" it gathers 11 digits, and the code would make 14, so +992 stays in the
  // name. In "992 900 12 34 56" the leading 992 has no plus and is left as the name, which fails
  // for want of a letter.
  it.each<[string, string, [string, string] | null]>([
    ['a two-word name, a three-digit country code and nine digits in groups', 'Иван Петров +992 900 12 34 56', ['Иван Петров', '+992900123456']],
    ['brackets and dashes are dropped from the phone', 'Зарина (900) 12-34-56 7', ['Зарина', '9001234567']],
    ['commas and semicolons cut tokens too', 'Али,Ахмедов; 900-123-456', ['Али Ахмедов', '900123456']],
    ['a Tajik name with its own letters', 'Фаррух Қодиров 93 555 44 33 2', ['Фаррух Қодиров', '9355544332']],
    ['a country code that would make more than 12 digits is left with the name', 'Ли +992 1234 5678 901', ['Ли +992', '12345678901']],
    ['a name followed by a three-digit number', 'Иван 123', null],
    ['digits alone have no name', '992 900 12 34 56', null],
    ['more than 12 digits in one token', 'Иван 1234567890123', null],
    ['a name whose last token is no phone', 'Иван +992 900 12 34 56 Петров', null],
  ])('%s', (_title, line, expected) => {
    expect(splitNamePhone(line)).toEqual(expected);
  });
});

describe('mostCellsMatch', () => {
  // Trims for itself, because mostCellsMatch hands over the cells as they are and trims just to
  // find the blank ones.
  const isX = (cell: string) => cell.trim() === 'x';
  // The share is taken of the non-blank cells. 3 of 5 gives 300 against 300 and passes, 2 of 4
  // gives 200 against 240 and fails. With two blanks among five cells, 2 of 3 passes, though 2 of
  // 5 would not.
  it.each<[string, string[], boolean]>([
    ['no cells', [], false],
    ['only blank cells', ['', '  ', '\t'], false],
    ['3 of 5 non-blank cells (60 %)', ['x', 'x', 'x', 'y', 'y'], true],
    ['2 of 4 (50 %)', ['x', 'x', 'y', 'y'], false],
    ['blank cells do not count', ['x', '', ' ', 'x', 'y'], true],
    ['cells are trimmed by the test, not dropped', [' x ', 'y'], false],
  ])('%s', (_title, cells, expected) => {
    expect(mostCellsMatch(cells, isX)).toBe(expected);
  });
});

describe('guessListHeader', () => {
  // The third row is shorter, and its missing cells count as blank, so the width of five comes
  // from the longest row. The last two columns are judged by the cells that are filled.
  const rows = [
    ['Иван', '+992 900 12 34 56', '1 500,50', 'старый', 'сосед'],
    ['Пётр', '900-12-34-57', '200', '', 'друг'],
    ['Анна', '(900) 123 458', '-30.5'],
  ];
  // The request changes just the label of the number column. The first text column becomes
  // "Название" and later ones "Примечание", whatever was asked.
  it.each<[string, string, string[]]>([
    ['a request about debts', 'Запиши ДОЛГИ', ['Название', 'Телефон', 'Долг', 'Примечание', 'Примечание']],
    ['a Tajik request about debts', 'қарзҳоро навис', ['Название', 'Телефон', 'Долг', 'Примечание', 'Примечание']],
    ['a request about goods', 'добавь Товары', ['Название', 'Телефон', 'Цена', 'Примечание', 'Примечание']],
    ['a request about prices', 'новые цены', ['Название', 'Телефон', 'Цена', 'Примечание', 'Примечание']],
    ['a Tajik request about goods', 'мол илова кун', ['Название', 'Телефон', 'Цена', 'Примечание', 'Примечание']],
    ['any other request', '', ['Название', 'Телефон', 'Сумма', 'Примечание', 'Примечание']],
  ])('%s', (_title, request, expected) => {
    expect(guessListHeader(rows, request)).toEqual(expected);
  });

  // "123 456 78" is ten characters long and fits the phone pattern, but it has 8 digits where 9
  // are needed. The column then passes as numbers and, with an empty request, is labelled "Сумма".
  it('does not take a column of short numbers for phones', () => {
    expect(guessListHeader([['Иван', '12345678'], ['Пётр', '123 456 78']], '')).toEqual(['Название', 'Сумма']);
  });
});
