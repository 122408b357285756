/*
 * Lists batches that have expired or soon will, with the money in each kind, and offers a
 * write-off on the expired ones. The report and the write-off are owned by the parent: the
 * component receives their flags and error texts and calls back with the chosen days or product.
 * The two failures are displayed separately, so a failed write-off leaves the table and its
 * buttons available for another try.
 */
import { Trash2 } from 'lucide-react';
import { Button, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow, useWideScreen } from '../../../components';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { reportErrorText } from '../kit';
import { EXPIRING_DAY_CHOICES, expiryNote } from './logic';
import { ReportChip } from './ReportChip';
import { EmptyText, ErrorText, LoadingText, SectionHead } from './SectionHead';
import type { ExpiringReport } from './types';

export interface ExpiringSectionProps {
  report: ExpiringReport | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  days: number;
  onDays: (days: number) => void;
  /**
   * Text ready for display, or null for none. It is independent of `error`, which belongs to
   * loading the report.
   */
  writeOffError: string | null;
  /**
   * One flag for the whole table: while it is true every write-off button is disabled, not just
   * the one pressed.
   */
  writingOff: boolean;
  /**
   * Receives the product id, not the batch id. Two expired batches of one product give two rows
   * whose buttons make the same call.
   */
  onWriteOff: (productId: string) => void;
}

export function ExpiringSection(props: ExpiringSectionProps) {
  const { report, isLoading, isError, error, days, onDays, writeOffError, writingOff, onWriteOff } = props;
  const t = useText();
  const currency = getDisplayCurrency();
  // Chooses between a button with text and an icon button. The icon has no readable text, so that
  // variant needs its `aria-label` to keep the same accessible name.
  const wide = useWideScreen();
  // A 403 means this user may not see the report, so it gets its own explanation in place of the
  // general error text.
  const forbidden = error instanceof ApiError && error.status === 403;
  const items = report?.items ?? [];
  // The error text does not depend on `report` being absent, so after a failed refresh the error
  // and the earlier rows can appear together.
  return (
    <section className="report-section" aria-label={t('reports.expiringTitle')}>
      <SectionHead title={t('reports.expiringTitle')}>
        {EXPIRING_DAY_CHOICES.map((choice) => (
          <ReportChip key={choice} active={days === choice} onClick={() => onDays(choice)}>
            {t('reports.daysOption', { count: choice })}
          </ReportChip>
        ))}
      </SectionHead>
      {writeOffError && <ErrorText text={writeOffError} />}
      {isLoading && <LoadingText text={t('common.loading')} />}
      {isError && <ErrorText text={forbidden ? t('reports.expiringForbidden') : reportErrorText(error)} />}
      {!isLoading && !isError && report && items.length === 0 && <EmptyText text={t('reports.noExpiring')} />}
      {items.length > 0 && report && (
        <>
          <p className="text-sm">
            <span className="text-destructive">
              {t('reports.expiredLabel')}: {formatMoney(report.expired_amount, currency)}
            </span>
            {' · '}
            {t('reports.soonLabel')}: {formatMoney(report.soon_amount, currency)}
          </p>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.product')}</TableHead>
                <TableHead className="text-right hidden md:table-cell">{t('reports.quantity')}</TableHead>
                <TableHead>{t('reports.expiresAt')}</TableHead>
                <TableHead className="text-right">{t('reports.frozen')}</TableHead>
                <TableHead />
              </TableHeader>
              <TableBody>
                {items.map((item) => {
                  // Drives both the row's highlight and the presence of its button, so the two
                  // cannot disagree. It trusts `state` and does not compare dates here.
                  const expired = item.state === 'expired';
                  // Supplies a text key together with its count. A batch with `days_left` of -3,
                  // for example, reads as overdue by 3 days, without a minus sign.
                  const note = expiryNote(item);
                  // Rows are keyed by batch because one product can have several batches with
                  // different expiry dates.
                  return (
                    <TableRow key={item.batch_id} className={cn(expired && 'report-row--expired')}>
                      <TableCell>{item.product_name}</TableCell>
                      <TableCell className="text-right tabular-nums hidden md:table-cell">{String(item.remaining)}</TableCell>
                      <TableCell>
                        {formatBusinessMoment(item.expires_at, 'date')}{' '}
                        <span className="text-xs report-muted-note">{t(note.key, { count: note.count })}</span>
                      </TableCell>
                      <TableCell className="text-right tabular-nums">{formatMoney(item.amount, currency)}</TableCell>
                      <TableCell className="text-right">
                        {expired &&
                          (wide ? (
                            <Button size="sm" variant="destructive" disabled={writingOff} onClick={() => onWriteOff(item.product_id)}>
                              {t('reports.writeOff')}
                            </Button>
                          ) : (
                            <Button
                              size="icon-sm"
                              variant="destructive"
                              aria-label={t('reports.writeOff')}
                              title={t('reports.writeOff')}
                              disabled={writingOff}
                              onClick={() => onWriteOff(item.product_id)}
                            >
                              <Trash2 aria-hidden size={16} />
                            </Button>
                          ))}
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableFrame>
        </>
      )}
    </section>
  );
}
