import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { reportQueryKey, reportQueryString, useReportQuery, type ReportFilters, type ReportQueryState } from '../kit';
import type { MoneyAllocationAnswer, MoneyMovementsAnswer, ProfitLossAnswer } from './types';

export const PROFIT_LOSS_PATH = '/api/reports/profit-loss';
export const MONEY_MOVEMENTS_PATH = '/api/reports/money-movements';
export const MONEY_ALLOCATION_PATH = '/api/reports/money-allocation';

/** The statement; the report page asks the same key for its CSV, so the answer is fetched once. */
export function useProfitLossReport(filters: ReportFilters, enabled = true): ReportQueryState<ProfitLossAnswer> {
  return useReportQuery<ProfitLossAnswer>('report-profit-loss', PROFIT_LOSS_PATH, filters, enabled);
}

/** Money has no price type: the filter is neither sent nor part of the key. */
export function moneyMovementsQuery(filters: ReportFilters): { key: string[]; path: string } {
  const withoutPrice: ReportFilters = { dateFrom: filters.dateFrom, dateTo: filters.dateTo, shopId: filters.shopId };
  const [name, from, to, shop] = reportQueryKey('report-money-movements', withoutPrice);
  return { key: [name, from, to, shop], path: MONEY_MOVEMENTS_PATH + reportQueryString(withoutPrice) };
}

export function useMoneyMovementsReport(filters: ReportFilters, enabled = true): ReportQueryState<MoneyMovementsAnswer> {
  const { key, path } = moneyMovementsQuery(filters);
  const query = useQuery({ queryKey: key, queryFn: () => apiFetch<MoneyMovementsAnswer>(path), enabled });
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/** Where the money lies now: no dates, no price type; the shops only when some are chosen. */
export function moneyAllocationQuery(filters: ReportFilters): { key: string[]; path: string } {
  const shops = filters.shopId ?? '';
  const path = shops === '' ? MONEY_ALLOCATION_PATH : `${MONEY_ALLOCATION_PATH}?${new URLSearchParams({ shopId: shops }).toString()}`;
  return { key: ['report-money-allocation', shops], path };
}

export function useMoneyAllocationReport(filters: ReportFilters, enabled = true): ReportQueryState<MoneyAllocationAnswer> {
  const { key, path } = moneyAllocationQuery(filters);
  const query = useQuery({ queryKey: key, queryFn: () => apiFetch<MoneyAllocationAnswer>(path), enabled });
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}
