/*
 * The write-off form beside the history of past ones. The page owns the search text, the lines,
 * the reason and the error, while useOutPlace owns the place and derives from it the products
 * offered and the lines above stock. A picked product becomes a line, edits to lines or place redo
 * the stock test on the next render, and submitting runs checkWriteOff before anything is sent.
 * Success empties the lines and the reason; a failure leaves them for another try.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatQuantity, formatMoney } from '../../../lib/format';
import type { PlaceType } from '../../stock/model/types';
import { useCreateWriteOff } from '../api/writeOffs';
import type { WriteOffLine } from '../model/types';
import { addWriteOffLine, checkWriteOff, lineAmount, REASON_MAX, writeOffLoss } from '../model/writeOffForm';
import { WriteOffHistory } from './WriteOffHistory';
import { PlaceChooser } from './PlaceChooser';
import { StockSearch } from './StockSearch';
import { useOutPlace } from './useOutPlace';
import './writeOffs.css';

const SUGGESTIONS = 10;

/** Goods taken out of a place for a reason other than a sale, valued at cost. */
export function WriteOffsPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const [search, setSearch] = useState('');
  // Quantities stay as typed text and are parsed only for the amounts and checks, so a half-typed
  // number isn't rewritten under the user.
  const [lines, setLines] = useState<WriteOffLine[]>([]);
  const [reason, setReason] = useState('');
  // Holds only the message of a failed check; a failed request is reported through a notice
  // instead.
  const [error, setError] = useState<string | null>(null);
  const create = useCreateWriteOff();
  // Testing each line alone is enough here, because addWriteOffLine keeps a product to one line.
  // The callback empties the lines when the place changes, as their quantities were tested against
  // the old place's stock.
  const at = useOutPlace('store', lines, 'perLine', () => setLines([]));
  // The set marked holds indexes into this render's lines. It is empty until the stock has loaded,
  // and also when offline without stock rows, so in those cases it doesn't hold the button.
  const { type, place, stock, marked, stockOf } = at;
  // Null as soon as one line's cost is hidden: lines of 2 × 5 and 1 × hidden give null, not 10.
  // With no lines it is 0.
  const loss = writeOffLoss(lines);
  const placeName = place?.name ?? '';

  const change = (next: { type: PlaceType; id: string | null }) => {
    // Pressing the current type or place again returns false and keeps the message, since the form
    // it speaks of hasn't changed.
    if (at.change(next)) setError(null);
  };

  const submit = () => {
    // Cleared first, so a message from the last attempt doesn't stay on screen when this one
    // passes the checks.
    setError(null);
    // The button is already disabled while a line is marked; passing the same fact here keeps the
    // rule inside the check as well.
    const checked = checkWriteOff(place ? { type, id: place.id, name: place.name } : null, lines, reason, marked.size > 0);
    if (!checked.ok) {
      setError(t(checked.key, checked.params));
      return;
    }
    create.mutate(checked.body, {
      onSuccess: (result) => {
        // A write-off that was queued, or whose answer is flagged offline, gets the "saved
        // offline" text rather than "done". Either way it counts as a success and the form is
        // emptied.
        showDoneNotice(result.queued || result.answer.offline ? t('common.savedOffline') : t('writeOffs.done'));
        setLines([]);
        setReason('');
        // The note about cleared lines belongs to the write-off just finished, so it goes with it.
        at.hidePlaceChanged();
      },
      // Lines and reason are left alone, so pressing the button again sends the same content.
      onError: (failure) => showErrorNotice(failure, t('writeOffs.failed')),
    });
  };

  return (
    <div className="out-doc">
      <div className="out-doc__head">
        <h1>{t('writeOffs.title')}</h1>
        <InfoTip text={t('writeOffs.subtitle')} />
      </div>
      <div className="out-doc__columns">
        <Card className="out-doc__card">
          <div className="out-doc__field">
            <Label>{t('writeOffs.whereFrom')}</Label>
            <PlaceChooser order={['store', 'warehouse']} type={type} places={at.places} placeId={place?.id ?? null} label={t('writeOffs.whereFrom')} onChange={change} />
            {at.placeChanged && (
              <p role="status" className="out-doc__note">
                {t('writeOffs.placeChanged')}
              </p>
            )}
          </div>
          <div className="out-doc__field">
            <Label htmlFor="write-off-search">{t('writeOffs.findProduct')}</Label>
            <StockSearch
              id="write-off-search"
              value={search}
              placeholder={t('writeOffs.findProductPlaceholder')}
              candidates={at.candidates}
              max={SUGGESTIONS}
              stockText={(count) => t('writeOffs.inStock', { count })}
              onChange={setSearch}
              onPick={(product) => {
                setSearch('');
                at.hidePlaceChanged();
                // The updater form works on the latest lines. A second pick of a product adds no
                // line and leaves its typed quantity as it is; a first pick starts at quantity 1.
                setLines((current) => addWriteOffLine(current, product));
              }}
            />
            {at.productsLoading && <p className="text-muted">{t('receivingForm.catalogLoading')}</p>}
            {place && stock.isError && !at.noStockData && <p role="alert" className="out-doc__problem">{t('writeOffs.stockFailed')}</p>}
            {at.nothingHere && !stock.isError && <p className="text-muted">{t(type === 'store' ? 'writeOffs.noStockShop' : 'writeOffs.noStockWarehouse')}</p>}
          </div>
          {lines.length > 0 && (
            <ul className="out-doc__lines">
              {lines.map((line, index) => {
                // Looked up by position, which holds because marked was worked out from this same
                // array.
                const above = marked.has(index);
                // Text that isn't a number counts as 0 and gives an amount of 0, whereas a hidden
                // cost gives null. Submitting then stops on the bad quantity.
                const amount = lineAmount(line);
                return (
                  <li key={line.productId} className={above ? 'out-doc__line out-doc__line--above' : 'out-doc__line'}>
                    <span className="out-doc__name">{line.productName}</span>
                    <Input
                      className="out-doc__quantity"
                      inputMode="decimal"
                      aria-label={t('writeOffs.quantityAria', { name: line.productName })}
                      aria-invalid={above || undefined}
                      value={line.quantity}
                      onChange={(event) => {
                        // Read before the state update, so the updater closes over plain text and
                        // not the event.
                        const text = event.target.value;
                        // Replaces only the edited line with a copy; changing the line in place
                        // would alter the state that React compares against.
                        setLines((current) => current.map((l, i) => (i === index ? { ...l, quantity: text } : l)));
                      }}
                    />
                    <span className="out-doc__amount">{formatMoney(amount, currency)}</span>
                    <Button variant="ghost" aria-label={t('common.delete')} onClick={() => setLines((current) => current.filter((_, i) => i !== index))}>
                      ×
                    </Button>
                    {above && (
                      <span className="out-doc__problem">
                        {t('writeOffs.moreThanHere', { place: placeName, count: formatQuantity(stockOf.get(line.productId) ?? 0) })}
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
          <div className="out-doc__field">
            <Label htmlFor="write-off-reason">{t('writeOffs.reasonLabel')}</Label>
            <Input id="write-off-reason" value={reason} maxLength={REASON_MAX} placeholder={t('writeOffs.reasonPlaceholder')} onChange={(event) => setReason(event.target.value)} />
            <span className="text-muted">{t('writeOffs.reasonHint')}</span>
          </div>
          <p className="out-doc__total">
            {t('writeOffs.lossTitle')}: <strong>{formatMoney(loss, currency)}</strong>
          </p>
          {error && (
            <p role="alert" className="out-doc__problem">
              {error}
            </p>
          )}
          {marked.size > 0 && <p className="out-doc__problem">{t('writeOffs.fixQuantities', { place: placeName })}</p>}
          <Button disabled={create.isPending || marked.size > 0} onClick={submit}>
            {create.isPending ? t('common.saving') : t('writeOffs.submit')}
          </Button>
        </Card>
        <WriteOffHistory />
      </div>
    </div>
  );
}
