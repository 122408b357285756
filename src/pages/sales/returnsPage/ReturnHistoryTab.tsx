/*
 * Shows past returns under a line with their count and sum. The hook's state picks the body:
 * loading text, an alert, the empty message or the list, where each entry is drawn with its own
 * goods. One money formatter is made in the tab and passed down, so the header and the entries use
 * the same currency. Errors pass through a helper that decides whose words are shown.
 */
import { Link } from 'react-router';
import { Card, CardContent } from '../../../components/Card';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { businessDateTime } from '../list/listFormat';
import { useReturnsHistory, type CustomerReturn } from './returnsApi';

function HistoryEntry({ entry, money }: { entry: CustomerReturn; money: (amount: number) => string }) {
  const t = useText();
  // An entry with a sale_id links to that receipt, and one without says it was taken back with no
  // receipt. The goods are keyed by position, which is enough for rows that are only displayed and
  // hold no state.
  return (
    <li className="returns-history__entry">
      <div className="returns-history__head">
        <span>
          {businessDateTime(entry.created_at)} ·{' '}
          {entry.sale_id ? <Link to={`/sales/${encodeURIComponent(entry.sale_id)}/receipt`}>{t('returns.fromReceipt')}</Link> : t('returns.withoutReceipt')}
        </span>
        <strong className="tabular-nums">{money(entry.amount)}</strong>
      </div>
      <ul className="returns-history__items">
        {entry.items.map((item, index) => (
          <li key={index} className="returns-history__item text-sm">
            <span>
              {item.product_name} × {formatQuantity(item.quantity)}
              {item.defective && <span className="text-destructive"> · {t('returns.defective')}</span>}
            </span>
            <span className="tabular-nums">{money(item.amount)}</span>
          </li>
        ))}
      </ul>
      {entry.reason && <div className="text-muted text-sm">{entry.reason}</div>}
    </li>
  );
}

/**
 * A 403 with an empty message falls through to the fallback, so the alert is not left blank.
 */
function failureText(error: unknown, fallback: string): string {
  // a refusal of the right says so in the server's words; anything else is the list's own text
  if (error instanceof ApiError && error.status === 403 && error.message !== '') return error.message;
  return loadErrorText(error, fallback);
}

/** Every return of the shop, newest first, with its goods. */
export function ReturnHistoryTab() {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  const { returns, isLoading, error } = useReturnsHistory();

  let body;
  // Here an error wins even if a list is present. A missing list also counts as a failure, so the
  // empty message needs a real array of length 0.
  if (isLoading) body = <p className="text-muted">{t('returns.loading')}</p>;
  else if (error || !returns) {
    body = (
      <div role="alert" className="pos-alert">
        {failureText(error, t('returns.historyFailed'))}
      </div>
    );
  } else if (returns.length === 0) body = <p className="text-muted">{t('returns.historyEmpty')}</p>;
  else {
    // Rounded once, after the sum, because adding fractions in binary can leave a tail such as 0.1
    // + 0.2 = 0.30000000000000004. Amounts of 30 and 20.5 give 50.5.
    const total = roundMoney(returns.reduce((sum, entry) => sum + entry.amount, 0));
    body = (
      <>
        <div className="returns-history__head font-medium">
          <span>{t('returns.historyCount', { count: returns.length })}</span>
          <strong className="tabular-nums">{money(total)}</strong>
        </div>
        <ul className="returns-list">
          {returns.map((entry) => (
            <HistoryEntry key={entry.id} entry={entry} money={money} />
          ))}
        </ul>
      </>
    );
  }
  return (
    <Card>
      <CardContent className="returns-tab">{body}</CardContent>
    </Card>
  );
}
