/*
 * Finds a receipt and hands it over for a return. The typed text drives the sales list, and a
 * press on a row goes one of two ways: with a dialog slot the id is kept in state, the full
 * receipt is loaded and the slot is drawn; without one the user is taken to the receipt's own
 * screen. Closing the dialog clears the id, which also takes the dialog off the screen.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { Card, CardContent } from '../../../components/Card';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data';
import { formatMoney, MISSING_VALUE } from '../../../lib/format';
import { useReceipt, useSalesList } from '../api';
import { businessDateTime } from '../list/listFormat';
import type { Receipt, SaleListRow } from '../model';

/**
 * Sent as the list's limit, with or without a search; more receipts are asked for through the
 * button under the list.
 */
const PAGE = 30;

/** The return dialog, mounted by whoever owns it, for the chosen receipt once it is loaded. */
export type ReturnDialogSlot = (props: { receipt: Receipt; onClose: () => void }) => ReactNode;

function ReceiptRow({ sale, onChoose }: { sale: SaleListRow; onChoose: () => void }) {
  const t = useText();
  const cancelled = sale.status === 'cancelled';
  // A cancelled sale can carry a total of 0, so its row shows what was given back: total 0 and
  // returned 75 shows 75. A partly returned sale still shows its total_amount.
  const amount = cancelled ? (sale.returned_amount ?? 0) : sale.total_amount;
  // Null and empty names are dropped before the join, so a sale without a client reads as date ·
  // seller with no stray dot.
  const people = [sale.client_name, sale.seller_name].filter((name): name is string => !!name);
  return (
    <li className="returns-receipt">
      <div className="returns-receipt__body">
        <div className="font-medium">
          {t('returns.receiptNumber', { number: sale.number ?? MISSING_VALUE })}{' '}
          {cancelled && <Badge variant="destructive">{t('returns.badgeCancelled')}</Badge>}
          {sale.status === 'partially_returned' && <Badge variant="destructive">{t('returns.badgeReturned')}</Badge>}
        </div>
        <div className="text-muted text-sm">{[businessDateTime(sale.sale_date), ...people].join(' · ')}</div>
      </div>
      <strong className="tabular-nums">{formatMoney(amount, getDisplayCurrency())}</strong>
      <Button size="sm" variant="outline" disabled={cancelled} onClick={onChoose}>
        {t('returns.makeReturn')}
      </Button>
    </li>
  );
}

/** A receipt found by its number, client or seller, and goods of it taken back. */
export function ReturnByReceiptTab({ returnDialog }: { returnDialog?: ReturnDialogSlot }) {
  const t = useText();
  const [search, setSearch] = useState('');
  const navigate = useNavigate();
  // Id of the receipt whose dialog is wanted; null means no dialog.
  const [chosen, setChosen] = useState<string | null>(null);
  // without a dialog mounted here, the receipt's own screen takes the return
  const choose = (id: string) => (returnDialog ? setChosen(id) : void navigate(`/sales/${encodeURIComponent(id)}/receipt`));
  // The box keeps the text as typed while the query gets the trimmed form. Spaces alone leave the
  // search parameter out, which gives the plain list.
  const trimmed = search.trim();
  const list = useSalesList({ ...(trimmed ? { search: trimmed } : {}), limit: PAGE });
  // Called in every render, as hooks must be, with null until a row is chosen.
  const { receipt } = useReceipt(chosen);

  let body;
  // The order of these branches matters: a failure is tested before the empty list, otherwise a
  // failed search would read as no receipts found. If sales are already in hand, they stay on
  // screen despite an error.
  if (list.isLoading) body = <p className="text-muted">{t('returns.loading')}</p>;
  else if (list.isError && list.sales.length === 0) {
    body = (
      <div role="alert" className="pos-alert">
        {loadErrorText(list.error, t('returns.receiptsFailed'))}
      </div>
    );
  } else if (list.sales.length === 0) body = <p className="text-muted">{t('returns.noReceipts')}</p>;
  else {
    body = (
      <>
        <ul className="returns-list">
          {list.sales.map((sale) => (
            <ReceiptRow key={sale.id} sale={sale} onChoose={() => choose(sale.id)} />
          ))}
        </ul>
        {list.hasMore && (
          <Button variant="outline" disabled={list.isLoadingMore} onClick={list.loadMore}>
            {list.isLoadingMore ? t('returns.loading') : t('returns.showMore')}
          </Button>
        )}
      </>
    );
  }

  return (
    <Card>
      <CardContent className="returns-tab">
        <div className="returns-field">
          <Label htmlFor="returnsSearch">{t('returns.findReceipt')}</Label>
          <Input id="returnsSearch" type="search" value={search} placeholder={t('returns.searchPlaceholder')} onChange={(event) => setSearch(event.target.value)} />
        </div>
        {body}
        {/* a receipt that can't be loaded opens nothing */}
        {chosen && receipt && returnDialog?.({ receipt, onClose: () => setChosen(null) })}
      </CardContent>
    </Card>
  );
}
