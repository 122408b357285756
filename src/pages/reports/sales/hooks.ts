/*
 * Turns report filters into requests and hands each sales report to the views as query state.
 * Summary and receipts delegate to the kit's useReportQuery, the four list reports share fetchList
 * and useListReport, and payment methods, returns and receipt edits run useQuery directly. For the
 * last two, returnsQuery and saleEditsQuery build the cache key and the path together without
 * React, so both can be checked without mounting anything. Whatever changes a path has to be in
 * its key as well, or one filter's answer would be shown for another.
 */
import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { reportQueryKey, reportQueryString, useReportQuery, type ReportFilters, type ReportQueryState } from '../kit';
import type {
  ClientPurchaseRow,
  ClientRow,
  PaymentMethodsAnswer,
  ReturnsAnswer,
  SaleEditsAnswer,
  SellerRow,
  SellerSaleRow,
  SummaryAnswer,
  TransactionsAnswer,
} from './types';

export const SUMMARY_PATH = '/api/reports/summary';
export const TRANSACTIONS_PATH = '/api/reports/transactions';

export function useSummaryReport(filters: ReportFilters, enabled = true): ReportQueryState<SummaryAnswer> {
  return useReportQuery<SummaryAnswer>('report-summary', SUMMARY_PATH, filters, enabled);
}

export function useTransactionsReport(filters: ReportFilters, enabled = true): ReportQueryState<TransactionsAnswer> {
  return useReportQuery<TransactionsAnswer>('report-transactions', TRANSACTIONS_PATH, filters, enabled);
}

/** Reports that answer a list: their name is both the path's last word and the key's second element. */
type ListReportName = 'sellers' | 'seller-sales' | 'clients' | 'client-purchases';

/**
 * The row type is the caller's claim: nothing here ties it to the name or checks the answer, so
 * each wrapper below must pair the two correctly. The query string is joined without a separator,
 * so reportQueryString has to bring any "?" itself.
 */
function fetchList<R>(name: ListReportName, filters: ReportFilters): Promise<R[]> {
  return apiFetch<R[]>(`/api/reports/${name}${reportQueryString(filters)}`);
}

export const fetchSellersReport = (filters: ReportFilters) => fetchList<SellerRow>('sellers', filters);
export const fetchSellerSalesReport = (filters: ReportFilters) => fetchList<SellerSaleRow>('seller-sales', filters);
export const fetchClientsReport = (filters: ReportFilters) => fetchList<ClientRow>('clients', filters);
export const fetchClientPurchasesReport = (filters: ReportFilters) => fetchList<ClientPurchaseRow>('client-purchases', filters);
/**
 * Answers one object rather than an array of rows, which is why it stays outside fetchList and
 * ListReportName.
 */
export const fetchPaymentMethodsReport = (filters: ReportFilters) =>
  apiFetch<PaymentMethodsAnswer>(`/api/reports/payment-methods${reportQueryString(filters)}`);

export interface ListReport<R> {
  /** Empty until an answer exists. */
  rows: R[];
  /**
   * Empty rows alone do not mean that nothing was found: they look the same during the first load
   * and after it fails, so check the flags first.
   */
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}

/**
 * One shared array keeps the same reference between renders while there is no answer; a new []
 * each time would rerun effects and memos that depend on rows. It must not be mutated.
 */
const NO_ROWS: never[] = [];

function useListReport<R>(name: ListReportName, fetcher: (filters: ReportFilters) => Promise<R[]>, filters: ReportFilters): ListReport<R> {
  // React Query hashes the filters by content, so a new object with equal fields finds the same
  // cache entry.
  const query = useQuery({ queryKey: ['reports', name, filters], queryFn: () => fetcher(filters) });
  // Also replaces an answer that is not an array, so callers can map over rows without a guard.
  const rows = Array.isArray(query.data) ? query.data : (NO_ROWS as R[]);
  return { rows, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/**
 * The name goes into the cache key while the fetcher makes its own path, so in these four hooks
 * both must mean the same report.
 */
export const useSellersReport = (filters: ReportFilters) => useListReport('sellers', fetchSellersReport, filters);
export const useSellerSalesReport = (filters: ReportFilters) => useListReport('seller-sales', fetchSellerSalesReport, filters);
export const useClientsReport = (filters: ReportFilters) => useListReport('clients', fetchClientsReport, filters);
export const useClientPurchasesReport = (filters: ReportFilters) =>
  useListReport('client-purchases', fetchClientPurchasesReport, filters);

export interface PaymentMethodsReport {
  /** Absent until an answer exists. */
  report: PaymentMethodsAnswer | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}

export function usePaymentMethodsReport(filters: ReportFilters, enabled = true): PaymentMethodsReport {
  // With enabled false no request starts by itself; report is then undefined unless these filters
  // already have a cached answer.
  const query = useQuery({ queryKey: ['reports', 'payment-methods', filters], queryFn: () => fetchPaymentMethodsReport(filters), enabled });
  return { report: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/** Returns always carry both dates (empty when unset) and never the price type. */
export function returnsQuery(filters: ReportFilters): { key: unknown[]; path: string } {
  // The price type is left out of both key and path, so changing it alone reuses the cached
  // returns.
  const params = new URLSearchParams({ dateFrom: filters.dateFrom ?? '', dateTo: filters.dateTo ?? '' });
  if (filters.shopId) params.append('shopId', filters.shopId);
  return {
    key: ['report-returns', filters.dateFrom, filters.dateTo, filters.shopId],
    path: `/api/reports/returns?${params.toString()}`,
  };
}

export function useReturnsReport(filters: ReportFilters): ReportQueryState<ReturnsAnswer> {
  const { key, path } = returnsQuery(filters);
  const query = useQuery({ queryKey: key, queryFn: () => apiFetch<ReturnsAnswer>(path) });
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

/** The edits report names its dates `from` and `to`; the "?" stays even with nothing after it. */
export function saleEditsQuery(filters: ReportFilters): { key: unknown[]; path: string } {
  const params = new URLSearchParams();
  // Unset and empty values are both dropped; with no filters at all the path is
  // "/api/reports/sale-edits?".
  if (filters.dateFrom) params.append('from', filters.dateFrom);
  if (filters.dateTo) params.append('to', filters.dateTo);
  if (filters.shopId) params.append('shopId', filters.shopId);
  if (filters.priceType) params.append('priceType', filters.priceType);
  return { key: reportQueryKey('report-sale-edits', filters), path: `/api/reports/sale-edits?${params.toString()}` };
}

export function useSaleEditsReport(filters: ReportFilters): ReportQueryState<SaleEditsAnswer> {
  const { key, path } = saleEditsQuery(filters);
  const query = useQuery({ queryKey: key, queryFn: () => apiFetch<SaleEditsAnswer>(path) });
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}
