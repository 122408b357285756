/*
 * Checks the panel's payment lines and money figures on plain objects, with nothing rendered.
 * Entries from `method` go through `mergeSummaryLines`, labels are told apart by
 * `disambiguateMethodLabels`, and `summaryMoney` runs both on a whole summary. The cases are
 * tables, so a new rule usually needs only a new row. `kindText` stands in for the translated kind
 * names and is passed to each of the three functions.
 */
import { describe, expect, it } from 'vitest';
import type { SalesSummary } from '../model';
import { disambiguateMethodLabels, mergeSummaryLines, roundCents, summaryMoney, type SummaryMethodLine } from './summaryLines';

/**
 * There is no entry for `qr`, so `kindText` gives null for it and the label falls back to the bare
 * kind.
 */
const KINDS: Record<string, string> = { cash: 'Наличные', card: 'Карта', transfer: 'Перевод', custom: 'Другой способ' };
const kindText = (kind: string) => KINDS[kind] ?? null;

/**
 * Leaving out the id gives null, the form of an entry that may join a line of the same label
 * whatever that line's id.
 */
const method = (name: string, kind: string, amount: number, method_id: string | null = null) => ({ method_id, name, kind, amount });

/**
 * Starts every figure at zero and spreads `fields` last, so a case names only the figures it
 * depends on.
 */
const summary = (fields: Partial<SalesSummary>): SalesSummary => ({
  count: 0,
  items_count: 0,
  returned_count: 0,
  discount: 0,
  markup: 0,
  total: 0,
  paid: 0,
  cash_refunded: 0,
  debt: 0,
  balance_used: 0,
  debt_repaid: 0,
  no_method_count: 0,
  by_method: [],
  ...fields,
});

/**
 * Leaves out `kind`, because a merged line keeps the kind of its first entry and these cases do
 * not pin that.
 */
const shown = (lines: SummaryMethodLine[]) => lines.map((line) => [line.label, line.methodId, line.amount]);

describe('summary lines', () => {
  it.each([
    [
      'a kind without a method and the method of that name are one line, with the id',
      [method('cash', 'cash', 100), method('Наличные', 'cash', 50, 'm-cash')],
      [['Наличные', 'm-cash', 150]],
    ],
    [
      'two methods of one name and different ids stay apart',
      [method('Душанбе Сити', 'card', 30, 'm1'), method('Душанбе Сити', 'transfer', 70, 'm2')],
      [
        ['Душанбе Сити', 'm2', 70],
        ['Душанбе Сити', 'm1', 30],
      ],
    ],
    [
      'the same method twice is added up',
      [method('Карта', 'card', 10, 'm1'), method('Карта', 'card', 15, 'm1')],
      [['Карта', 'm1', 25]],
    ],
    [
      'lines go by amount, equal ones in their order',
      [method('A', 'custom', 5, 'a'), method('B', 'custom', 20, 'b'), method('C', 'custom', 5, 'c')],
      [
        ['B', 'b', 20],
        ['A', 'a', 5],
        ['C', 'c', 5],
      ],
    ],
    ['a name with no kind text is kept as it is', [method('Алиф', 'custom', 10, 'x')], [['Алиф', 'x', 10]]],
  ])('%s', (_, byMethod, expected) => {
    // In the first case `cash` becomes `Наличные`, so both entries share a label; the line with no
    // id takes `m-cash` from the second, and 100 + 50 gives 150.
    expect(shown(mergeSummaryLines(byMethod, kindText))).toEqual(expected);
  });

  // Only label and kind decide the new label, so id and amount are fixed.
  const line = (label: string, kind: string): SummaryMethodLine => ({ methodId: null, label, kind, amount: 1 });
  it.each([
    ['different kinds get the kind', [line('Алиф', 'card'), line('Алиф', 'transfer')], ['Алиф · Карта', 'Алиф · Перевод']],
    ['the same kind gets a number from the second on', [line('Алиф', 'card'), line('Алиф', 'card'), line('Алиф', 'card')], ['Алиф · Карта', 'Алиф · Карта (2)', 'Алиф · Карта (3)']],
    ['a kind without a text reads as the kind', [line('X', 'qr'), line('X', 'card')], ['X · qr', 'X · Карта']],
    ['unique labels stay', [line('Наличные', 'cash'), line('Карта', 'card')], ['Наличные', 'Карта']],
  ])('%s', (_, lines, labels) => {
    // Three equal labels first all become `Алиф · Карта`; the third then finds two before it and
    // gets `(3)`.
    expect(disambiguateMethodLabels(lines, kindText).map((l) => l.label)).toEqual(labels);
  });
});

describe('money without a method', () => {
  it.each([
    // [case, summary, gap, shown debt repayment, without method, brought, money card shown]
    ['repayments fill the gap', summary({ paid: 1000, debt_repaid: 150, by_method: [method('Карта', 'card', 900, 'c')] }), 100, 100, 0, 1000, true],
    ['repayments and money without a method', summary({ paid: 1000, debt_repaid: 30, no_method_count: 2, by_method: [method('Карта', 'card', 900, 'c')] }), 100, 30, 70, 1000, true],
    ['a gap of a cent shows nothing on its own', summary({ paid: 100.01, by_method: [method('Карта', 'card', 100, 'c')] }), 0.01, 0, 0.01, 100.01, false],
    ['a gap of two cents shows', summary({ paid: 100.02, by_method: [method('Карта', 'card', 100, 'c')] }), 0.02, 0, 0.02, 100.02, true],
    ['refunds count back into what came in', summary({ paid: 80, cash_refunded: 20, by_method: [method('cash', 'cash', 100)] }), 0, 0, 0, 100, true],
    ['a negative repayment counts as none', summary({ paid: 50, debt_repaid: -5, by_method: [] }), 50, 0, 50, 50, true],
    ['a negative gap shows no repayment', summary({ paid: 90, debt_repaid: 10, by_method: [method('Карта', 'card', 100, 'c')] }), -10, 0, -10, 100, false],
    ['only debt shows the money card', summary({ debt: 40 }), 0, 0, 0, 0, true],
  ])('%s', (_, input, gap, repaid, noMethod, brought, card) => {
    const money = summaryMoney(input, kindText);
    // In the first case 1000 - 900 leaves a gap of 100, and the repayment of 150 is capped to it,
    // leaving 0 without a method. `brought` is rounded here because `summaryMoney` returns a raw
    // sum. A gap of exactly 0.01 is not above the threshold, so a single line with that gap shows
    // no card.
    expect([money.gap, money.debtRepaid, money.noMethod, roundCents(money.brought), money.showMoneyCard]).toEqual([gap, repaid, noMethod, brought, card]);
  });

  it.each([
    [0.125, 0.13],
    [2.675, 2.68],
    [1.005, 1],
    [-0.125, -0.12],
    [-0.001, 0],
  ])('rounds %s to %s', (value, rounded) => {
    // `toBe` tells -0 from 0, so the last case fails unless `roundCents` turns the -0 from
    // `Math.round(-0.1)` into 0. 1.005 gives 1 because 1.005 * 100 is slightly under 100.5 in
    // floating point.
    expect(roundCents(value)).toBe(rounded);
  });
});
