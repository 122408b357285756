/*
 * Shows a form that picks or creates a client and then records a debt for that client. The search
 * text drives the suggestions and also fills the new client's name or phone, while `chosenId`
 * decides which client the debt goes to. Creating a client and saving the debt are two separate
 * requests: the first must have succeeded before the second can name its client. Both report
 * failure in the same inline error line, and the dialog closes only after the debt was accepted or
 * queued.
 */
import { useId, useMemo, useState } from 'react';
import { Button, DateField, Input, Label, Modal, Select, inlineErrorMessage, showDoneNotice, showErrorNotice } from '../../../components';
import { useText } from '../../../components/useText';
import { isNetworkError } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { useClients, useShops } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { useStableIdempotencyKey } from '../../../offline';
import { useCreateClient } from '../../clients/api';
import { useCreateDebt } from '../api';
import { rankClientSuggestions, searchLooksLikePhone, type SuggestibleClient } from '../model/clientSuggestions';
import { parseDebtPaymentAmount } from '../model/payment';
import './debtDialogs.css';

export interface AddDebtDialogProps {
  onClose: () => void;
  /** The client to start with. */
  clientId?: string;
}

/**
 * Stands for "no particular shop" in the select and is turned into null before the debt is sent.
 */
const ANY_SHOP = '';

/** Writes a notebook debt for a client found by a quick search, or made on the spot. */
export function AddDebtDialog({ onClose, clientId }: AddDebtDialogProps) {
  const t = useText();
  const titleId = useId();
  const fieldId = useId();
  const currency = getDisplayCurrency();
  const { clients } = useClients();
  const { shops } = useShops();
  const createDebt = useCreateDebt();
  const createClient = useCreateClient();
  // Separate from the keeper inside `useCreateDebt`, so a retried client and a retried debt each
  // keep their own key.
  const clientKeys = useStableIdempotencyKey();
  // The prop is read on the first render only; a later change of `clientId` does not move the
  // choice.
  const [chosenId, setChosenId] = useState<string | null>(clientId ?? null);
  // a client made here, until the list read again holds it
  const [made, setMade] = useState<SuggestibleClient | null>(null);
  const [search, setSearch] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  // Used only while the search does not look like a phone number; otherwise the search text itself
  // is the phone.
  const [typedPhone, setTypedPhone] = useState('');
  const [amountText, setAmountText] = useState('');
  const [due, setDue] = useState('');
  const [comment, setComment] = useState('');
  const [shopId, setShopId] = useState(ANY_SHOP);
  const [error, setError] = useState<string | null>(null);

  // The list's entry wins over the local copy, so a refreshed name or phone shows as soon as the
  // list has it. An id found in neither place gives undefined: the search is shown again and
  // `save` refuses. That also holds for a `clientId` prop whose client has not been loaded yet.
  const chosen = clients.find((c) => c.id === chosenId) ?? (made && made.id === chosenId ? made : undefined);
  // Ranked again only when the list or the search text changes, not on each keystroke in the
  // amount or comment fields.
  const suggestions = useMemo(() => rankClientSuggestions(clients, search), [clients, search]);
  const trimmed = search.trim();
  const isPhone = searchLooksLikePhone(search);

  // Creates the client and selects it, but does not save the debt; the user still presses save.
  // The form's other fields are left as they were typed.
  const makeClient = async () => {
    if (trimmed === '') {
      setError(t('debts.chooseClient'));
      return;
    }
    // A search that looks like a phone number becomes both the name and the phone. Otherwise the
    // separately typed phone is used, and blank text there is sent as null.
    const phone = isPhone ? trimmed : typedPhone.trim() || null;
    const values = { name: trimmed, phone };
    try {
      // The key is derived from the same `values` that are sent, so pressing the button again
      // after a lost answer repeats the request under the same key, while an edited name or phone
      // gets a new one.
      const client = await createClient.mutateAsync({ ...values, idempotencyKey: clientKeys.keyFor(values) });
      // Reached only on success. After a failure the key stays, which is what lets the retry count
      // as the same client.
      clientKeys.done();
      // Set together with `chosenId`, because the client list may not hold the new client yet and
      // `chosen` would be undefined without this copy. The phone falls back to the one just sent
      // when the answer has none.
      setMade({ id: client.id, name: client.name, phone: client.phone ?? phone });
      setChosenId(client.id);
      setPanelOpen(false);
      setError(null);
    } catch (failure) {
      // nothing is queued from here: the debt would wait on a client the list never shows
      setError(isNetworkError(failure) ? t('debts.noConnectionNotSaved') : (inlineErrorMessage(failure) ?? t('debts.addFailed')));
    }
  };

  // Checks in order: client first, then amount, and the first failure stops with its message.
  // Nothing is sent until both pass.
  const save = () => {
    if (!chosen) {
      setError(t('debts.chooseClient'));
      return;
    }
    const amount = parseDebtPaymentAmount(amountText);
    // Compared with null, as the parser returns a number or null; its number goes into the body as
    // it is.
    if (amount === null) {
      setError(t('clients.amountMustBePositive'));
      return;
    }
    // Blank optional fields are sent as null. The shop goes along only when there is more than one
    // to choose from, matching the select, which is hidden otherwise. These values also determine
    // the idempotency key, so changing any of them makes the next attempt a new debt.
    const body = {
      clientId: chosen.id,
      amount,
      dueDate: due === '' ? null : due,
      comment: comment.trim() === '' ? null : comment.trim(),
      shopId: shops.length > 1 && shopId !== ANY_SHOP ? shopId : null,
    };
    createDebt.mutate(body, {
      // Also reached when the debt was only put in the outbox, since `submitDebt` resolves then
      // too. Callbacks given to `mutate` are skipped if the dialog unmounts first; the
      // invalidation inside `useCreateDebt` runs regardless.
      onSuccess: () => {
        showDoneNotice(t('debts.added', { name: chosen.name, amount: formatMoney(amount, currency) }));
        onClose();
      },
      // The dialog stays open with its fields intact, so the same debt can be sent again.
      onError: (failure) => {
        showErrorNotice(failure, t('debts.addFailed'));
        setError(inlineErrorMessage(failure) ?? t('debts.addFailed'));
      },
    });
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="debt-dialog">
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          save();
        }}
      >
        <h2 id={titleId} className="debt-dialog__title">
          {t('debts.addTitle')}
        </h2>
        {error ? (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        ) : null}
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-client`}>{t('debts.clientLabel')}</Label>
          {chosen ? (
            <div className="flex items-center justify-between gap-2">
              <span className="min-w-0 truncate">
                <span className="font-medium">{chosen.name}</span>
                {chosen.phone ? <span className="text-sm text-muted"> · {chosen.phone}</span> : null}
              </span>
              <Button variant="outline" size="sm" onClick={() => setChosenId(null)}>
                {t('common.change')}
              </Button>
            </div>
          ) : (
            <>
              <Input
                id={`${fieldId}-client`}
                autoFocus
                placeholder={t('debts.clientSearchPlaceholder')}
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
              {suggestions.length === 0 ? (
                <p className="text-sm text-muted">{t('debts.noClientsFound')}</p>
              ) : (
                <div className="debt-dialog__suggestions" role="listbox" aria-label={t('debts.clientLabel')}>
                  {suggestions.map((client) => (
                    <button
                      key={client.id}
                      type="button"
                      role="option"
                      aria-selected={false}
                      className="debt-dialog__suggestion"
                      onClick={() => {
                        // Only the choice changes; the search text stays, so "change" brings back
                        // the same suggestions.
                        setChosenId(client.id);
                        setError(null);
                      }}
                    >
                      <span className="truncate">{client.name}</span>
                      {client.phone ? <span className="text-sm text-muted">{client.phone}</span> : null}
                    </button>
                  ))}
                </div>
              )}
              {trimmed !== '' && !panelOpen ? (
                <Button variant="outline" className="debt-dialog__link" onClick={() => setPanelOpen(true)}>
                  {isPhone ? t('debts.createClientByPhone', { phone: trimmed }) : t('debts.createClientNamed', { name: trimmed })}
                </Button>
              ) : null}
              {panelOpen ? (
                <div className="debt-dialog__panel">
                  <span className="font-medium">{t('debts.newClientTitle')}</span>
                  <div className="ui-field">
                    <Label htmlFor={`${fieldId}-new-name`}>{t('clientForm.nameLabel')}</Label>
                    <Input id={`${fieldId}-new-name`} value={isPhone ? search : trimmed} onChange={(event) => setSearch(event.target.value)} />
                  </div>
                  <div className="ui-field">
                    <Label htmlFor={`${fieldId}-new-phone`}>{t('clients.phoneColumnLabel')}</Label>
                    <Input
                      id={`${fieldId}-new-phone`}
                      type="tel"
                      inputMode="tel"
                      value={isPhone ? search : typedPhone}
                      onChange={(event) => (isPhone ? setSearch(event.target.value) : setTypedPhone(event.target.value))}
                    />
                  </div>
                  <div className="cluster justify-end">
                    <Button variant="outline" onClick={() => setPanelOpen(false)}>
                      {t('common.cancel')}
                    </Button>
                    <Button disabled={createClient.isPending} onClick={() => void makeClient()}>
                      {t('debts.createClientSubmit')}
                    </Button>
                  </div>
                </div>
              ) : null}
            </>
          )}
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-amount`}>{t('debts.amountLabel')}</Label>
          <Input id={`${fieldId}-amount`} inputMode="decimal" value={amountText} onChange={(event) => setAmountText(event.target.value)} />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-due`}>{t('debts.dueLabel')}</Label>
          <DateField id={`${fieldId}-due`} value={due} onChange={setDue} />
          <p className="text-xs text-muted">{t('debts.dueHint')}</p>
        </div>
        <div className="ui-field">
          <Label htmlFor={`${fieldId}-comment`}>{t('debts.commentLabel')}</Label>
          <Input
            id={`${fieldId}-comment`}
            placeholder={t('debts.commentPlaceholder')}
            value={comment}
            onChange={(event) => setComment(event.target.value)}
          />
        </div>
        {shops.length > 1 ? (
          <div className="ui-field">
            <Label>{t('debts.shopLabel')}</Label>
            <Select
              ariaLabel={t('debts.shopLabel')}
              value={shopId}
              onChange={setShopId}
              options={[{ value: ANY_SHOP, label: t('debts.anyShop') }, ...shops.map((shop) => ({ value: shop.id, label: shop.name }))]}
            />
          </div>
        ) : null}
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" disabled={createDebt.isPending}>
            {t('common.save')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
