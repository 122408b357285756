/*
 * Runs the device's money reads end to end: each request goes through the twin's `send` over an
 * in-memory copy, so rights, business days, history and list building are checked together.
 * `harness` builds that copy from the shared accounts and movements, varying only the signed-in
 * user and the compact history. Page size and the limited flag are tested by calling the list
 * functions directly, because they need no copy. The transfer test also looks at the outbox, to
 * prove that a refusal leaves nothing waiting there.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER, OWNER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';
import { listMoneyMovements, movementsPageSize } from './lists';

const NOW = new Date('2024-03-10T10:00:00.000Z');
const MONEY_VIEWER: MeRecord = { role: 'manager', permissions: { can_view_money: true } };

/**
 * A sale by `u-other`, who is not the signed-in user, so its `user_name` stays null unless the row
 * carries one. `fields` is spread last and may override any default.
 */
const move = (id: string, account: string, delta: number, at: string, fields: StoredRow = {}): StoredRow => ({
  id, account_id: account, delta, reason: 'sale', category_id: null, document_id: null, counterparty_name: null,
  comment: null, created_by: 'u-other', created_at: at, user_name: null, ...fields,
});

/**
 * Stored out of order on purpose. The card has `sort_order` 2 and must end up last, while the
 * other two share 1 and fall back to the name, where "Касса" sorts before "У Сино".
 */
const ACCOUNTS: StoredRow[] = [
  { id: 'acc-card', name: 'Карта', account_kind: 'card', sort_order: 2, balance: 250, owner_user_id: null, is_built_in: false },
  { id: 'acc-cash', name: 'Касса', account_kind: 'cash', sort_order: 1, balance: 500, owner_user_id: null, is_built_in: true },
  { id: 'acc-emp', name: 'У Сино', account_kind: 'employee', sort_order: 1, balance: null, owner_user_id: 'u-sino', is_built_in: false },
];

/**
 * `m2` and `m3` share one time, so their order depends on the id alone. `m2` is the only one made
 * by `u-me`.
 */
const MOVES: StoredRow[] = [
  move('m1', 'acc-cash', 500, '2024-03-09T04:00:00.000Z'),
  move('m2', 'acc-cash', -30, '2024-03-09T06:00:00.000Z', { reason: 'expense', category_id: 'et-rent', created_by: 'u-me' }),
  move('m3', 'acc-card', 250, '2024-03-09T06:00:00.000Z', { user_name: 'Сино' }),
  // 23:30 on March 9 in UTC is already March 10 at the shop
  move('m4', 'acc-cash', 10, '2024-03-09T23:30:00.000Z', { reason: 'income' }),
];

/**
 * `extra.me` is spread after the user record, so a case can add history bounds to any role.
 * `history_days` is left out entirely unless a case passes some.
 */
function harness(me: MeRecord, extra: { history?: StoredRow[]; me?: StoredRow } = {}) {
  const copy: MemoryCopy = {
    userId: 'u-me',
    stores: { moneyAccounts: ACCOUNTS, moneyMovements: MOVES },
    refs: {
      me: [{ ...me, id: 'u-me', ...extra.me }],
      expense_types: [{ id: 'et-rent', name: 'Аренда', kind: 'expense' }],
      ...(extra.history ? { history_days: extra.history } : {}),
    },
  };
  const outbox = freshOutbox();
  const replica = memoryReplica(copy);
  const { send } = twinHarness({ replica, outbox, serverNow: () => NOW });
  return { outbox, send, replica, copy };
}

const transfer = (body: unknown, key = 'tr-key') => ({ method: 'POST', body, idempotencyKey: key });

describe('money accounts offline', () => {
  it('lists them by order then name, balances rounded, the kind from the copy', async () => {
    const rows = await harness(MONEY_VIEWER).send('/api/money-accounts');
    expect(rows.map((a) => [a.id, a.kind, a.balance])).toEqual([
      ['acc-cash', 'cash', 500],
      ['acc-emp', 'employee', null],
      ['acc-card', 'card', 250],
    ]);
  });

  // One of several rights opens the account list, but balances need `can_view_money`, so every
  // balance becomes null instead of the request failing. Both movement routes demand that right
  // outright. A cashier with no rights at all is refused the accounts as well.
  it('gives a cashier with only the sales right the accounts without any balance, and refuses the movements', async () => {
    const { send } = harness(CASHIER);
    expect((await send('/api/money-accounts')).map((a) => a.balance)).toEqual([null, null, null]);
    await expect(send('/api/money-accounts/acc-cash/movements')).rejects.toMatchObject({ status: 403, message: 'Недостаточно прав' });
    await expect(send('/api/money-movements?dateFrom=2024-03-01&dateTo=2024-03-10')).rejects.toMatchObject({ status: 403 });
    await expect(harness({ role: 'cashier', permissions: {} }).send('/api/money-accounts')).rejects.toMatchObject({ status: 403 });
  });

  // `m3` belongs to the card and drops out. `m2` was made by the signed-in user, whose name the
  // device knows; the others come from `u-other` and stay unnamed. An unknown account gives an
  // empty list, not a 404.
  it('lists an account’s movements newest first, ties by the greater id, naming only the user’s own', async () => {
    const rows = await harness(MONEY_VIEWER).send('/api/money-accounts/acc-cash/movements');
    expect(rows.map((m) => [m.id, m.user_name])).toEqual([['m4', null], ['m2', 'Аня'], ['m1', null]]);
    expect(await harness(MONEY_VIEWER).send('/api/money-accounts/nope/movements')).toEqual([]);
  });
});

describe('the journal offline', () => {
  // `m4` is left out of March 9 because the shop's day has already turned. In is 500 + 250 = 750,
  // out is -30, net 720. `m3` precedes `m2` at the same time because its id is greater.
  it('filters by business days and reason, totals every match, names accounts and types', async () => {
    const { send } = harness(OWNER);
    const day9 = await send('/api/money-movements?dateFrom=2024-03-09&dateTo=2024-03-09');
    expect((day9.items as Record<string, unknown>[]).map((r) => r.id)).toEqual(['m3', 'm2', 'm1']);
    expect(day9).toMatchObject({ totals: { in: 750, out: -30, net: 720 }, count: 3, limited: false });
    expect((day9.items as unknown[])[1]).toMatchObject({ account_name: 'Касса', account_kind: 'cash', category_name: 'Аренда', reason: 'expense' });
    expect('rows_from' in day9).toBe(false);
    // The same `m4` is found on March 10, which shows that both ends of the period follow the
    // shop's day and not the UTC date.
    const incomes = await send('/api/money-movements?dateFrom=2024-03-10&dateTo=2024-03-10&reason=income');
    expect(incomes).toMatchObject({ count: 1, totals: { in: 10, out: 0, net: 10 } });
  });

  // Anything missing, unreadable or below 1 falls back to 300. Fractions are rounded down, and
  // larger requests are capped at 5000 rather than refused.
  it.each([
    [undefined, 300],
    ['0', 300],
    ['abc', 300],
    ['10.9', 10],
    ['10000', 5000],
  ])('reads the limit %s as a page of %i', (limit, size) => {
    expect(movementsPageSize(limit)).toBe(size);
  });

  // Totals and count are taken before the page is cut, so they cover all 400 rows while only 300
  // are returned. All rows share one time, so the greatest id leads; the zero padding makes text
  // order match number order, otherwise `x99` would beat `x399`.
  it('counts beyond the page and says the list is limited', () => {
    const many = Array.from({ length: 400 }, (_, k) => move(`x${String(k).padStart(3, '0')}`, 'acc-cash', 1, '2024-03-09T05:00:00.000Z'));
    const list = listMoneyMovements({ movements: many, accounts: ACCOUNTS, expenseTypes: [], query: {} });
    expect(list).toMatchObject({ count: 400, limited: true, totals: { in: 400, out: 0, net: 400 } });
    expect(list.items).toHaveLength(300);
    expect(list.items[0]?.id).toBe('x399');
  });

  const SINCE = '2024-03-05T00:00:00.000Z';
  // In each `money` entry the last three figures are the money in, the money out and how many
  // movements they stand for.
  const historyDay = { id: '2024-03-01', day: '2024-03-01', money: [['sale', 'acc-cash', null, 1000, 0, 12], ['expense', 'acc-cash', null, 0, 40.5, 2]] };

  // March 1 lies before the single rows begin but after the money days do, so both sources are
  // added: in 750 + 1000 = 1750, out -30 - 40.5 = -70.5, count 3 + 12 + 2 = 17. The items stay at
  // three, since a compact day has no single rows to show.
  it('adds the compact days of an older start to the totals only, and says from when rows are held', async () => {
    const { send } = harness(OWNER, { me: { history_since: SINCE, history_money_from: '2024-01-01T00:00:00.000Z' }, history: [historyDay] });
    const list = await send('/api/money-movements?dateFrom=2024-03-01&dateTo=2024-03-09');
    expect(list).toMatchObject({ totals: { in: 1750, out: -70.5, net: 1679.5 }, count: 17, rows_from: SINCE });
    expect(list.items).toHaveLength(3);
  });

  // A start on February 1 is older than anything held, so partial totals must not be passed off as
  // complete. The message depends on whether the user record has `history_money_from`: with it the
  // limit named is that of the totals, without it that of the detailed history.
  it.each([
    ['before the money days', { history_since: SINCE, history_money_from: '2024-02-20T00:00:00.000Z' }, 'на этом компьютере итоги только за 13 месяцев'],
    ['without any money days', { history_since: SINCE }, 'на этом компьютере история только за 90 дней'],
  ])('needs the server for a start %s', async (_case, me, what) => {
    const { send } = harness(OWNER, { me, history: [historyDay] });
    await expect(send('/api/money-movements?dateFrom=2024-02-01&dateTo=2024-03-09')).rejects.toMatchObject({ message: `Нужна связь: ${what}` });
  });
});

describe('a transfer offline', () => {
  // The body is complete and the user may see money, so the refusal comes from being offline and
  // not from a bad field or a missing right.
  it('needs the server and queues nothing', async () => {
    const { send, outbox } = harness(MONEY_VIEWER);
    const body = { fromAccountId: 'acc-cash', toAccountId: 'acc-card', amount: 120.5, comment: null, id: uuid(5) };
    await expect(send('/api/money-transfers', transfer(body))).rejects.toMatchObject({ message: 'Нужна связь: перевод между счетами' });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});
