/*
 * Keeps cached report and goods answers from outliving the data behind them.
 * installQueryInvalidation listens to three signals; each one first drops the unused report and
 * dashboard queries if the device has a copy. An API write then also marks those keys stale, and
 * an outbox change does the same for a wider list after a delay. A replica update only drops. The
 * function it returns cancels a waiting timer and ends the subscriptions.
 */
import type { QueryClient } from '@tanstack/react-query';
import { DASHBOARD_QUERY_KEYS, GOODS_QUERY_KEYS, REPORT_QUERY_KEYS } from './queryKeys';

export const OUTBOX_INVALIDATION_DELAY_MS = 500;

type Client = Pick<QueryClient, 'invalidateQueries' | 'removeQueries'>;

export interface InvalidationSources {
  onReplicaUpdated: (listener: () => void) => () => void;
  onApiWrite: (listener: (path: string) => void) => () => void;
  onOutboxChange: (listener: () => void) => () => void;
  hasReplicaCopy: () => boolean;
}

const REPORT_OR_DASHBOARD = new Set<string>([...REPORT_QUERY_KEYS, ...DASHBOARD_QUERY_KEYS]);

/** With a copy on the device, report queries no screen uses are dropped: the twin answers them afresh. */
export function dropInactiveReportQueries(client: Client, hasCopy: boolean): void {
  if (!hasCopy) return;
  client.removeQueries({
    type: 'inactive',
    // Only the first key element counts, so ['reports', 'x'] goes along with 'reports'.
    predicate: (query) => REPORT_OR_DASHBOARD.has(String(query.queryKey[0])),
  });
}

function invalidateAll(client: Client, keys: readonly (string | readonly string[])[]): void {
  // A bare string is wrapped, as 'stock' to ['stock'], because query keys are arrays and match by
  // prefix.
  for (const key of keys) void client.invalidateQueries({ queryKey: typeof key === 'string' ? [key] : [...key] });
}

export function installQueryInvalidation(client: Client, sources: InvalidationSources): () => void {
  const drop = () => dropInactiveReportQueries(client, sources.hasReplicaCopy());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const removers = [
    sources.onReplicaUpdated(drop),
    sources.onApiWrite(() => {
      drop();
      invalidateAll(client, [...REPORT_QUERY_KEYS, ...DASHBOARD_QUERY_KEYS]);
    }),
    sources.onOutboxChange(() => {
      // Restarting the wait folds a burst into one invalidation, 500 ms after its last change.
      clearTimeout(timer);
      timer = setTimeout(() => {
        drop();
        invalidateAll(client, [...REPORT_QUERY_KEYS, ...DASHBOARD_QUERY_KEYS, ...GOODS_QUERY_KEYS, ['expenses', 'by-type'], 'expense-types', 'money-incomes']);
      }, OUTBOX_INVALIDATION_DELAY_MS);
    }),
  ];
  return () => {
    clearTimeout(timer);
    for (const remove of removers) remove();
  };
}
