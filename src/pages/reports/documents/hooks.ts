// The stock-document reports' queries; the server alone answers them.
import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { useReportQuery, type ReportFilters, type ReportQueryState } from '../kit';
import { INVENTORY_RESULTS_PATH, receivingSalesPath, stockOnDatePath, WRITE_OFFS_REPORT_PATH } from './logic';
import type { InventoryResultsAnswer, ReceivingSalesAnswer, StockOnDateAnswer, WriteOffsAnswer } from './types';

/**
 * Passing false for enabled lets a caller hold the request back; left out, it is on.
 */
export function useWriteOffsReport(filters: ReportFilters, enabled = true): ReportQueryState<WriteOffsAnswer> {
  return useReportQuery<WriteOffsAnswer>('report-write-offs', WRITE_OFFS_REPORT_PATH, filters, enabled);
}

export function useInventoryResultsReport(filters: ReportFilters, enabled = true): ReportQueryState<InventoryResultsAnswer> {
  return useReportQuery<InventoryResultsAnswer>('report-inventory', INVENTORY_RESULTS_PATH, filters, enabled);
}

/** The same key and request as `useReportQuery`, always running. */
export function useDocumentReportQuery<T>(name: string, path: string, filters: ReportFilters): ReportQueryState<T> {
  return useReportQuery<T>(name, path, filters, true);
}

/**
 * Copies just the four fields of ReportQueryState, so the queries built here directly have the
 * same shape as those from useReportQuery. The data stays undefined until an answer exists.
 */
function stateOf<T>(query: { data: T | undefined; isLoading: boolean; isError: boolean; error: unknown }): ReportQueryState<T> {
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

export function useStockOnDateReport(date: string, shopId: string): ReportQueryState<StockOnDateAnswer> {
  // Date and shops are both part of the key, so changing either one asks again and is cached
  // apart. Empty strings are valid here: the path then carries no parameters.
  return stateOf(
    useQuery({ queryKey: ['report-stock-on-date', date, shopId], queryFn: () => apiFetch<StockOnDateAnswer>(stockOnDatePath(date, shopId)) }),
  );
}

/** The list of receivings to choose from ("" as the id), or the report of one. */
export function useReceivingSalesReport(receivingId: string, enabled = true): ReportQueryState<ReceivingSalesAnswer> {
  // The empty id is a key of its own, so the list of receivings and each single report are cached
  // side by side, and returning to the list can reuse it.
  return stateOf(
    useQuery({
      queryKey: ['report-receiving-sales', receivingId],
      queryFn: () => apiFetch<ReceivingSalesAnswer>(receivingSalesPath(receivingId)),
      enabled,
    }),
  );
}
