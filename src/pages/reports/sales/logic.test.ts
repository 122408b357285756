/*
 * Pins down the pure calculations of the sales reports and the two request builders, without
 * rendering or fetching. Tables of cases feed plain input to each function and compare the result,
 * so a failure names the rule that changed. Labels go through the real translations, which makes
 * the Russian wording part of what is checked. The payment cases share one base answer from
 * payments() and override only the field under test.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { returnsQuery, saleEditsQuery } from './hooks';
import {
  kpiChangeLine,
  paymentMethodRows,
  returnReceiptText,
  saleEditCounts,
  saleEditFieldLabel,
  transactionsTotalSpan,
} from './logic';
import type { PaymentMethodsAnswer } from './types';

/**
 * Looks texts up in the real i18n instance instead of a stub, so rewording a translation can break
 * the expectations below.
 */
const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);

// The arrow carries the sign and the number is absolute. The tone is good when the direction
// agrees with goodIsUp: a discount going from 5 to 6 is +20 %, up while up is not good, hence bad.
// Zero returns before that comparison, so it is flat in either case.
describe('the change line of a tile', () => {
  it.each([
    ['no change known', null, true, null],
    ['no change', 0, true, { text: '— 0 %', tone: 'flat' }],
    ['a rise where up is good', 12.5, true, { text: '▲ 12,5 %', tone: 'good' }],
    ['a fall where up is good', -62.5, true, { text: '▼ 62,5 %', tone: 'bad' }],
    ['the average discount rising from 5 to 6', 20, false, { text: '▲ 20 %', tone: 'bad' }],
    ['returned items falling', -50, false, { text: '▼ 50 %', tone: 'good' }],
  ])('%s', (_case, change, goodIsUp, expected) => {
    expect(kpiChangeLine(change, goodIsUp)).toEqual(expected);
  });
});

// Only date, number, shop and seller are counted: hiding number and shop leaves 4 − 2 = 2, while
// hiding total and paid leaves 4 because neither is among them.
describe('the span of the receipts total cell', () => {
  it.each([
    ['everything shown', [], 4],
    ['number and shop hidden', ['number', 'shop'], 2],
    ['only the date left of the money', ['number', 'shop', 'seller'], 1],
    ['money columns hidden change nothing', ['total', 'paid'], 4],
  ])('%s', (_case, hidden, span) => {
    expect(transactionsTotalSpan((key) => !hidden.includes(key))).toBe(span);
  });
});

/**
 * The base total adds up: 300 + 20 + 50 + 5 = 375. Overrides do not recompute it, since
 * paymentMethodRows prints the total it is given. The second method has neither id nor name, to
 * cover the "—" label.
 */
function payments(over: Partial<PaymentMethodsAnswer> = {}): PaymentMethodsAnswer {
  return {
    methods: [
      { method_id: 'cash', method_name: 'Наличные', method_type: 'cash', sales_count: 3, paid: 300 },
      { method_id: null, method_name: null, method_type: 'custom', sales_count: 1, paid: 20 },
    ],
    paid_without_method: 0,
    debt: 50,
    balance_used: 5,
    refunded: 0,
    refunded_other: 0,
    total: 375,
    ...over,
  };
}

/**
 * Reduces the rows to their kinds, so the table below checks presence and order apart from labels
 * and amounts.
 */
const kinds = (report: PaymentMethodsAnswer) => paymentMethodRows(report, t).map((row) => row.kind);

// Debt, balance and total are listed even with no methods. The part without a method is compared
// by size with 0.005: 0.004 is skipped, while −0.01 counts as 0.01 and is listed. An explicit
// undefined replaces the base 0 through the spread, which exercises the fallback to 0.
describe('the payment-methods rows', () => {
  it.each([
    ['nothing extra', payments(), ['method', 'method', 'debt', 'balance', 'total']],
    ['paid without a method 0.004 is dust', payments({ paid_without_method: 0.004 }), ['method', 'method', 'debt', 'balance', 'total']],
    ['paid without a method −0.01 is listed', payments({ paid_without_method: -0.01 }), ['method', 'method', 'without-method', 'debt', 'balance', 'total']],
    ['a missing part without a method counts as 0', payments({ paid_without_method: undefined }), ['method', 'method', 'debt', 'balance', 'total']],
    ['refunds on these receipts come before the total', payments({ refunded: 10 }), ['method', 'method', 'debt', 'balance', 'refunded', 'total']],
    ['other refunds come after the total', payments({ refunded_other: 7 }), ['method', 'method', 'debt', 'balance', 'total', 'refunded-other']],
    ['no methods', payments({ methods: [] }), ['debt', 'balance', 'total']],
  ])('%s', (_case, report, expected) => {
    expect(kinds(report)).toEqual(expected);
  });

  it('names a method the shop no longer has "—", and marks money that went back', () => {
    const rows = paymentMethodRows(payments({ refunded: 10, refunded_other: 7, paid_without_method: 1.5 }), t);
    // Refunds keep a positive amount and only the flag marks them as money going back. Other rows
    // leave negative undefined, so the comparison with true turns it into false.
    expect(rows.map((row) => [row.label, row.amount, row.negative === true])).toEqual([
      ['Наличные', 300, false],
      ['—', 20, false],
      ['Погашения долга и чеки без способа', 1.5, false],
      ['В долг (деньги не пришли)', 50, false],
      ['Списано бонусами', 5, false],
      ['Вернули по этим чекам', 10, true],
      ['Итого', 375, false],
      ['Ещё отдали за эти дни без чека и по чекам других дней (в итог не входит)', 7, true],
    ]);
  });
});

// Receipts and people are counted as distinct values, not as edits. Two receipts edited by users
// without a name give two receipts but one person, because both missing names become the same "—".
describe('sale edits', () => {
  it.each([
    ['two edits of one receipt by one person', [{ sale_id: 's1', by_name: 'Зарина' }, { sale_id: 's1', by_name: 'Зарина' }], { receipts: 1, people: 1 }],
    ['two edits by users without a name count as one', [{ sale_id: 's1', by_name: null }, { sale_id: 's2', by_name: null }], { receipts: 2, people: 1 }],
    ['a named and an unnamed editor', [{ sale_id: 's1', by_name: 'Зарина' }, { sale_id: 's2', by_name: null }], { receipts: 2, people: 2 }],
    ['nothing edited', [], { receipts: 0, people: 0 }],
  ])('%s', (_case, items, expected) => {
    expect(saleEditCounts(items)).toEqual(expected);
  });

  // An unlisted field such as discount is shown by its own name. toString is here because every
  // plain object inherits it: a lookup without the own-property check would find a function
  // instead of falling back to the name.
  it.each([
    ['clientId', 'Клиент'],
    ['debtDueDate', 'Срок оплаты долга'],
    ['paidAmount', 'Оплачено'],
    ['discount', 'discount'],
    ['toString', 'toString'],
  ])('field %s is labelled "%s"', (field, label) => {
    expect(saleEditFieldLabel(field, t)).toBe(label);
  });
});

// Receipt numbers may be numeric or text and get the same "№" prefix; a missing one reads as a
// return without a receipt.
describe('returns', () => {
  it.each([
    [17, '№ 17'],
    ['A-3', '№ A-3'],
    [null, 'без чека'],
  ])('receipt %s reads "%s"', (number, text) => {
    expect(returnReceiptText(number, t)).toBe(text);
  });
});

describe('requests of the returns and the edits', () => {
  // The second case passes a price type precisely to show that it reaches neither path nor key.
  // The comma between two shops is encoded as %2C in the path but stays plain in the key.
  it.each([
    [{}, '/api/reports/returns?dateFrom=&dateTo=', ['report-returns', undefined, undefined, undefined]],
    [
      { dateFrom: '2024-05-01', dateTo: '2024-05-31', shopId: 's1,s2', priceType: 'retail' as const },
      '/api/reports/returns?dateFrom=2024-05-01&dateTo=2024-05-31&shopId=s1%2Cs2',
      ['report-returns', '2024-05-01', '2024-05-31', 's1,s2'],
    ],
  ])('returns of %j always carry both dates and never the price type', (filters, path, key) => {
    expect(returnsQuery(filters)).toEqual({ path, key });
  });

  // Unset filters become empty strings in this key, whereas the returns key keeps them undefined.
  // The price type appears in both path and key here.
  it.each([
    [{}, '/api/reports/sale-edits?', ['report-sale-edits', '', '', '', '']],
    [
      { dateFrom: '2024-05-01', dateTo: '2024-05-31', shopId: 's1', priceType: 'wholesale' as const },
      '/api/reports/sale-edits?from=2024-05-01&to=2024-05-31&shopId=s1&priceType=wholesale',
      ['report-sale-edits', '2024-05-01', '2024-05-31', 's1', 'wholesale'],
    ],
  ])('edits of %j name the dates from and to', (filters, path, key) => {
    expect(saleEditsQuery(filters)).toEqual({ path, key });
  });
});
