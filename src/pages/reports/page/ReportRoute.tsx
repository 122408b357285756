import { Navigate, useParams } from 'react-router';
import { findReportCard } from '../catalogue';
import { ReportPage } from './ReportPage';

/** A report with its own screen is left at once for it, replacing this history entry; any other key opens the report page. */
export function ReportRoute() {
  const { key } = useParams();
  const card = findReportCard(key);
  if (card?.path) return <Navigate to={card.path} replace />;
  return <ReportPage />;
}
