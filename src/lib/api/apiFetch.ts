/**
 * The one road to the shop server. Order of one request:
 * twin first → fail fast while offline → send with time-out → on an answer: server
 * clock, then a refusal (online), or the success body read whole (online) → write
 * listeners → key conversion and stored copy. The time-out covers the body. A request
 * without an answer, or whose success body broke off, falls back to the stored copy, then
 * to the twin's second chance; only a request really sent marks the device offline.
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
import { browserLargeListDeps, createLargeListReader, ListRoadFailure, type LargeListReader, type RemoteList, type RemoteListValue } from './largeListRead';
import { localStore } from './localStore';
import { noteServerDate } from './serverClock';
import { createServiceCache, getCurrentUserId, type ServiceCache } from './serviceCache';
import { parseSnakeCaseJson } from './snakeCase';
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
  /** Parses large list answers off the page's thread; without it they are parsed as any answer. */
  largeLists?: LargeListReader | null;
}

export interface ApiClient {
  apiFetch<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T>;
  apiErrorFromResponse(response: Response): Promise<ApiError>;
}

/** The body; a cancel (the time-out's, the caller's) ends the wait even when the body itself never would. */
function bodyUntilAborted<B>(read: () => Promise<B>, signal: AbortSignal): Promise<B> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<B>((resolve, reject) => {
    const stop = () => reject(signal.reason as Error);
    signal.addEventListener('abort', stop, { once: true });
    void read()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', stop));
  });
}

function textUntilAborted(response: Response, signal: AbortSignal): Promise<string> {
  return bodyUntilAborted(() => response.text(), signal);
}

/** The web request's own failure without an answer (Chromium "Failed to fetch", Node "fetch failed"). */
function isFetchFailure(error: unknown): boolean {
  return error instanceof TypeError || isNetworkError(error);
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  async function apiErrorFromResponse(response: Response, readText?: () => Promise<string>): Promise<ApiError> {
    if (response.status === 401) {
      // the session re-check is the handler's business; the caller still gets its refusal
      try {
        void Promise.resolve(deps.unauthorized()).catch(() => undefined);
      } catch {
        // as above
      }
    }
    return readApiError(response, readText);
  }

  async function apiFetch<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
    const { timeoutMs, idempotencyKey: callerKey, noTwin, connectionProbe, largeList, ...settings } = options;
    const isRead = settings.method === undefined || settings.method.toUpperCase() === 'GET';
    const listReader = isRead && largeList ? (deps.largeLists ?? null) : null;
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
    const stopTiming = () => {
      if (timer !== null) clearTimeout(timer);
      callerSignal?.removeEventListener('abort', followCaller);
    };

    /**
     * No answer, or one broken off in its body: the server may have applied the write, so
     * both are the same network failure to every caller (a body that stops coming included).
     */
    const noAnswer = (error: unknown, headersCame: boolean): Promise<T> => {
      stopTiming();
      if (timedOut) {
        deps.connectivity.markOffline();
        return fallback(timeoutFailure(limit), true);
      }
      // the caller's own cancel is theirs: never answered from a copy or the twin
      if (callerSignal?.aborted) throw error;
      if (!headersCame && !isFetchFailure(error)) throw error;
      deps.connectivity.markOffline();
      const failure =
        error instanceof NetworkError ? error : new NetworkError(error instanceof Error ? error.message : String(error), { cause: error });
      return fallback(failure, false);
    };

    // the worker road broke: the same read the plain way, from the start
    const plainRead = () => {
      stopTiming();
      return apiFetch<T>(path, { ...options, largeList: undefined });
    };
    const url = `${deps.baseUrl}${path}`;
    const headers = requestHeaders(deps.headers, { body: settings.body, idempotencyKey, headers: settings.headers });
    const sentAt = deps.now();
    try {
      let response: Response;
      let remote: RemoteList | null = null;
      try {
        if (listReader && largeList) {
          remote = await listReader.fetch({
            list: largeList.key,
            url,
            init: { ...(settings.method === undefined ? {} : { method: settings.method.toUpperCase() }), headers, credentials: 'include' },
            signal: controller.signal,
            shown: largeList.shown,
          });
        }
        response =
          remote?.response ??
          (await deps.fetch(url, {
            ...settings,
            // the web request upper-cases only some methods itself; "patch" would go out as is
            ...(settings.method === undefined ? {} : { method: settings.method.toUpperCase() }),
            headers,
            credentials: 'include',
            signal: controller.signal,
          }));
      } catch (error) {
        if (error instanceof ListRoadFailure) return await plainRead();
        return await noAnswer(error, false);
      }
      deps.noteServerDate(response.headers.get('Date'), sentAt, deps.now());
      const readText = () => textUntilAborted(response, controller.signal);
      if (!response.ok) {
        deps.connectivity.markOnline();
        throw await apiErrorFromResponse(response, readText);
      }
      if (remote && response.status !== 204) {
        const received = remote.received;
        try {
          await bodyUntilAborted(() => received, controller.signal);
        } catch (error) {
          if (error instanceof ListRoadFailure) return await plainRead();
          return await noAnswer(error, true);
        }
        // the parse is past the time-out, as the plain one is
        stopTiming();
        let value: RemoteListValue;
        try {
          value = await remote.value;
        } catch {
          return await plainRead();
        }
        return listAnswerOf<T>(path, value, keepsCopy);
      }
      let text: string;
      try {
        text = response.status === 204 ? '' : await readText();
      } catch (error) {
        return await noAnswer(error, true);
      }
      return answerOf<T>(path, text, isRead, keepsCopy);
    } finally {
      // the time-out and the caller's cancel cover the body too
      stopTiming();
    }
  }

  function answerOf<T>(path: string, text: string, isRead: boolean, keepsCopy: boolean): T {
    deps.connectivity.markOnline();
    if (!isRead && path.startsWith('/api/') && !path.startsWith('/api/offline/')) deps.writeListeners.emit(path);
    // an empty success body (or a 204) is a done request, not a parse failure
    if (text.trim() === '') return undefined as T;
    const value = parseSnakeCaseJson(text);
    if (keepsCopy) deps.serviceCache.write(path, value);
    return value as T;
  }

  /** A large list read's answer through the worker; an answer that is no list is read as the plain road reads it. */
  function listAnswerOf<T>(path: string, value: RemoteListValue, keepsCopy: boolean): T {
    if ('body' in value) return answerOf<T>(path, new TextDecoder().decode(value.body), true, keepsCopy);
    deps.connectivity.markOnline();
    if (keepsCopy) deps.serviceCache.write(path, value.list);
    return value.list as T;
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
  largeLists: createLargeListReader(browserLargeListDeps),
});

export const apiFetch: ApiClient['apiFetch'] = (path, options) => defaultClient.apiFetch(path, options);
export const apiErrorFromResponse: ApiClient['apiErrorFromResponse'] = (response) =>
  defaultClient.apiErrorFromResponse(response);

setConnectionProbe(() => apiFetch(PROBE_PATH, { timeoutMs: PROBE_TIMEOUT_MS, connectionProbe: true }));
