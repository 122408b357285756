// Mounting a report view for tests: a fresh query cache, a router, the real request
// function against a fake server, and a twin that can say a report needs the server.
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { AllRowsContext } from '../../../components/list/AllRowsContext';
import { tableToRows } from '../../../components/table/tableDom';
import { NeedsConnectionError, registerOfflineTwin } from '../../../lib/api';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, type FakeShopServer } from '../../sales/testing/screenHarness';

export function startReportServer(): FakeShopServer {
  localStorage.clear();
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  setShopSlug('demo');
  letEverythingThrough();
  return fakeShopServer();
}

export function stopReportServer(): void {
  letEverythingThrough();
  vi.unstubAllGlobals();
}

/** The twin refuses every request whose path starts so, as it does offline for a report it cannot make. */
export function needsConnection(pathStart: string, need: string): void {
  registerOfflineTwin({
    before: (path) => (path.startsWith(pathStart) ? Promise.reject(new NeedsConnectionError(need)) : Promise.resolve(undefined)),
    afterNetworkError: () => Promise.resolve(undefined),
  });
}

function letEverythingThrough(): void {
  registerOfflineTwin({ before: () => Promise.resolve(undefined), afterNetworkError: () => Promise.resolve(undefined) });
}

export function renderReport(view: ReactElement, { allRows = false }: { allRows?: boolean } = {}) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <AllRowsContext.Provider value={allRows}>{view}</AllRowsContext.Provider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/** Every rendered table as the report page reads it for the CSV. */
export function renderedTables(container: HTMLElement): string[][][] {
  return [...container.querySelectorAll('table')].map((table) => tableToRows(table));
}
