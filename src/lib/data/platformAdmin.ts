import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../api';
import { useAuth } from '../auth/AuthProvider';
import { isNativeApp } from '../native';

/** The admin panel's own host (`admin.` + domain); never in the native program. */
export function isAdminHost(
  hostName: string = typeof location === 'undefined' ? '' : location.hostname,
  native: boolean = isNativeApp(),
): boolean {
  if (native) return false;
  return hostName.toLowerCase().split('.')[0] === 'admin';
}

export function usePlatformAdmin(): { isPlatformAdmin: boolean; isLoading: boolean } {
  const { user, isLoading: sessionLoading } = useAuth();
  const userId = user?.id ?? null;
  const query = useQuery({
    // The user id keeps one user's answer from ever showing for another.
    queryKey: ['platform-admin-check', userId],
    queryFn: () => apiFetch<{ is_platform_admin?: unknown } | null>('/api/admin/me'),
    enabled: userId !== null,
    retry: false,
    staleTime: 10 * 60_000,
    networkMode: 'always',
  });
  return {
    isPlatformAdmin: userId !== null && query.data?.is_platform_admin === true,
    isLoading: sessionLoading || (userId !== null && query.isPending),
  };
}
