/*
 * Lists goods written off as defective in a table, with the total beneath it. One hook supplies
 * the data, and the component turns its state into one of three bodies: the empty message, the
 * table or an alert. Data is looked at before the error, so a failed refresh with a list still in
 * hand leaves that list on screen. The card with its title and hint is drawn in every state.
 */
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { useDefects } from './returnsApi';

/** Goods brought back unfit for sale, per product, at what they cost. */
export function DefectsTab() {
  const t = useText();
  const currency = getDisplayCurrency();
  const { defects, isError } = useDefects();

  // Stays null while there is neither data nor an error, so a first load shows the card with
  // nothing in its body.
  let body = null;
  if (defects && defects.items.length === 0) body = <p className="text-muted">{t('returns.defectsEmpty')}</p>;
  else if (defects) {
    // A row whose product_id is null is keyed by its name instead; the name: prefix keeps such a
    // key apart from a real id. The total is the one that came with the answer, not a sum of the
    // rows.
    body = (
      <>
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('returns.columnName')}</TableHead>
              <TableHead className="text-right">{t('returns.columnQuantity')}</TableHead>
              <TableHead className="text-right">{t('returns.columnCost')}</TableHead>
            </TableHeader>
            <TableBody>
              {defects.items.map((item) => (
                <TableRow key={item.product_id ?? `name:${item.product_name}`}>
                  <TableCell>{item.product_name}</TableCell>
                  <TableCell className="text-right tabular-nums">{formatQuantity(item.quantity)}</TableCell>
                  <TableCell className="text-right tabular-nums">{formatMoney(item.cost, currency)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableFrame>
        <div className="returns-total">
          <span>{t('returns.defectsTotal')}</span>
          <strong className="tabular-nums">{formatMoney(defects.total, currency)}</strong>
        </div>
      </>
    );
  } else if (isError) {
    // with no stored copy to show, a failure is said, never left to look like an empty list
    body = (
      <div role="alert" className="pos-alert">
        {t('returns.defectsFailed')}
      </div>
    );
  }

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('returns.defectsTitle')}</CardTitle>
        <p className="text-muted text-sm">{t('returns.defectsHint')}</p>
      </CardHeader>
      <CardContent className="returns-tab">{body}</CardContent>
    </Card>
  );
}
