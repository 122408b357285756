/*
 * Lists a sale's returns in a card, one block per return with its time, author, goods, refunded
 * cash, debt reduction and reason. The caller supplies the money formatter, so amounts follow the
 * currency it chose.
 */
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { useText } from '../../../components/useText';
import { formatBusinessMoment, formatQuantity } from '../../../lib/format';
import type { ReceiptReturn } from '../model';

export function ReturnsHistory({ returns, money }: { returns: readonly ReceiptReturn[]; money: (amount: number) => string }) {
  const t = useText();
  // No returns means no card at all, not a card with an empty list.
  if (returns.length === 0) return null;
  return (
    <Card className="receipt-page__returns">
      <CardHeader>
        <CardTitle>{t('receipt.returnsHistory')}</CardTitle>
      </CardHeader>
      <CardContent>
        {returns.map((entry) => {
          // The filter drops a missing name, so no separator is left hanging after the time.
          const when = [formatBusinessMoment(entry.created_at, 'dateTime'), entry.created_by_name].filter((part) => !!part).join(' · ');
          // Absent items give an empty string, and the line is then not drawn.
          const items = (entry.items ?? []).map((item) => `${item.product_name} × ${formatQuantity(item.quantity)}`).join(', ');
          // An absent reduction counts as 0, and the debt part appears only above 0. The cash part
          // is always printed, with 0 when absent.
          const debt = entry.debt_reduction ?? 0;
          return (
            <div key={entry.id} className="receipt-return" data-testid="receipt-return">
              <div className="receipt-return__head">
                <span className="text-muted">{when}</span>
                <strong>-{money(entry.amount)}</strong>
              </div>
              {items && <div>{items}</div>}
              <div className="text-sm">
                {t('receipt.returnCash')}: {money(entry.cash_refund ?? 0)}
                {debt > 0 && ` · ${t('receipt.returnDebtReduction')}: ${money(debt)}`}
              </div>
              {entry.reason && (
                <div className="text-sm text-muted">
                  {t('receipt.returnReason')}: {entry.reason}
                </div>
              )}
            </div>
          );
        })}
      </CardContent>
    </Card>
  );
}
