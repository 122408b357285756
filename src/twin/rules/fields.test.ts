/*
 * Checks the small rules that requests pass through: body fields, page limits and cursors, rights
 * and shifts. Most cases are tables of input and expected answer, with no shared state, so their
 * order does not matter. Refusals are compared as whole objects, which fixes the text key and its
 * placeholders along with the verdict.
 */
import { describe, expect, it } from 'vitest';
import { hasPermission, isManagerOrAbove, canSeeCost } from './access';
import { clientDuplicateKey, validateAmountField, validateDebtLimitField, validateName, validateOptionalText, validateQuantityField } from './fields';
import { clampPageLimit, parseKeysetCursor } from './paging';
import { findOpenShiftId, expectedShiftMoney } from './shifts';

/**
 * Has the 8-4-4-4-12 form that the cursor check demands.
 */
const ID = '00000000-0000-4000-8000-000000000001';

describe('field checks', () => {
  // The validators run while this table is being built, before any test starts; the test body only
  // compares their results. The amount and quantity rows differ on purpose: amounts are left
  // unrounded, whereas 2.0005 becomes 2.001.
  it.each([
    [validateName('  Хлеб  '), { ok: true, value: 'Хлеб' }],
    [validateName('   '), { ok: false, error: { key: 'common.nameRequired' } }],
    [validateName('абв', 2), { ok: false, error: { key: 'common.textTooLong', params: { max: 2 } } }],
    [validateOptionalText('   '), { ok: true, value: null }],
    [validateOptionalText(5, 10), { ok: false, error: { key: 'common.textTooLong', params: { max: 10 } } }],
    [validateAmountField('', 'Сумма'), { ok: true, value: 0 }],
    [validateAmountField('12.5', 'Сумма'), { ok: true, value: 12.5 }],
    [validateAmountField(-1, 'Сумма'), { ok: false, error: { key: 'common.invalidAmountField', params: { field: 'Сумма' } } }],
    [validateAmountField(1e9 + 1, 'Сумма'), { ok: false, error: { key: 'common.invalidAmountField', params: { field: 'Сумма' } } }],
    [validateQuantityField(2.0005), { ok: true, value: 2.001 }],
    [validateQuantityField('x'), { ok: false, error: { key: 'common.invalidQuantity' } }],
  ])('case %#', (result, expected) => {
    expect(result).toEqual(expected);
  });

  // An absent field and a null one must stay apart: the first says nothing about the limit, the
  // second says there is none. In '1 500,5' the space is removed and the comma turned into a
  // point, giving 1500.5.
  it.each([
    [{}, { present: false }],
    [{ debtLimit: null }, { present: true, limit: null }],
    [{ debtLimit: ' ' }, { present: true, limit: null }],
    [{ debtLimit: '1 500,5' }, { present: true, limit: 1500.5 }],
    [{ debtLimit: 1.005 }, { present: true, limit: 1.01 }],
  ])('debt limit of %j', (body, value) => {
    expect(validateDebtLimitField(body)).toEqual({ ok: true, value });
  });

  it('refuses a negative or unreadable debt limit', () => {
    // '-5' reads as a number and fails the range, while a word becomes NaN; both end in the same
    // refusal.
    expect(validateDebtLimitField({ debtLimit: '-5' })).toEqual({ ok: false, error: { key: 'clients.debtLimitInvalid' } });
    expect(validateDebtLimitField({ debtLimit: 'много' }).ok).toBe(false);
  });

  it('tells duplicates by phone digits, else by name', () => {
    // Everything but digits is stripped, so the same number typed with other spacing or brackets
    // gives the same key.
    expect(clientDuplicateKey('Али', '+992 (90) 123-45-67')).toBe('phone:992901234567');
    // Without digits the name is the key, trimmed and in lower case.
    expect(clientDuplicateKey('  Али ', '')).toBe('name:али');
  });
});

describe('paging', () => {
  // Values below 1 fall back to the default of 50 and are not raised to 1, while 1000 is cut to
  // the maximum of 200. Fractions are truncated, so 7.9 gives 7.
  it.each([['abc', 50], [0, 50], [-5, 50], [1000, 200], [7.9, 7], ['25', 25], [undefined, 50]])('limit %j → %d', (value, limit) => {
    expect(clampPageLimit(value)).toBe(limit);
  });

  it('takes a cursor only with a UUID and a readable date', () => {
    // The cursor keeps the date text as received next to its milliseconds.
    expect(parseKeysetCursor('2024-03-01T10:00:00Z', ID)).toEqual({ date: '2024-03-01T10:00:00Z', time: Date.parse('2024-03-01T10:00:00Z'), id: ID });
    expect(parseKeysetCursor('2024-03-01T10:00:00Z', 'x')).toBeNull();
    expect(parseKeysetCursor('yesterday', ID)).toBeNull();
  });
});

describe('rights', () => {
  // Owner and platform administrator pass with no flags at all. For the rest only the flag counts:
  // a manager with false is refused where a cashier with true is let in.
  it.each([
    [{ role: 'owner' }, true],
    [{ role: 'platform_admin', permissions: {} }, true],
    [{ role: 'manager', permissions: { can_view_clients: false } }, false],
    [{ role: 'cashier', permissions: { can_view_clients: true } }, true],
    [null, false],
  ])('%j may view clients: %s', (me, allowed) => {
    expect(hasPermission(me, 'can_view_clients')).toBe(allowed);
  });

  it('decides credit beyond a limit by role, and costs by what the copy says first', () => {
    expect(['owner', 'platform_admin', 'manager', 'cashier', 'x'].map(isManagerOrAbove)).toEqual([true, true, true, false, false]);
    // An explicit false on the copy wins over a granted flag; the flag is consulted only when that
    // field is absent, as in the next check.
    expect(canSeeCost({ role: 'cashier', can_see_cost_price: false, permissions: { can_view_cost_price: true } })).toBe(false);
    expect(canSeeCost({ role: 'cashier', permissions: { can_view_cost_price: true } })).toBe(true);
  });
});

describe('shifts', () => {
  it('books to the user’s latest open shift of the shop or of no shop', () => {
    const shifts = [
      { id: 'a', opened_by: 'u1', shop_id: 's1', opened_at: '2024-03-01T08:00:00Z' },
      { id: 'b', opened_by: 'u1', shop_id: null, opened_at: '2024-03-01T09:00:00Z' },
      { id: 'c', opened_by: 'u1', shop_id: 's1', opened_at: '2024-03-01T10:00:00Z', closed_at: '2024-03-01T11:00:00Z' },
      { id: 'd', opened_by: 'u2', shop_id: 's1', opened_at: '2024-03-01T12:00:00Z' },
      { id: 'e', opened_by: 'u1', shop_id: 's2', opened_at: '2024-03-01T13:00:00Z' },
    ];
    // Shift c is closed, d belongs to another user and e to another shop. That leaves a and b, and
    // b opened an hour later.
    expect(findOpenShiftId(shifts, 'u1', 's1')).toBe('b');
    expect(findOpenShiftId(shifts, 'u3', 's1')).toBeNull();
  });

  it('expects cash, card and transfer from payments, returns and money moves', () => {
    const money = expectedShiftMoney(
      100,
      [{ kind: 'cash', amount: 50 }, { kind: 'card', amount: 30 }, { kind: 'transfer', amount: 20 }, { kind: 'debt', amount: 40 }, { kind: 'custom', amount: 5 }],
      [{ cash_refund: 25, card_refund: 10, transfer_refund: 5 }, { cash_refund: 0, card_refund: 99 }],
      [{ accountKind: 'cash', delta: -15 }, { accountKind: 'bank', delta: 7 }, { accountKind: 'card', delta: 1 }],
    );
    expect(money).toEqual({ cash: 130, card: 21, transfer: 22 });
  });
});
