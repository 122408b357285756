import { useEffect, useEffectEvent, useState, type Dispatch } from 'react';
import { useSearchParams } from 'react-router';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import type { Product } from '../../catalogue/model';
import { useParkedSales, useParkSale, useRemoveParkedSale, useResumeRemove } from '../api';
import { parkedToCartLines, parkLabel, readyForParkedParam, resumeStep, sentNote } from '../model';
import type { CartAction, CartState } from './cartState';

interface ParkedDeps {
  cart: CartState;
  dispatch: Dispatch<CartAction>;
  shopId: string;
  clientName: string | null;
  products: readonly Product[];
  /** The stored draft has been read: a receipt from the address waits for it. */
  draftLoaded: boolean;
  setError: (text: string | null) => void;
  /** Empties the cart and removes its draft. */
  emptyCart: () => void;
}

/** Parking the cart, opening a parked receipt (also from `?parked=`), and deleting one. */
export function useParkedReceipts({ cart, dispatch, shopId, clientName, products, draftLoaded, setError, emptyCart }: ParkedDeps) {
  const t = useText();
  const { parked } = useParkedSales();
  const park = useParkSale();
  const remove = useRemoveParkedSale();
  const removeForResume = useResumeRemove();
  const [busy, setBusy] = useState(false);
  const [params, setParams] = useSearchParams();
  const wanted = params.get('parked');

  const parkCart = () => {
    if (cart.lines.length === 0 || park.isPending) return;
    setError(null);
    park
      .mutateAsync({
        shopId,
        clientId: cart.clientId,
        isWholesale: cart.wholesale,
        note: sentNote(cart.note),
        items: [...cart.lines],
        label: parkLabel(cart.parkLabel ?? '', cart.openedLabel, clientName),
      })
      .then(emptyCart, (error: unknown) => setError(inlineErrorMessage(error) ?? t('newSale.parkFailed')));
  };

  const resume = (id: string) => {
    const step = resumeStep(parked, id, cart.lines.length === 0);
    if (step.kind === 'missing') return;
    if (step.kind === 'busy') {
      setBusy(true);
      return;
    }
    setBusy(false);
    setError(null);
    // removed on the server first: a receipt never stands parked while it is in a cart; with
    // no answer it opens from the row shown and its removal waits in the queue
    void removeForResume(id).then(
      (outcome) => {
        if (outcome.kind === 'failed') {
          setError(inlineErrorMessage(outcome.error) ?? t('newSale.parkedOpenFailed'));
          return;
        }
        dispatch({
          type: 'resume',
          lines: parkedToCartLines(step.parked, products),
          label: step.parked.label,
          wholesale: step.parked.is_wholesale,
          clientId: step.parked.client_id,
          note: step.parked.note,
        });
      },
      (error: unknown) => setError(inlineErrorMessage(error) ?? t('newSale.parkedOpenFailed')),
    );
  };

  const deleteParked = (id: string) => {
    remove.mutateAsync(id).catch((error: unknown) => setError(inlineErrorMessage(error) ?? t('sales.parkedDeleteFailed')));
  };

  const openWanted = useEffectEvent((id: string) => {
    resume(id);
    // dropped whatever the outcome, so that a reload does not open it again
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete('parked');
        return next;
      },
      { replace: true },
    );
  });
  const ready = wanted !== null && readyForParkedParam({ productsLoaded: products.length > 0, draftLoaded, parkedList: parked, id: wanted });
  useEffect(() => {
    // once per address: the address change that follows ends it
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the address is an outside input acted on once, not derived state
    if (ready && wanted !== null) openWanted(wanted);
  }, [ready, wanted]);

  return {
    parked,
    parking: park.isPending,
    /** Shown while the cart holds lines: a receipt can't be opened over them. */
    busyMessage: busy && cart.lines.length > 0 ? t('newSale.parkedCartBusy') : null,
    parkCart,
    resume,
    deleteParked,
  };
}
