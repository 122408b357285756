/*
 * Checks the order between reading the stored draft and writing it, using a store whose read stays
 * pending until the test answers it. Each case opens the cart, may act on it while the read is
 * pending, then answers and compares the full log of writes.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DraftStore } from '../api';
import type { CartLine, DraftOwner, PosDraft } from '../model';
import { usePosCart } from './usePosCart';

const owner: DraftOwner = { shopSlug: 'bazar', userId: 'u-ana' };
const line = (productId: string): CartLine => ({ productId, productName: productId, price: 10, quantity: 1, sellerId: null });
const oldDraft: PosDraft = { items: [line('old')], note: '', clientId: null, isWholesale: false };

/** A store whose read answers when the test says so, and which writes down every write. */
function slowStore() {
  // Does nothing until load has run and put its resolver here, so the cart must be opened before
  // read is called.
  let answer: (draft: PosDraft | null) => void = () => undefined;
  const writes: string[] = [];
  const store: DraftStore = {
    load: () => new Promise((resolve) => (answer = resolve)),
    save: (draft) => {
      writes.push(`save ${draft.items.map((item) => item.productId).join(',')}`);
      return Promise.resolve();
    },
    clear: () => {
      writes.push('clear');
      return Promise.resolve();
    },
  };
  const read = (draft: PosDraft | null) =>
    act(async () => {
      // The extra await inside act lets the promise's followers run, so the state they set is
      // applied before the assertions.
      answer(draft);
      await Promise.resolve();
    });
  return { store, writes, read };
}

function openCart(store: DraftStore) {
  return renderHook(() => usePosCart(owner, [], false, store));
}

describe('the cart and its stored draft', () => {
  it('writes nothing before the draft is read, then restores it into the empty cart', async () => {
    const { store, writes, read } = slowStore();
    const { result } = openCart(store);
    expect(writes).toEqual([]);
    await read(oldDraft);
    expect(result.current.cart.lines).toEqual(oldDraft.items);
    expect(result.current.draftRestored).toBe(true);
    // The restored cart is written back once, and only after the read.
    expect(writes).toEqual(['save old']);
  });

  it('keeps lines put in before the draft is read, in place of the old draft', async () => {
    const { store, writes, read } = slowStore();
    const { result } = openCart(store);
    act(() => result.current.dispatch({ type: 'addLine', line: line('new') }));
    await read(oldDraft);
    expect(result.current.cart.lines.map((item) => item.productId)).toEqual(['new']);
    expect(result.current.draftRestored).toBe(false);
    // The line was added before the read, yet its save comes after it, and the old draft is not
    // written at all.
    expect(writes).toEqual(['save new']);
  });

  it('never stores a sold cart again, even when the draft is read only after the sale', async () => {
    const { store, writes, read } = slowStore();
    const { result } = openCart(store);
    act(() => result.current.dispatch({ type: 'addLine', line: line('sold') }));
    // The void keeps the callback from returning the promise, so act stays synchronous here.
    act(() => void result.current.forgetDraft());
    await read(null);
    act(() => result.current.dispatch({ type: 'note', note: 'после оплаты' }));
    // The note changes the cart after the read, which would otherwise cause a save; the log must
    // still hold the clear alone.
    expect(writes).toEqual(['clear']);
  });
});
