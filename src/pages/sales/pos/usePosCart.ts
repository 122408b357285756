import { useEffect, useReducer, useState } from 'react';
import type { Product } from '../../catalogue/model';
import { clearPosDraft, loadPosDraft, repriceRestoredLines, savePosDraft, type DraftOwner } from '../model';
import { cartReducer, EMPTY_CART, type CartState } from './cartState';

function openingCart(owner: DraftOwner | null): { cart: CartState; restored: boolean } {
  const draft = loadPosDraft(owner);
  return draft ? { cart: cartReducer(EMPTY_CART, { type: 'restoreDraft', draft }), restored: true } : { cart: EMPTY_CART, restored: false };
}

/**
 * The cart with its draft on the device: read once on opening, stored on every change
 * of lines, note, client or sale type, and repriced from the product list while a
 * restored draft is shown.
 */
export function usePosCart(owner: DraftOwner | null, products: readonly Product[], locked: boolean) {
  const [opening] = useState(() => openingCart(owner));
  const [cart, dispatch] = useReducer(cartReducer, opening.cart);
  const [draftRestored, setDraftRestored] = useState(opening.restored);
  const [pricedFrom, setPricedFrom] = useState<readonly Product[] | null>(null);

  // a draft made before a price change sells at today's prices
  if (draftRestored && products.length > 0 && products !== pricedFrom) {
    setPricedFrom(products);
    const repriced = repriceRestoredLines(cart.lines, products, cart.wholesale);
    if (repriced !== cart.lines) dispatch({ type: 'replaceLines', lines: repriced });
  }

  const { lines, note, clientId, wholesale } = cart;
  useEffect(() => {
    // a locked cart is one the server already holds: it must never come back as a draft
    if (locked) return;
    savePosDraft({ items: [...lines], note, clientId, isWholesale: wholesale }, owner);
  }, [lines, note, clientId, wholesale, locked, owner]);

  return {
    cart,
    dispatch,
    draftRestored,
    /** Removes the draft: after emptying, a sale, a park or the lock. */
    forgetDraft: () => {
      clearPosDraft(owner);
      setDraftRestored(false);
    },
  };
}
