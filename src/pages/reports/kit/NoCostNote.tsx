/*
 * Renders a warning with the number of sales lacking a cost price and their revenue, formatted in
 * the given currency.
 */
import { TriangleAlert } from 'lucide-react';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';

export interface NoCostNoteProps {
  count: number | null | undefined;
  revenue: number | null | undefined;
  currency: DisplayCurrency;
  className?: string;
}

/** Under profit figures: some sales had no cost price, so their profit reads too high. */
export function NoCostNote({ count, revenue, currency, className }: NoCostNoteProps) {
  const t = useText();
  // Zero, null and undefined all show nothing. A missing revenue does not hide the note; its
  // amount is then formatted as 0.
  if (!count) return null;
  return (
    <p className={cn('report-nocost', className)} role="note">
      <TriangleAlert aria-hidden size={16} className="shrink-0" />
      <span>{t('reports.noCostNotice', { count, amount: formatMoney(revenue ?? 0, currency) })}</span>
    </p>
  );
}
