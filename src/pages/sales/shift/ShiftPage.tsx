/*
 * Shows the current shift's card and, for manager-level roles, the shift history below it. The
 * reads for the shift, shops, role, open registers and queued closes meet in `ShiftPage`, which
 * picks one face for the card: loading, the opening form, the closing form, a waiting note or
 * nothing. The forms report back through `setError` and `onAccepted`, and the page shows those
 * messages above the card. The queue is consulted because the server goes on reporting a shift as
 * open until its queued close arrives.
 */
import { useState } from 'react';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { cn } from '../../../components/cn';
import { InfoTip } from '../../../components/InfoTip';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useShops, useUserRole } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { isManagerLevel } from '../../../lib/permissions';
import { useCurrentShift, useQueuedShiftCloses, useShifts, useShiftsOpenNow } from '../api';
import type { ShiftHistoryRow } from '../model';
import { CloseShiftForm, OpenShiftForm } from './ShiftForms';
import { shiftDateTime } from './shiftFormat';
import '../sales.css';
import './shift.css';

/**
 * Renders one shift of the history. The expected and counted cash appear once the shift has a
 * closing time; until then the row says that it is still open.
 */
function HistoryEntry({ row }: { row: ShiftHistoryRow }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  // A shift without a difference gives undefined here and shows no figure, while a difference of 0
  // is still shown, without a colour or a sign. A positive total gets a plus in front; −50 brings
  // its own minus from the formatter.
  const total = row.difference?.total;
  return (
    <li className="shift-history__row">
      <div className="shift-history__body">
        <div className="font-medium">{row.user_name || '—'}</div>
        <div className="text-muted text-sm">
          {shiftDateTime(row.opened_at)}
          {row.shop_name && ` · ${row.shop_name}`}
          {!row.closed_at && ` · ${t('shift.stillOpen')}`}
        </div>
        {row.closed_at && (
          <div className="text-sm">{t('shift.expectedCounted', { expected: money(row.expected_cash), counted: money(row.counted_cash) })}</div>
        )}
        {row.note && <div className="text-sm">{row.note}</div>}
        {row.adjustments.map((adjustment, index) => (
          <div key={index} className="text-sm pos-warning-text">
            {t('shift.adjustment', {
              number: adjustment.sale_number ?? '',
              amount: money(adjustment.amount),
              by: adjustment.by_name || '—',
              at: shiftDateTime(adjustment.at),
            })}
          </div>
        ))}
      </div>
      {total !== undefined && (
        <strong className={cn('tabular-nums', total < 0 && 'text-destructive', total > 0 && 'pos-fine-text')}>
          {total > 0 ? '+' : ''}
          {money(total)}
        </strong>
      )}
    </li>
  );
}

function ShiftHistory() {
  const t = useText();
  // The history is requested from this component, so it is not asked for until a manager-level
  // role mounts it; a cashier's page sends no such request.
  const { shifts } = useShifts(true);
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('shift.historyTitle')}</CardTitle>
      </CardHeader>
      <CardContent>
        {shifts.length === 0 ? (
          <p className="text-muted">{t('shift.historyEmpty')}</p>
        ) : (
          <ul className="shift-history">
            {shifts.map((row) => (
              <HistoryEntry key={row.id} row={row} />
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}

/** One cashier's drawer for one day: opened with the cash in it, closed with the money counted by hand. */
export function ShiftPage() {
  const t = useText();
  const { shift, isLoading } = useCurrentShift();
  const { shops } = useShops();
  const { role } = useUserRole();
  const { registers } = useShiftsOpenNow();
  const { closes } = useQueuedShiftCloses();
  // Kept on the page, not in a form, so the two forms share one alert.
  const [error, setError] = useState<string | null>(null);
  // Null until a close is accepted on this page. It is lost on leaving the page, after which the
  // queue is what still tells of a waiting close.
  const [accepted, setAccepted] = useState<{ offline: boolean } | null>(null);
  // Compared by shift id, so a close still queued for some other shift does not hide the form of
  // this one.
  const closeQueued = shift !== null && closes.some((close) => close.shiftId === shift.id);

  // The order matters. Loading comes first, because a shift not yet read must not bring up the
  // opening form. A close just accepted offline leaves the card empty, since the status above
  // already carries the queued text; testing the queue before it would show that text twice.
  let face;
  if (isLoading) face = <p className="text-muted">{t('common.loading')}</p>;
  else if (!shift) face = <OpenShiftForm shops={shops} registers={registers} setError={setError} />;
  else if (accepted?.offline) face = null;
  else if (closeQueued) face = <p className="pos-note">{t('shift.queuedClose')}</p>;
  else {
    // Reached with an open shift that has no close waiting, so the same count is not offered for
    // entry twice.
    face = (
      <CloseShiftForm
        shift={shift}
        shops={shops}
        registers={registers}
        setError={setError}
        onAccepted={(offline) => setAccepted({ offline })}
      />
    );
  }

  // Both messages stand outside the card, so they stay when its face changes: the "closed" status
  // remains visible after the closing form gives way to the opening one.
  return (
    <div className="shift">
      {error && (
        <div role="alert" className="pos-alert">
          {error}
        </div>
      )}
      {accepted && (
        <div role="status" className="pos-note">
          {accepted.offline ? t('shift.queuedClose') : t('shift.closedDone')}
        </div>
      )}
      <Card>
        <CardHeader>
          <div className="shift__title">
            <CardTitle>{shift ? t('shift.titleOpen') : t('shift.titleClosed')}</CardTitle>
            <InfoTip text={t('shift.pageHint')} />
          </div>
        </CardHeader>
        <CardContent>{face}</CardContent>
      </Card>
      {isManagerLevel(role) && <ShiftHistory />}
    </div>
  );
}
