/*
 * Turns each call of the offline protocol into one HTTP request through the function it is given,
 * so the same mapping works over any client with that signature. Each request sets `noTwin`, and
 * the instance at the end binds the mapping to the app's own `apiFetch`.
 */
import { apiFetch, type ApiClient } from '../lib/api';
import { CHANGES_TIMEOUT_MS, snapshotPath, type ChangesAnswer, type OfflineTransport, type SnapshotPage } from './protocol';

/** The offline API through a request function, never offered to the twin. */
export function offlineTransportOver(request: ApiClient['apiFetch']): OfflineTransport {
  return {
    postBatch: (batch, timeoutMs) => request('/api/offline/batch', { method: 'POST', body: JSON.stringify(batch), timeoutMs, noTwin: true }),
    // The body is already JSON text and goes out unchanged; stringifying it again would send a
    // quoted string. An absent body or key is left out of the options altogether.
    sendOne: (single) =>
      request(single.url, {
        method: single.method,
        ...(single.body !== undefined ? { body: single.body } : {}),
        ...(single.idempotencyKey ? { idempotencyKey: single.idempotencyKey } : {}),
        timeoutMs: single.timeoutMs,
        noTwin: true,
      }),
    // Awaits the request and drops its answer, so the caller learns just success or failure.
    postSyncSummary: async (summary, idempotencyKey) => {
      await request('/api/offline/sync-summary', { method: 'POST', body: JSON.stringify(summary), idempotencyKey, noTwin: true });
    },
    fetchSnapshotPage: (part, cursor, signal, since) =>
      request<SnapshotPage>(snapshotPath(part, cursor, since), { ...(signal ? { signal } : {}), noTwin: true }),
    postChanges: (changes, signal) =>
      request<ChangesAnswer>('/api/offline/changes', {
        method: 'POST',
        body: JSON.stringify(changes),
        ...(signal ? { signal } : {}),
        timeoutMs: CHANGES_TIMEOUT_MS,
        noTwin: true,
      }),
  };
}

export const apiOfflineTransport: OfflineTransport = offlineTransportOver(apiFetch);
