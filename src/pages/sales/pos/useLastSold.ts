import { useState } from 'react';
import { fetchLastSoldPrice } from '../api';

/**
 * The real unit price at which each product last sold above its list price, asked for
 * when the product is added and kept for the life of the screen; with no price the
 * next add asks again.
 */
export function useLastSold() {
  const [prices, setPrices] = useState<Readonly<Record<string, number>>>({});
  const request = (productId: string) => {
    if (prices[productId] !== undefined) return;
    void fetchLastSoldPrice(productId).then((price) => {
      // a later answer for the same product overwrites an earlier one
      if (price !== null) setPrices((known) => ({ ...known, [productId]: price }));
    });
  };
  return { lastSold: prices, requestLastSold: request };
}
