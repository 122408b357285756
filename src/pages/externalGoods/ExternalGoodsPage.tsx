/*
 * Shows goods sold for neighbouring stalls in a period and records that a neighbour was given the
 * money. The dates go into the query, while the all-or-debts filter works on the loaded items; the
 * visible rows then feed both the tiles and the list, which is a table on wide screens and cards
 * otherwise. Pressing pay in a row just stores that item, which opens a question, and the request
 * is sent once the question is confirmed. A single payment mutation serves all rows, so its
 * pending state disables every pay button together.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Wallet } from 'lucide-react';
import { Button } from '../../components/Button';
import { cn } from '../../components/cn';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { DateField } from '../../components/DateField';
import { InfoTip } from '../../components/InfoTip';
import { StatTiles, type StatTile } from '../../components/list/StatTiles';
import { useWideScreen } from '../../components/list/useWideScreen';
import { showDoneNotice, showErrorNotice } from '../../components/notice';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../components/table/Table';
import { TableFrame } from '../../components/table/TableFrame';
import { useText } from '../../components/useText';
import { getDisplayCurrency, type DisplayCurrency } from '../../lib/currency';
import { formatBusinessMoment, formatMoney, formatQuantity } from '../../lib/format';
import { useUserRole, useMyPermissions } from '../../lib/data';
import { hasAnyPermission } from '../../lib/permissions';
import { useExternalGoods, usePayExternalGoods } from '../sales/api/externalGoods';
import type { ExternalGoodsItem } from '../sales/model';
import { mayPayNeighbour, neighbourLoadError, neighbourTiles, receiptPath, shownNeighbourRows, type NeighbourFilter } from './model';
import './externalGoods.css';

type Text = ReturnType<typeof useText>;

/**
 * The item's name as a link to its receipt, with a small line of facts beneath. The parts are
 * collected first and joined afterwards, so a missing one leaves no stray separator.
 */
function SoldLine({ item, t }: { item: ExternalGoodsItem; t: Text }) {
  const parts = [formatBusinessMoment(item.sold_at, 'date')];
  // The number may be absent as null or as an empty string; either way the receipt is left out of
  // the line.
  if (item.sale_number !== null && item.sale_number !== '') parts.push(t('externalGoods.receiptNumber', { number: String(item.sale_number) }));
  // A single piece is the usual case and goes unmentioned: quantity 1 shows the date and receipt,
  // quantity 2 adds the amount at the end.
  if (item.quantity !== 1) parts.push(formatQuantity(item.quantity));
  return (
    <div className="neighbours__what">
      <Link className="ui-link" to={receiptPath(item)}>
        {item.name}
      </Link>
      <span className="text-xs text-muted">{parts.filter((p) => p !== '').join(' · ')}</span>
    </div>
  );
}

/**
 * Shared by the table and the cards, so the page builds one set of props and hands it to whichever
 * layout fits.
 */
interface RowsProps {
  rows: readonly ExternalGoodsItem[];
  currency: DisplayCurrency;
  mayPay: boolean;
  paying: boolean;
  /**
   * Asks to pay; the page answers by opening the question, not by sending anything.
   */
  onPay: (item: ExternalGoodsItem) => void;
}

/**
 * What stands at the end of a line: a status text, the pay button or nothing.
 */
function Action({ item, mayPay, paying, onPay, t }: Omit<RowsProps, 'rows' | 'currency'> & { item: ExternalGoodsItem; t: Text }) {
  // Checked before the cancelled status, so a line that is both paid and cancelled reads as
  // settled.
  if (item.paid) return <span className="text-xs text-muted">{t('externalGoods.settled')}</span>;
  if (item.status === 'cancelled') return <span className="text-xs text-muted">{t('externalGoods.cancelledSale')}</span>;
  // Two separate conditions: the user's right to pay, and whether this very line can be paid.
  if (!mayPay || !mayPayNeighbour(item)) return null;
  return (
    <Button size="sm" variant="outline" disabled={paying} onClick={() => onPay(item)}>
      {t('externalGoods.payButton')}
    </Button>
  );
}

function Profit({ item, currency }: { item: ExternalGoodsItem; currency: DisplayCurrency }) {
  // Only a known profit below zero gets the loss style; 0 and a hidden profit stay plain.
  return <span className={cn(item.profit !== null && item.profit < 0 && 'neighbours__loss')}>{formatMoney(item.profit, currency)}</span>;
}

/**
 * The rest props are exactly mayPay, paying and onPay, passed on to Action unread. A new field in
 * RowsProps would travel along the same way.
 */
function NeighbourTable({ rows, currency, ...action }: RowsProps) {
  const t = useText();
  return (
    <TableFrame>
      <Table>
        <TableHeader>
          <TableHead>{t('externalGoods.columns.what')}</TableHead>
          <TableHead>{t('externalGoods.columns.source')}</TableHead>
          <TableHead>{t('externalGoods.columns.cost')}</TableHead>
          <TableHead>{t('externalGoods.columns.sold')}</TableHead>
          <TableHead>{t('externalGoods.columns.profit')}</TableHead>
          <TableHead aria-label={t('externalGoods.columns.actions')} />
        </TableHeader>
        <TableBody>
          {rows.map((item) => (
            <TableRow key={item.id} className={cn(item.status === 'cancelled' && 'neighbours__cancelled')}>
              <TableCell>
                <SoldLine item={item} t={t} />
              </TableCell>
              <TableCell>{item.source ?? t('common.dash')}</TableCell>
              <TableCell>{formatMoney(item.cost, currency)}</TableCell>
              <TableCell>{formatMoney(item.total, currency)}</TableCell>
              <TableCell>
                <Profit item={item} currency={currency} />
              </TableCell>
              <TableCell>
                <Action item={item} t={t} {...action} />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableFrame>
  );
}

/**
 * The same facts as the table, in the same order and from the same SoldLine, Profit and Action
 * pieces, so a column added to one layout needs its counterpart here.
 */
function NeighbourCards({ rows, currency, ...action }: RowsProps) {
  const t = useText();
  return (
    <ul className="neighbours__cards">
      {rows.map((item) => (
        <li key={item.id} className={cn('neighbours__card', item.status === 'cancelled' && 'neighbours__cancelled')}>
          <SoldLine item={item} t={t} />
          <dl className="neighbours__facts text-sm">
            <dt>{t('externalGoods.columns.source')}</dt>
            <dd>{item.source ?? t('common.dash')}</dd>
            <dt>{t('externalGoods.columns.cost')}</dt>
            <dd>{formatMoney(item.cost, currency)}</dd>
            <dt>{t('externalGoods.columns.sold')}</dt>
            <dd>{formatMoney(item.total, currency)}</dd>
            <dt>{t('externalGoods.columns.profit')}</dt>
            <dd>
              <Profit item={item} currency={currency} />
            </dd>
          </dl>
          <Action item={item} t={t} {...action} />
        </li>
      ))}
    </ul>
  );
}

/** Goods sold from neighbours' stalls over a period: what was sold, paid, earned and is still owed. */
export function ExternalGoodsPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const wide = useWideScreen();
  const [dateFrom, setDateFrom] = useState('');
  const [dateTo, setDateTo] = useState('');
  const [filter, setFilter] = useState<NeighbourFilter>('all');
  // The item whose payment is being confirmed; null means that no question is open.
  const [asking, setAsking] = useState<ExternalGoodsItem | null>(null);
  const list = useExternalGoods({ dateFrom, dateTo });
  const pay = usePayExternalGoods();
  const { role } = useUserRole();
  const { permissions } = useMyPermissions();
  // Decides whether pay buttons are drawn at all; the rows and sums are shown regardless.
  const mayPay = hasAnyPermission(role, permissions, ['can_manage_expenses']);

  const shown = useMemo(() => shownNeighbourRows(list.items, filter), [list.items, filter]);
  // Summed from the visible rows and not from the whole list, so switching to debts changes the
  // tiles too: the paid tile drops to 0 once the settled lines are hidden.
  const tiles = neighbourTiles(shown);
  // The owed sum can be null, hence the check before the comparison; the hint appears just for a
  // sum above zero.
  const tileList: StatTile[] = [
    { label: t('externalGoods.tiles.sold'), value: formatMoney(tiles.sold, currency), icon: <Wallet aria-hidden size={18} /> },
    { label: t('externalGoods.tiles.paid'), value: formatMoney(tiles.paid, currency) },
    { label: t('externalGoods.tiles.earned'), value: formatMoney(tiles.earned, currency) },
    {
      label: t('externalGoods.tiles.owed'),
      value: formatMoney(tiles.owed, currency),
      hint: tiles.owed !== null && tiles.owed > 0 ? t('externalGoods.tiles.owedHint') : undefined,
    },
  ];

  const confirmPay = () => {
    if (!asking) return;
    // Keeps the item before the state is cleared. The question closes at once, without waiting for
    // the server, and the outcome arrives as a notice.
    const item = asking;
    setAsking(null);
    pay.mutate(item.id, {
      // A payment kept on the device counts as success but gets its own wording, so the user is
      // not told that it has already been recorded.
      onSuccess: (answer) => showDoneNotice(answer.offline ? t('common.savedOffline') : t('externalGoods.paid')),
      onError: (error) => showErrorNotice(error, t('externalGoods.payFailed')),
    });
  };

  // The cost is per piece, so 2 pieces at 20 make 40. A null cost stays null instead of turning
  // into 0, which multiplication would make of it.
  const owedFor = (item: ExternalGoodsItem) => (item.cost === null ? null : item.cost * item.quantity);

  // The one message that takes the place of the list: loading, then failure, then nothing to show.
  // Failure is tested before emptiness, so a failed load is never presented as a period without
  // sales.
  let state = null;
  if (list.isLoading) state = <p className="text-muted">{t('common.loading')}</p>;
  else if (list.isError) {
    state = (
      <p role="alert" className="neighbours__alert">
        {neighbourLoadError(list.error, t('common.loadFailed'))}
      </p>
    );
  } else if (shown.length === 0) state = <p className="text-muted">{t('externalGoods.empty')}</p>;

  const rowProps: RowsProps = { rows: shown, currency, mayPay, paying: pay.isPending, onPay: setAsking };
  // Null both with no question open and with a hidden cost. The dialog is drawn only for an open
  // question, so there null means the cost is hidden and the text without a sum is used.
  const amount = asking ? owedFor(asking) : null;

  // Tiles and list share one condition, loaded without error and at least one visible row, so sums
  // of zero never stand beside a loading or error message. The filters stay visible in every
  // state, which lets the user change a refused period.
  return (
    <div className="neighbours">
      <div className="neighbours__heading">
        <h1>{t('nav.externalGoods')}</h1>
        <InfoTip text={t('externalGoods.hint')} />
      </div>
      <div className="neighbours__filters">
        <label className="neighbours__date">
          <span className="text-sm">{t('externalGoods.periodFrom')}</span>
          <DateField value={dateFrom} onChange={setDateFrom} ariaLabel={t('externalGoods.periodFrom')} />
        </label>
        <label className="neighbours__date">
          <span className="text-sm">{t('externalGoods.periodTo')}</span>
          <DateField value={dateTo} onChange={setDateTo} ariaLabel={t('externalGoods.periodTo')} />
        </label>
        <div className="neighbours__show" role="group" aria-label={t('externalGoods.whatToShow')}>
          <span className="text-sm">{t('externalGoods.whatToShow')}</span>
          <div className="neighbours__toggle">
            {(['all', 'debts'] as const).map((value) => (
              <Button key={value} size="sm" variant={filter === value ? 'default' : 'outline'} aria-pressed={filter === value} onClick={() => setFilter(value)}>
                {value === 'all' ? t('externalGoods.showAll') : t('externalGoods.onlyDebts')}
              </Button>
            ))}
          </div>
        </div>
      </div>
      {!list.isLoading && !list.isError && shown.length > 0 && <StatTiles плитки={tileList} />}
      {state}
      {!list.isLoading && !list.isError && shown.length > 0 && (wide ? <NeighbourTable {...rowProps} /> : <NeighbourCards {...rowProps} />)}
      {asking && (
        <ConfirmDialog
          message={
            amount === null
              ? t('externalGoods.confirmTextHidden', { name: asking.name })
              : t('externalGoods.confirmText', { name: asking.name, amount: formatMoney(amount, currency) })
          }
          confirmLabel={t('externalGoods.payButton')}
          onConfirm={confirmPay}
          onCancel={() => setAsking(null)}
        />
      )}
    </div>
  );
}
