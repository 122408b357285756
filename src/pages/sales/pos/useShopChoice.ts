import { useState } from 'react';

/**
 * Until the cashier picks a shop by hand it follows the data: the open shift's shop
 * when it is in the list, else the current one when it still is, else the first.
 */
export function followShop(current: string, shiftShopId: string | null | undefined, shops: readonly { id: string }[]): string {
  const known = (id: string | null | undefined) => !!id && shops.some((shop) => shop.id === id);
  if (known(shiftShopId)) return shiftShopId as string;
  if (known(current)) return current;
  return shops[0]?.id ?? '';
}

export function useShopChoice(shops: readonly { id: string }[], shiftShopId: string | null | undefined) {
  const [choice, setChoice] = useState<{ shopId: string; byHand: boolean }>(() => ({
    shopId: followShop('', shiftShopId, shops),
    byHand: false,
  }));
  const followed = choice.byHand ? choice.shopId : followShop(choice.shopId, shiftShopId, shops);
  // the automatic choice remembers its last shop, which it keeps while that is still listed
  if (followed !== choice.shopId) setChoice({ shopId: followed, byHand: false });
  return {
    shopId: followed,
    pickShop: (shopId: string) => setChoice({ shopId, byHand: true }),
  };
}
