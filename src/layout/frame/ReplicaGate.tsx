/*
 * Replaces a screen with a notice when the device is offline and has no usable copy of the shop's
 * data. Connection, replica status and path go into shouldShowReplicaGate, and the user's choice
 * to open anyway overrides its answer. That choice lives in a context, so the provider must be
 * mounted above whatever is rebuilt on navigation.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { CloudOff } from 'lucide-react';
import { useLocation } from 'react-router';
import { Button } from '../../components/Button';
import { useText } from '../../components/useText';
import { useReplicaStatus } from '../../offline/replica/status';
import { useOnline } from '../useOnline';
import { shouldShowReplicaGate } from './replicaGate';

/** "Opened anyway" holds for the whole page: once chosen, no screen is gated until a reload. */
const OpenedAnyway = createContext<{ opened: boolean; open: () => void }>({ opened: false, open: () => undefined });

/**
 * Nothing sets the flag back to false, so the choice lasts as long as this provider stays mounted.
 */
export function OpenedAnywayProvider({ children }: { children: ReactNode }) {
  const [opened, setOpened] = useState(false);
  return <OpenedAnyway.Provider value={{ opened, open: () => setOpened(true) }}>{children}</OpenedAnyway.Provider>;
}

export function ReplicaGate({ children }: { children: ReactNode }) {
  const t = useText();
  const online = useOnline();
  const replica = useReplicaStatus();
  const { pathname } = useLocation();
  // Without the provider the default context applies, and pressing the button would change
  // nothing.
  const { opened, open } = useContext(OpenedAnyway);
  // The hooks above must all run before this early return. While the gate is shown the children
  // are not rendered, so their effects and requests do not start.
  if (opened || !shouldShowReplicaGate(online, replica, pathname)) return <>{children}</>;
  return (
    <div className="replica-gate" role="alert">
      <CloudOff aria-hidden size={40} />
      <h2 className="replica-gate__title">{t('replica.noCopyTitle')}</h2>
      <p className="replica-gate__hint">{t('replica.noCopyHint')}</p>
      <Button variant="ghost" onClick={open}>
        {t('replica.noCopyOpen')}
      </Button>
    </div>
  );
}
