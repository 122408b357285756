// Server-made files (spreadsheet exports, import samples): fetched straight from
// the network with the user's credentials, never from the twin or a stored copy.
import { apiErrorFromResponse, apiHeaders, NeedsConnectionError } from '../api';
import { isOnline, markOffline, markOnline } from '../connectivity';
import { apiBaseUrl } from '../native';
import { fileNameFromDisposition } from './disposition';
import { nativeFilePlugins, saveAndShare, type FilePlugins } from './saveAndShare';

export const EXPORT_NEED = 'export';

export interface DownloadDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  isOnline: () => boolean;
  markOnline: () => void;
  markOffline: () => void;
  baseUrl: string;
  headers: () => Record<string, string>;
  apiErrorFromResponse: (response: Response) => Promise<Error>;
  plugins: FilePlugins;
}

export const browserDownloadDeps: DownloadDeps = {
  fetch: (url, init) => globalThis.fetch(url, init),
  isOnline,
  markOnline,
  markOffline,
  baseUrl: apiBaseUrl,
  headers: apiHeaders,
  apiErrorFromResponse,
  plugins: nativeFilePlugins,
};

/** Finishes when the share call has; no time-out, since big exports take a while. */
export async function downloadExport(
  path: string,
  fallbackName: string,
  deps: DownloadDeps = browserDownloadDeps,
): Promise<void> {
  if (!deps.isOnline()) throw new NeedsConnectionError(EXPORT_NEED);
  let response: Response;
  try {
    response = await deps.fetch(`${deps.baseUrl}${path}`, { headers: deps.headers(), credentials: 'include' });
  } catch (error) {
    // The web request throws a TypeError when no answer came at all.
    if (error instanceof TypeError) {
      deps.markOffline();
      throw new NeedsConnectionError(EXPORT_NEED);
    }
    throw error;
  }
  deps.markOnline();
  if (!response.ok) throw await deps.apiErrorFromResponse(response);
  const body = await response.arrayBuffer();
  const name = fileNameFromDisposition(response.headers.get('content-disposition'), fallbackName);
  await saveAndShare(body, name, deps.plugins);
}
