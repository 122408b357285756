/*
 * Checks the rows of the two CSVs that are built from server answers, and the number format they
 * share. The expected texts are the real Russian translations, so a changed translation key shows
 * up here as well as a changed order or sign. Missing figures, missing names and missing answers
 * each have a case of their own.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { plainNumber, profitLossCsvRows, summaryCsvRows, type ProfitLossCsvAnswer } from './csvRows';

/**
 * The language is fixed per call, so the expectations do not depend on which one is active.
 */
const t = (key: string) => i18n.t(key, { lng: 'ru' });

describe('summaryCsvRows', () => {
  it('writes the header, one row per shop in the answer’s order, and the totals', () => {
    // The second shop covers both gaps at once: a null name becomes an empty cell, a null profit a
    // dash.
    const rows = summaryCsvRows(
      {
        by_shop: [
          { shop_name: 'Центр', revenue: 1500.5, net_revenue: 1400, gross_profit: 300.25, receipts: 12 },
          { shop_name: null, revenue: 20, net_revenue: 20, gross_profit: null, receipts: 1 },
        ],
        totals: { revenue: 1520.5, net_revenue: 1420, gross_profit: null, receipts: 13 },
      },
      t,
    );
    expect(rows).toEqual([
      ['Магазин', 'Выручка', 'Чистая выручка', 'Валовая прибыль', 'Чеков'],
      ['Центр', '1500.5', '1400', '300.25', '12'],
      ['', '20', '20', '—', '1'],
      ['Итого', '1520.5', '1420', '—', '13'],
    ]);
  });

  it.each([null, undefined])('has no rows without an answer (%s)', (answer) => {
    expect(summaryCsvRows(answer, t)).toEqual([]);
  });

  it('keeps the totals row when no shop is listed', () => {
    // slice(1) drops the header, leaving the totals as the only row; its zeros are written as 0
    // and not as dashes.
    expect(summaryCsvRows({ by_shop: null, totals: { revenue: 0, net_revenue: 0, gross_profit: 0, receipts: 0 } }, t).slice(1)).toEqual([['Итого', '0', '0', '0', '0']]);
  });
});

describe('profitLossCsvRows', () => {
  // The figures add up: 10000 - 250.5 = 9749.5, minus 100 is 9649.5, minus 6000 is 3649.5, and
  // minus expenses of 2149.5 is 1500. The second expense has no name, to reach the fallback label.
  const statement: ProfitLossCsvAnswer = {
    revenue: 10000,
    markup: 0,
    discount: 250.5,
    net_revenue: 9749.5,
    refunds: 100,
    income: 9649.5,
    cost: 6000,
    defect_cost: 0,
    gross_profit: 3649.5,
    expenses: [
      { type_name: 'Аренда', amount: 2000 },
      { type_name: null, amount: 149.5 },
    ],
    expenses_total: 2149.5,
    net_profit: 1500,
    shared_expenses: null,
  };

  it('writes the lines in order with costs negated, a zero cost as 0 and the markup even at 0', () => {
    expect(profitLossCsvRows(statement, t)).toEqual([
      ['Магазин', 'Сумма'],
      ['Выручка', '10000'],
      ['Надбавка «Реальная продажа»', '0'],
      ['Скидки', '-250.5'],
      ['Чистая выручка', '9749.5'],
      ['Возвраты', '-100'],
      ['Итого доходов', '9649.5'],
      ['Себестоимость проданного', '-6000'],
      ['Брак', '0'],
      ['Валовая прибыль', '3649.5'],
      ['Аренда', '-2000'],
      ['Прочие расходы', '-149.5'],
      ['Итого расходов', '-2149.5'],
      ['Чистая прибыль', '1500'],
    ]);
  });

  // An undefined last row means that the statement ends on the net profit.
  it.each<[string, ProfitLossCsvAnswer['shared_expenses'], string[] | undefined]>([
    ['no shared expenses', null, undefined],
    ['a shared amount the statement cannot name', { amount: null }, undefined],
    ['a shared amount', { amount: 300 }, ['Общие расходы — не вычтены', '-300']],
  ])('ends on the net profit or the shared expenses: %s', (_, shared, last) => {
    const rows = profitLossCsvRows({ ...statement, shared_expenses: shared }, t);
    expect(rows.at(-1)).toEqual(last ?? ['Чистая прибыль', '1500']);
  });

  // With no expense lines the total follows the gross profit directly, which is why five rows from
  // the end reach back to the cost.
  it('keeps “Итого расходов” without expenses, and writes hidden cost figures as a dash', () => {
    const rows = profitLossCsvRows({ ...statement, expenses: [], expenses_total: 0, cost: null, gross_profit: null, net_profit: null }, t);
    expect(rows.slice(-5)).toEqual([
      ['Себестоимость проданного', '—'],
      ['Брак', '0'],
      ['Валовая прибыль', '—'],
      ['Итого расходов', '0'],
      ['Чистая прибыль', '—'],
    ]);
  });

  it('has no rows without an answer', () => {
    expect(profitLossCsvRows(undefined, t)).toEqual([]);
  });
});

describe('plainNumber', () => {
  // NaN is of type number, so it needs more than a typeof check to become a dash.
  it.each<[number | null | undefined, string]>([
    [1234567.891, '1234567.891'],
    [-0, '0'],
    [0.1, '0.1'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%s → %s', (value, text) => {
    expect(plainNumber(value, '—')).toBe(text);
  });
});
