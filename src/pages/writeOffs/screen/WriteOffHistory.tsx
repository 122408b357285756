/*
 * Shows past write-offs as a card: when and where, the total, the lines with their amounts, and
 * the reason if there is one. The data comes from one hook, and the total is shown as the server
 * gave it, while each line's amount is worked out here from quantity and unit cost.
 */
import { Card } from '../../../components/Card';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data';
import { formatBusinessMoment, formatMoney, formatQuantity } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { useWriteOffs } from '../api/writeOffs';

/** The latest write-offs; a hidden cost reads "—", in the total and in each line. */
export function WriteOffHistory() {
  const t = useText();
  const currency = getDisplayCurrency();
  // The "none yet" text needs both flags false, so a failed read isn't shown as an empty history.
  // The list is mapped in every state. In a line, a null cost is passed on as null, because
  // multiplying it would give 0 and read as a free item; 2 at a cost of 5 gives 10. Line keys
  // include the index, so a repeated product still gets its own key.
  const { writeOffs, isLoading, isError, error } = useWriteOffs();
  return (
    <Card className="out-doc__card">
      <h2>{t('writeOffs.historyTitle')}</h2>
      {isLoading && <p className="text-muted">{t('common.loading')}</p>}
      {isError && (
        <p role="alert" className="out-doc__problem">
          {loadErrorText(error, t('writeOffs.historyFailed'))}
        </p>
      )}
      {!isLoading && !isError && writeOffs.length === 0 && <p className="text-muted">{t('writeOffs.historyEmpty')}</p>}
      <ul className="out-doc__history">
        {writeOffs.map((writeOff) => (
          <li key={writeOff.id} className="out-doc__entry">
            <div className="out-doc__entry-head">
              <span>
                {formatBusinessMoment(writeOff.created_at, 'dateTime')}
                {writeOff.location_name && ` · ${writeOff.location_name}`}
              </span>
              <strong>{formatMoney(writeOff.total_cost, currency)}</strong>
            </div>
            {writeOff.items.map((item, index) => (
              <div key={`${item.product_id}:${index}`} className="out-doc__entry-line">
                <span>
                  {item.product_name ?? t('common.dash')} × {formatQuantity(item.quantity)}
                </span>
                <span>{formatMoney(item.cost === null ? null : roundMoney(item.quantity * item.cost), currency)}</span>
              </div>
            ))}
            {writeOff.reason && <p className="text-muted">{writeOff.reason}</p>}
          </li>
        ))}
      </ul>
    </Card>
  );
}
