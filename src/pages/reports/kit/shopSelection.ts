// The rules of the shop choice: a comma-joined list of ids, "" for all shops.

export interface ShopChoice {
  id: string;
  name: string;
}

export function chosenShopIds(value: string): string[] {
  return value.split(',').filter((id) => id !== '');
}

/** Adds the id at the end or removes it; choosing every shop (or none) is "all shops". */
export function toggleShopId(value: string, id: string, shops: readonly ShopChoice[]): string {
  const chosen = chosenShopIds(value);
  const next = chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
  if (next.length === shops.length) return '';
  return next.join(',');
}

export type ShopButtonLabel = { kind: 'all' } | { kind: 'one'; name: string } | { kind: 'several'; count: number };

export function shopButtonLabel(value: string, shops: readonly ShopChoice[]): ShopButtonLabel {
  const chosen = chosenShopIds(value);
  if (chosen.length === 0) return { kind: 'all' };
  if (chosen.length === 1) {
    const shop = shops.find((candidate) => candidate.id === chosen[0]);
    return shop ? { kind: 'one', name: shop.name } : { kind: 'all' };
  }
  return { kind: 'several', count: chosen.length };
}

export const SHOP_LIST_WIDTH = 256;
const ROW_HEIGHT = 36;
const LIST_PADDING = 18;
const LIST_MAX_HEIGHT = 288;

export function shopListHeight(shopCount: number): number {
  return Math.min(LIST_MAX_HEIGHT, (shopCount + 1) * ROW_HEIGHT + LIST_PADDING);
}
