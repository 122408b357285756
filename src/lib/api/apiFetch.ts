/**
 * The one road to the shop server. Order of one request:
 * twin first → fail fast while offline → send with time-out → on an answer: server
 * clock, online, refusal or success → write listeners → key conversion and stored copy.
 * A request without an answer falls back to the stored copy, then to the twin's second
 * chance; only a request really sent marks the device offline.
 */
import {
  isOnline,
  markOffline,
  markOnline,
  setConnectionProbe,
  webViewReportsNoNetwork,
} from '../connectivity';
import { newUuid } from '../ids';
import { apiBaseUrl } from '../native';
import type { ApiError} from './errors';
import { NetworkError, OFFLINE_FETCH_MESSAGE, isNetworkError, readApiError, timeoutFailure } from './errors';
import { browserHeaderSources, requestHeaders, type HeaderSources } from './headers';
import { localStore } from './localStore';
import { noteServerDate } from './serverClock';
import { createServiceCache, getCurrentUserId, type ServiceCache } from './serviceCache';
import { snakeCaseKeys } from './snakeCase';
import { registeredOfflineTwin, type TwinHooks, type TwinRequestOptions } from './twinSlot';
import type { ApiRequestOptions } from './types';
import { apiWriteListeners, type WriteListeners } from './writeListeners';

export const DEFAULT_TIMEOUT_MS = 15000;
export const PROBE_TIMEOUT_MS = 8000;
export const PROBE_PATH = '/api/public/config';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientDeps {
  fetch: FetchLike;
  now: () => number;
  baseUrl: string;
  connectivity: {
    isOnline(): boolean;
    markOnline(): void;
    markOffline(): void;
    reportsNoNetwork(): boolean;
  };
  headers: HeaderSources;
  serviceCache: ServiceCache;
  noteServerDate: (dateHeader: string | null, sentAt: number, receivedAt: number) => void;
  twin: () => TwinHooks | null;
  writeListeners: Pick<WriteListeners, 'emit'>;
  unauthorized: () => void | Promise<void>;
  /** Mints the key of a write sent without one, so a retry after a lost answer can say it is the same write. */
  newKey: () => string;
}

export interface ApiClient {
  apiFetch<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T>;
  apiErrorFromResponse(response: Response): Promise<ApiError>;
}

/** The web request's own failure without an answer (Chromium "Failed to fetch", Node "fetch failed"). */
function isFetchFailure(error: unknown): boolean {
  return error instanceof TypeError || isNetworkError(error);
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  async function apiErrorFromResponse(response: Response): Promise<ApiError> {
    if (response.status === 401) {
      // the session re-check is the handler's business; the caller still gets its refusal
      try {
        void Promise.resolve(deps.unauthorized()).catch(() => undefined);
      } catch {
        // as above
      }
    }
    return readApiError(response);
  }

  async function apiFetch<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
    const { timeoutMs, idempotencyKey: callerKey, noTwin, connectionProbe, ...settings } = options;
    const isRead = settings.method === undefined || settings.method.toUpperCase() === 'GET';
    // Every write travels with a key: when it fails for want of a network the server may
    // already have applied it, and the outbox must queue it under the key it was sent with.
    const idempotencyKey = callerKey ?? (isRead || connectionProbe ? undefined : deps.newKey());
    const keepsCopy = isRead && !connectionProbe && deps.serviceCache.keepsCopy(path);
    const twin = noTwin ? null : deps.twin();
    const twinOptions: TwinRequestOptions = idempotencyKey === undefined ? settings : { ...settings, idempotencyKey };

    if (twin) {
      const answer = await twin.before(path, twinOptions);
      if (answer) return answer.value as T;
    }

    const fallback = async (failure: unknown, timedOut: boolean): Promise<T> => {
      if (timedOut || isNetworkError(failure)) {
        if (keepsCopy) {
          const stored = deps.serviceCache.read(path);
          if (stored) return stored.value as T;
        }
        if (twin) {
          const answer = await twin.afterNetworkError(path, twinOptions);
          if (answer) return answer.value as T;
        }
      }
      throw failure;
    };

    // a write is still sent while only the program believes itself offline
    if (!connectionProbe && !deps.connectivity.isOnline() && (isRead || deps.connectivity.reportsNoNetwork())) {
      return fallback(new NetworkError(OFFLINE_FETCH_MESSAGE), false);
    }

    // only a caller's own key promises a retry is safe, so only it brings the write time-out
    const limit = timeoutMs ?? (isRead || callerKey ? DEFAULT_TIMEOUT_MS : 0);
    const callerSignal = settings.signal ?? null;
    const controller = new AbortController();
    const followCaller = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) followCaller();
    else callerSignal?.addEventListener('abort', followCaller, { once: true });
    let timedOut = false;
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort(timeoutFailure(limit));
          }, limit)
        : null;

    const sentAt = deps.now();
    let response: Response;
    try {
      response = await deps.fetch(`${deps.baseUrl}${path}`, {
        ...settings,
        // the web request upper-cases only some methods itself; "patch" would go out as is
        ...(settings.method === undefined ? {} : { method: settings.method.toUpperCase() }),
        headers: requestHeaders(deps.headers, { body: settings.body, idempotencyKey, headers: settings.headers }),
        credentials: 'include',
        signal: controller.signal,
      });
    } catch (error) {
      callerSignal?.removeEventListener('abort', followCaller);
      if (timedOut) {
        deps.connectivity.markOffline();
        return fallback(timeoutFailure(limit), true);
      }
      // the caller's own cancel is theirs: never answered from a copy or the twin
      if (callerSignal?.aborted) throw error;
      if (!isFetchFailure(error)) throw error;
      deps.connectivity.markOffline();
      const failure =
        error instanceof NetworkError ? error : new NetworkError(error instanceof Error ? error.message : String(error), { cause: error });
      return fallback(failure, false);
    } finally {
      // only waiting for the status and headers is timed, not reading the body
      if (timer !== null) clearTimeout(timer);
    }

    try {
      return await readAnswer<T>(path, response, sentAt, isRead, keepsCopy);
    } finally {
      // the caller may still cancel while the body is read
      callerSignal?.removeEventListener('abort', followCaller);
    }
  }

  async function readAnswer<T>(path: string, response: Response, sentAt: number, isRead: boolean, keepsCopy: boolean): Promise<T> {
    deps.noteServerDate(response.headers.get('Date'), sentAt, deps.now());
    deps.connectivity.markOnline();
    if (!response.ok) throw await apiErrorFromResponse(response);

    if (!isRead && path.startsWith('/api/') && !path.startsWith('/api/offline/')) deps.writeListeners.emit(path);

    if (response.status === 204) return undefined as T;
    const text = await response.text();
    // an empty success body is a done request, not a parse failure
    if (text.trim() === '') return undefined as T;
    const value = snakeCaseKeys(JSON.parse(text));
    if (keepsCopy) deps.serviceCache.write(path, value);
    return value as T;
  }

  return { apiFetch, apiErrorFromResponse };
}

let unauthorizedHandler: (() => void | Promise<void>) | null = null;

/** The one handler called on every 401 answer (the sign-in provider's session re-check). */
export function setUnauthorizedHandler(handler: (() => void | Promise<void>) | null): void {
  unauthorizedHandler = handler;
}

const defaultClient = createApiClient({
  fetch: (url, init) => globalThis.fetch(url, init),
  now: () => Date.now(),
  baseUrl: apiBaseUrl,
  connectivity: { isOnline, markOnline, markOffline, reportsNoNetwork: webViewReportsNoNetwork },
  headers: browserHeaderSources,
  serviceCache: createServiceCache({
    storage: localStore,
    shopSlug: browserHeaderSources.shopSlug,
    userId: getCurrentUserId,
  }),
  noteServerDate,
  twin: registeredOfflineTwin,
  writeListeners: apiWriteListeners,
  unauthorized: () => unauthorizedHandler?.(),
  newKey: newUuid,
});

export const apiFetch: ApiClient['apiFetch'] = (path, options) => defaultClient.apiFetch(path, options);
export const apiErrorFromResponse: ApiClient['apiErrorFromResponse'] = (response) =>
  defaultClient.apiErrorFromResponse(response);

setConnectionProbe(() => apiFetch(PROBE_PATH, { timeoutMs: PROBE_TIMEOUT_MS, connectionProbe: true }));
