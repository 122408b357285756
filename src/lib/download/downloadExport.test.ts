/*
 * Runs downloadExport against fake dependencies and checks what is requested, what is saved and
 * how each kind of failure comes out. The fakes record into two arrays, one for written files and
 * one for connection marks and refusals, so a test can check both the outcome and the order of
 * steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NeedsConnectionError } from '../api/errors';
import { downloadExport, type DownloadDeps } from './downloadExport';

/**
 * Builds a fresh set for each test, by default an online till with a successful answer. An
 * override replaces a whole field, so a test that swaps fetch loses the spy but keeps the
 * recording fakes.
 */
function deps(overrides: Partial<DownloadDeps> = {}) {
  const saved: Array<{ path: string; data: string }> = [];
  const events: string[] = [];
  const base: DownloadDeps = {
    fetch: vi.fn(() =>
      Promise.resolve(new Response('xlsx-bytes', { headers: { 'content-disposition': 'attachment; filename="tovary.xlsx"' } })),
    ),
    isOnline: () => true,
    markOnline: () => events.push('online'),
    markOffline: () => events.push('offline'),
    baseUrl: 'https://shop.example',
    headers: () => ({ 'X-Lang': 'ru', 'X-Tenant-Slug': 'demo', Authorization: 'Bearer t' }),
    // Logs the status as it builds the error, which lets a test see that the refusal was handled
    // after the connection was marked.
    apiErrorFromResponse: (response) => {
      events.push(`refused ${response.status}`);
      return Promise.resolve(new ApiError('Нет прав', { status: response.status }));
    },
    plugins: {
      writeFile: (options) => {
        saved.push(options);
        return Promise.resolve({ uri: `/tmp/${options.path}` });
      },
      share: () => Promise.resolve({}),
    },
  };
  return { deps: { ...base, ...overrides }, saved, events };
}

describe('downloadExport', () => {
  it('fetches with the credentials and headers and saves the file under its served name', async () => {
    const { deps: d, saved, events } = deps();
    await downloadExport('/api/products/export', 'export.xlsx', d);
    expect(d.fetch).toHaveBeenCalledWith('https://shop.example/api/products/export', {
      headers: { 'X-Lang': 'ru', 'X-Tenant-Slug': 'demo', Authorization: 'Bearer t' },
      credentials: 'include',
    });
    // The bytes reach the file plugin as base64 text, hence btoa, and the name comes from the
    // header rather than the fallback.
    expect(saved).toEqual([expect.objectContaining({ path: 'tovary.xlsx', data: btoa('xlsx-bytes') })]);
    expect(events).toEqual(['online']);
  });

  it('uses the fallback name without content-disposition', async () => {
    const { deps: d, saved } = deps({ fetch: () => Promise.resolve(new Response('x')) });
    await downloadExport('/api/debts/import/template', 'dolgi-obrazec.xlsx', d);
    expect(saved[0]?.path).toBe('dolgi-obrazec.xlsx');
  });

  it('fails at once offline, sending nothing', async () => {
    const { deps: d } = deps({ isOnline: () => false });
    // The catch turns the rejection into a value to inspect. Had the download succeeded, the value
    // would be undefined and the next check would fail.
    const failure = await downloadExport('/api/products/export', 'export.xlsx', d).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NeedsConnectionError);
    expect((failure as Error).message).toBe('Нужна связь: выгрузка');
    expect(d.fetch).not.toHaveBeenCalled();
  });

  it('marks the connection lost when no answer comes', async () => {
    // A TypeError is how fetch reports that no answer came, so it alone is turned into the
    // connection error and marks the till offline.
    const { deps: d, events } = deps({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(downloadExport('/api/products/export', 'export.xlsx', d)).rejects.toBeInstanceOf(NeedsConnectionError);
    expect(events).toEqual(['offline']);
  });

  it('passes other failures through unchanged', async () => {
    const odd = new Error('aborted');
    const { deps: d } = deps({ fetch: () => Promise.reject(odd) });
    // Compared by identity: the error must not be wrapped or replaced on its way out.
    await expect(downloadExport('/api/products/export', 'export.xlsx', d)).rejects.toBe(odd);
  });

  it('turns a refusal into the ApiError built from the answer (which re-checks the sign-in on 401)', async () => {
    const { deps: d, saved, events } = deps({ fetch: () => Promise.resolve(new Response('{"error":"x"}', { status: 401 })) });
    await expect(downloadExport('/api/products/export', 'export.xlsx', d)).rejects.toThrow('Нет прав');
    // Any answer, even a 401, proves the connection works, so "online" comes before the refusal.
    // The throw happens before the body is read, so no error text is saved as a spreadsheet.
    expect(events).toEqual(['online', 'refused 401']);
    expect(saved).toEqual([]);
  });
});
