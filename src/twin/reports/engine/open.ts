/** The standard opening of a sales report: gate, period, history. */
import { planOk, type TwinPlanResult } from '../../rules/plan';
import type { ReplicaView } from '../../view/types';
import { checkReportAccess, reportRefusal, type ReportAccessOptions } from './access';
import { checkReportHistory } from './history';
import { parseReportPeriod, type ReportPeriod } from './period';
import type { ReportContext, ReportQuery, ReportViewer } from './types';

export interface OpenReportOptions extends ReportAccessOptions {
  /** The report is over everyone's sales (default true): a copy of the user's own receipts can't make it. */
  allSales?: boolean;
}

export function openSalesReport(
  path: string,
  view: ReplicaView,
  query: ReportQuery,
  viewer: ReportViewer,
  options: OpenReportOptions = {},
): TwinPlanResult<{ ctx: ReportContext; period: ReportPeriod }> {
  const gate = checkReportAccess(path, view, query, viewer, options);
  if (!gate.ok) return gate;
  const period = parseReportPeriod(query);
  if (period === null) return reportRefusal('badDateRange');
  const history = checkReportHistory(gate.value, period, { allSales: options.allSales ?? true });
  if (!history.ok) return history;
  return planOk({ ctx: gate.value, period });
}
