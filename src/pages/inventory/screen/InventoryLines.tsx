/*
 * Draws the count's lines as a table with an input for each and the difference beside it. It holds
 * no state: typed text goes up through onCount, and the changed line comes back through the props
 * and is read again with readCount. Differences are worked out while rendering by the same model
 * functions that the totals use, so a row and the sums follow one rule.
 */
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { countDifference, readCount, type InventoryLine } from '../model/inventory';

/**
 * Both callbacks name a line by its product id, which is also the row key, so the lines must hold
 * a product at most once.
 */
interface InventoryLinesProps {
  lines: readonly InventoryLine[];
  currency: DisplayCurrency;
  /**
   * Receives the raw text, half-typed or invalid input included; parsing it here would rewrite
   * what the user is typing.
   */
  onCount: (productId: string, text: string) => void;
  onRemove: (productId: string) => void;
}

/**
 * Returns two cells in both branches, to fill the difference and cost columns under the header.
 */
function DifferenceCells({ line, currency }: { line: InventoryLine; currency: DisplayCurrency }) {
  const t = useText();
  const count = readCount(line);
  // Empty and invalid counts alike show a dash, since a 0 here would read as "counted, no
  // difference".
  if (count.kind !== 'counted') {
    return (
      <>
        <TableCell className="inventory__num inventory__muted">{t('common.dash')}</TableCell>
        <TableCell />
      </>
    );
  }
  // Already rounded to 3 decimals, so the comparisons with 0 below aren't upset by floating-point
  // remainders.
  const difference = countDifference(count.value, line.expected);
  const tone = difference < 0 ? 'inventory__short' : difference > 0 ? 'inventory__over' : 'inventory__muted';
  // The sign is shown on the quantity alone, with the plus added by hand; the cost is a magnitude.
  // For example, 9.25 counted against 10.5 at cost 14 gives -1.25 and 17.50.
  return (
    <>
      <TableCell className={`inventory__num ${tone}`}>{difference > 0 ? `+${formatQuantity(difference)}` : formatQuantity(difference)}</TableCell>
      <TableCell className="inventory__num">{difference !== 0 ? formatMoney(roundMoney(Math.abs(difference) * line.costPrice), currency) : ''}</TableCell>
    </>
  );
}

export function InventoryLines({ lines, currency, onCount, onRemove }: InventoryLinesProps) {
  const t = useText();
  return (
    <TableFrame className="inventory__table">
      <Table>
        <TableHeader>
          <TableHead>{t('reports.retGoods')}</TableHead>
          <TableHead className="inventory__num">{t('reports.invExpected')}</TableHead>
          <TableHead>{t('inventory.countHeader')}</TableHead>
          <TableHead className="inventory__num">{t('reports.invDiff')}</TableHead>
          <TableHead className="inventory__num">{t('reports.invDiffCost')}</TableHead>
          <TableHead />
        </TableHeader>
        <TableBody>
          {lines.map((line) => {
            const count = readCount(line);
            // An empty count is no problem, so an untouched line carries no error. The reason
            // becomes part of the text key, so each reason in CountState needs a text of its own.
            const problem = count.kind === 'invalid' ? t(`inventory.countProblem.${count.reason}`) : null;
            return (
              <TableRow key={line.productId}>
                <TableCell>
                  <div>{line.productName}</div>
                  {line.code && <div className="inventory__code">{line.code}</div>}
                </TableCell>
                <TableCell className="inventory__num">{formatQuantity(line.expected)}</TableCell>
                <TableCell>
                  <Input
                    className="inventory__count"
                    inputMode="decimal"
                    autoComplete="off"
                    value={line.counted}
                    placeholder={t('inventory.countPlaceholder')}
                    aria-label={t('inventory.countedAria', { name: line.productName })}
                    aria-invalid={problem !== null}
                    onChange={(event) => onCount(line.productId, event.target.value)}
                  />
                  {problem && <div className="inventory__problem">{problem}</div>}
                </TableCell>
                <DifferenceCells line={line} currency={currency} />
                <TableCell>
                  <Button variant="ghost" size="icon-sm" aria-label={t('inventory.removeLine', { name: line.productName })} onClick={() => onRemove(line.productId)}>
                    <X aria-hidden size={16} />
                  </Button>
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableFrame>
  );
}
