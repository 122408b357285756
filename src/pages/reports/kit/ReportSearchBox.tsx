/*
 * Draws a controlled search field with a count of matches beside it. The text comes from the
 * caller and each edit goes back through the callback; filtering and both counts stay with the
 * caller.
 */
import { Search } from 'lucide-react';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';

export interface ReportSearchBoxProps {
  /**
   * Shown as typed; trimming serves only the count, so " чай " shows it and "   " does not.
   */
  значение: string;
  onИзменить: (text: string) => void;
  /** Rows that match the search. */
  найдено: number;
  /** Rows in the answer. */
  всего: number;
}

export function ReportSearchBox({ значение, onИзменить, найдено, всего }: ReportSearchBoxProps) {
  const t = useText();
  return (
    <div className="report-search">
      <div className="report-search__field">
        <Search aria-hidden size={16} className="report-search__icon" />
        <Input
          type="search"
          className="report-search__input"
          value={значение}
          placeholder={t('reports.searchPlaceholder')}
          aria-label={t('reports.searchPlaceholder')}
          onChange={(event) => onИзменить(event.target.value)}
        />
      </div>
      {значение.trim() !== '' && (
        <span className="report-search__found text-sm text-muted" role="status">
          {t('reports.searchFound', { count: найдено, total: всего })}
        </span>
      )}
    </div>
  );
}
