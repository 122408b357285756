/*
 * Reads the public settings through one shared cache entry, which counts as fresh for five minutes
 * after an answer.
 */
import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../lib/api';

export interface PublicConfig {
  email_enabled?: boolean;
}

export function usePublicConfig() {
  return useQuery({
    queryKey: ['public-config'],
    queryFn: () => apiFetch<PublicConfig>('/api/public/config'),
    staleTime: 5 * 60_000,
  });
}
