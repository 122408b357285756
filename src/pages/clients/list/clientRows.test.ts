/*
 * Checks the pure functions behind the clients list: reading the filter, choosing rows, looking up
 * amounts, and deciding which state or count line is shown. The row cases share one small set of
 * clients and two amount maps, whose gaps and zeros are what the expectations rest on. The state
 * cases start from a common input and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../model';
import { amountOf, clientListRows, clientsListState, parseClientsFilter, searchFoundCounts, type ClientsListInput } from './clientRows';

/**
 * `c3` has no phone, and only `c2` has a second one, which is where the search for 70 finds its
 * match.
 */
const CLIENTS: Client[] = [
  { id: 'c1', name: 'Алишер', phone: '+992 90 123 45 67', address: 'Рудаки 5' },
  { id: 'c2', name: 'Бахром', phone: '93 555 12 12', phone_alt: '+992 77 700 70 70' },
  { id: 'c3', name: 'Гулнора', phone: null, address: 'Сомони 12' },
  { id: 'c4', name: 'Дилшод', phone: '918 11 22 33' },
];
/**
 * Covers a zero (`c2`), a client left out (`c4`) and an id with no client (`ghost`); none of them
 * may appear under the debt filter.
 */
const DEBTS = { c1: 150, c2: 0, c3: 40.5, ghost: 99 };
const OVERDUE = { c3: 40.5 };

const ids = (rows: readonly Client[]) => rows.map((row) => row.id);

describe('the clients filter', () => {
  it.each([
    ['debt', 'debt'],
    ['overdue', 'overdue'],
    ['', null],
    ['DEBT', null],
    ['all', null],
    [null, null],
  ] as const)('%s reads as %s', (value, expected) => {
    // The match is exact and case-sensitive, so DEBT reads as no filter.
    expect(parseClientsFilter(value)).toBe(expected);
  });
});

describe('the rows', () => {
  it.each([
    ['no filter keeps the list order', null, '', ['c1', 'c2', 'c3', 'c4']],
    ['debt keeps those owing above 0', 'debt', '', ['c1', 'c3']],
    ['overdue keeps those with an overdue amount', 'overdue', '', ['c3']],
    ['the search narrows the filtered rows', 'debt', 'гул', ['c3']],
    ['the search finds by address', null, 'рудаки', ['c1']],
    ['one digit finds by name or address only', null, '5', ['c1']],
    ['two digits also find by either phone', null, '70', ['c2']],
    ['a blank search is no search', null, '   ', ['c1', 'c2', 'c3', 'c4']],
    ['nothing found', 'overdue', 'Алишер', []],
  ] as const)('%s', (_name, filter, search, expected) => {
    // Comparing ids in sequence checks the order as well as the choice. In the search for 5, `c2`
    // has that digit in its phone yet must stay out, while `c1` is found by its address.
    expect(ids(clientListRows(CLIENTS, filter, DEBTS, OVERDUE, search))).toEqual(expected);
  });

  it.each([
    ['a client the map names', { a: 12.5 }, 'a', 12.5],
    ['a client it does not name', { a: 12.5 }, 'b', 0],
    ['a value that is no number', { a: 'x' } as unknown as Record<string, number>, 'a', 0],
    ['a key of every object', {}, 'toString', 0],
  ])('the amount of %s', (_name, map, id, expected) => {
    // `toString` exists on every object by inheritance, so this case holds the lookup to treating
    // inherited names as no amount.
    expect(amountOf(map, id)).toBe(expected);
  });
});

describe('what stands in place of the table', () => {
  // Taken as it is, this input means a loaded list with no clients, no filter and no search.
  const base: ClientsListInput = { loading: false, failed: false, filter: null, search: '', rows: 0 };
  it.each([
    ['loading comes first', { loading: true, failed: true }, { kind: 'loading' }],
    ['a failure is never an empty list', { failed: true }, { kind: 'failed' }],
    ['rows', { rows: 3 }, { kind: 'rows' }],
    ['no clients at all', {}, { kind: 'empty', textKey: 'clients.noClientsYet' }],
    ['none under a filter', { filter: 'overdue' }, { kind: 'empty', textKey: 'clients.noDebtors' }],
    ['none found by a search', { filter: 'debt', search: 'x' }, { kind: 'empty', textKey: 'clients.searchNothing' }],
  ] as const)('%s', (_name, input, expected) => {
    // The case is spread last so that its fields win over the base. With `loading` and `failed`
    // both true, loading must be the answer.
    expect(clientsListState({ ...base, ...input })).toEqual(expected);
  });

  it.each([
    ['a search over loaded rows', 'али', { kind: 'rows' }, { shown: 1, all: 4 }],
    ['a search that found none', 'zz', { kind: 'empty', textKey: 'clients.searchNothing' }, { shown: 1, all: 4 }],
    ['no search', ' ', { kind: 'rows' }, null],
    ['while loading', 'али', { kind: 'loading' }, null],
    ['after a failure', 'али', { kind: 'failed' }, null],
  ] as const)('"Нашли" counts: %s', (_name, search, state, expected) => {
    // The counts 1 and 4 are fixed for all cases, so the empty state also expects them back: the
    // function passes the numbers through and decides only whether they are shown.
    expect(searchFoundCounts(search, state, 1, 4)).toEqual(expected);
  });
});
