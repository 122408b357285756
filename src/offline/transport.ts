import { apiFetch } from '../lib/api';
import { CHANGES_TIMEOUT_MS, snapshotPath, type ChangesAnswer, type OfflineTransport, type SnapshotPage } from './protocol';

/** The offline API through the request function, never offered to the twin. */
export const apiOfflineTransport: OfflineTransport = {
  postBatch: (request, timeoutMs) => apiFetch('/api/offline/batch', { method: 'POST', body: JSON.stringify(request), timeoutMs, noTwin: true }),
  sendOne: (single) =>
    apiFetch(single.url, {
      method: single.method,
      ...(single.body !== undefined ? { body: single.body } : {}),
      ...(single.idempotencyKey ? { idempotencyKey: single.idempotencyKey } : {}),
      timeoutMs: single.timeoutMs,
      noTwin: true,
    }),
  postSyncSummary: async (request, idempotencyKey) => {
    await apiFetch('/api/offline/sync-summary', { method: 'POST', body: JSON.stringify(request), idempotencyKey, noTwin: true });
  },
  fetchSnapshotPage: (part, cursor, signal, since) =>
    apiFetch<SnapshotPage>(snapshotPath(part, cursor, since), { ...(signal ? { signal } : {}), noTwin: true }),
  postChanges: (request, signal) =>
    apiFetch<ChangesAnswer>('/api/offline/changes', {
      method: 'POST',
      body: JSON.stringify(request),
      ...(signal ? { signal } : {}),
      timeoutMs: CHANGES_TIMEOUT_MS,
      noTwin: true,
    }),
};
