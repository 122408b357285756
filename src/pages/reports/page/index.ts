export { ReportRoute } from './ReportRoute';
export { ReportPage } from './ReportPage';
export { REPORT_GROUP_VIEWS, PRODUCT_REPORT_KEYS, reportLayoutOf, type ReportGroupView, type ReportGroupBy, type ReportLayout } from './groupViews';
export { readReportTables, areaHasBodyRow } from './readTables';
export { downloadReportCsv, reportCsvName, EmptyReportError } from './downloadReport';
export { summaryCsvRows, profitLossCsvRows, plainNumber } from './csvRows';
