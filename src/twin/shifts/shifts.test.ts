/*
 * Sends requests for opening, closing and listing shifts through a harness made of an in-memory
 * copy, a fresh outbox and a settable clock. A test first looks at the answer or the refusal, then
 * often at the queued operation, and then reads again to see the queued change folded over the
 * copy. The copy itself is not edited after the harness is built, so a change seen by a later read
 * comes from the outbox. The IndexedDB import runs for its side effect of installing globals, and
 * stands ahead of the other imports for that reason.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER, MANAGER, OWNER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';

/**
 * The three moments must keep their order, 04:00, 08:00 and 16:00: money rows dated DURING fall
 * inside a shift that opens at OPENED and closes at NOW.
 */
const OPENED = '2024-03-01T04:00:00.000Z';
const DURING = '2024-03-01T08:00:00.000Z';
const NOW = new Date('2024-03-01T16:00:00.000Z');
const SHOP_A = 'shop-a';
const SHOP_B = 'shop-b';
const S_CASHIER = uuid(1);
const S_OTHER = uuid(2);
const S_NO_SHOP = uuid(3);
const S_CLOSED = uuid(4);

const shift = (id: string, fields: StoredRow = {}): StoredRow => ({
  id, shop_id: SHOP_A, opened_by: 'u-cashier', closed_by: null, opened_at: OPENED, closed_at: null, opening_cash: 100,
  counted_cash: 0, counted_card: 0, counted_transfer: 0, expected_cash: 0, expected_card: 0, expected_transfer: 0,
  note: null, register_name: null, adjustments: [], user_name: 'Сино', ...fields,
});

/** The worked example: everything at the shift's shop. */
const MONEY: MemoryCopy['stores'] = {
  sales: [
    { id: 'sale-1', shift_id: S_CASHIER, shop_id: SHOP_A, deleted_at: null },
    { id: 'sale-2', shift_id: S_CASHIER, shop_id: SHOP_A, deleted_at: null },
    { id: 'sale-gone', shift_id: S_CASHIER, shop_id: SHOP_A, deleted_at: DURING },
    { id: 'sale-old', shift_id: null, shop_id: SHOP_A, deleted_at: null },
  ],
  salePayments: [
    { id: 'p1', sale_id: 'sale-1', kind: 'cash', amount: 500 },
    { id: 'p2', sale_id: 'sale-2', kind: 'card', amount: 200 },
    { id: 'p3', sale_id: 'sale-gone', kind: 'cash', amount: 999 },
  ],
  saleReturns: [
    { id: 'ret-1', sale_id: 'sale-old', cash_refund: 50, created_by: 'u-cashier', created_at: DURING, location_type: null, location_id: null },
    // after the close: not this shift's
    { id: 'ret-late', sale_id: 'sale-old', cash_refund: 70, created_by: 'u-cashier', created_at: '2024-03-01T17:00:00.000Z' },
  ],
  moneyAccounts: [
    { id: 'acc-cash', account_kind: 'cash', balance: 0 },
    { id: 'acc-card', account_kind: 'card', balance: 0 },
  ],
  moneyMovements: [
    { id: 'm1', account_id: 'acc-card', delta: -20, reason: 'sale_return', document_id: 'ret-1', created_by: 'u-cashier', created_at: DURING },
    { id: 'm2', account_id: 'acc-cash', delta: -30, reason: 'expense', document_id: null, created_by: 'u-cashier', created_at: DURING },
    { id: 'm3', account_id: 'acc-cash', delta: 500, reason: 'sale', document_id: 'sale-1', created_by: 'u-cashier', created_at: DURING },
  ],
  expenses: [],
};

/**
 * Builds a separate copy and outbox per call, so no queued operation leaks between cases. The id
 * given as userId overrides the one in the me record and decides which shifts count as the user's
 * own. Leaving out openShifts omits the open_shifts record altogether, which is not the same as
 * passing an empty list.
 */
function harness(me: MeRecord, userId: string, shifts: StoredRow[] = [shift(S_CASHIER)], openShifts?: StoredRow[]) {
  const copy: MemoryCopy = {
    userId,
    stores: { ...MONEY, shifts },
    refs: {
      me: [{ ...me, id: userId, shops_total: 2 }],
      shops: [{ id: SHOP_A, name: 'Центр' }, { id: SHOP_B, name: 'Рынок' }],
      ...(openShifts ? { open_shifts: [{ id: 'open_shifts', items: openShifts }] } : {}),
    },
  };
  const outbox = freshOutbox();
  // Held in an object because serverNow reads clock.now at each call; a test moves time on by
  // assigning to it, without building a new harness.
  const clock = { now: NOW };
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => clock.now });
  return { outbox, send, clock };
}

/**
 * The default shift was opened by u-cashier at shop-a, so it is this user's own, while for the
 * manager below it is somebody else's.
 */
const cashier = (shifts?: StoredRow[]) => harness(CASHIER, 'u-cashier', shifts);
const manager = (me: MeRecord = MANAGER, shifts?: StoredRow[]) => harness(me, 'u-manager', shifts);
const open = (body: unknown, key = 'open-key-1') => ({ method: 'POST', body, idempotencyKey: key });
/**
 * A body that is passed replaces the default as a whole and is not merged with it: close({
 * countedCash: 50 }) sends no card count, no transfer count and no note. Counts left out are taken
 * as 0.
 */
const close = (body: unknown = { countedCash: 540, countedCard: 180, countedTransfer: 0, note: ' ок ' }) => ({ method: 'POST', body, idempotencyKey: 'close-key-1' });

// Two separate rules block an opening. A cashier with a shift open at shop-a can't open another at
// shop-b, and a shop whose shift was opened by someone else can't get a second one. Having no shop
// counts as a place of its own, so two shifts without a shop collide as well.
describe('opening a shift offline', () => {
  it.each([
    ['without the right to sell', () => harness({ role: 'cashier', permissions: {} }, 'u-x', []), { shopId: SHOP_B }, 403, 'Недостаточно прав'],
    ['with a negative opening cash', () => cashier([]), { shopId: SHOP_A, openingCash: -1 }, 400, 'Проверьте поле «Остаток в кассе»: число от нуля'],
    ['with opening cash that is no number', () => cashier([]), { shopId: SHOP_A, openingCash: 'много' }, 400, 'Проверьте поле «Остаток в кассе»: число от нуля'],
    ['at a shop outside the user’s shops', () => harness({ ...CASHIER, allowed_shop_ids: [SHOP_A] }, 'u-cashier', []), { shopId: SHOP_B }, 403, 'Нет доступа к этому магазину'],
    ['without a shop by a user bound to shops', () => harness({ ...CASHIER, allowed_shop_ids: [SHOP_A] }, 'u-cashier', []), { shopId: '' }, 403, 'Нет доступа к этому магазину'],
    ['a second one by a cashier with one open elsewhere', () => cashier(), { shopId: SHOP_B }, 400, 'У вас уже открыта смена — сначала закройте её'],
    ['at a shop whose drawer another one opened', () => manager(), { shopId: SHOP_A }, 400, 'Смена в этом магазине уже открыта другим сотрудником. Сначала закройте её.'],
    ['without a shop while another shift has none', () => manager(MANAGER, [shift(S_NO_SHOP, { shop_id: null })]), { shopId: null }, 400, 'Смена в этом магазине уже открыта другим сотрудником. Сначала закройте её.'],
  ])('refuses %s, and queues nothing', async (_case, make, body, status, message) => {
    // Each row holds a function instead of a ready harness, so the copy and the outbox are made
    // only when its case runs.
    const { outbox, send } = make();
    await expect(send('/api/shifts/open', open(body))).rejects.toMatchObject({ status, message });
    // A refusal has to come before the enqueue; otherwise the device would later send an operation
    // the user was told had failed.
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('answers the new shift, queues it under the request’s key and id, and shows it as the user’s current one', async () => {
    // The only shift in the copy is already closed, so it blocks neither the user nor the shop.
    const { outbox, send } = manager(MANAGER, [shift(S_CLOSED, { closed_at: DURING })]);
    const id = uuid(77);
    const answer = await send('/api/shifts/open', open({ shopId: SHOP_B, openingCash: 12.345, id }));
    // Compared with toEqual, so an extra or missing field in the row fails the test. The opening
    // cash keeps its three decimals, 12.345.
    expect(answer).toEqual({
      id, shop_id: SHOP_B, opened_by: 'u-manager', closed_by: null, opened_at: NOW.toISOString(), closed_at: null,
      opening_cash: 12.345, counted_cash: 0, counted_card: 0, counted_transfer: 0, expected_cash: 0, expected_card: 0,
      expected_transfer: 0, note: null, register_name: null, adjustments: [], user_name: 'Аня', offline: true,
    });
    const [op] = await outbox.listOutboxOps();
    expect(op).toMatchObject({
      kind: 'shift_open',
      idempotencyKey: 'open-key-1',
      createdIds: { shiftId: id },
      dependsOn: [],
      payload: { method: 'POST', url: '/api/shifts/open', body: { shopId: SHOP_B, openingCash: 12.345, id, offline: true, openedAt: NOW.toISOString() } },
    });
    // Read back from the view with the queued open applied. The shape is narrower than the answer
    // to the open: it adds the shop's name and carries neither the sums nor the offline mark.
    expect(await send('/api/shifts/current')).toEqual({
      id, shop_id: SHOP_B, shop_name: 'Рынок', opened_at: NOW.toISOString(), opening_cash: 12.345, opened_by: 'u-manager', register_name: null,
    });
  });

  it('makes an id when the body names none that is a UUID', async () => {
    const { outbox, send } = cashier([]);
    // 'shift-1' is no UUID, so a new id is made instead of a refusal, and the same id must reach
    // createdIds. The missing opening cash becomes 0.
    const answer = await send('/api/shifts/open', open({ shopId: SHOP_A, id: 'shift-1' }));
    expect(answer.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer.opening_cash).toBe(0);
    expect((await outbox.listOutboxOps())[0]?.createdIds).toEqual({ shiftId: answer.id });
  });
});

describe('the current shift and the history', () => {
  it('gives the user’s latest open shift, or null', async () => {
    // Both shifts belong to u-cashier; this one opened at 05:00, an hour after the other, and so
    // it wins.
    const later = shift(S_OTHER, { shop_id: SHOP_B, opened_at: '2024-03-01T05:00:00.000Z' });
    expect((await cashier([shift(S_CASHIER), later]).send('/api/shifts/current')).id).toBe(S_OTHER);
    expect(await cashier([shift(S_CASHIER, { closed_at: DURING })]).send('/api/shifts/current')).toBeNull();
    await expect(harness({ role: 'cashier', permissions: {} }, 'u-x').send('/api/shifts/current')).rejects.toMatchObject({ status: 403 });
  });

  it('lists for managers only, newest first, with the difference of a closed shift', async () => {
    // The difference is counted minus expected: cash 90 − 100 = −10, card 5 − 0 = 5, transfer 0,
    // in total −5. A shift still open has null there.
    const closed = shift(S_CLOSED, { opened_at: '2024-02-29T04:00:00.000Z', closed_at: '2024-02-29T16:00:00.000Z', counted_cash: 90, expected_cash: 100, counted_card: 5 });
    const rows = await manager(MANAGER, [closed, shift(S_CASHIER)]).send('/api/shifts');
    expect(rows.map((r) => [r.id, r.shop_name, r.difference])).toEqual([
      [S_CASHIER, 'Центр', null],
      [S_CLOSED, 'Центр', { cash: -10, card: 5, transfer: 0, total: -5 }],
    ]);
    await expect(cashier().send('/api/shifts')).rejects.toMatchObject({ status: 403, message: 'Недостаточно прав' });
  });

  it('shows a user bound to shops only their shifts, and at most 100', async () => {
    // Makes 120 shifts an hour apart, the last one the newest. The remainder of n by 3 picks no
    // shop, shop-a or shop-b, which gives 40 of each.
    const many = Array.from({ length: 120 }, (_, n) => shift(uuid(1000 + n), { shop_id: n % 3 === 0 ? null : n % 3 === 1 ? SHOP_A : SHOP_B, opened_at: new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString() }));
    const bound = await manager({ ...MANAGER, allowed_shop_ids: [SHOP_A] }, many).send('/api/shifts');
    // Only the 40 at shop-a remain. Shifts without a shop are hidden from a bound user too, not
    // treated as common to all.
    expect(bound).toHaveLength(40);
    expect(new Set(bound.map((r) => r.shop_name))).toEqual(new Set(['Центр']));
    const all = await manager(MANAGER, many).send('/api/shifts');
    expect(all).toHaveLength(100);
    // The newest is n = 119, hence uuid(1119). The cap of 100 cuts the 20 oldest, so sorting has
    // to come before cutting.
    expect(all[0]?.id).toBe(uuid(1119));
  });
});

describe('closing a shift offline', () => {
  it('answers a cashier blind, and keeps the view’s sums as they were', async () => {
    const { outbox, send } = cashier();
    const answer = await send(`/api/shifts/${S_CASHIER}/close`, close());
    // Strict equality is the point here: expected sums or a difference in a cashier's answer would
    // fail the test.
    expect(answer).toEqual({ id: S_CASHIER, closed_at: NOW.toISOString(), accepted: true, offline: true });
    const [op] = await outbox.listOutboxOps();
    // The note ' ок ' is queued trimmed, and closedAt holds the device's moment of closing, not
    // the later moment of sending.
    expect(op).toMatchObject({
      kind: 'shift_close',
      idempotencyKey: 'close-key-1',
      payload: { url: `/api/shifts/${S_CASHIER}/close`, body: { countedCash: 540, countedCard: 180, countedTransfer: 0, note: 'ок', closedAt: NOW.toISOString() } },
    });
    expect(await send('/api/shifts/current')).toBeNull();
  });

  it('tells a manager the expected sums and the difference', async () => {
    const { send } = manager();
    // Several rows of MONEY must stay out of the sums: the 999 payment of the deleted sale, the 70
    // return made at 17:00 after the close, and the 500 movement of sale-1, which its payment
    // already counts. The 20 returned to the card comes off the 50 refund, so only 30 leaves the
    // drawer.
    const answer = await send(`/api/shifts/${S_CASHIER}/close`, close({ countedCash: 530, countedCard: 180 }));
    // 100 + 500 − (50 − 20) − 30 in cash, 200 − 20 on the card
    expect(answer).toMatchObject({
      id: S_CASHIER, closed_by: 'u-manager', expected_cash: 540, expected_card: 180, expected_transfer: 0,
      counted_cash: 530, counted_card: 180, counted_transfer: 0, note: null,
      difference: { cash: -10, card: 0, transfer: 0, total: -10 }, offline: true,
    });
    // The history must show the sums worked out at the close, read from the queued effect.
    const [row] = await send('/api/shifts');
    expect(row).toMatchObject({ id: S_CASHIER, closed_at: NOW.toISOString(), expected_cash: 540, counted_cash: 530, difference: { total: -10 } });
  });

  it.each([
    ['a count below 0', cashier, S_CASHIER, { countedCard: -5 }, 400, 'Проверьте поле «Наличные»: число от нуля'],
    ['a note over 500 characters', cashier, S_CASHIER, { note: 'н'.repeat(501) }, 400, 'Слишком длинный текст — не больше 500 символов'],
    ['a shift the copy does not hold', cashier, uuid(99), {}, 404, 'Смена не найдена'],
    ['another cashier’s shift', () => harness(CASHIER, 'u-other'), S_CASHIER, {}, 403, 'Чужую смену закрывает только владелец или управляющий этого магазина'],
    ['a shift at a shop outside a bound manager’s', () => manager({ ...MANAGER, allowed_shop_ids: [SHOP_B] }), S_CASHIER, {}, 403, 'Чужую смену закрывает только владелец или управляющий этого магазина'],
    ['a shift without a shop, by a bound manager', () => manager({ ...MANAGER, allowed_shop_ids: [SHOP_A] }, [shift(S_NO_SHOP, { shop_id: null })]), S_NO_SHOP, {}, 403, 'Чужую смену закрывает только владелец или управляющий этого магазина'],
    ['a closed shift', () => harness(OWNER, 'u-owner', [shift(S_CLOSED, { closed_at: DURING })]), S_CLOSED, {}, 409, 'Смена уже закрыта'],
  ])('refuses %s, and queues nothing', async (_case, make, id, body, status, message) => {
    const { outbox, send } = make();
    // An empty object is still a body, so close({}) does not fall back to the default counts; only
    // undefined would.
    await expect(send(`/api/shifts/${id}/close`, close(body))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('gives a closed shift the machine code the sync engine reads', async () => {
    const { send } = harness(OWNER, 'u-owner', [shift(S_CLOSED, { closed_at: DURING })]);
    // The code is checked both on the error and inside its payload.
    await expect(send(`/api/shifts/${S_CLOSED}/close`, close())).rejects.toMatchObject({ code: 'shift_already_closed', payload: { code: 'shift_already_closed' } });
  });

  it('queues the close of a shift opened here after its open, and the history shows it closed at once', async () => {
    const { outbox, send, clock } = manager(MANAGER, []);
    const opened = await send('/api/shifts/open', open({ shopId: SHOP_A, openingCash: 50 }));
    // Half an hour passes, so the shift closes at 16:30, later than it opened.
    clock.now = new Date(NOW.getTime() + 1_800_000);
    await send(`/api/shifts/${String(opened.id)}/close`, close({ countedCash: 50 }));
    const [openOp, closeOp] = await outbox.listOutboxOps();
    // The route names the shift id as the dependency, while the stored operation holds the opId of
    // the open that created that shift. Without this link the close could be sent for a shift the
    // server doesn't know yet.
    expect(closeOp?.dependsOn).toEqual([openOp?.opId]);
    const [row] = await send('/api/shifts');
    // The sales in MONEY carry another shift's id, so the expected cash is the opening 50 alone,
    // and a count of 50 leaves a difference of 0.
    expect(row).toMatchObject({ id: opened.id, closed_at: clock.now.toISOString(), expected_cash: 50, difference: { total: 0 } });
    expect(await send('/api/shifts/current')).toBeNull();
  });
});

describe('the registers open now', () => {
  const listed = [
    { id: S_CASHIER, shop_id: SHOP_A, register_name: null, opened_at: OPENED, opened_by: 'u-cashier', user_name: 'Сино' },
    { id: S_OTHER, shop_id: SHOP_B, register_name: 'Прилавок 1', opened_at: OPENED, opened_by: 'u-2', user_name: 'Али' },
  ];

  it('adds the user’s shift opened here, drops one closed here, and puts unnamed registers last', async () => {
    const { send } = harness(MANAGER, 'u-manager', [shift(S_CASHIER), shift(S_OTHER, { shop_id: SHOP_B, opened_by: 'u-2' })], listed);
    // Opened without a shop because both shops already have a shift opened by somebody else, which
    // would refuse the manager.
    const openedHere = await send('/api/shifts/open', open({ shopId: null }, 'k-open'));
    // The named register comes first although it isn't the newest; of the two unnamed ones, the
    // shift opened here at 16:00 precedes the one from 04:00.
    expect((await send('/api/shifts/open-now')).map((r) => [r.id, r.user_name])).toEqual([
      [S_OTHER, 'Али'],
      [openedHere.id, 'Аня'],
      [S_CASHIER, 'Сино'],
    ]);
    // The list in the copy still holds this shift, so the queued close has to take it out.
    await send(`/api/shifts/${S_CASHIER}/close`, close());
    expect((await send('/api/shifts/open-now')).map((r) => r.id)).toEqual([S_OTHER, openedHere.id]);
  });

  it('needs a newer copy when the copy holds no list of them', async () => {
    // No open_shifts record was given to the harness. An empty answer would wrongly say that no
    // register is open, so the request asks for a newer copy.
    await expect(manager().send('/api/shifts/open-now')).rejects.toMatchObject({ need: 'reportNewCopy' });
  });
});
