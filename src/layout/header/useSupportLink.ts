import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../lib/api';
import { normalizeSupportHandle, supportLinkOf } from './support';

export const SUPPORT_QUERY_KEY = ['support-contact'] as const;

interface SupportAnswer {
  telegram?: string | null;
}

/** The server's support handle when it names a valid one, else the built-in handle; null when neither is valid. */
export function useSupportLink(): string | null {
  const query = useQuery({
    queryKey: SUPPORT_QUERY_KEY,
    queryFn: () => apiFetch<SupportAnswer | null>('/api/public/support'),
    staleTime: 60 * 60 * 1000,
    retry: false,
  });
  const fromServer = normalizeSupportHandle(query.data?.telegram ?? null);
  return supportLinkOf(fromServer ?? normalizeSupportHandle());
}
