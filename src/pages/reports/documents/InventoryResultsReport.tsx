/*
 * Shows stock counts as one table, with the differences found by a count opening beneath its row.
 * The report component queries with the page's filters and hands the query to DocumentState, which
 * covers loading and failure; an answer with at least one check goes on to the table, otherwise a
 * short message is shown. The table holds the id of the open check, and the detail component draws
 * that check's lines from data already in the answer, so opening a row asks the server for nothing
 * more.
 */
import { Fragment, useState, type KeyboardEvent } from 'react';
import { ChevronDown } from 'lucide-react';
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { ReportStatCard, type ReportFilters } from '../kit';
import { DocumentState } from './DocumentState';
import { useInventoryResultsReport } from './hooks';
import { countOrEmpty, inventoryDiffCost, signedDiff } from './logic';
import type { InventoryCheck, InventoryResultsAnswer } from './types';

/**
 * Equals the number of header cells in InventoryTable (date, place, lines, shortage, surplus,
 * cost). The opened detail cell spans this many, so adding or removing a column means changing it
 * too, or the detail stops matching the table's width.
 */
const COUNT_COLUMNS = 6;

/**
 * Expects check.diffs to be an array; an empty one means there is nothing to list, so a sentence
 * replaces the table. The colour follows the sign of the difference: -3 gets the destructive
 * class, 3 the plus class.
 */
function CheckDiffs({ check }: { check: InventoryCheck }) {
  const t = useText();
  const currency = getDisplayCurrency();
  if (check.diffs.length === 0) return <p className="report-line">{t('reports.invAllMatched')}</p>;
  return (
    <Table>
      <TableHeader>
        <TableHead>{t('reports.retGoods')}</TableHead>
        <TableHead className="text-right">{t('reports.invExpected')}</TableHead>
        <TableHead className="text-right">{t('reports.invCounted')}</TableHead>
        <TableHead className="text-right">{t('reports.invDiff')}</TableHead>
        <TableHead className="text-right">{t('reports.invDiffCost')}</TableHead>
      </TableHeader>
      <TableBody>
        {check.diffs.map((line) => (
          <TableRow key={line.product_id}>
            <TableCell>{line.product_name}</TableCell>
            <TableCell className="text-right tabular-nums">{String(line.expected)}</TableCell>
            <TableCell className="text-right tabular-nums">{String(line.counted)}</TableCell>
            <TableCell className={cn('text-right tabular-nums report-diff', line.diff < 0 ? 'text-destructive' : 'report-diff--plus')}>
              {signedDiff(line.diff)}
            </TableCell>
            <TableCell className="text-right tabular-nums">{formatMoney(line.cost, currency)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Reads answer.checks and answer.totals without fallbacks, so it must be mounted with both
 * present; the report component tests the checks first. The two cards take their sums from the
 * answer's totals rather than adding up the rows.
 */
function InventoryTable({ answer }: { answer: InventoryResultsAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // One id for the whole table, so at most one check is open; null means all are closed.
  const [openId, setOpenId] = useState<string | null>(null);
  // With "a" open, toggling "b" moves the detail to "b", and toggling "b" again gives null.
  const toggle = (id: string) => setOpenId((current) => (current === id ? null : id));
  // A table row has no keyboard activation of its own, so Enter and Space are handled here to
  // match the click. Without preventDefault, Space would also scroll the page.
  const onKey = (event: KeyboardEvent, id: string) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle(id);
  };
  return (
    <div className="report-section">
      <div className="report-cards">
        <ReportStatCard label={t('reports.invShortage')} value={formatMoney(answer.totals.shortage_cost, currency)} />
        <ReportStatCard label={t('reports.invSurplus')} value={formatMoney(answer.totals.surplus_cost, currency)} />
      </div>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.invDate')}</TableHead>
            <TableHead>{t('reports.invPlace')}</TableHead>
            <TableHead className="text-right">{t('reports.invLines')}</TableHead>
            <TableHead className="text-right">{t('reports.invShortageQty')}</TableHead>
            <TableHead className="text-right">{t('reports.invSurplusQty')}</TableHead>
            <TableHead className="text-right">{t('reports.invDiffCost')}</TableHead>
          </TableHeader>
          <TableBody>
            {answer.checks.map((check) => {
              // Drives aria-expanded, the chevron and the detail row together, so they cannot
              // disagree.
              const open = openId === check.id;
              // A check yields up to two sibling rows, so the key sits on a named Fragment; the
              // short <> form cannot carry one.
              return (
                <Fragment key={check.id}>
                  <TableRow
                    className="report-clickable"
                    tabIndex={0}
                    aria-expanded={open}
                    onClick={() => toggle(check.id)}
                    onKeyDown={(event) => onKey(event, check.id)}
                  >
                    <TableCell>
                      <ChevronDown aria-hidden size={16} className={cn('report-chevron', open && 'is-open')} />
                      {formatBusinessMoment(check.created_at, 'date')}
                    </TableCell>
                    <TableCell>{check.place ?? t('common.dash')}</TableCell>
                    <TableCell className="text-right tabular-nums">{String(check.lines)}</TableCell>
                    <TableCell className="text-right tabular-nums text-destructive">{countOrEmpty(check.shortage)}</TableCell>
                    <TableCell className="text-right tabular-nums">{countOrEmpty(check.surplus)}</TableCell>
                    <TableCell className="text-right tabular-nums">{formatMoney(inventoryDiffCost(check), currency)}</TableCell>
                  </TableRow>
                  {open && (
                    <TableRow>
                      <TableCell colSpan={COUNT_COLUMNS} className="report-detail-cell">
                        <CheckDiffs check={check} />
                      </TableCell>
                    </TableRow>
                  )}
                </Fragment>
              );
            })}
          </TableBody>
        </Table>
      </TableFrame>
      <p className="text-xs text-muted">{t('reports.invHint')}</p>
    </div>
  );
}

/**
 * The optional chaining lets a missing checks list end in the same message as an empty one.
 */
export function InventoryResultsReport({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const query = useInventoryResultsReport(filters);
  return (
    <DocumentState query={query}>
      {(answer) =>
        answer.checks?.length ? <InventoryTable answer={answer} /> : <p className="report-state text-muted">{t('reports.invNoChecks')}</p>
      }
    </DocumentState>
  );
}
