/*
 * Drives recognise with messages and small tables and checks the events that come back, without a
 * database or a stream. Most tests go through ask, which fills in an input with no table and with
 * figures that throw, and then pick events by type with ofType. The groups follow the branches of
 * recognise: lists read into rows, spreadsheets handed on with guessed columns, exports, today's
 * figures and the fallback answer. A few tests call guessColumns and todayText directly, where the
 * exact columns or wording matter.
 */
import { describe, expect, it } from 'vitest';
import { guessColumns } from './columns';
import { CAPABILITIES_TEXT, LONG_PAUSE_MS, PASTED_LIST_FILE, recognise, todayText, type AssistantEvent, type AssistantInput, type TodayFigures } from './recognise';

/**
 * Throwing makes laziness part of the tests: a branch that read the figures without need would
 * fail at once.
 */
const noFigures = (): TodayFigures => {
  throw new Error('figures read for a message that does not ask for them');
};

/**
 * The extra fields are spread last, so a test can replace the missing table or the throwing
 * figures. Only the events are returned; a test that needs pauseMs calls recognise itself.
 */
const ask = (text: string, extra: Partial<AssistantInput> = {}) => recognise({ text, table: null, figures: noFigures, ...extra }).events;

/**
 * The type predicate narrows the result to one member of the union, so fields such as rows or what
 * can be read without a cast. The order of events is kept.
 */
const ofType = <T extends AssistantEvent['type']>(events: AssistantEvent[], type: T) =>
  events.filter((event): event is Extract<AssistantEvent, { type: T }> => event.type === type);

/**
 * Numbers start at 1, so make sees 1 to count; the header is added by the caller and is not
 * counted.
 */
const rowsOf = (count: number, make: (n: number) => string[]) => Array.from({ length: count }, (_, i) => make(i + 1));

describe('lists attached to a message', () => {
  // The rows cover both sources of the debt signal, the message and the header, and both number
  // forms: "12,50" becomes 12.5 and "1 200" becomes 1200. The goods row with an empty name must
  // vanish, which leaves one expected row out of two.
  it.each([
    [
      'goods with prices (a pasted list with a guessed header)',
      'Занеси товары',
      PASTED_LIST_FILE,
      [['Название', 'Цена'], ['Мука 1 кг', '12,50'], ['Сахар', '1 200']],
      'products',
      [
        { name: 'Мука 1 кг', article: null, barcode: null, quantity: null, costPrice: null, retailPrice: 12.5, wholesalePrice: null },
        { name: 'Сахар', article: null, barcode: null, quantity: null, costPrice: null, retailPrice: 1200, wholesalePrice: null },
      ],
    ],
    [
      'goods with quantity, cost and an article',
      '',
      'приход.csv',
      [['Наименование', 'Артикул', 'Кол-во', 'Закупка', 'Розничная цена'], ['Чай', 'A-1', '3', '10,2', '15'], ['', '', '1', '1', '1']],
      'products',
      [{ name: 'Чай', article: 'A-1', barcode: null, quantity: 3, costPrice: 10.2, retailPrice: 15, wholesalePrice: null }],
    ],
    [
      'clients with phones',
      'добавь клиентов',
      PASTED_LIST_FILE,
      [['Название', 'Телефон'], ['Али Валиев', '+992901234567'], ['Зарина', '901112233']],
      'clients',
      [
        { name: 'Али Валиев', phone: '+992901234567', address: null, comment: null },
        { name: 'Зарина', phone: '901112233', address: null, comment: null },
      ],
    ],
    [
      'debts named in the message',
      'запиши долги',
      PASTED_LIST_FILE,
      [['Название', 'Сумма'], ['Али', '1 250,50'], ['Карим', '300']],
      'debts',
      [
        { name: 'Али', phone: null, amount: 1250.5, dueDate: null, comment: null },
        { name: 'Карим', phone: null, amount: 300, dueDate: null, comment: null },
      ],
    ],
    [
      'debts named in the header, with a phone and a due day',
      '',
      'должники.xlsx',
      [['Имя', 'Телефон', 'Долг', 'Срок'], ['Али', '901234567', '500', '30.09.2026']],
      'debts',
      [{ name: 'Али', phone: '901234567', amount: 500, dueDate: '2026-09-30', comment: null }],
    ],
  ])('%s', (_, text, name, rows, kind, expected) => {
    const events = ask(text, { table: { name, rows } });
    const [proposal] = ofType(events, 'import');
    expect(proposal?.kind).toBe(kind);
    expect(proposal?.rows).toEqual(expected);
    // The spoken count must match the rows kept, not the rows sent.
    expect(ofType(events, 'delta')[0]?.text).toContain(String(expected.length));
    expect(events.at(-1)).toEqual({ type: 'done' });
    // A table leads to one kind of card or the other, so an import must come without a
    // file_import.
    expect(ofType(events, 'file_import')).toEqual([]);
  });

  it('names the place the message speaks of on a goods proposal', () => {
    const events = ask('положи на склад основной', {
      table: { name: PASTED_LIST_FILE, rows: [['Название', 'Цена'], ['Мука', '10']] },
      placeNames: ['Магазин «Рынок»', 'Склад Основной'],
    });
    // The message is in lower case, yet the place must come back in the shop's own spelling.
    expect(ofType(events, 'import')[0]?.placeName).toBe('Склад Основной');
  });

  it('takes a pasted list of any length, but leaves a long file of the same rows to the program', () => {
    // 301 data rows are one more than LIST_ROWS_MAX, so the same rows fall on either side of the
    // limit depending on the file name alone.
    const rows = [['Название', 'Цена'], ...rowsOf(301, (n) => [`Товар ${n}`, String(n)])];
    const pasted = ask('', { table: { name: PASTED_LIST_FILE, rows } });
    expect(ofType(pasted, 'import')[0]?.rows).toHaveLength(301);
    const file = ask('', { table: { name: 'прайс.xlsx', rows } });
    expect(ofType(file, 'import')).toEqual([]);
    expect(ofType(file, 'file_import')[0]?.columns).toMatchObject({ kind: 'products', nameColumn: 'Название', retailPriceColumn: 'Цена' });
  });
});

describe('other spreadsheets go to the program’s own import, with the columns guessed', () => {
  // The sales table has a single row, so it is the date beside a buyer and a total, not the
  // length, that keeps it from becoming a list. The two long tables have 400 and 350 rows and are
  // handed on for their size. The unknown header shows the default kind, products.
  it.each([
    [
      'a sales history',
      '',
      [['Дата', 'Покупатель', 'Товар', 'Кол-во', 'Цена', 'Итого'], ['01.01.2026', 'Али', 'Чай', '1', '10', '10']],
      { kind: 'sales', dateColumn: 'Дата', clientColumn: 'Покупатель', nameColumn: 'Товар', quantityColumn: 'Кол-во', retailPriceColumn: 'Цена', totalColumn: 'Итого' },
    ],
    [
      'a header it cannot tell a list from',
      'вот файл',
      [['Колонка 1', 'Колонка 2'], ['а', 'б']],
      { kind: 'products' },
    ],
    [
      'a long client book',
      '',
      [['ФИО', 'Телефон', 'Второй телефон', 'Адрес'], ...rowsOf(400, (n) => [`Клиент ${n}`, `90100${String(n).padStart(4, '0')}`, '', 'Душанбе'])],
      { kind: 'clients', nameColumn: 'ФИО', phoneColumn: 'Телефон', phoneAltColumn: 'Второй телефон', addressColumn: 'Адрес' },
    ],
    [
      'a long debts file',
      'это долги',
      [['Имя', 'Сумма долга', 'Срок возврата', 'Комментарий'], ...rowsOf(350, (n) => [`Должник ${n}`, '100', '', ''])],
      { kind: 'debts', nameColumn: 'Имя', amountColumn: 'Сумма долга', dueDateColumn: 'Срок возврата', commentColumn: 'Комментарий' },
    ],
  ])('%s', (_, text, rows, columns) => {
    const events = ask(text, { table: { name: 'файл.xlsx', rows } });
    const [card] = ofType(events, 'file_import');
    expect(card?.guessed).toBe(true);
    // toMatchObject ignores extra keys, so a row lists just the columns it cares about. The place
    // is null because ask passes no placeNames here.
    expect(card?.columns).toMatchObject({ ...columns, placeName: null });
    expect(ofType(events, 'import')).toEqual([]);
  });

  it('never gives one column to two fields', () => {
    const columns = guessColumns(['Товар', 'Цена', 'Оптовая цена', 'Себестоимость', 'Остаток', 'Склад']);
    const used = Object.values(columns);
    // A set drops repeated indexes, so equal sizes mean that no column was used twice.
    expect(new Set(used).size).toBe(used.length);
    expect(columns).toEqual({ name: 0, retailPrice: 1, wholesalePrice: 2, costPrice: 3, quantity: 4, place: 5 });
  });

  it('answers in words for a file it cannot read', () => {
    const events = ask('посмотри', { unreadFile: 'накладная.pdf' });
    expect(ofType(events, 'delta')[0]?.text).toContain('накладная.pdf');
    expect(events.map((event) => event.type)).toEqual(['delta', 'done']);
  });
});

describe('exports asked for in words', () => {
  // The last row puts debts before clients: cards follow the order of the words in the message,
  // not the order of the table in recognise.
  it.each([
    ['выгрузи клиентов', ['clients']],
    ['Выгрузи товары', ['products']],
    ['выгрузка долгов', ['debts']],
    ['скачать продажи за месяц', ['sales']],
    ['выгрузи расходы', ['expenses']],
    ['выгрузи долги и клиентов', ['debts', 'clients']],
  ])('%s', (text, whats) => {
    const events = ask(text);
    expect(ofType(events, 'export').map((event) => event.what)).toEqual(whats);
    expect(events.at(-1)).toEqual({ type: 'done' });
  });

  it('offers no download when the message names nothing to download', () => {
    // The verb alone matches the export rule but selects nothing, so the message falls through to
    // the later rules.
    expect(ofType(ask('выгрузи'), 'export')).toEqual([]);
  });
});

describe('today’s sales', () => {
  const figures: TodayFigures = { revenue: 1250.5, grossProfit: 400, topProduct: { name: 'Чай', quantity: 3 } };

  // The questions put "сегодня" both after and before the sales word, which exercises both halves
  // of the pattern.
  it.each(['Какая выручка сегодня?', 'сколько продал сегодня', 'Сколько я сегодня заработал?'])('%s reads the figures', (text) => {
    const events = ask(text, { figures: () => figures });
    expect(events.map((event) => event.type)).toEqual(['delta', 'done']);
    expect(ofType(events, 'delta')[0]?.text).toBe(todayText(figures));
  });

  it.each([
    ['the figures', figures, ['1\u00a0250,50 сомони', '400 сомони', 'Чай — 3 шт.']],
    ['no sales yet', { revenue: 0, grossProfit: 0, topProduct: null }, ['продаж пока нет']],
    ['money hidden from the user', { revenue: null, grossProfit: null, topProduct: null }, ['право видеть финансы']],
    ['cost hidden from the user', { revenue: 90, grossProfit: null, topProduct: null }, ['90 сомони']],
  ])('words %s', (_, given, parts) => {
    const text = todayText(given);
    for (const part of parts) expect(text).toContain(part);
    // Hidden profit must leave no trace in the wording, not even a label without a number.
    if (given.grossProfit === null) expect(text).not.toContain('прибыль');
  });
});

describe('anything else', () => {
  it('tells at length, with a slower pace, when asked to', () => {
    const reply = recognise({ text: 'Расскажи подробно, что ты умеешь', table: null, figures: noFigures });
    // The long answer is cut into many deltas, so the count tells it from the single delta of the
    // other answers.
    expect(ofType(reply.events, 'delta').length).toBeGreaterThan(20);
    expect(reply.pauseMs).toBe(LONG_PAUSE_MS);
  });

  // The empty message is included: with no table and no unread file it must still get an answer.
  it.each(['привет', 'кто должен больше всех?', ''])('says what it can do for %j', (text) => {
    expect(ask(text)).toEqual([{ type: 'delta', text: CAPABILITIES_TEXT }, { type: 'done' }]);
  });
});
