/*
 * Lists the recent supplier returns in a card, reading them from useSupplierReturns and keeping no
 * state of its own. The title always shows; below it the loading text, the error, the empty note
 * and the table each have their own condition. Each row shows the total beside the two parts it
 * was split into, debt and cash.
 */
import { Card } from '../../../components/Card';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { useSupplierReturns } from '../api/supplierReturns';

/** The recent returns; "none yet" only when the list truly came back empty. */
export function ReturnHistory() {
  const t = useText();
  // Read on each render and shared by the three money columns, so the amounts in a row are
  // formatted with the same currency.
  const currency = getDisplayCurrency();
  // The table depends only on returns.length, so rows already held stay visible under a loading or
  // error text. The empty note needs all three: not loading, no error and zero rows; a failed load
  // with no rows shows only the error.
  const { returns, isLoading, isError, error } = useSupplierReturns();
  return (
    <Card className="out-doc__card">
      <h2>{t('supplierReturns.historyTitle')}</h2>
      {isLoading && <p className="text-muted">{t('common.loading')}</p>}
      {isError && (
        <p role="alert" className="out-doc__problem">
          {loadErrorText(error, t('supplierReturns.historyFailed'))}
        </p>
      )}
      {!isLoading && !isError && returns.length === 0 && <p className="text-muted">{t('supplierReturns.historyEmpty')}</p>}
      {returns.length > 0 && (
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('supplierReturns.date')}</TableHead>
              <TableHead>{t('supplierReturns.supplier')}</TableHead>
              <TableHead>{t('supplierReturns.total')}</TableHead>
              <TableHead>{t('supplierReturns.toDebt')}</TableHead>
              <TableHead>{t('supplierReturns.toCash')}</TableHead>
            </TableHeader>
            <TableBody>
              {returns.map((row) => (
                <TableRow key={row.id}>
                  <TableCell>{formatBusinessMoment(row.created_at, 'date')}</TableCell>
                  <TableCell>{row.supplier_name ?? t('common.dash')}</TableCell>
                  <TableCell>{formatMoney(row.total_amount, currency)}</TableCell>
                  <TableCell>{formatMoney(row.debt_amount, currency)}</TableCell>
                  <TableCell>{formatMoney(row.cash_amount, currency)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableFrame>
      )}
    </Card>
  );
}
