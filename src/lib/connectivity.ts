/**
 * Connectivity tracker: the program's own belief whether the server can be reached.
 *
 * Invariants:
 * - only an answer (`markOnline`) turns the belief to online; only a request without an
 *   answer (`markOffline`) or the web view's offline event turns it to offline;
 * - the probe timer runs exactly while the belief is offline, whatever the web view
 *   reports: a till whose only link is a local one has no network in the web view's
 *   eyes and still reaches its server. The web view's offline report probes at once;
 * - the web view's "no network" counts until an answer comes after it;
 * - back-online listeners run once per offline → online change, in the order added.
 */
import { NetworkError } from './api/errors';

export const PROBE_INTERVAL_MS = 15000;

/** The web view's own network flag and its two events. */
export interface NetworkEnvironment {
  reportsNoNetwork(): boolean;
  onNetworkEvent(listener: (kind: 'online' | 'offline') => void): () => void;
}

export type ConnectionProbe = () => Promise<unknown>;

export interface ConnectivityTracker {
  isOnline(): boolean;
  isBelievedOnline(): boolean;
  reportsNoNetwork(): boolean;
  markOnline(): void;
  markOffline(): void;
  onBackOnline(listener: () => void): () => void;
  /** Any change of `isOnline` (belief or the web view's flag), for `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void;
  setConnectionProbe(probe: ConnectionProbe): void;
  /** Stops the timer and the event listening (tests). */
  dispose(): void;
}

export const browserNetwork: NetworkEnvironment = {
  reportsNoNetwork: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onNetworkEvent: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener('online');
    const offline = () => listener('offline');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

/** A listener's failure must not keep the others from running, nor break the caller. */
function callEach(listeners: Iterable<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

export function createConnectivityTracker(
  env: NetworkEnvironment,
  probeIntervalMs: number = PROBE_INTERVAL_MS,
): ConnectivityTracker {
  let believedOnline = !env.reportsNoNetwork();
  /** The last answer came while the web view reported no network: that report is disproved. */
  let answeredSinceReport = false;
  let probe: ConnectionProbe | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const backOnline = new Set<() => void>();
  const changes = new Set<() => void>();

  const reportsNoNetwork = () => env.reportsNoNetwork() && !answeredSinceReport;
  const isOnline = () => believedOnline && !reportsNoNetwork();

  const runProbe = () => {
    if (!probe) return;
    // the probe's answer marks online through the request function; a failure changes nothing
    probe().catch(() => undefined);
  };

  const startTimer = () => {
    if (timer !== null) return;
    timer = setInterval(runProbe, probeIntervalMs);
  };

  const stopTimer = () => {
    if (timer === null) return;
    clearInterval(timer);
    timer = null;
  };

  const setBelief = (online: boolean): boolean => {
    if (online === believedOnline) return false;
    believedOnline = online;
    if (online) {
      stopTimer();
      callEach(backOnline);
    } else {
      startTimer();
    }
    callEach(changes);
    return true;
  };

  if (!believedOnline) startTimer();

  const stopListening = env.onNetworkEvent((kind) => {
    let told = false;
    if (kind === 'offline') {
      answeredSinceReport = false;
      told = setBelief(false);
      // worth a look at once: the server may well answer all the same
      runProbe();
    } else if (!believedOnline) {
      runProbe();
    }
    // the web view's flag is part of `isOnline`, so its change is news even when the belief stays
    if (!told) callEach(changes);
  });

  return {
    isOnline,
    isBelievedOnline: () => believedOnline,
    reportsNoNetwork,
    markOnline: () => {
      const wasOnline = isOnline();
      answeredSinceReport = env.reportsNoNetwork();
      if (!setBelief(true) && isOnline() !== wasOnline) callEach(changes);
    },
    markOffline: () => {
      setBelief(false);
    },
    onBackOnline: (listener) => {
      const entry = () => listener();
      backOnline.add(entry);
      return () => {
        backOnline.delete(entry);
      };
    },
    subscribe: (listener) => {
      const entry = () => listener();
      changes.add(entry);
      return () => {
        changes.delete(entry);
      };
    },
    setConnectionProbe: (next) => {
      probe = next;
      // started without a network in the web view's eyes: no need to wait a whole round to learn better
      if (!believedOnline) runProbe();
    },
    dispose: () => {
      stopTimer();
      stopListening();
    },
  };
}

const tracker = createConnectivityTracker(browserNetwork);

export const isOnline = (): boolean => tracker.isOnline();
export const isBelievedOnline = (): boolean => tracker.isBelievedOnline();
/** The web view itself says it has no network (`navigator.onLine` false). */
export const webViewReportsNoNetwork = (): boolean => tracker.reportsNoNetwork();
export const markOnline = (): void => tracker.markOnline();
export const markOffline = (): void => tracker.markOffline();
export const onBackOnline = (listener: () => void): (() => void) => tracker.onBackOnline(listener);
export const subscribeConnectivity = (listener: () => void): (() => void) => tracker.subscribe(listener);
export const setConnectionProbe = (probe: ConnectionProbe): void => tracker.setConnectionProbe(probe);

const NETWORK_MESSAGES = [
  'failed to fetch',
  'networkerror',
  'network request failed',
  'load failed',
  'сетевое соединение',
];

/** Whether an error (or a text) is how web views report a request without an answer. */
export function looksLikeNetworkError(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  let text = '';
  if (typeof error === 'string') text = error;
  else if (error instanceof Error) text = error.message;
  else if (error !== null && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    text = error.message;
  }
  const lower = text.toLowerCase();
  return NETWORK_MESSAGES.some((part) => lower.includes(part));
}
