/*
 * Shows how the stock of products moved over the filtered period, one row per product from opening
 * to closing quantity. The report component fetches through the shared document query,
 * DocumentState handles loading and failure, and an answer with rows reaches the table while one
 * without them gets the common empty message.
 */
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { useText } from '../../../components/useText';
import type { ReportFilters } from '../kit';
import { DocumentState, NoRows } from './DocumentState';
import { useDocumentReportQuery } from './hooks';
import { otherOutgoing, PRODUCT_MOVEMENT_PATH } from './logic';
import type { ProductMovementAnswer } from './types';

/**
 * Needs answer.rows to be present, which the caller checks. Quantities are printed as received
 * through String, without rounding or grouping; the other outgoing figure is the exception, worked
 * out from the row by otherOutgoing. There is no total row and no paging, so the whole answer is
 * drawn at once.
 */
function MovementTable({ answer }: { answer: ProductMovementAnswer }) {
  const t = useText();
  return (
    <div className="report-section">
      <p className="text-sm text-muted">{t('reports.pmHint')}</p>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.product')}</TableHead>
            <TableHead className="text-right">{t('reports.pmOpening')}</TableHead>
            <TableHead className="text-right">{t('reports.pmIncoming')}</TableHead>
            <TableHead className="text-right">{t('reports.pmSold')}</TableHead>
            <TableHead className="text-right">{t('reports.pmOtherOut')}</TableHead>
            <TableHead className="text-right">{t('reports.pmClosing')}</TableHead>
          </TableHeader>
          <TableBody>
            {answer.rows.map((row) => (
              <TableRow key={row.product_id}>
                <TableCell>{row.product_name}</TableCell>
                <TableCell className="text-right tabular-nums">{String(row.opening)}</TableCell>
                <TableCell className="text-right tabular-nums">{String(row.incoming)}</TableCell>
                <TableCell className="text-right tabular-nums">{String(row.sold)}</TableCell>
                <TableCell className="text-right tabular-nums">{String(otherOutgoing(row))}</TableCell>
                <TableCell className="text-right tabular-nums report-strong">{String(row.closing)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    </div>
  );
}

/**
 * A missing rows list and an empty one both lead to NoRows, so the table is not mounted without
 * data.
 */
export function ProductMovementReport({ filters }: { filters: ReportFilters }) {
  const query = useDocumentReportQuery<ProductMovementAnswer>('report-product-movement', PRODUCT_MOVEMENT_PATH, filters);
  return <DocumentState query={query}>{(answer) => (answer.rows?.length ? <MovementTable answer={answer} /> : <NoRows />)}</DocumentState>;
}
