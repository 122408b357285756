/*
 * Shows how much of a chosen goods receiving has been sold and what is left. The same hook is
 * called twice: once with an empty id to fill the selector, and once with the chosen id to get the
 * rows. The chosen id is the one piece of state, and it decides whether a hint or the report's
 * result is drawn below the selector.
 */
import { useId, useState } from 'react';
import { Label, Select, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatPercent } from '../../../lib/format';
import { DocumentState } from './DocumentState';
import { useReceivingSalesReport } from './hooks';
import { receivingLabel } from './logic';
import type { ReceivingSalesRow } from './types';

/**
 * Takes the bare rows rather than the whole answer, since nothing else in it is drawn. The sold
 * percentage comes from the server's row and is not recomputed from taken and sold here.
 */
function ReceivingTable({ rows }: { rows: readonly ReceivingSalesRow[] }) {
  const t = useText();
  const currency = getDisplayCurrency();
  return (
    <div className="report-section">
      <p className="text-sm text-muted">{t('reports.rsHint')}</p>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.product')}</TableHead>
            <TableHead className="text-right">{t('reports.rsTaken')}</TableHead>
            <TableHead className="text-right">{t('reports.rsSold')}</TableHead>
            <TableHead className="text-right">{t('reports.rsLeft')}</TableHead>
            <TableHead className="text-right">{t('reports.rsPercent')}</TableHead>
            <TableHead className="text-right">{t('reports.revenue')}</TableHead>
          </TableHeader>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.product_id}>
                <TableCell>{row.product_name}</TableCell>
                <TableCell className="text-right tabular-nums">{String(row.taken)}</TableCell>
                <TableCell className="text-right tabular-nums">{String(row.sold)}</TableCell>
                <TableCell className="text-right tabular-nums">{String(row.left)}</TableCell>
                <TableCell className="text-right tabular-nums">{formatPercent(row.sold_percent)}</TableCell>
                <TableCell className="text-right tabular-nums">{formatMoney(row.revenue, currency)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    </div>
  );
}

/** Its own choice of receiving: the report page shows no filters for it. */
export function ReceivingSalesReport() {
  const t = useText();
  // Ties the label to the selector with an id that stays unique on the page.
  const pickId = useId();
  // The empty string stands for no choice, and it is also the value of the placeholder option.
  const [receivingId, setReceivingId] = useState('');
  // the list is asked whether or not one is chosen; with none it is the report's own query
  const list = useReceivingSalesReport('');
  // The second argument is false until a receiving is chosen. Both hooks run on every render
  // whatever the choice, as React requires a fixed order of hook calls.
  const report = useReceivingSalesReport(receivingId, receivingId !== '');
  // The placeholder comes first, and picking it again returns the page to the hint. While the list
  // has no data it is the sole option; with two receivings there are three options.
  const options = [
    { value: '', label: t('reports.rsPickPlaceholder') },
    ...(list.data?.receivings ?? []).map((receiving) => ({ value: receiving.id, label: receivingLabel(receiving, t('reports.ssNoSupplier')) })),
  ];
  // Before a choice the result's DocumentState is not mounted, so the query's loading or error
  // text cannot appear in place of the hint.
  return (
    <div className="report-section">
      <div className="report-control">
        <Label htmlFor={pickId}>{t('reports.rsPickLabel')}</Label>
        <Select id={pickId} searchable value={receivingId} options={options} onChange={setReceivingId} />
      </div>
      {receivingId === '' ? (
        <p className="text-sm text-muted">{t('reports.rsPickHint')}</p>
      ) : (
        <DocumentState query={report}>{(answer) => (answer.rows?.length ? <ReceivingTable rows={answer.rows} /> : null)}</DocumentState>
      )}
    </div>
  );
}
