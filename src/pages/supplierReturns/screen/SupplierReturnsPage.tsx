/*
 * Collects a return to a supplier, sends it and shows the recent returns below the form. The
 * supplier, search text, lines, reason and error live in this component, while useOutPlace holds
 * the place and its stock and is given the lines to mark those above it. Picked products become
 * lines of typed text, and submit passes everything through checkSupplierReturn, which answers
 * either a message key or the request body. Only a passed check reaches the mutation, and only its
 * success clears the lines and the reason.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { PlaceType } from '../../stock/model/types';
import { useSuppliers } from '../../suppliers/api';
import { PlaceChooser } from '../../writeOffs/screen/PlaceChooser';
import { StockSearch } from '../../writeOffs/screen/StockSearch';
import { useOutPlace } from '../../writeOffs/screen/useOutPlace';
import '../../writeOffs/screen/writeOffs.css';
import { useCreateSupplierReturn } from '../api/supplierReturns';
import { addReturnLine, checkSupplierReturn, returnTotal } from '../model/returnForm';
import type { ReturnLine, SupplierReturnCreated } from '../model/types';
import { ReturnHistory } from './ReturnHistory';

/**
 * Passed to StockSearch as its max.
 */
const SUGGESTIONS = 30;

/** Goods sent back to their supplier: first against the debt to them, the rest back as cash. */
export function SupplierReturnsPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const { suppliers, isError: suppliersFailed } = useSuppliers();
  // Holds only an explicit choice; null means nobody has picked yet, and the supplier actually
  // used is worked out below.
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [lines, setLines] = useState<ReturnLine[]>([]);
  const [reason, setReason] = useState('');
  // Holds the message of a failed check only. A failed request is shown as a notice instead, so it
  // leaves this untouched.
  const [error, setError] = useState<string | null>(null);
  const create = useCreateSupplierReturn();
  // The hook gets the current lines on each render and a callback that empties them, so it can
  // drop the lines without owning their state.
  const at = useOutPlace('warehouse', lines, 'summed', () => setLines([]));
  // marked is asked by line index and stockOf by product id. Two lines of one product therefore
  // share a stock count but are marked one by one.
  const { type, place, stock, marked, stockOf } = at;
  // With no choice, or when the chosen id is no longer in the list, the first supplier in the
  // order received is used; the select sorts only a copy. It is null only while the list is empty,
  // and the check then asks for a supplier.
  const supplier = suppliers.find((s) => s.id === supplierId) ?? suppliers[0] ?? null;
  const placeName = place?.name ?? '';

  const change = (next: { type: PlaceType; id: string | null }) => {
    // The old message goes only when the hook reports that the change was taken; otherwise it
    // stays on screen.
    if (at.change(next)) setError(null);
  };
  // Lines are found by index, not by product id, because the same product may stand twice: editing
  // index 1 must leave index 0 alone. The text is kept as typed and becomes a number only in the
  // total and in the check.
  const edit = (index: number, field: 'quantity' | 'price', value: string) =>
    setLines((current) => current.map((line, i) => (i === index ? { ...line, [field]: value } : line)));

  // One line for the notice, the parts joined by a middle dot: done, then the share taken off the
  // debt, then the share in cash.
  const doneText = (answer: SupplierReturnCreated) =>
    [
      t('supplierReturns.done'),
      `${t('supplierReturns.toDebt')}: ${formatMoney(answer.debt_amount, currency)}`,
      `${t('supplierReturns.toCash')}: ${formatMoney(answer.cash_amount, currency)}`,
    ].join(' · ');

  // Clears the last message first, so a message that has been dealt with does not outlive a new
  // attempt.
  const submit = () => {
    setError(null);
    // The checks stop at the first failure: with no supplier and no lines, only the supplier is
    // asked for. The button is already disabled while a line is marked, and passing marked.size
    // keeps the same rule inside the check.
    const checked = checkSupplierReturn({
      supplierId: supplier?.id ?? null,
      place: place ? { type, id: place.id, name: place.name } : null,
      lines,
      reason,
      anyAboveStock: marked.size > 0,
    });
    // Once this branch returns, the type of checked narrows to the passing case, which is the only
    // one that has a body. The params carry the product or place name that goes into the message.
    if (!checked.ok) {
      setError(t(checked.key, checked.params));
      return;
    }
    // The button is disabled while this is pending, which keeps a second press from sending the
    // same return again.
    create.mutate(checked.body, {
      onSuccess: (result) => {
        // There are three outcomes. A queued result has no split to show, so only the
        // saved-offline text appears. An answer marked offline shows the split with that text
        // added, and an ordinary answer shows the split alone.
        if (result.queued) showDoneNotice(t('common.savedOffline'));
        else showDoneNotice(result.answer.offline ? `${doneText(result.answer)} · ${t('common.savedOffline')}` : doneText(result.answer));
        // Runs for queued returns too, since they count as done here. The supplier and the place
        // stay chosen for the next return.
        setLines([]);
        setReason('');
        at.hidePlaceChanged();
      },
      // The lines and the reason are kept, so the user can try again without typing them in once
      // more.
      onError: (failure) => showErrorNotice(failure, t('supplierReturns.failed')),
    });
  };

  return (
    <div className="out-doc">
      <div className="out-doc__head">
        <h1>{t('supplierReturns.title')}</h1>
        <InfoTip text={t('supplierReturns.subtitle')} />
      </div>
      <Card className="out-doc__card">
        <h2>{t('supplierReturns.title')}</h2>
        <div className="out-doc__field">
          <Label>{t('supplierReturns.supplier')}</Label>
          <Select
            ariaLabel={t('supplierReturns.supplier')}
            value={supplier?.id ?? ''}
            options={[...suppliers].sort((a, b) => a.name.localeCompare(b.name, 'ru')).map((s) => ({ value: s.id, label: s.name }))}
            onChange={setSupplierId}
          />
          {suppliersFailed && suppliers.length === 0 && (
            <p role="alert" className="out-doc__problem">
              {t('supplierReturns.suppliersFailed')}
            </p>
          )}
        </div>
        <div className="out-doc__field out-doc__frame">
          <div className="out-doc__head">
            <Label>{t('supplierReturns.whereFrom')}</Label>
            <InfoTip text={t('supplierReturns.whereFromHint')} />
          </div>
          <PlaceChooser order={['warehouse', 'store']} type={type} places={at.places} placeId={place?.id ?? null} label={t('supplierReturns.whereFrom')} onChange={change} />
          {at.placeChanged && (
            <p role="status" className="out-doc__note">
              {t('supplierReturns.placeChanged')}
            </p>
          )}
        </div>
        <div className="out-doc__field">
          <div className="out-doc__head">
            <Label htmlFor="supplier-return-search">{t('supplierReturns.findProduct')}</Label>
            <InfoTip text={t('supplierReturns.findProductHint')} />
          </div>
          <StockSearch
            id="supplier-return-search"
            value={search}
            candidates={at.candidates}
            max={SUGGESTIONS}
            showCost
            stockText={(count) => t('common.stockShort', { count })}
            onChange={setSearch}
            onPick={(product) => {
              // Empties the search box for the next product and takes away the note about the
              // changed place, which is out of date once a line is added.
              setSearch('');
              at.hidePlaceChanged();
              // The updater form adds to the latest lines rather than to those of the render that
              // created this handler. Picking a product twice gives two lines.
              setLines((current) => addReturnLine(current, product));
            }}
          />
          {at.productsLoading && <p className="text-muted">{t('supplierReturns.catalogLoading')}</p>}
          {place && stock.isError && !at.noStockData && <p role="alert" className="out-doc__problem">{t('supplierReturns.stockFailed')}</p>}
          {at.nothingHere && <p className="text-muted">{t(type === 'store' ? 'supplierReturns.noStockShop' : 'supplierReturns.noStockWarehouse')}</p>}
        </div>
        {lines.length > 0 && (
          <ul className="out-doc__lines">
            {lines.map((line, index) => {
              // The mark drives the line's style, aria-invalid and the message below it, so the
              // three always agree. Any marked line also disables the submit button.
              const above = marked.has(index);
              // The index is part of the key because two lines of one product would otherwise
              // share it.
              return (
                <li key={`${line.productId}:${index}`} className={above ? 'out-doc__line out-doc__line--above' : 'out-doc__line'}>
                  <span className="out-doc__name">{line.productName}</span>
                  <Input
                    inputMode="decimal"
                    placeholder={t('supplierReturns.quantity')}
                    aria-label={`${t('supplierReturns.quantity')}: ${line.productName}`}
                    aria-invalid={above || undefined}
                    value={line.quantity}
                    onChange={(event) => edit(index, 'quantity', event.target.value)}
                  />
                  <Input
                    inputMode="decimal"
                    placeholder={t('supplierReturns.price')}
                    aria-label={`${t('supplierReturns.price')}: ${line.productName}`}
                    value={line.price}
                    onChange={(event) => edit(index, 'price', event.target.value)}
                  />
                  <Button variant="ghost" aria-label={t('common.delete')} onClick={() => setLines((current) => current.filter((_, i) => i !== index))}>
                    ×
                  </Button>
                  {above && (
                    <span className="out-doc__problem">
                      {t('supplierReturns.moreThanHere', { place: placeName, count: formatQuantity(stockOf.get(line.productId) ?? 0) })}
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        <div className="out-doc__field">
          <Label htmlFor="supplier-return-reason">{t('supplierReturns.reason')}</Label>
          <Input id="supplier-return-reason" value={reason} maxLength={500} onChange={(event) => setReason(event.target.value)} />
          <span className="text-muted">{t('supplierReturns.reasonHint')}</span>
        </div>
        <p className="out-doc__total">
          {t('supplierReturns.total')}: <strong>{formatMoney(returnTotal(lines), currency)}</strong>
        </p>
        <Button disabled={create.isPending || marked.size > 0} onClick={submit}>
          {create.isPending ? t('common.saving') : t('supplierReturns.submit')}
        </Button>
        {marked.size > 0 && <p className="out-doc__problem">{t('supplierReturns.fixQuantities', { place: placeName })}</p>}
        <span className="text-muted">{t('supplierReturns.splitHint')}</span>
        {error && (
          <p role="alert" className="out-doc__problem">
            {error}
          </p>
        )}
      </Card>
      <ReturnHistory />
    </div>
  );
}
