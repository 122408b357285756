/*
 * Two small inline panels that create a supplier or a catalogue product without leaving the
 * receiving form. Each keeps its fields in local state, checks that the trimmed name is not empty,
 * sends a body through its create mutation and hands the new record back through onAdded. Closing
 * the panel is the caller's job, so a refused request leaves the typed text in place for another
 * try. Both end in the same PanelEnd, whose add button is disabled while writing is unavailable or
 * a request is running.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { isNetworkError } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useCreateProduct } from '../../catalogue/api/products';
import type { ProductWriteBody } from '../../catalogue/model/product';
import { useCreateSupplier } from '../../suppliers/api';
import { useWriteAvailable } from '../api/receivings';
import { readNumber } from '../model/form';

/** A failure of a quick addition as the panel words it. */
function failureText(failure: unknown, offlineText: string, fallback: string): string {
  // The connection check comes first: such a failure may also be an Error with a message of its
  // own, which would otherwise be shown instead of the translated offline text. An Error with an
  // empty message, or a thrown value that is no Error, gets the fallback.
  if (isNetworkError(failure)) return offlineText;
  if (failure instanceof Error && failure.message) return failure.message;
  return fallback;
}

/**
 * Optional text is sent trimmed, and blank text as null: ' 12 ' gives '12', '  ' gives null.
 */
const orNull = (value: string) => (value.trim() === '' ? null : value.trim());

/** The end of a quick-add panel: the no-connection note, the refusal, and its two buttons. */
function PanelEnd({ writable, error, saving, onAdd, onCancel }: { writable: boolean; error: string | null; saving: boolean; onAdd: () => void; onCancel: () => void }) {
  const t = useText();
  // Only adding waits for a connection and for the running request; cancelling stays possible
  // throughout.
  return (
    <>
      {!writable && <p className="receiving-form__error">{t('receivingForm.quickOffline')}</p>}
      {error && (
        <p role="alert" className="receiving-form__error">
          {error}
        </p>
      )}
      <div className="receiving-form__row">
        <Button type="button" size="sm" disabled={!writable || saving} onClick={onAdd}>
          {saving ? t('receivingForm.saving') : t('receivingForm.quickAdd')}
        </Button>
        <Button type="button" size="sm" variant="outline" onClick={onCancel}>
          {t('receivingForm.quickCancel')}
        </Button>
      </div>
    </>
  );
}

/**
 * The caller gets just the id of the new supplier. The form selects it by that id and takes the
 * name to show from its own supplier list.
 */
export function QuickAddSupplier({ onAdded, onCancel }: { onAdded: (id: string) => void; onCancel: () => void }) {
  const t = useText();
  const writable = useWriteAvailable();
  const create = useCreateSupplier();
  const [name, setName] = useState('');
  // Opens the three optional fields and is not set back while the panel lives. If they are never
  // opened they stay empty and go out as null.
  const [more, setMore] = useState(false);
  const [contact, setContact] = useState('');
  const [phone, setPhone] = useState('');
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  const add = () => {
    // The last refusal is cleared before the check, so a new try does not run under an old
    // message.
    setError(null);
    if (name.trim() === '') {
      setError(t('receivingForm.quickSupplierNameRequired'));
      return;
    }
    create.mutate(
      { name: name.trim(), contactPerson: orNull(contact), phone: orNull(phone), comment: orNull(comment) },
      {
        onSuccess: (supplier) => onAdded(supplier.id),
        onError: (failure) => setError(failureText(failure, t('receivingForm.quickOffline'), t('receivingForm.quickSupplierFailed'))),
      },
    );
  };
  return (
    <div className="receiving-form__panel">
      <Input autoFocus placeholder={t('receivingForm.quickSupplierName')} aria-label={t('receivingForm.quickSupplierName')} value={name} onChange={(e) => setName(e.target.value)} />
      {more ? (
        <>
          <Input placeholder={t('receivingForm.quickContact')} aria-label={t('receivingForm.quickContact')} value={contact} onChange={(e) => setContact(e.target.value)} />
          <Input placeholder={t('receivingForm.quickPhone')} aria-label={t('receivingForm.quickPhone')} value={phone} onChange={(e) => setPhone(e.target.value)} />
          <Input placeholder={t('receivingForm.quickComment')} aria-label={t('receivingForm.quickComment')} value={comment} onChange={(e) => setComment(e.target.value)} />
        </>
      ) : (
        <button type="button" className="ui-link" onClick={() => setMore(true)}>
          {t('receivingForm.quickMoreFields')}
        </button>
      )}
      <PanelEnd writable={writable} error={error} saving={create.isPending} onAdd={add} onCancel={onCancel} />
    </div>
  );
}

/** The body of a product known by its name, article and purchase price only. */
export function quickProductBody(name: string, article: string, price: number | null): ProductWriteBody {
  // Only three values come from the user. A null price becomes a cost of 0, and the quantity is 0
  // because the received pieces belong to the receiving line, not to the product. For example ('
  // Cup ', '', null) gives name 'Cup', article null and costPrice 0.
  return {
    name: name.trim(),
    article: orNull(article),
    costPrice: price ?? 0,
    barcodes: [],
    kitItems: [],
    packages: [],
    attributes: [],
    categoryId: null,
    brandId: null,
    typeId: null,
    unitId: null,
    kitMode: null,
    minQuantity: null,
    warehouseId: null,
    locationType: null,
    locationId: null,
    imageUrl: null,
    imageUrl2: null,
    tracksExpiry: false,
    retailPrice: 0,
    wholesalePrice: 0,
    quantity: 0,
  };
}

/**
 * The name and price given by the caller only seed the fields when the panel mounts; later typing
 * in the receiving line does not reach an open panel.
 */
export function QuickAddProduct({
  name: startName,
  price: startPrice,
  onAdded,
  onCancel,
}: {
  name: string;
  price: string;
  /**
   * A null price means the field was left blank, and the form then keeps the price its line
   * already has.
   */
  onAdded: (product: { id: string; name: string }, price: string | null) => void;
  onCancel: () => void;
}) {
  const t = useText();
  const writable = useWriteAvailable();
  const create = useCreateProduct();
  const [name, setName] = useState(startName);
  const [price, setPrice] = useState(startPrice);
  const [article, setArticle] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Read again on each render, so the note about the price follows the typing; null is shown there
  // as 0.
  const typedPrice = readNumber(price);
  const add = () => {
    setError(null);
    if (name.trim() === '') {
      setError(t('receivingForm.quickProductNameRequired'));
      return;
    }
    // A blank field is sent as null explicitly, so the body does not depend on what readNumber
    // makes of blank text.
    create.mutate(quickProductBody(name, article, price.trim() === '' ? null : typedPrice), {
      // The id becomes a string because the form looks products up by string ids. The price goes
      // back as the field's text, not as a number, since the line's purchasePrice is text too.
      onSuccess: (product) => onAdded({ id: String(product.id), name: product.name }, price.trim() === '' ? null : price),
      onError: (failure) => setError(failureText(failure, t('receivingForm.quickOffline'), t('receivingForm.quickProductFailed'))),
    });
  };
  return (
    <div className="receiving-form__panel">
      <Input autoFocus placeholder={t('receivingForm.quickProductName')} aria-label={t('receivingForm.quickProductName')} value={name} onChange={(e) => setName(e.target.value)} />
      <GroupedNumberInput
        placeholder={t('receivingForm.quickProductPrice')}
        aria-label={t('receivingForm.quickProductPrice')}
        value={price}
        onChange={(value) => setPrice(value === null ? '' : String(value))}
      />
      <Input
        placeholder={t('receivingForm.quickProductArticle')}
        aria-label={t('receivingForm.quickProductArticle')}
        value={article}
        onChange={(e) => setArticle(e.target.value)}
      />
      <p className="receiving-form__note">{t('receivingForm.quickProductHint')}</p>
      <p className="receiving-form__note">{t('receivingForm.quickProductWhere', { price: formatMoney(typedPrice ?? 0, getDisplayCurrency()) })}</p>
      <PanelEnd writable={writable} error={error} saving={create.isPending} onAdd={add} onCancel={onCancel} />
    </div>
  );
}
