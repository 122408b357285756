/*
 * Pins the rules of the client model: how a query matches names, addresses and phone digits, how
 * the list is ordered, when a sale on credit passes the limit and which keys a write body carries.
 * Many cases are table rows of input and expected result, and the client helper fills only id and
 * name, so a case shows just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { clientWriteBody, type Client } from './client';
import { canExceedDebtLimit, debtLimitStatus, exceedsDebtLimit } from './debtLimit';
import { clientMatches, clientOptionLabel, filterClients, sortClientsByName } from './search';

const client = (id: string, name: string, fields: Partial<Client> = {}): Client => ({ id, name, ...fields });

describe('client search', () => {
  // This phone reduces to 992935551234 and the one below to 907776655. So "9935" finds nothing,
  // because 99 is followed by 2, while "(90) 777" becomes 90777 and is found in the second phone.
  // A lone "3" is below the two-digit minimum.
  const ali = client('1', 'Али Рахимов', { phone: '+992 (93) 555-12-34', phone_alt: null, address: 'Душанбе, Рудаки 5' });
  const bibi = client('2', 'Биби', { phone: '', phone_alt: '90 777 66 55' });

  it.each([
    { query: '', a: true, b: true },
    { query: '  РАХИМ ', a: true, b: false },
    { query: 'рудаки', a: true, b: false },
    { query: '3', a: false, b: false },
    { query: '55', a: true, b: true },
    { query: '555-12', a: true, b: false },
    { query: '(90) 777', a: false, b: true },
    { query: '9935', a: false, b: false },
  ])('$query: Али $a, Биби $b', ({ query, a, b }) => {
    expect([clientMatches(ali, query), clientMatches(bibi, query)]).toEqual([a, b]);
  });

  it('keeps the list order when filtering, and everyone for a blank query', () => {
    expect(filterClients([bibi, ali], '55').map((c) => c.id)).toEqual(['2', '1']);
    expect(filterClients([bibi, ali], '  ')).toHaveLength(2);
  });

  it.each([
    [client('1', 'Али', { phone: ' 93 555 ' }), 'Али · 93 555'],
    [client('1', 'Али', { phone: ' ', phone_alt: '90 777' }), 'Али · 90 777'],
    [client('1', 'Али', { phone: null, phone_alt: null }), 'Али'],
  ])('labels %j as %j', (c, label) => {
    expect(clientOptionLabel(c)).toBe(label);
  });

  it('sorts by a Russian, case- and accent-blind, numeric order; ties by id', () => {
    // Plain string order would put Ё before А and "10" before "2". The two "Клиент 2" names differ
    // only in case, so they tie and their ids a and c decide.
    const sorted = sortClientsByName([
      client('b', 'клиент 10'),
      client('z', 'Ёлка'),
      client('a', 'Клиент 2'),
      client('c', 'клиент 2'),
      client('d', 'Анна'),
      client('e', 'Елена'),
    ]);
    expect(sorted.map((c) => c.id)).toEqual(['d', 'e', 'z', 'a', 'c', 'b']);
  });

  it('leaves the input list as it was', () => {
    const list = [client('2', 'Я'), client('1', 'А')];
    sortClientsByName(list);
    expect(list.map((c) => c.id)).toEqual(['2', '1']);
  });
});

describe('debt limit', () => {
  // A debt of 1200 against 1000 leaves -200, which is held at 0. In the last row both sides are
  // rounded first: 1000.01 - 0.3 = 999.71.
  it.each([
    { limit: null, debt: 100, status: null },
    { limit: undefined, debt: 100, status: null },
    { limit: Number.NaN, debt: 0, status: null },
    { limit: 1000, debt: 1200, status: { limit: 1000, debt: 1200, available: 0 } },
    { limit: 0, debt: 0, status: { limit: 0, debt: 0, available: 0 } },
    { limit: '1000.005', debt: 0.1 + 0.2, status: { limit: 1000.01, debt: 0.3, available: 999.71 } },
  ])('status of limit $limit with debt $debt', ({ limit, debt, status }) => {
    expect(debtLimitStatus(limit, debt)).toEqual(status);
  });

  // 100.004 rounds to 100, so the debt reaches 1000 exactly and is still allowed; 100.01 makes
  // 1000.01 and is not.
  it.each([
    [100, false],
    [100.01, true],
    [100.004, false],
    [0, false],
    [-5, false],
  ])('limit 1000, debt 900: adding %d exceeds it: %j', (amount, exceeds) => {
    expect(exceedsDebtLimit(debtLimitStatus(1000, 900), amount)).toBe(exceeds);
  });

  it('exceeds a zero limit with any credit, and no limit never', () => {
    // A limit of 0 is a real limit and must not be treated like null, which means no limit.
    expect(exceedsDebtLimit(debtLimitStatus(0, 0), 0.01)).toBe(true);
    expect(exceedsDebtLimit(null, 1e9)).toBe(false);
  });

  it.each([
    ['owner', true],
    ['platform_admin', true],
    ['manager', true],
    ['cashier', false],
    [null, false],
  ] as const)('%s may exceed: %j', (role, may) => {
    expect(canExceedDebtLimit(role)).toBe(may);
  });
});

describe('client write body', () => {
  it('sends missing values as null, the limit only when given and the duplicate flag only when true', () => {
    // A null debtLimit has to survive in the body, because null removes the limit while an absent
    // key leaves it alone.
    expect(clientWriteBody({ name: 'Али' })).toEqual({ name: 'Али', phone: null, phoneAlt: null, address: null, comment: null });
    expect(clientWriteBody({ name: 'Али', debtLimit: null, allowDuplicate: false })).toEqual({ name: 'Али', phone: null, phoneAlt: null, address: null, comment: null, debtLimit: null });
    expect(clientWriteBody({ name: 'Али', debtLimit: 500, allowDuplicate: true })).toMatchObject({ debtLimit: 500, allowDuplicate: true });
  });
});
