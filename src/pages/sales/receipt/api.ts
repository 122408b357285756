// The receipt settings on the server, and the sale the settings preview draws.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { fetchSale, fetchSalesPage } from '../api';
import { defaultFetch, type ApiFetch } from '../api/fetcher';
import type { Receipt } from '../model';
import { DEFAULT_RECEIPT_SETTINGS, readReceiptSettings, type ReceiptSettings, type ReceiptSettingsForm } from './settings';

export const RECEIPT_SETTINGS_KEY = ['receipt-settings'] as const;
export const RECEIPT_PREVIEW_SALE_KEY = ['receipt-preview-sale'] as const;
/**
 * Both screens read the same cache entry but accept a different age: after 60 seconds the settings
 * screen treats it as stale, the receipt screen after five minutes.
 */
export const RECEIPT_SETTINGS_FRESH_MS = { settingsScreen: 60_000, receiptScreen: 300_000 } as const;
const PREVIEW_SALE_FRESH_MS = 300_000;

export async function fetchReceiptSettings(fetch: ApiFetch = defaultFetch): Promise<ReceiptSettings> {
  return readReceiptSettings(await fetch<unknown>('/api/receipt-settings'));
}

export async function saveReceiptSettings(form: ReceiptSettingsForm, fetch: ApiFetch = defaultFetch): Promise<ReceiptSettings> {
  // The result is read from the server's answer and not from the form, so the caller gets what was
  // actually stored.
  const answer = await fetch<unknown>('/api/receipt-settings', { method: 'PUT', body: JSON.stringify(form), timeoutMs: DEFAULT_TIMEOUT_MS });
  return readReceiptSettings(answer);
}

/** The shop's settings, or the defaults while there is no answer or none can be had. */
export function useReceiptSettings(freshMs: number): { settings: ReceiptSettings; answered: ReceiptSettings | undefined; isLoading: boolean } {
  // With no retry, one failure is enough to fall back to the defaults. The 'always' network mode
  // makes the request run even when the browser reports being offline, where the query would
  // otherwise pause.
  const query = useQuery({
    queryKey: RECEIPT_SETTINGS_KEY,
    queryFn: () => fetchReceiptSettings(),
    staleTime: freshMs,
    retry: false,
    networkMode: 'always',
  });
  return { settings: query.data ?? DEFAULT_RECEIPT_SETTINGS, answered: query.data, isLoading: query.isPending && query.fetchStatus === 'fetching' };
}

export function useSaveReceiptSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (form: ReceiptSettingsForm) => saveReceiptSettings(form),
    // Puts the saved settings straight into the cache, so components using that key redraw without
    // another request.
    onSuccess: (saved) => client.setQueryData(RECEIPT_SETTINGS_KEY, saved),
  });
}

/** The shop's latest sale as a receipt, or null when it has none or it cannot be had. */
export async function fetchPreviewSale(fetch: ApiFetch = defaultFetch): Promise<Receipt | null> {
  // The list is asked only for the newest row's id; the receipt itself needs the second request.
  const rows = await fetchSalesPage({ limit: 1 }, null, fetch);
  const first = Array.isArray(rows) ? rows[0] : undefined;
  return first ? fetchSale(first.id, fetch) : null;
}

export function useReceiptPreviewSale(): Receipt | null {
  const query = useQuery({
    queryKey: RECEIPT_PREVIEW_SALE_KEY,
    queryFn: () => fetchPreviewSale(),
    staleTime: PREVIEW_SALE_FRESH_MS,
    retry: false,
    networkMode: 'always',
  });
  // Missing data reads as null both during loading and after a failed first request.
  return query.data ?? null;
}
