/*
 * Tells the user how the offline queue and data refresh stand, in one line below the header's
 * control. Connectivity, queue counts and the number of running queries are fed to a state
 * machine, and the strip draws only the view the machine gives back. The outer element is rendered
 * even when there is nothing to say, so the live region and the attribute the bell looks for stay
 * in place.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useIsFetching, useQuery, useQueryClient } from '@tanstack/react-query';
import { CircleCheck, CloudOff, RefreshCw, TriangleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { cn } from '../../components/cn';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { useOutboxPort } from '../offlinePorts';
import { useOnline } from '../useOnline';
import { createSyncStripMachine, type StripState } from './syncStrip';

export const OUTBOX_COUNTS_KEY = 'offline-other-queue';
const POLL_BUSY_MS = 2000;
const POLL_IDLE_MS = 10_000;

/**
 * Counts the signed-in user's queued operations. Changes announced by the port refresh the counts
 * at once, and polling covers the rest. The query runs in network mode "always" because the
 * default would pause it offline, just when the counts matter.
 */
function useQueueCounts(online: boolean) {
  const port = useOutboxPort();
  const client = useQueryClient();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  // The effect returns what onOutboxChange gives, which React calls as the cleanup. The key
  // without a user id is a prefix, so it matches the counts of whichever user is current.
  useEffect(
    () => port.onOutboxChange(() => void client.invalidateQueries({ queryKey: [OUTBOX_COUNTS_KEY] })),
    [port, client],
  );
  const query = useQuery({
    queryKey: [OUTBOX_COUNTS_KEY, userId],
    // The empty string only satisfies the type: without a user the query is disabled and does not
    // poll.
    queryFn: () => port.countOutboxOps(userId ?? ''),
    enabled: userId !== null,
    networkMode: 'always',
    staleTime: 0,
    // Three waiting operations, or being offline with none, mean a poll every 2 seconds; online
    // with an empty queue it is every 10.
    refetchInterval: (current) => ((current.state.data?.waiting ?? 0) > 0 || !online ? POLL_BUSY_MS : POLL_IDLE_MS),
  });
  // Zeros stand in until the first count arrives and while nobody is signed in.
  return query.data ?? { waiting: 0, rejected: 0 };
}

/**
 * The Record type demands an entry for each strip state, so a new state will not compile until it
 * has a look here.
 */
const STATE_LOOK: Record<StripState, { tone: string; Icon: typeof CloudOff; overlay: boolean }> = {
  offline: { tone: 'amber', Icon: CloudOff, overlay: false },
  sending: { tone: 'blue', Icon: RefreshCw, overlay: false },
  refreshing: { tone: 'blue', Icon: RefreshCw, overlay: true },
  rejected: { tone: 'red', Icon: TriangleAlert, overlay: false },
  done: { tone: 'green', Icon: CircleCheck, overlay: true },
};

export function SyncStatusStrip() {
  const t = useText();
  const navigate = useNavigate();
  const client = useQueryClient();
  const port = useOutboxPort();
  const online = useOnline();
  const counts = useQueueCounts(online);
  // The counts query's own key starts with "offline-", so it is left out here; otherwise its
  // polling would register as a data refresh every few seconds.
  const fetching = useIsFetching({ predicate: (query) => !String(query.queryKey[0]).startsWith('offline-') });
  // The initializer runs once per mount, so later changes of connectivity reach the machine
  // through update and do not create a new one.
  const [machine] = useState(() => createSyncStripMachine(online));
  useEffect(() => () => machine.dispose(), [machine]);
  useEffect(() => {
    machine.update({ online, waiting: counts.waiting, rejected: counts.rejected, fetching });
  }, [machine, online, counts.waiting, counts.rejected, fetching]);
  // The machine lives outside React and can change its view between renders; this subscription
  // redraws the strip when it does.
  const view = useSyncExternalStore(machine.subscribe, machine.getView, machine.getView);

  const look = view.state ? STATE_LOOK[view.state] : null;
  // The numbers come from the machine's view, not from the fresh counts, so the text agrees with
  // the state being shown.
  let text = '';
  if (view.state === 'offline') text = view.waiting > 0 ? t('common.offlineBannerPending', { count: view.waiting }) : t('common.offlineBanner');
  else if (view.state === 'sending') text = t('common.syncingBanner', { count: view.waiting });
  else if (view.state === 'refreshing') text = t('common.refreshingBanner');
  else if (view.state === 'rejected') text = t('common.rejectedBanner', { count: view.rejected });
  else if (view.state === 'done') text = t('common.syncedBanner');

  return (
    <div className="sync-strip" role="status" aria-live="polite" data-offline-strip="">
      {look && (
        <div className={cn('sync-strip__line', `is-${look.tone}`, look.overlay && 'is-overlay')} data-state={view.state}>
          <look.Icon aria-hidden size={16} className={view.state === 'sending' || view.state === 'refreshing' ? 'is-turning' : undefined} />
          <span className="sync-strip__text">{text}</span>
          {view.state === 'sending' && (
            <button type="button" className="sync-strip__button" onClick={() => void port.runOfflineSync(client).catch(() => undefined)}>
              {t('common.syncNowButton')}
            </button>
          )}
          {view.state === 'rejected' && (
            <button type="button" className="sync-strip__button" onClick={() => void navigate('/sales/offline')}>
              {t('common.rejectedShowButton')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
