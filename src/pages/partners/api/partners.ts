// The co-owners on the server: their list, their entries, and the writes of the partners screen.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiFetch, DEFAULT_TIMEOUT_MS, type ApiClient } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import type { DistributionBody, NewPartnerBody, PartnerEntryBody, PartnerEntryKind } from '../model';

/**
 * The type of the shared fetch function, so that each request below can be given another one with
 * the same signature; the hooks use the default.
 */
type ApiFetch = ApiClient['apiFetch'];

export interface Partner {
  id: string;
  name: string;
  share_percent: number;
  contributed: number;
  accrued: number;
  /**
   * Comes from the server and cannot be worked out from the fields above: contributed plus accrued
   * still lacks the withdrawals, which are not in this answer.
   */
  due: number;
}

export interface PartnerEntry {
  id: string;
  created_at: string;
  /**
   * Wider than what the screen can send, as entries made by a distribution are listed too.
   */
  kind: PartnerEntryKind;
  comment: string | null;
  amount: number;
}

export interface PartnersAnswer {
  partners: Partner[];
  /**
   * May be absent or null; usePartners then reports 0.
   */
  total_share?: number | null;
}

export interface DistributionAnswer {
  allocations: { name: string; amount: number }[];
}

export const PARTNERS_KEY = ['partners'] as const;
/**
 * The constant first element lets a refresh match by prefix: invalidating ['partner-entries']
 * reaches the entries of every partner, whatever the id.
 */
export const partnerEntriesKey = (id: string) => ['partner-entries', id] as const;
// a partner's money write changes the partners' sums, their entries, and the cash account
const CHANGED_BY_PARTNER_WRITES = ['partners', 'partner-entries', 'money-accounts', 'money-movements'] as const;

/**
 * Encoding keeps an id within one path segment: "a/b" becomes /api/partners/a%2Fb.
 */
const partnerPath = (id: string) => `/api/partners/${encodeURIComponent(id)}`;
// every write names itself by its key and so may be cut off at the write time-out and sent again
const writeOptions = (method: string, body: unknown, idempotencyKey: string) => ({
  method,
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  idempotencyKey,
  timeoutMs: DEFAULT_TIMEOUT_MS,
});

export function fetchPartners(fetch: ApiFetch = apiFetch): Promise<PartnersAnswer> {
  return fetch<PartnersAnswer>('/api/partners');
}

export function fetchPartnerEntries(id: string, fetch: ApiFetch = apiFetch): Promise<PartnerEntry[]> {
  return fetch<PartnerEntry[]>(`${partnerPath(id)}/entries`);
}

export function savePartner(body: NewPartnerBody, key: string, fetch: ApiFetch = apiFetch): Promise<Partner> {
  return fetch<Partner>('/api/partners', writeOptions('POST', body, key));
}

export async function deletePartner(id: string, key: string, fetch: ApiFetch = apiFetch): Promise<void> {
  // The answer is awaited and dropped, so callers learn only that the deletion succeeded or threw.
  await fetch<unknown>(partnerPath(id), writeOptions('DELETE', undefined, key));
}

export function addPartnerEntry(id: string, body: PartnerEntryBody, key: string, fetch: ApiFetch = apiFetch): Promise<PartnerEntry> {
  return fetch<PartnerEntry>(`${partnerPath(id)}/entries`, writeOptions('POST', body, key));
}

export function postProfitDistribution(body: DistributionBody, key: string, fetch: ApiFetch = apiFetch): Promise<DistributionAnswer> {
  return fetch<DistributionAnswer>('/api/profit-distributions', writeOptions('POST', body, key));
}

function refreshAfterWrite(client: QueryClient): Promise<unknown> {
  // Adding a query that shows partner money means adding its first key element to the list above,
  // or it stays stale after a write.
  return Promise.all(CHANGED_BY_PARTNER_WRITES.map((key) => client.invalidateQueries({ queryKey: [key] })));
}

export function usePartners(enabled = true) {
  // Runs even when the browser reports being offline, and the first failure is shown at once
  // instead of after repeated tries.
  const query = useQuery({ queryKey: PARTNERS_KEY, queryFn: () => fetchPartners(), enabled, networkMode: 'always', retry: false });
  const data = query.data;
  return {
    partners: (Array.isArray(data?.partners) ? data.partners : EMPTY_LIST) as readonly Partner[],
    totalShare: typeof data?.total_share === 'number' ? data.total_share : 0,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
  };
}

export function usePartnerEntries(id: string | null) {
  const query = useQuery({
    queryKey: partnerEntriesKey(id ?? ''),
    // The empty fallback only satisfies the types; with a null id the query is disabled and does
    // not fetch by itself.
    queryFn: () => fetchPartnerEntries(id ?? ''),
    enabled: id !== null,
    networkMode: 'always',
    retry: false,
  });
  return {
    entries: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly PartnerEntry[],
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
  };
}

/** A write of this screen: one key per unchanged payload, kept after a failure so a retry is the same write. */
function usePartnerWrite<Input, Answer>(send: (input: Input, key: string) => Promise<Answer>) {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  return useMutation({
    // The key is taken from the whole input. For entries that includes the partner's id, so the
    // same 500 recorded for another partner is not mistaken for a retry.
    mutationFn: (input: Input) => send(input, keeper.keyFor(input)),
    onSuccess: () => {
      // Releases the key only after success, so a second identical contribution counts as a new
      // write, while one repeated after a failure keeps its key.
      keeper.done();
      // Returning the promise keeps the mutation pending until the refetches settle, and callbacks
      // passed to mutate run after that, with the lists already refreshed.
      return refreshAfterWrite(client);
    },
  });
}

export const useSavePartner = () => usePartnerWrite((body: NewPartnerBody, key) => savePartner(body, key));
export const useDeletePartner = () => usePartnerWrite((id: string, key) => deletePartner(id, key));
export const useAddPartnerEntry = () =>
  usePartnerWrite(({ id, body }: { id: string; body: PartnerEntryBody }, key) => addPartnerEntry(id, body, key));
export const useDistributeProfit = () => usePartnerWrite((body: DistributionBody, key) => postProfitDistribution(body, key));
