import { ReportSeriesChart } from '../chart';
import type { ReportFilters } from '../kit';
import { SummaryReportView } from '../sales';
import type { ReportLayout } from './groupViews';

/** The chart view of a chartable report; the summary shows its tiles above the chart. */
export function ReportDashboard({ layout, filters }: { layout: ReportLayout; filters: ReportFilters }) {
  if (!layout.chart) return null;
  return (
    <>
      {layout.summaryDashboard && <SummaryReportView filters={filters} view="dashboard" />}
      <ReportSeriesChart
        dateFrom={filters.dateFrom}
        dateTo={filters.dateTo}
        shopId={filters.shopId}
        priceType={filters.priceType}
        groups={layout.chart.groups}
        defaultGroup={layout.chart.defaultGroup}
      />
    </>
  );
}
