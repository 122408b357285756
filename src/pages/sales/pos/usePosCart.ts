import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import type { Product } from '../../catalogue/model';
import { posDraftStore, type DraftStore } from '../api';
import { draftWrite, repriceRestoredLines, type DraftOwner, type PosDraft } from '../model';
import { cartReducer, EMPTY_CART } from './cartState';
import { useTillCartSignal } from '../../../offline/session/tillCart';

/**
 * The cart with its draft on the device: read once on opening (into a cart still
 * empty), stored on every change of lines, note, client or sale type once read, and
 * repriced from the product list while a restored draft is shown.
 */
export function usePosCart(owner: DraftOwner | null, products: readonly Product[], locked: boolean, store: DraftStore = posDraftStore) {
  const [cart, dispatch] = useReducer(cartReducer, EMPTY_CART);
  const [draftLoaded, setDraftLoaded] = useState(false);
  const [draftRestored, setDraftRestored] = useState(false);
  const [pricedFrom, setPricedFrom] = useState<readonly Product[] | null>(null);
  // the cart on screen is sold or held by the server: never stored again, until emptied
  const forgotten = useRef(false);
  // the draft is restored only into a cart that never had a line
  const used = useRef(false);

  const restore = useEffectEvent((draft: PosDraft | null) => {
    // lines put in meanwhile are the cashier's cart; they replace the old one
    if (draft && cart.lines.length === 0 && !used.current) {
      dispatch({ type: 'restoreDraft', draft });
      setDraftRestored(true);
    }
    setDraftLoaded(true);
  });
  useEffect(() => {
    let current = true;
    void store.load(owner).then((draft) => {
      if (current) restore(draft);
    });
    return () => {
      current = false;
    };
  }, [owner, store]);

  // a draft made before a price change sells at today's prices
  if (draftRestored && products.length > 0 && products !== pricedFrom) {
    setPricedFrom(products);
    const repriced = repriceRestoredLines(cart.lines, products, cart.wholesale);
    if (repriced !== cart.lines) dispatch({ type: 'replaceLines', lines: repriced });
  }

  const { lines, note, clientId, wholesale } = cart;
  useTillCartSignal(lines.length > 0);
  useEffect(() => {
    const write = draftWrite({ loaded: draftLoaded, locked, forgotten: forgotten.current, lineCount: lines.length });
    if (lines.length > 0) used.current = true;
    else forgotten.current = false;
    if (write === 'save') void store.save({ items: [...lines], note, clientId, isWholesale: wholesale }, owner);
    else if (write === 'remove') void store.clear(owner);
  }, [lines, note, clientId, wholesale, locked, owner, draftLoaded, store]);

  return {
    cart,
    dispatch,
    draftLoaded,
    draftRestored,
    /** Empties the cart and removes its draft: "Очистить", and after a park. */
    emptyCart: () => {
      dispatch({ type: 'empty' });
      setDraftRestored(false);
      void store.clear(owner);
    },
    /** Removes the draft for good: after a sale, or once the server holds the cart. */
    forgetDraft: () => {
      forgotten.current = true;
      setDraftRestored(false);
      return store.clear(owner);
    },
  };
}
