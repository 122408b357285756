/*
 * Checks the debtors filter, its totals and its address parameter against four fixed rows, without
 * rendering a screen. Small builders fill in the fields a case does not care about, and filter
 * results are compared as lists of ids, so each case covers both which rows remain and their
 * order. The cases are tables: a new rule is usually one more line with its input and expected
 * ids.
 */
import { describe, expect, it } from 'vitest';
import type { DebtorRow } from '../model/types';
import {
  DEBTOR_FILTER_DEFAULTS,
  debtorFilterFromParams,
  filterDebtors,
  isDebtorFilterActive,
  parseAmountFilter,
  sumDebtors,
  withOverdueParam,
  type DebtorFilter,
} from './debtorFilter';

const row = (client_id: string, name: string, phone: string | null, total: number, overdue = 0): DebtorRow => ({
  client_id, name, phone, total, overdue, nearest_due: null, debt_limit: null,
});

/**
 * Totals 1000.5 and 1000.49 lie one cent apart, so a bound between them shows whether the
 * comparison is exact. The overdue 0.01 checks that a single cent is enough to count as overdue.
 */
const ROWS = [
  row('a', 'Азиз Каримов', '+992 (90) 123-45-67', 1000.5, 200),
  row('b', 'Бахор', null, 1000.49),
  row('c', 'Ситора 92', '93 555 00 11', 5000, 0.01),
  row('d', 'азиза', '777', 10),
];

const filter = (fields: Partial<DebtorFilter>): DebtorFilter => ({ ...DEBTOR_FILTER_DEFAULTS, ...fields });
const ids = (rows: readonly DebtorRow[]) => rows.map((r) => r.client_id);

describe('the typed amount bound', () => {
  it.each([
    ['1 000,5', 1000.5],
    ['1\u00a0000', 1000],
    ['1\u202f000,25', 1000.25],
    ['  ', null],
    ['', null],
    ['много', null],
    ['1,2,3', null],
    ['12.5', 12.5],
  ])('reads %j as %s', (text, expected) => {
    expect(parseAmountFilter(text)).toBe(expected);
  });
});

describe('the debtors filter', () => {
  // Search "92" finds "a" through its phone digits 992901234567 and "c" through its name. Search
  // "ква" leaves no digits, so the phone test must be skipped: an empty string is contained in
  // every phone and would match all rows.
  it.each<[string, Partial<DebtorFilter>, string[]]>([
    ['nothing set keeps every row in order', {}, ['a', 'b', 'c', 'd']],
    ['a lower bound with a space and a comma keeps totals at or above it', { minAmount: '1 000,5' }, ['a', 'c']],
    ['an upper bound keeps totals at or below it', { maxAmount: '1000,49' }, ['b', 'd']],
    ['both ends are included', { minAmount: '10', maxAmount: '1000.5' }, ['a', 'b', 'd']],
    ['a bound that is no number is ignored', { minAmount: 'abc' }, ['a', 'b', 'c', 'd']],
    ['only overdue drops rows with nothing overdue', { onlyOverdue: true }, ['a', 'c']],
    ['a name matches in any case', { search: '  АЗИЗ ' }, ['a', 'd']],
    ['digits find a phone written with spaces and brackets', { search: '90123' }, ['a']],
    ['digits inside a name still match the name', { search: '92' }, ['a', 'c']],
    ['letters never match by phone', { search: 'ква' }, []],
    ['a search and a bound together', { search: 'азиз', minAmount: '100' }, ['a']],
  ])('%s', (_name, fields, expected) => {
    expect(ids(filterDebtors(ROWS, filter(fields)))).toEqual(expected);
  });

  // Being active depends on typed text, not on a usable bound: "abc" filters nothing out, yet
  // counts.
  it.each<[Partial<DebtorFilter>, boolean]>([
    [{}, false],
    [{ search: '   ' }, false],
    [{ search: 'a' }, true],
    [{ minAmount: 'abc' }, true],
    [{ maxAmount: ' 5 ' }, true],
    [{ onlyOverdue: true }, true],
  ])('counts %j as active: %s', (fields, expected) => {
    expect(isDebtorFilterActive(filter(fields))).toBe(expected);
  });
});

describe('the debtors totals', () => {
  it('sums totals and overdue parts to the cent and counts rows', () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the exact comparison passes only
    // with rounding. The totals add up to 1000.305, which rounds up to 1000.31.
    expect(sumDebtors([row('x', 'x', null, 0.1, 0.1), row('y', 'y', null, 0.2, 0.2), row('z', 'z', null, 1000.005)])).toEqual({
      total: 1000.31,
      overdue: 0.3,
      count: 3,
    });
    expect(sumDebtors([])).toEqual({ total: 0, overdue: 0, count: 0 });
  });
});

describe('only overdue in the address', () => {
  it('starts on with filter=overdue and writes it back keeping the other parameters', () => {
    expect(debtorFilterFromParams(new URLSearchParams('filter=overdue')).onlyOverdue).toBe(true);
    expect(debtorFilterFromParams(new URLSearchParams('filter=all')).onlyOverdue).toBe(false);
    expect(withOverdueParam(new URLSearchParams('tab=1'), true).toString()).toBe('tab=1&filter=overdue');
    expect(withOverdueParam(new URLSearchParams('tab=1&filter=overdue'), false).toString()).toBe('tab=1');
  });
});
