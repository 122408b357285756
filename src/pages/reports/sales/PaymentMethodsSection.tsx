/*
 * Lists the payment report as one table whose lines paymentMethodRows prepares: the methods
 * themselves and the reconciling lines such as debt, refunds and the total. The kind of a row
 * drives its colour and whether it has a count, while its sign comes from a separate flag. Until
 * there is a report, the common state text takes the place of the table.
 */
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { ReportState, type ReportFilters } from '../kit';
import { usePaymentMethodsReport } from './hooks';
import { paymentMethodRows, plainNumber, type PaymentRowKind } from './logic';
import './sales.css';

/**
 * Partial because ordinary method rows have no entry: the lookup gives undefined and the row keeps
 * the default look.
 */
const ROW_CLASS: Partial<Record<PaymentRowKind, string>> = {
  debt: 'report-sales__red',
  balance: 'report-sales__muted',
  refunded: 'report-sales__muted',
  'refunded-other': 'report-sales__muted',
  total: 'report-sales__bold',
};

/** Money received by payment method, reconciled to the receipts' total. */
export function PaymentMethodsSection({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const { report, isLoading, isError, error } = usePaymentMethodsReport(filters);
  const num = 'report-sales__num';
  // The report is tested first, so a table already at hand stays visible whatever the loading and
  // error flags say. With no report and no loading, the state is forced to an error, so the
  // section is not left blank. Only method rows print a count. The minus is put before the
  // formatted amount when the row is flagged negative, so an amount of 50 with the flag reads as
  // minus 50.
  return (
    <section className="report-sales__section">
      <h3 className="report-sales__heading">{t('reports.paymentsTitle')}</h3>
      {report ? (
        <>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.paymentMethod')}</TableHead>
                <TableHead className={num}>{t('reports.salesCount')}</TableHead>
                <TableHead className={num}>{t('reports.received')}</TableHead>
              </TableHeader>
              <TableBody>
                {paymentMethodRows(report, t).map((row) => (
                  <TableRow key={row.id} className={ROW_CLASS[row.kind]} data-kind={row.kind}>
                    <TableCell>{row.label}</TableCell>
                    <TableCell className={num}>{row.kind === 'method' ? plainNumber(row.count) : null}</TableCell>
                    <TableCell className={num}>
                      {row.negative ? `-${formatMoney(row.amount, currency)}` : formatMoney(row.amount, currency)}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableFrame>
          <p className="report-sales__note">{t('reports.paymentsHint')}</p>
        </>
      ) : (
        <ReportState isLoading={isLoading} isError={isError || !isLoading} error={error} />
      )}
    </section>
  );
}
