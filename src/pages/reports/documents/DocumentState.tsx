import type { ReactNode } from 'react';
import { useText } from '../../../components/useText';
import { reportErrorText, type ReportQueryState } from '../kit';

/**
 * Loading while the first answer comes; the error when the request failed or ended
 * without an answer (never an empty report); else the view's own content.
 */
export function DocumentState<T>({ query, children }: { query: ReportQueryState<T>; children: (data: T) => ReactNode }) {
  const t = useText();
  if (query.isLoading) return <p className="report-state text-muted">{t('common.loading')}</p>;
  if (query.isError || query.data === undefined || query.data === null) {
    return (
      <p className="report-state report-state--error" role="alert">
        {reportErrorText(query.error)}
      </p>
    );
  }
  return <>{children(query.data)}</>;
}

export function NoRows() {
  const t = useText();
  return <p className="report-state text-muted">{t('reports.noData')}</p>;
}
