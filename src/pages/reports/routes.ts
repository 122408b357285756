// The report screens as the route table mounts them.
export { ReportsHubPage } from './hub/ReportsHubPage';
export { ReportRoute } from './page/ReportRoute';
