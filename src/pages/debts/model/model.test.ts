/*
 * Checks the debt model through its index: reading a typed payment, splitting it against a debt,
 * showing dates and ranking clients for a search. Everything under test is a plain function of its
 * arguments, so the cases are mostly tables of input and expected output. The splitting cases
 * build on the reading ones, because the split parses the typed text itself before comparing it
 * with the debt.
 */
import { describe, expect, it } from 'vitest';
import { dateInputValue, formatRuDate, parseDebtPaymentAmount, rankClientSuggestions, searchLooksLikePhone, splitDebtPayment } from '.';

describe('reading a typed payment', () => {
  // The positive check is repeated after rounding: "0,005" becomes 0.01 and is accepted, while
  // "0,004" is above zero but rounds to 0 and gives null. "+5" is refused for its sign although
  // its value would be positive.
  it.each([
    ['1 500,50', 1500.5],
    ['1\u00A0500', 1500],
    ['1\u202F234\u202F567,8', 1234567.8],
    ["1'000", 1000],
    ['12.346', 12.35],
    ['12.344', 12.34],
    ['12,345', 12.35],
    ['0,005', 0.01],
    ['  7  ', 7],
    ['0', null],
    ['0,004', null],
    ['-5', null],
    ['+5', null],
    ['1.2.3', null],
    ['1,2,3', null],
    ['сто', null],
    ['12a', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (typed, expected) => {
    expect(parseDebtPaymentAmount(typed)).toBe(expected);
  });
});

describe('splitting a payment against the debt', () => {
  // The debt is rounded before the comparison, so 0.1 + 0.2, slightly above 0.3 in floating point,
  // is closed by a payment of 0.3. With a zero or negative debt the whole payment is excess and
  // nothing is closed, since there was no debt to close.
  it.each([
    ['1500', 1200, { entered: 1500, applied: 1200, excess: 300, closesDebt: true }],
    ['500', 1200, { entered: 500, applied: 500, excess: 0, closesDebt: false }],
    ['1200', 1200, { entered: 1200, applied: 1200, excess: 0, closesDebt: true }],
    ['100', 0, { entered: 100, applied: 0, excess: 100, closesDebt: false }],
    ['100', -50, { entered: 100, applied: 0, excess: 100, closesDebt: false }],
    ['0,1', 0.3, { entered: 0.1, applied: 0.1, excess: 0, closesDebt: false }],
    ['0,3', 0.1 + 0.2, { entered: 0.3, applied: 0.3, excess: 0, closesDebt: true }],
    ['', 1200, { entered: null, applied: 0, excess: 0, closesDebt: false }],
    ['abc', 1200, { entered: null, applied: 0, excess: 0, closesDebt: false }],
  ])('%j against %j', (typed, debt, split) => {
    expect(splitDebtPayment(typed, debt)).toEqual(split);
  });
});

describe('dates of debts', () => {
  it.each([
    ['2026-09-30T10:00:00.000Z', '2026-09-30'],
    ['2026-09-30', '2026-09-30'],
    [null, ''],
    [undefined, ''],
  ])('a date field shows %j as %j', (time, shown) => {
    expect(dateInputValue(time)).toBe(shown);
  });

  // The Date is built from local parts at noon and read back in local time, so the result is the
  // same in any time zone; month 0 is January. The last text cannot be parsed as a date and gives
  // "".
  it.each([
    ['2026-09-30', '30.09.2026'],
    [new Date(2026, 0, 5, 12), '05.01.2026'],
    [null, ''],
    ['', ''],
    ['когда-нибудь', ''],
  ])('%j reads as %j', (time, shown) => {
    expect(formatRuDate(time)).toBe(shown);
  });
});

describe('suggesting who owes', () => {
  // Listed deliberately out of rank order, so that the expected order can come only from sorting.
  // "али" is inside "Гулали", begins "Алишер" and equals "Али".
  const clients = [
    { id: 'contains', name: 'Гулали', phone: null },
    { id: 'phone', name: 'Бахтиёр', phone: '+992 98 321 00 99' },
    { id: 'starts', name: 'Алишер', phone: '+992 90 111 22 33' },
    { id: 'exact', name: 'Али', phone: null },
    { id: 'other', name: 'Зарина', phone: '+992 90 555 12 34' },
  ];

  it('ranks an exact name, then a beginning, then a part, then phone digits', () => {
    expect(rankClientSuggestions(clients, ' АЛИ ').map((c) => c.id)).toEqual(['exact', 'starts', 'contains']);
    expect(rankClientSuggestions(clients, '321').map((c) => c.id)).toEqual(['phone']);
    // The added client is last in the list but still comes first: a match inside the name has rank
    // 2, a match in the phone digits rank 3.
    expect(rankClientSuggestions([...clients, { id: 'named-321', name: 'Склад 321', phone: null }], '321').map((c) => c.id)).toEqual([
      'named-321',
      'phone',
    ]);
  });

  it('offers the first eight of the list for a blank search, and at most eight otherwise', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ id: String(i), name: `Клиент ${i}`, phone: null }));
    expect(rankClientSuggestions(many, '').map((c) => c.id)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(rankClientSuggestions(many, 'клиент')).toHaveLength(8);
    expect(rankClientSuggestions(clients, 'нет такого')).toEqual([]);
  });

  // The six-character minimum applies after trimming and counts blanks and marks, not digits
  // alone: "12 34 5" has five digits but seven characters and passes, while "1 2 3" has five
  // characters and fails.
  it.each([
    ['12345', false],
    ['123456', true],
    ['+992 (90) 555-12', true],
    ['  1 2 3  ', false],
    ['12 34 5', true],
    ['90 555 12 34 доп', false],
  ])('%j counts as a phone: %j', (search, phone) => {
    expect(searchLooksLikePhone(search)).toBe(phone);
  });
});
