/*
 * Creates a kit or edits an existing one, depending on whether a kit is passed in. Name, price and
 * chosen parts are held as typed text; the live summary and the request body are both derived from
 * them. Saving checks the input, builds one body and sends it as an update or a create, with keys
 * tied to that body so that a repeat counts as the same request. The parent learns the saved id
 * through a callback, and a failure is shown in the form with the input kept.
 */
import { useId, useMemo, useState } from 'react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useProducts } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { useStableIdempotencyKey } from '../../../offline';
import { useCreateProduct, useUpdateProduct } from '../../catalogue/api';
import type { KitPlace, Product } from '../../catalogue/model';
import { chosenOfKit, kitItemsOf, kitSummary, kitWriteBody, partCandidates, type KitSummary } from '../model/kitForm';
import { KitComponentPicker } from './KitComponentPicker';

export interface KitFormProps {
  /** The kit's product when editing. */
  kit: Product | null;
  place: (KitPlace & { name: string }) | null;
  /**
   * Receives the edited kit's own id, or the id from the server's answer for a new one.
   */
  onSaved: (id: string) => void;
  onCancel?: () => void;
}

export function KitForm({ kit, place, onSaved, onCancel }: KitFormProps) {
  const t = useText();
  const nameId = useId();
  const priceId = useId();
  const currency = getDisplayCurrency();
  const { products } = useProducts();
  const create = useCreateProduct();
  const update = useUpdateProduct();
  // A create needs two stable values, the request key and the new product's id, and an update
  // needs its own key, so each has a separate holder.
  const createKeys = useStableIdempotencyKey();
  const createIds = useStableIdempotencyKey();
  const updateKeys = useStableIdempotencyKey();
  // filled once from the kit: a refetch of the products never replaces what is typed
  const [name, setName] = useState(kit?.name ?? '');
  const [price, setPrice] = useState(kit ? String(kit.retail_price) : '');
  // Passed as a function so that the kit's parts are unpacked on the first render only.
  const [chosen, setChosen] = useState<Map<string, string>>(() => chosenOfKit(kit));
  const [error, setError] = useState<string | null>(null);
  // Built from all products, not from the offered ones, so a part already in the kit can be priced
  // even if the picker would not offer it.
  const byId = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);
  const offered = useMemo(() => partCandidates(products), [products]);
  // Null when no chosen part can be counted, which hides the summary block. The price goes in as
  // typed text.
  const summary = kitSummary(chosen, (id) => byId.get(id), price);
  const saving = create.isPending || update.isPending;

  const save = async () => {
    setError(null);
    // Both checks return before anything is sent, so a rejected form uses up no key.
    if (name.trim() === '') return setError(t('kits.nameRequired'));
    // Checks the usable parts rather than the ticks: a single part ticked with quantity 0 gives an
    // empty list and is refused here.
    if (kitItemsOf(chosen).length === 0) return setError(t('kits.compositionRequired'));
    // Built once, so the id and the key of a create are drawn from the same content. The kit is
    // passed along so that fields this form does not show keep their values in an edit.
    const body = kitWriteBody(name, price, chosen, kit);
    try {
      if (kit) {
        await update.mutateAsync({ id: kit.id, values: body, idempotencyKey: updateKeys.keyFor(body) });
        // Reached only when the update succeeded. If it throws, this is skipped, and sending the
        // same body again reuses the key.
        updateKeys.done();
        onSaved(kit.id);
        return;
      }
      // one id and one key while the body stays the same: a lost answer never makes two kits
      const answer = await create.mutateAsync({ body: { ...body, id: createIds.keyFor(body) }, idempotencyKey: createKeys.keyFor(body) });
      createKeys.done();
      createIds.done();
      // Leaves the form blank for the next new kit. An edit returns earlier and keeps its fields.
      setName('');
      setPrice('');
      setChosen(new Map());
      onSaved(answer.id);
    } catch (failure) {
      // Falls back to a general message when the failure has no wording of its own.
      setError(inlineErrorMessage(failure) ?? t('kits.createFailed'));
    }
  };

  return (
    <form
      className="kit-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        event.preventDefault();
        void save();
      }}
    >
      <p className="text-sm text-muted">{t('kits.createHint')}</p>
      {error && (
        <p role="alert" className="kits__error">
          {error}
        </p>
      )}
      {kit && kit.quantity > 0 && <p className="kit-form__notice">{t('kits.editWarning', { count: formatQuantity(kit.quantity) })}</p>}
      <div className="kit-form__row">
        <div className="kit-form__field kit-form__field--grow">
          <Label htmlFor={nameId}>{t('kits.nameLabel')}</Label>
          <Input id={nameId} value={name} maxLength={200} placeholder={t('kits.namePlaceholder')} onChange={(event) => setName(event.target.value)} />
        </div>
        <div className="kit-form__field">
          <Label htmlFor={priceId}>{t('kits.priceLabel')}</Label>
          <Input id={priceId} inputMode="decimal" value={price} onChange={(event) => setPrice(event.target.value)} />
        </div>
      </div>
      <div className="kit-form__field">
        <Label>{t('kits.compositionLabel')}</Label>
        <KitComponentPicker products={offered} chosen={chosen} onChosen={setChosen} place={place} />
      </div>
      {summary && <SummaryBlock summary={summary} money={(amount) => formatMoney(amount, currency)} />}
      <div className="ui-modal__actions">
        {onCancel && (
          <Button variant="outline" disabled={saving} onClick={onCancel}>
            {t('common.cancel')}
          </Button>
        )}
        <Button type="submit" disabled={saving}>
          {kit ? t('common.save') : t('kits.createButton')}
        </Button>
      </div>
    </form>
  );
}

function SummaryBlock({ summary, money }: { summary: KitSummary; money: (amount: number) => string }) {
  const t = useText();
  // Null when there is no usable price to compare, and then neither the saving nor the markup line
  // is drawn. The percent can be null on its own, in which case only the amount appears.
  const { buyer } = summary;
  return (
    <div className="kit-form__summary" aria-live="polite">
      <p>
        <span className="text-muted">{t('kits.sumSeparately')}</span> <span className="tabular-nums">{money(summary.retail)}</span>
      </p>
      <p>
        <span className="text-muted">{t('kits.kitCost')}</span> <span className="tabular-nums">{money(summary.cost)}</span>
      </p>
      {buyer && (
        <p className={buyer.kind === 'save' ? 'kit-form__save' : 'kit-form__overpay'}>
          {buyer.kind === 'save' ? t('kits.discountForBuyer') : t('kits.markupForBuyer')}{' '}
          <span className="tabular-nums">
            {money(buyer.difference)}
            {buyer.percent !== null ? ` (${buyer.percent}%)` : ''}
          </span>
        </p>
      )}
      {summary.belowCost && (
        <p role="alert" className="kit-form__warning">
          {t('kits.priceBelowCost')}
        </p>
      )}
    </div>
  );
}
