// What the clients list shows, as data: the address filter, the rows after the
// filter and the search, and which empty or count line stands above the table.
import { filterClients, type Client, type ClientDebtMap } from '../model';

export type ClientsFilter = 'debt' | 'overdue' | null;

/** Any other value of `filter` counts as none. */
export function parseClientsFilter(value: string | null): ClientsFilter {
  return value === 'debt' || value === 'overdue' ? value : null;
}

/** The amount a map holds for the client, 0 when it names none (or holds no number). */
export function amountOf(map: ClientDebtMap, clientId: string): number {
  const amount = Object.hasOwn(map, clientId) ? map[clientId] : undefined;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

/** The clients in the list's order, kept by the filter, then by the search. */
export function clientListRows<C extends Client>(
  clients: readonly C[],
  filter: ClientsFilter,
  debts: ClientDebtMap,
  overdue: ClientDebtMap,
  search: string,
): C[] {
  const kept =
    filter === 'debt'
      ? clients.filter((client) => amountOf(debts, client.id) > 0)
      : filter === 'overdue'
        ? clients.filter((client) => amountOf(overdue, client.id) > 0)
        : clients;
  return filterClients(kept, search);
}

export type ClientsListState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'empty'; textKey: 'clients.noDebtors' | 'clients.noClientsYet' | 'clients.searchNothing' }
  | { kind: 'rows' };

export interface ClientsListInput {
  loading: boolean;
  /** The clients, or the map a filter leans on, could not be read. */
  failed: boolean;
  filter: ClientsFilter;
  search: string;
  rows: number;
}

/** A failure is never shown as an empty list, nor a filter over an unread map as "nobody owes". */
export function clientsListState({ loading, failed, filter, search, rows }: ClientsListInput): ClientsListState {
  if (loading) return { kind: 'loading' };
  if (failed) return { kind: 'failed' };
  if (rows > 0) return { kind: 'rows' };
  if (search.trim() !== '') return { kind: 'empty', textKey: 'clients.searchNothing' };
  return { kind: 'empty', textKey: filter ? 'clients.noDebtors' : 'clients.noClientsYet' };
}

/** "Нашли … из …" stands while a search is typed over a loaded list. */
export function searchFoundCounts(search: string, state: ClientsListState, shown: number, all: number): { shown: number; all: number } | null {
  if (search.trim() === '' || state.kind === 'loading' || state.kind === 'failed') return null;
  return { shown, all };
}
