/*
 * Builds a return that has no receipt behind it and sends it. The form's state lives in the tab: a
 * place, draft lines, a reason and the last error. A picked product becomes a line once its last
 * price has been asked for, and the line's fields send their edits back up as patches. On submit
 * the draft is checked as a whole; a problem is shown and nothing is sent, while a good draft
 * yields the request. Success empties the form, and a failure keeps it so the same return can be
 * sent again.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card, CardContent } from '../../../components/Card';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { inlineErrorMessage, showDoneNotice, showErrorNotice } from '../../../components/notice';
import { ProductAutocomplete } from '../../../components/ProductAutocomplete';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { looksLikeNetworkError } from '../../../lib/connectivity';
import { useProducts, useShops, useWarehouses } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { newUuid } from '../../../lib/ids';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import { checkReturnDraft, newReturnLine, RETURN_REASON_MAX, returnCashTotal, type ReturnLineDraft, type ReturnPlaceType } from './returnDraft';
import { fetchReturnLastPrice, useCreateReturnWithoutReceipt } from './returnsApi';

const SUGGESTIONS = 50;

/**
 * Holds no state of its own: edits go up through onChange as patches. Quantity and price stay as
 * typed text, so a half-written "1," is not disturbed; the draft check makes numbers of them on
 * submit. The never-sold note follows priceKnown, which typing a price does not change, so it
 * remains after the cashier fills the field.
 */
function LineRow({ line, onChange, onRemove }: { line: ReturnLineDraft; onChange: (patch: Partial<ReturnLineDraft>) => void; onRemove: () => void }) {
  const t = useText();
  return (
    <li className="returns-line" data-testid="return-line">
      <div className="returns-line__head">
        <span className="font-medium">
          {line.productName}
          {line.code && <span className="text-muted"> · {line.code}</span>}
        </span>
        <Button size="sm" variant="ghost" onClick={onRemove}>
          {t('returns.removeLine')}
        </Button>
      </div>
      <div className="returns-line__fields">
        {/* the caption stays in sight once the field is filled; the field's name says whose line it is */}
        <span className="returns-line__field">
          <span className="text-muted text-sm" aria-hidden="true">
            {t('returns.quantityPlaceholder')}
          </span>
          <Input
            inputMode="decimal"
            value={line.quantity}
            placeholder={t('returns.quantityPlaceholder')}
            aria-label={t('returns.quantityAria', { name: line.productName })}
            onChange={(event) => onChange({ quantity: event.target.value })}
          />
        </span>
        <span className="returns-line__field">
          <span className="text-muted text-sm" aria-hidden="true">
            {t('returns.pricePlaceholder')}
          </span>
          <Input
            inputMode="decimal"
            value={line.price}
            placeholder={t('returns.pricePlaceholder')}
            aria-label={t('returns.priceAria', { name: line.productName })}
            onChange={(event) => onChange({ price: event.target.value })}
          />
        </span>
        <div className="pos-toggle" role="group">
          <Button size="sm" variant={line.defective ? 'outline' : 'default'} aria-pressed={!line.defective} onClick={() => onChange({ defective: false })}>
            {t('returns.sound')}
          </Button>
          <Button size="sm" variant={line.defective ? 'destructive' : 'outline'} aria-pressed={line.defective} onClick={() => onChange({ defective: true })}>
            {t('returns.defective')}
          </Button>
        </div>
      </div>
      {!line.priceKnown && <p className="text-muted text-sm">{t('returns.neverSold')}</p>}
    </li>
  );
}

/** Goods taken back with no receipt: a place, lines with the quantities and prices the cashier gives, cash out of the drawer. */
export function ReturnWithoutReceiptTab() {
  const t = useText();
  const currency = getDisplayCurrency();
  const { shops } = useShops();
  const { warehouses } = useWarehouses();
  const { products, isLoading: catalogLoading } = useProducts();
  const [placeType, setPlaceType] = useState<ReturnPlaceType>('store');
  // The user's explicit choice. Null means none was made, and the first place of the list is used.
  const [placeId, setPlaceId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [lines, setLines] = useState<ReturnLineDraft[]>([]);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Two holders of the same kind, one for the idempotency key and one for the return's id. Both
  // are asked with the same request and released together on success.
  const keys = useStableIdempotencyKey();
  const ids = useStableIdempotencyKey();
  const creation = useCreateReturnWithoutReceipt();

  const places = placeType === 'store' ? shops : warehouses;
  // An id that is not in the current list falls back to the first place, so the form has a place
  // as soon as the list loads. An empty list gives null, which the draft check reports as a
  // problem.
  const place = places.find((candidate) => candidate.id === placeId) ?? places[0] ?? null;
  // The same objects come back through pick and go into newReturnLine, so a product field that a
  // line needs has to be listed here.
  const suggestible = products.map(({ id, name, article, barcode, barcodes, retail_price }) => ({ id, name, article, barcode, barcodes, retail_price }));

  const choosePlaceType = (type: ReturnPlaceType) => {
    setPlaceType(type);
    // An id from one list has no meaning in the other; clearing it selects the first place of the
    // new type.
    setPlaceId(null);
  };
  const pick = async (product: (typeof suggestible)[number]) => {
    // Cleared before the wait for the price, so the next product can be looked up at once.
    setSearch('');
    const price = await fetchReturnLastPrice(String(product.id));
    // Uses the updater form because other lines may be added or edited while the price is on its
    // way; appending to the lines seen at the click would lose those changes. The fresh uuid is
    // the line's key, so the same product picked twice makes two lines that are edited and removed
    // separately.
    setLines((current) => [...current, newReturnLine(product, price, newUuid())]);
  };
  // Merges the patch into the one line with this key, so { defective: true } leaves its typed
  // quantity and price alone.
  const change = (key: string, patch: Partial<ReturnLineDraft>) => setLines((current) => current.map((line) => (line.key === key ? { ...line, ...patch } : line)));

  const submit = () => {
    // Takes the resolved place, not placeId, so the first place is sent when the user chose none.
    const checked = checkReturnDraft({ type: placeType, id: place?.id ?? null }, lines, reason);
    if (!checked.ok) {
      // The problem carries the key of its text, and whatever else it holds fills that text in,
      // which is how the alert can name the product at fault.
      const { key, ...vars } = checked.problem;
      setError(t(key, vars));
      return;
    }
    // Drops the previous message before sending. Without this, an old refusal would still stand
    // under the form after a later send got no answer.
    setError(null);
    const { request } = checked;
    // A second press on an unchanged form builds a new but equal request, and keyFor gives it the
    // same id and key as before.
    creation.mutate(
      { request, keys: { id: ids.keyFor(request), idempotencyKey: keys.keyFor(request) } },
      {
        // The id and key are released here and not on failure, so the next return starts with new
        // ones. The place is left as chosen; only the lines and the reason are emptied.
        onSuccess: () => {
          keys.done();
          ids.done();
          setLines([]);
          setReason('');
          showDoneNotice(t('returns.accepted'));
        },
        onError: (failure) => {
          // the same form sent again is the same return: its key and id stay until it is taken;
          // no answer is no refusal, so it is told only by the notice
          showErrorNotice(failure, t('returns.failed'));
          // A message of null shows no alert, and the notice alone tells of the failure.
          if (!looksLikeNetworkError(failure)) setError(inlineErrorMessage(failure));
        },
      },
    );
  };

  // The cash total is worked out from the draft lines in each render, so it follows the typing:
  // 1.5 at 48.5 shows 72.75. The submit button is disabled only during a send; an incomplete form
  // can be pressed, and the check then says what is lacking.
  return (
    <Card>
      <CardContent className="returns-tab">
        <div className="returns-field">
          <span className="ui-label">{t('returns.placeLabel')}</span>
          <div className="pos-toggle" role="group">
            {(['store', 'warehouse'] as const).map((type) => (
              <Button key={type} size="sm" variant={placeType === type ? 'default' : 'outline'} aria-pressed={placeType === type} onClick={() => choosePlaceType(type)}>
                {t(type === 'store' ? 'returns.placeStore' : 'returns.placeWarehouse')}
              </Button>
            ))}
          </div>
          <Select
            ariaLabel={t('returns.placeLabel')}
            value={place?.id ?? ''}
            options={places.map((candidate) => ({ value: candidate.id, label: candidate.name }))}
            onChange={setPlaceId}
          />
        </div>
        <div className="returns-field">
          <Label htmlFor="returnProduct">{t('returns.productLabel')}</Label>
          <ProductAutocomplete
            id="returnProduct"
            value={search}
            товары={suggestible}
            сколько={SUGGESTIONS}
            placeholder={t('returns.productPlaceholder')}
            onВвод={setSearch}
            onВыбор={(product) => void pick(product)}
          />
          {catalogLoading && <p className="text-muted text-sm">{t('receivingForm.catalogLoading')}</p>}
        </div>
        {lines.length > 0 && (
          <ul className="returns-lines">
            {lines.map((line) => (
              <LineRow key={line.key} line={line} onChange={(patch) => change(line.key, patch)} onRemove={() => setLines((current) => current.filter((other) => other.key !== line.key))} />
            ))}
          </ul>
        )}
        <div className="returns-field">
          <Label htmlFor="returnReason">{t('returns.reason')}</Label>
          <Input id="returnReason" maxLength={RETURN_REASON_MAX} value={reason} placeholder={t('returns.reasonPlaceholder')} onChange={(event) => setReason(event.target.value)} />
        </div>
        <div className="returns-total">
          <span>{t('returns.giveBack')}</span>
          <strong className="tabular-nums" data-testid="return-cash">
            {formatMoney(returnCashTotal(lines), currency)}
          </strong>
        </div>
        <p className="text-muted text-sm">{t('returns.cashNote')}</p>
        {error && (
          <div role="alert" className="pos-alert">
            {error}
          </div>
        )}
        <Button disabled={creation.isPending} onClick={submit}>
          {creation.isPending ? t('returns.saving') : t('returns.submit')}
        </Button>
      </CardContent>
    </Card>
  );
}
