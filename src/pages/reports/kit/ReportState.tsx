import { useText } from '../../../components/useText';
import { reportErrorText } from './reportErrorText';

export interface ReportStateProps {
  /** The first answer is still on its way. */
  isLoading: boolean;
  /** The request failed or ended without an answer. */
  isError: boolean;
  error?: unknown;
  /** For views that list rows: the answer holds none. */
  isEmpty?: boolean;
}

/** Which of the three state texts applies, in their order of precedence; null when the view shows its data. */
export function reportStateOf({ isLoading, isError, isEmpty }: ReportStateProps): 'loading' | 'error' | 'empty' | null {
  if (isLoading) return 'loading';
  if (isError) return 'error';
  if (isEmpty) return 'empty';
  return null;
}

export function ReportState(props: ReportStateProps) {
  const t = useText();
  const state = reportStateOf(props);
  if (state === 'loading') return <p className="report-state text-muted">{t('common.loading')}</p>;
  if (state === 'error') {
    return (
      <p className="report-state report-state--error" role="alert">
        {reportErrorText(props.error)}
      </p>
    );
  }
  if (state === 'empty') return <p className="report-state text-muted">{t('reports.noData')}</p>;
  return null;
}
