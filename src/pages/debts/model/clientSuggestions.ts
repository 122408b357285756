import { phoneDigits } from '../../clients/model';

export const SUGGESTION_LIMIT = 8;
// digits, blanks, "+", brackets and hyphens, at least six of them
const PHONE_TEXT = /^[\d\s+()-]{6,}$/;

export interface SuggestibleClient {
  id: string;
  name: string;
  phone?: string | null;
}

/** A search typed as a phone number: the quick new client takes it as the phone. */
export function searchLooksLikePhone(search: string): boolean {
  return PHONE_TEXT.test(search.trim());
}

function rankOf(client: SuggestibleClient, needle: string, digits: string): number | null {
  const name = client.name.toLowerCase();
  if (name === needle) return 0;
  if (name.startsWith(needle)) return 1;
  if (name.includes(needle)) return 2;
  if (digits !== '' && phoneDigits(client.phone ?? '').includes(digits)) return 3;
  return null;
}

/**
 * Who the add-debt search offers: an exact name, then names beginning with the
 * search, then names holding it, then phones holding its digits; equal ranks keep the
 * list's order. A blank search offers the list's first clients.
 */
export function rankClientSuggestions<C extends SuggestibleClient>(clients: readonly C[], search: string, limit = SUGGESTION_LIMIT): C[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return clients.slice(0, limit);
  const digits = phoneDigits(needle);
  return clients
    .map((client, index) => ({ client, index, rank: rankOf(client, needle, digits) }))
    .filter((entry): entry is { client: C; index: number; rank: number } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .slice(0, limit)
    .map((entry) => entry.client);
}
