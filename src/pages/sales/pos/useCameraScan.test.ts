/*
 * Runs useCameraScan over five codes, one for each way out of its handler, and checks the message
 * and the three callbacks together. The scan helper builds fresh spies, opens the camera and hands
 * in the code, so no case sees another's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { Product } from '../../catalogue/model';
import { sellerCardCode } from '../scanner/sellerCard';
import { COLA, SUGAR, STAFF } from '../testing/posFixtures';
import { useCameraScan } from './useCameraScan';

const PRODUCTS = [COLA, SUGAR] as Product[];

function scan(code: string) {
  const deps = {
    byBarcode: (text: string) => PRODUCTS.find((product) => product.barcode === text),
    staff: STAFF,
    // Only COLA has stock, 2 pieces; SUGAR gets 0, which sends it down the out-of-stock branch
    // although its barcode is found.
    available: (id: string) => (id === COLA.id ? 2 : 0),
    addProduct: vi.fn(),
    setSearchText: vi.fn(),
    setCartSeller: vi.fn(),
  };
  const { result } = renderHook(() => useCameraScan(deps));
  // Opened first, so that open being false afterwards shows that the handler closed it and not
  // that it never opened.
  act(() => result.current.setOpen(true));
  act(() => result.current.handle(code));
  return { deps, result };
}

describe('a code read by the camera', () => {
  it.each([
    [
      'a seller card of the sale staff credits that seller',
      sellerCardCode('user-2'),
      { key: 'newSale.scanSellerSet', values: { name: 'Дилшод' } },
      { seller: 'user-2', added: false, search: null },
    ],
    ['a seller card of someone else changes nothing', sellerCardCode('stranger'), { key: 'newSale.scanSellerUnknown' }, { seller: null, added: false, search: null }],
    [
      'an unknown code goes to the search field',
      '999',
      { key: 'newSale.scanNotFound', values: { code: '999' } },
      { seller: null, added: false, search: '999' },
    ],
    [
      'a product with nothing available puts its name in the search field',
      SUGAR.barcode,
      { key: 'newSale.scanOutOfStock', values: { name: 'Сахар' } },
      { seller: null, added: false, search: 'Сахар' },
    ],
    ['a product at hand is added', COLA.barcode, null, { seller: null, added: true, search: null }],
  ])('%s', (_case, code, message, effect) => {
    const { deps, result } = scan(code);
    expect(result.current.open).toBe(false);
    expect(result.current.message).toEqual(message);
    // Comparing the whole call list fails on a second call or a wrong argument, and the empty list
    // fails on a call that should not happen.
    expect(deps.setCartSeller.mock.calls).toEqual(effect.seller ? [[effect.seller]] : []);
    expect(deps.addProduct).toHaveBeenCalledTimes(effect.added ? 1 : 0);
    expect(deps.setSearchText.mock.calls).toEqual(effect.search ? [[effect.search]] : []);
  });
});
