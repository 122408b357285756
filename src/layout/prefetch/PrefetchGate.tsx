import { useEffect, useRef, useState } from 'react';
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { Outlet } from 'react-router';
import { useText } from '../../components/useText';
import { isNativeApp } from '../../lib/native';
import { LoadingLine } from '../routes/LoadingLine';
import { useAuth } from '../../lib/auth';
import { useMyPermissions, useUserRole } from '../../lib/data';
import { mayAskToRead } from '../../lib/permissions/check';
import { hasPrefetchedLists, PREFETCH_STEPS, prefetchStartData, progressPercent, type MayRead, type PrefetchProgress } from './prefetch';

/** Holds the screens back on the desktop until the query cache holds the lists the till needs. */
export function PrefetchGate({ native = isNativeApp() }: { native?: boolean }) {
  const restoring = useIsRestoring();
  const { isLoading: sessionLoading } = useAuth();
  const { role, isLoading: roleLoading } = useUserRole();
  const { permissions, isLoading: permissionsLoading } = useMyPermissions();
  // the decision must see the cache restored from the device, not the empty one before it,
  // and the user's rights, so that no list the server would refuse is asked for
  if (restoring || sessionLoading || roleLoading || permissionsLoading) return <LoadingLine />;
  return <PrefetchRun native={native} mayRead={(right) => mayAskToRead(role, permissions, right)} />;
}

function PrefetchRun({ native, mayRead }: { native: boolean; mayRead: MayRead }) {
  const t = useText();
  const client = useQueryClient();
  const [needed] = useState(() => native && !hasPrefetchedLists(client, mayRead));
  const [progress, setProgress] = useState<PrefetchProgress | null>(null);
  const [done, setDone] = useState(!needed);
  const started = useRef(false);

  useEffect(() => {
    if (!needed || started.current) return;
    started.current = true;
    void prefetchStartData(client, setProgress, PREFETCH_STEPS, mayRead).finally(() => setDone(true));
    // the rights as they were when the run began
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needed, client]);

  if (done) return <Outlet />;
  const percent = progressPercent(progress);
  return (
    <main className="prefetch" aria-busy="true">
      <h1 className="prefetch__title">{t('prefetch.title')}</h1>
      <p className="prefetch__text">{t('prefetch.explain')}</p>
      <div className="prefetch__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="prefetch__fill" style={{ width: `${percent}%` }} />
      </div>
      <p className="prefetch__status" role="status">
        {`${t(progress?.label ?? 'prefetch.starting')} · ${percent}%`}
      </p>
    </main>
  );
}
