/*
 * Renders `ReplicaSessionView` with mocked dependencies and checks what it calls as the user, the
 * shop slug and outside events change. `deps` returns the mocks together with the listeners the
 * view registered, so a test can play a return online or a finished write by calling them. The
 * loading notice is not mocked: it reads the module-wide replica status, which the tests set
 * directly.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../i18n/setup';
import { OFF_REPLICA_STATUS, setReplicaStatus } from '../replica/status';
import { ReplicaSessionView, type ReplicaSessionDeps } from './ReplicaSessionView';

/**
 * A null slug stands for a session without a shop. `hasWaitingWork` answers true here, which is
 * why the first test expects `canRefresh` to be false.
 */
function deps(slug: string | null = 'shop-1') {
  const listeners: { back?: () => void; write?: (p: string) => void } = {};
  const d = {
    getShopSlug: () => slug,
    startReplica: vi.fn<ReplicaSessionDeps['startReplica']>(() => Promise.resolve()),
    stopReplica: vi.fn(),
    hasWaitingWork: vi.fn(() => Promise.resolve(true)),
    pruneAckedOutboxOps: vi.fn(() => Promise.resolve()),
    warmServiceCache: vi.fn(),
    // The comma expression stores the listener for the test and then returns an unsubscribe that
    // does nothing, which the effect needs as its cleanup.
    onBackOnline: (l: () => void) => ((listeners.back = l), () => undefined),
    onApiWrite: (l: (p: string) => void) => ((listeners.write = l), () => undefined),
    scheduleReplicaRefresh: vi.fn(),
    setTwinUserName: vi.fn(),
    setSessionUser: vi.fn(),
  } satisfies ReplicaSessionDeps;
  return { d, listeners };
}

const ali = { id: 'u1', name: 'Али' };

// The status outlives a test because it is held by the module, so it is put back to `off`; `act`
// lets a pill that is still mounted render the change.
afterEach(() => act(() => setReplicaStatus(OFF_REPLICA_STATUS)));

describe('ReplicaSession', () => {
  it('starts the replica of the user and shop, refreshing only when nothing waits, pruning after each copy', async () => {
    const { d } = deps();
    render(<ReplicaSessionView user={ali} deps={d} />);
    expect(d.setSessionUser).toHaveBeenCalledWith('u1');
    // The options given to `startReplica` hold the view's callbacks, so the test calls them itself
    // as a replica would.
    const options = d.startReplica.mock.calls[0]![0];
    expect(options).toMatchObject({ slug: 'shop-1', userId: 'u1' });
    expect(await options.canRefresh()).toBe(false);
    await options.onLoaded(1234);
    expect(d.pruneAckedOutboxOps).toHaveBeenCalledWith(1234);
    expect(d.setTwinUserName).toHaveBeenCalledWith('Али');
  });

  it('restarts for another user and stops at sign-out', () => {
    const { d } = deps();
    const { rerender } = render(<ReplicaSessionView user={ali} deps={d} />);
    rerender(<ReplicaSessionView user={{ id: 'u2', name: 'Бахром' }} deps={d} />);
    expect(d.startReplica.mock.calls.map(([o]) => o.userId)).toEqual(['u1', 'u2']);
    rerender(<ReplicaSessionView user={null} deps={d} />);
    expect(d.stopReplica).toHaveBeenCalled();
    expect(d.setTwinUserName).toHaveBeenLastCalledWith(null);
    expect(d.setSessionUser).toHaveBeenLastCalledWith(null);
  });

  it('runs no replica without a shop slug', () => {
    const { d } = deps(null);
    render(<ReplicaSessionView user={ali} deps={d} />);
    expect(d.startReplica).not.toHaveBeenCalled();
  });

  it('warms the service copies now and on each return online, and refreshes after online writes', () => {
    const { d, listeners } = deps();
    render(<ReplicaSessionView user={ali} deps={d} />);
    listeners.back?.();
    listeners.write?.('/api/sales');
    // Once at mount and once for the return online.
    expect(d.warmServiceCache).toHaveBeenCalledTimes(2);
    expect(d.scheduleReplicaRefresh).toHaveBeenCalledOnce();
  });

  it('shows the loading notice only while the first copy loads', () => {
    const { d } = deps();
    render(<ReplicaSessionView user={ali} deps={d} />);
    act(() => setReplicaStatus({ status: 'loading', fraction: 0.37, hasCopy: false }));
    expect(screen.getByRole('status').textContent).toContain('Загрузка данных магазина 37%');
    // Only `hasCopy` changes, since the setter merges: the status is still `loading`, and the
    // notice goes because a copy now exists.
    act(() => setReplicaStatus({ hasCopy: true }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
