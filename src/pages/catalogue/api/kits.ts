import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import type { Assembly, AssemblyRequest, Kit, KitPlace } from '../model';
import { defaultFetch, jsonBody, type ApiFetch } from './fetcher';

const KITS_FRESH_MS = 15_000;

/** `/api/kits` for a place, parameters in this order; without a place none. */
export function kitsPath(place: KitPlace | null | undefined): string {
  if (!place) return '/api/kits';
  const query = new URLSearchParams({ locationType: place.locationType, locationId: place.locationId });
  return `/api/kits?${query.toString()}`;
}

export function kitsQueryKey(place: KitPlace | null | undefined): [string, string, string] {
  return ['kits', place?.locationType ?? '', place?.locationId ?? ''];
}

// No local route answers kits: offline the cached rows stay on screen.
export function useKits(place?: KitPlace | null): { kits: readonly Kit[]; isLoading: boolean; isError: boolean } {
  const query = useQuery({
    queryKey: kitsQueryKey(place),
    queryFn: () => defaultFetch<Kit[]>(kitsPath(place)),
    staleTime: KITS_FRESH_MS,
  });
  return { kits: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading, isError: query.isError };
}

export function useAssemblies(): { assemblies: readonly Assembly[]; isLoading: boolean; isError: boolean } {
  const query = useQuery({ queryKey: ['assemblies'], queryFn: () => defaultFetch<Assembly[]>('/api/assemblies') });
  return { assemblies: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading, isError: query.isError };
}

/**
 * Never queued: offline the twin refuses it as needing a connection. With a key it
 * gets the write time-out, and a retry after a lost answer is applied once.
 */
export function createAssembly(request: AssemblyRequest, fetch: ApiFetch = defaultFetch, idempotencyKey?: string): Promise<unknown> {
  return fetch<unknown>('/api/assemblies', {
    method: 'POST',
    body: jsonBody(request),
    ...(idempotencyKey ? { idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS } : {}),
  });
}

/** One key per press: a repeat of the same unanswered request reuses it, a new press after success gets a new one. */
export function useCreateAssembly() {
  const client = useQueryClient();
  const keys = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (request: AssemblyRequest) => createAssembly(request, defaultFetch, keys.keyFor(request)),
    onSuccess: () => {
      keys.done();
      return Promise.all(['assemblies', 'products', 'kits', 'stock'].map((key) => client.invalidateQueries({ queryKey: [key] })));
    },
    networkMode: 'always',
  });
}
