import { cn } from '../../../components/cn';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { ProfitLossLineKind } from './statement';

export interface ProfitLossLineProps {
  label: string;
  /** Money as the answer has it; null shows "—". */
  value: number | null | undefined;
  kind?: ProfitLossLineKind;
  hint?: string;
}

const MARKS: Partial<Record<ProfitLossLineKind, string>> = { plus: '+', minus: '−' };

/** One line of the statement: the sign is told by the mark before the label, not by the amount. */
export function ProfitLossLine({ label, value, kind = 'plain', hint }: ProfitLossLineProps) {
  const mark = MARKS[kind];
  return (
    <div className={cn('report-pl__line', `report-pl__line--${kind}`)} data-kind={kind}>
      <span className="report-pl__label">
        <span>{mark ? `${mark} ${label}` : label}</span>
        {hint && <span className="report-pl__hint">{hint}</span>}
      </span>
      <span className="report-pl__value">{formatMoney(value, getDisplayCurrency())}</span>
    </div>
  );
}
