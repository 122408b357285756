/**
 * What the shell reads of the offline core: the outbox counts and changes, and
 * the sync run. Start-up gives the real ones; tests give their own.
 */
import { createContext, useContext } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import type { QueueCounts } from '../offline/outbox/types';

export interface OutboxPort {
  countOutboxOps(userId: string): Promise<QueueCounts>;
  onOutboxChange(listener: () => void): () => void;
  runOfflineSync(queryClient: QueryClient): Promise<unknown>;
}

/** Until start-up provides the outbox: nothing waits and nothing changes. */
export const NO_OUTBOX: OutboxPort = {
  countOutboxOps: () => Promise.resolve({ waiting: 0, rejected: 0 }),
  onOutboxChange: () => () => undefined,
  runOfflineSync: () => Promise.resolve(undefined),
};

export const OutboxPortContext = createContext<OutboxPort>(NO_OUTBOX);

export function useOutboxPort(): OutboxPort {
  return useContext(OutboxPortContext);
}
