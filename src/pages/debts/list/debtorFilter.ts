/** The debtors list's filter and totals, computed on the device over the loaded rows. */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney } from '../../../lib/money';
import { phoneDigits } from '../../clients/model/search';
import type { DebtorRow } from '../model/types';

/**
 * Both bounds stay as typed text and become numbers only while filtering, so half-typed input can
 * be held here as it is.
 */
export interface DebtorFilter {
  search: string;
  minAmount: string;
  maxAmount: string;
  onlyOverdue: boolean;
}

/**
 * Frozen because this one object is the base of every new filter; callers spread it into a copy
 * instead of changing it.
 */
export const DEBTOR_FILTER_DEFAULTS: Readonly<DebtorFilter> = Object.freeze({ search: '', minAmount: '', maxAmount: '', onlyOverdue: false });

/** The address parameter that turns on "only overdue". */
export const OVERDUE_PARAM = 'filter';
export const OVERDUE_VALUE = 'overdue';

/**
 * Only the overdue switch comes from the address; search and bounds start blank. The value must
 * match exactly, so "filter=all" leaves the switch off.
 */
export function debtorFilterFromParams(params: URLSearchParams): DebtorFilter {
  return { ...DEBTOR_FILTER_DEFAULTS, onlyOverdue: params.get(OVERDUE_PARAM) === OVERDUE_VALUE };
}

/** The address with "only overdue" set or cleared, every other parameter kept. */
export function withOverdueParam(params: URLSearchParams, onlyOverdue: boolean): URLSearchParams {
  // Works on a copy, so the parameters passed in stay unchanged.
  const next = new URLSearchParams(params);
  if (onlyOverdue) next.set(OVERDUE_PARAM, OVERDUE_VALUE);
  else next.delete(OVERDUE_PARAM);
  return next;
}

/** A typed bound: "1 000,5" is 1000.5; blank or not a number is no bound. */
export function parseAmountFilter(text: string): number | null {
  return parseGroupedNumber(text);
}

export function isDebtorFilterActive(filter: DebtorFilter): boolean {
  return filter.search.trim() !== '' || filter.minAmount.trim() !== '' || filter.maxAmount.trim() !== '' || filter.onlyOverdue;
}

/**
 * Keeps the order of the rows and returns a new array. A row must pass the overdue test and both
 * inclusive bounds before the search is looked at; the search then accepts a match in either the
 * name or the phone.
 */
export function filterDebtors<Row extends DebtorRow>(rows: readonly Row[], filter: DebtorFilter): Row[] {
  const min = parseAmountFilter(filter.minAmount);
  const max = parseAmountFilter(filter.maxAmount);
  const search = filter.search.trim().toLowerCase();
  const digits = phoneDigits(search);
  return rows.filter((row) => {
    // Written as a negated "greater than" so that a NaN overdue is dropped too.
    if (filter.onlyOverdue && !(row.overdue > 0)) return false;
    if (min !== null && row.total < min) return false;
    if (max !== null && row.total > max) return false;
    if (search === '') return true;
    if (row.name.toLowerCase().includes(search)) return true;
    // The guard matters for a search without digits: every string includes "", so without it "ква"
    // would match each row.
    return digits !== '' && phoneDigits(row.phone).includes(digits);
  });
}

export interface DebtorSums {
  total: number;
  overdue: number;
  count: number;
}

export function sumDebtors(rows: readonly DebtorRow[]): DebtorSums {
  let total = 0;
  let overdue = 0;
  for (const row of rows) {
    total += row.total;
    overdue += row.overdue;
  }
  // Rounds once after adding, so per-row rounding errors do not pile up: 0.1 + 0.2 + 1000.005
  // gives 1000.31.
  return { total: roundMoney(total), overdue: roundMoney(overdue), count: rows.length };
}
