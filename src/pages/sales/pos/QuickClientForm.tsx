/*
 * Collects the texts of a new client in local state and hands them to the useQuickClient hook,
 * which saves them and reports back an error, a duplicate or a save under way. The new client's id
 * goes out through onCreated, which the form passes to the hook. On a duplicate a further button
 * repeats the save with true as its second argument. Both save buttons are disabled while a save
 * is running.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { CLIENT_FIELD_MAX_LENGTH } from '../../../lib/fields/clientFields';
import type { QuickClientEntry as QuickClientTexts } from '../api';
import { QUICK_CLIENT_LABEL_KEYS, useQuickClient } from './useQuickClient';

export interface QuickClientFormProps {
  onCreated: (clientId: string) => void;
  onCancel: () => void;
}

const EMPTY: QuickClientTexts = { name: '', phone: '', phoneAlt: '', address: '', comment: '' };

/** A small client form in the cart, in place of the client select. */
export function QuickClientForm({ onCreated, onCancel }: QuickClientFormProps) {
  const t = useText();
  const [texts, setTexts] = useState(EMPTY);
  // Only ever set to true, so opened fields stay open until the form is unmounted.
  const [more, setMore] = useState(false);
  const quick = useQuickClient(onCreated);
  // Called as a function and not rendered as a component: it is a new function on each render, so
  // as a component type it would remount the input and lose the focus at each key.
  const field = (name: keyof QuickClientTexts) => (
    <Input
      value={texts[name]}
      placeholder={t(QUICK_CLIENT_LABEL_KEYS[name])}
      aria-label={t(QUICK_CLIENT_LABEL_KEYS[name])}
      maxLength={CLIENT_FIELD_MAX_LENGTH[name]}
      onChange={(event) => setTexts({ ...texts, [name]: event.target.value })}
    />
  );

  return (
    <div className="pos-quick-client">
      {field('name')}
      {field('phone')}
      {more ? (
        <>
          {field('phoneAlt')}
          {field('address')}
          {field('comment')}
        </>
      ) : (
        <button type="button" className="ui-link text-sm" onClick={() => setMore(true)}>
          {t('newSale.clientMoreFields')}
        </button>
      )}
      {quick.error && (
        <div role="alert" className="pos-alert">
          {quick.error}
        </div>
      )}
      {quick.duplicate && (
        <Button variant="outline" disabled={quick.saving} onClick={() => quick.save(texts, true)}>
          {t('clientForm.saveAnyway')}
        </Button>
      )}
      <div className="cluster">
        <Button disabled={quick.saving} onClick={() => quick.save(texts)}>
          {t('common.add')}
        </Button>
        <Button variant="outline" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
      </div>
    </div>
  );
}
