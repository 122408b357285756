// The order of these imports is the start-up's first steps: the connectivity tracker
// starts, the text lookup starts with the stored language, the request function gives
// the tracker its probe. Everything after runs in `startInterface`.
import './lib/connectivity';
import './i18n';
import './lib/api';
import './styles/index.css';
import './layout/shell.css';
import { StrictMode } from 'react';
import { createRoot } from './layout/startup/reactRoot';
import { BrowserRouter } from 'react-router';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import {
  GOODS_QUERY_KEYS,
  MISC_QUERY_KEYS,
  REPORT_QUERY_KEYS,
  ReplicaSession,
  SyncDialog,
  countOutboxOps,
  installQueryInvalidation,
  onOutboxChange,
  runOfflineSync,
  startOfflineSync,
} from './offline';
import { AppRoot, type OfflineParts } from './layout/startup/AppRoot';
import { QUERY_CACHE_MAX_AGE_MS, shouldPersistQuery } from './layout/startup/persister';
import { startInterface } from './layout/startup/startInterface';
import { installOfflineTwin } from './twin';

// Before any request: the twin answers while offline or while this user's writes wait.
installOfflineTwin();

const { queryClient, persister } = startInterface({
  alwaysFetchKeys: [...REPORT_QUERY_KEYS, ...GOODS_QUERY_KEYS, ...MISC_QUERY_KEYS],
  installQueryInvalidation,
  startOfflineSync,
});

const offline: OfflineParts = {
  outbox: { countOutboxOps, onOutboxChange, runOfflineSync },
  beside: (
    <>
      <ReplicaSession />
      <SyncDialog />
    </>
  ),
};

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PersistQueryClientProvider
        client={queryClient}
        persistOptions={{ persister, maxAge: QUERY_CACHE_MAX_AGE_MS, buster: '', dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery } }}
      >
        <BrowserRouter>
          <AppRoot offline={offline} />
        </BrowserRouter>
      </PersistQueryClientProvider>
    </StrictMode>,
  );
}
