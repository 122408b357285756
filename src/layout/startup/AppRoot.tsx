import type { ReactNode } from 'react';
import { AuthProvider } from '../../lib/auth';
import { OpenedAnywayProvider } from '../frame/ReplicaGate';
import { NO_OUTBOX, OutboxPortContext, type OutboxPort } from '../offlinePorts';
import { AppRoutes } from '../routes/AppRoutes';
import { ShopSetupGate } from '../startGate/ShopSetupGate';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { useAndroidBackButton } from './useAndroidBackButton';

/** The offline core's pieces that stand beside the routes, given by start-up. */
export interface OfflineParts {
  outbox: OutboxPort;
  /** The replica session controller and the sync dialog, in this order. */
  beside?: ReactNode;
}

export function AppRoot({ offline = { outbox: NO_OUTBOX } }: { offline?: OfflineParts }) {
  useAndroidBackButton();
  return (
    <ScreenErrorBoundary>
      <ShopSetupGate>
        <AuthProvider>
          <OutboxPortContext.Provider value={offline.outbox}>
            <OpenedAnywayProvider>
              {offline.beside}
              <AppRoutes />
            </OpenedAnywayProvider>
          </OutboxPortContext.Provider>
        </AuthProvider>
      </ShopSetupGate>
    </ScreenErrorBoundary>
  );
}
