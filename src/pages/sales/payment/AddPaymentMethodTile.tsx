/*
 * Lets the cashier create a payment method from within the payment step. It starts as a button
 * that opens a small editor; the typed name is sent through a mutation, and success folds the
 * editor away while a refusal leaves it open with the message below the field.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import { useCreatePaymentMethod } from '../api';

/** A tile that adds a payment method of the shop's own; the server decides its type. */
export function AddPaymentMethodTile() {
  const t = useText();
  const create = useCreatePaymentMethod();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const add = () => {
    // Trimmed before the check, so a name of spaces is dropped without a request, and ' Cash ' is
    // sent as 'Cash'.
    const trimmed = name.trim();
    if (trimmed === '') return;
    setError(null);
    create.mutate(trimmed, {
      onSuccess: () => {
        setName('');
        setOpen(false);
      },
      // The server's own wording is used when there is some; a failure of another kind, or one
      // with an empty message, falls back to the general text.
      onError: (failure) =>
        setError(failure instanceof ApiError && failure.message !== '' ? failure.message : t('newSale.paymentMethodCreateFailed')),
    });
  };

  if (!open) {
    return (
      <button type="button" className="payment__add-tile" onClick={() => setOpen(true)}>
        <Plus aria-hidden size={20} />
        <span>{t('newSale.addPaymentMethod')}</span>
      </button>
    );
  }
  return (
    <div className="payment__add-editor">
      <Input
        autoFocus
        value={name}
        placeholder={t('newSale.paymentMethodNamePlaceholder')}
        aria-label={t('newSale.paymentMethodNamePlaceholder')}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') add();
        }}
      />
      <Button size="sm" disabled={create.isPending} onClick={add}>
        {t('common.add')}
      </Button>
      {error && (
        <p role="alert" className="text-destructive text-sm">
          {error}
        </p>
      )}
    </div>
  );
}
