import { lastSoldPrice, type LastSoldAnswer } from '../model';
import { defaultFetch, type ApiFetch } from './fetcher';

export function fetchLastSold(productId: string, fetch: ApiFetch = defaultFetch): Promise<LastSoldAnswer> {
  return fetch<LastSoldAnswer>(`/api/products/${encodeURIComponent(productId)}/last-sold`);
}

/** The price to offer, or null; a failure is dropped without a word and asked again next time. */
export async function fetchLastSoldPrice(productId: string, fetch: ApiFetch = defaultFetch): Promise<number | null> {
  try {
    return lastSoldPrice(await fetchLastSold(productId, fetch));
  } catch {
    return null;
  }
}
