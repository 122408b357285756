/*
 * Reads, saves and deletes permission sets on the server and keeps the cached list in step. The
 * plain functions build the requests and accept a replacement fetch, while the hooks wrap them for
 * components. Both mutations invalidate the one key the list query uses, so the list has to stay
 * under that key.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiFetch, type ApiClient } from '../../../lib/api';
import { useAuth } from '../../../lib/auth/AuthProvider';
import { EMPTY_LIST } from '../../../lib/data';
import type { PermissionPreset } from './presets';

export type ApiFetch = ApiClient['apiFetch'];

export const PRESETS_PATH = '/api/permission-presets';
export const PRESETS_KEY = 'permission-presets';

export interface SavePresetInput {
  id?: string | null;
  name: string;
  flags: Readonly<Record<string, boolean>>;
}

export function savePermissionPreset(input: SavePresetInput, fetch: ApiFetch = apiFetch): Promise<{ id: string }> {
  const body = JSON.stringify({ name: input.name, flags: input.flags });
  // Any falsy id means create with POST; otherwise PUT goes to the id's own path, encoded so that
  // a character such as a slash cannot change the path.
  return input.id
    ? fetch<{ id: string }>(`${PRESETS_PATH}/${encodeURIComponent(input.id)}`, { method: 'PUT', body })
    : fetch<{ id: string }>(PRESETS_PATH, { method: 'POST', body });
}

export async function deletePermissionPreset(id: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(`${PRESETS_PATH}/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

/** Stale at once: asked again each time a screen that shows the sets opens. */
export function usePermissionPresets() {
  const { user } = useAuth();
  const query = useQuery({
    queryKey: [PRESETS_KEY],
    queryFn: () => apiFetch<PermissionPreset[]>(PRESETS_PATH),
    enabled: user !== null,
    staleTime: 0,
    refetchOnMount: 'always',
    // offline the stored copy of the last list answers through apiFetch
    networkMode: 'always',
  });
  // Anything but an array, including no data yet, is read as the shared empty list.
  return {
    presets: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly PermissionPreset[],
    isLoading: query.isLoading,
    isError: query.isError,
  };
}

export function useSavePermissionPreset() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: SavePresetInput) => savePermissionPreset(input),
    // Returning the promise keeps the mutation pending until the active list query has refetched,
    // and callbacks passed to mutate run after that.
    onSuccess: () => client.invalidateQueries({ queryKey: [PRESETS_KEY] }),
  });
}

export function useDeletePermissionPreset() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deletePermissionPreset(id),
    onSuccess: () => client.invalidateQueries({ queryKey: [PRESETS_KEY] }),
  });
}
