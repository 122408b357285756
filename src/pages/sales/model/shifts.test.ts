/*
 * Checks the shift rules from the typed close form to the money expected in the drawer. The early
 * cases cover plain conversions: typed amounts, the close request, and the choice of shop and
 * registers. The later ones build up to the window sum, which first picks the payments, returns
 * and moves that belong to a shift and then hands them to the per-channel sum tested on its own
 * before it. Times are given as UTC or offset texts, so results don't depend on the zone of the
 * machine running them.
 */
import { describe, expect, it } from 'vitest';
import {
  expectedShiftMoney,
  findOpenShiftId,
  openRegistersAt,
  parseCountedAmount,
  registersShopId,
  shiftCloseBody,
  shiftCloseKeyPayload,
  shiftDifference,
  shiftExpectedAmounts,
  shiftOpenShopId,
  shopOfOpenShiftAt,
  type OpenRegisterRow,
  type ShiftRecord,
  type ShiftWindowData,
} from './shifts';

describe('counted amounts and the close request', () => {
  // Unreadable text counts as zero instead of NaN, which would turn into null in a JSON body. A
  // negative stays negative here.
  it.each([
    ['', 0],
    ['12,5', 12.5],
    ['abc', 0],
    ['-3', -3],
    ['  ', 0],
  ])('%j counts %d', (text, amount) => {
    expect(parseCountedAmount(text)).toBe(amount);
  });

  it('sends the three sums and the note trimmed, a blank note as null', () => {
    expect(shiftCloseBody({ cash: '100', card: '', transfer: '1,5', note: '   ' })).toEqual({ countedCash: 100, countedCard: 0, countedTransfer: 1.5, note: null });
    expect(shiftCloseBody({ cash: '', card: '', transfer: '', note: ' недостача ' }).note).toBe('недостача');
  });

  // The last text differs by a single space in the note. Both notes would be sent as null, yet the
  // payloads must differ, because the key follows the typed texts and not the request body.
  // Comparing JSON strings also fixes the order of the fields.
  it('keys the close by the texts exactly as typed', () => {
    const a = shiftCloseKeyPayload('s1', { cash: '100', card: '', transfer: '', note: '' });
    expect(JSON.stringify(a)).toBe(JSON.stringify(shiftCloseKeyPayload('s1', { cash: '100', card: '', transfer: '', note: '' })));
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(shiftCloseKeyPayload('s1', { cash: '100', card: '', transfer: '', note: ' ' })));
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(shiftCloseKeyPayload('s2', { cash: '100', card: '', transfer: '', note: '' })));
  });
});

describe('opening and registers', () => {
  const shops = [{ id: 'A' }, { id: 'B' }];
  it.each([
    ['B', shops, 'B'],
    ['', shops, 'A'],
    ['', [], null],
  ] as const)('chosen %j opens at %j', (chosen, list, shopId) => {
    expect(shiftOpenShopId(chosen, list)).toBe(shopId);
  });

  it('lists the registers of the open shift’s shop, else of the shop the form would send', () => {
    const reg = (id: string, shop_id: string | null): OpenRegisterRow => ({ id, shop_id, shop_name: null, register_name: null, opened_at: '', opened_by: 'u', user_name: null });
    const rows = [reg('1', 'A'), reg('2', 'B'), reg('3', null), reg('4', 'A')];
    // The open shift's shop A wins over the chosen B.
    expect(openRegistersAt(rows, registersShopId({ shop_id: 'A' }, 'B', shops)).map((r) => r.id)).toEqual(['1', '4']);
    expect(openRegistersAt(rows, registersShopId(null, 'B', shops)).map((r) => r.id)).toEqual(['2']);
    // With no shift, no choice and no shops the shop is empty text, which matches a register whose
    // shop is null.
    expect(openRegistersAt(rows, registersShopId(null, '', [])).map((r) => r.id)).toEqual(['3']);
  });
});

describe('the money a shift expects', () => {
  it('counts the worked example: cash 540, card 180, transfer 0', () => {
    // The refund of 50 includes the 20 that went back to a card, so cash loses 30: 100 + 500 - 30
    // - 30 = 540. Card is 200 - 20 = 180. Debt and balance payments bring no money into any
    // channel.
    const expected = expectedShiftMoney({
      openingCash: 100,
      sales: [
        { amount: 500, kind: 'cash' },
        { amount: 200, kind: 'card' },
        { amount: 70, kind: 'debt' },
        { amount: 15, kind: 'balance' },
      ],
      returns: [{ cashRefund: 50, cardRefund: 20, transferRefund: 0 }],
      moves: [{ accountKind: 'cash', delta: -30 }],
    });
    expect(expected).toEqual({ cash: 540, card: 180, transfer: 0 });
  });

  // Cash is 0.1 + 0.2 - 10 = -9.7, with the custom payment counted as cash and the second refund
  // giving 12 - 2 = 10. Its card part of -1 counts as zero. The first return has no cash refund,
  // so its card and transfer parts are ignored too. Transfer is 10 + 3 - 2 = 11, the bank move
  // landing there. The employee move and the one with an empty kind change nothing.
  it('sorts payments and moves by kind, employee accounts changing nothing, rounding once at the end', () => {
    const expected = expectedShiftMoney({
      openingCash: 0.1,
      sales: [
        { amount: 0.2, kind: 'custom' },
        { amount: 10, kind: 'transfer' },
        { amount: 0, kind: 'card' },
      ],
      returns: [
        { cashRefund: 0, cardRefund: 5, transferRefund: 5 },
        { cashRefund: 12, cardRefund: -1, transferRefund: 2 },
      ],
      moves: [
        { accountKind: 'bank', delta: 3 },
        { accountKind: 'employee', delta: 999 },
        { accountKind: '', delta: 999 },
      ],
    });
    expect(expected).toEqual({ cash: -9.7, card: 0, transfer: 11 });
  });

  it('gives the difference per channel and in total', () => {
    // Counted minus expected, so a shortage is negative. In floating point 180.1 - 180 isn't
    // exactly 0.1, so this equality holds only with rounding.
    expect(shiftDifference({ cash: 530, card: 180.1, transfer: 0 }, { cash: 540, card: 180, transfer: 0 })).toEqual({ cash: -10, card: 0.1, transfer: 0, total: -9.9 });
  });
});

describe('shifts of a user over time', () => {
  // Unless overridden, a shift is u1's, at shop A and still open; the given fields are spread last
  // so that they win.
  const shift = (id: string, fields: Partial<ShiftRecord>): ShiftRecord => ({ id, shop_id: 'A', opened_by: 'u1', opened_at: '2024-03-01T03:00:00Z', closed_at: null, opening_cash: 0, ...fields });
  const shifts = [
    shift('old', { opened_at: '2024-02-28T03:00:00Z', closed_at: '2024-02-28T15:00:00Z', shop_id: 'B' }),
    shift('open', {}),
    shift('noShop', { shop_id: null, opened_at: '2024-02-29T03:00:00Z' }),
    shift('other', { opened_by: 'u2', opened_at: '2024-03-01T05:00:00Z' }),
  ];

  it('books an offline sale to the newest open shift at the shop or at no shop', () => {
    // Both 'open' and 'noShop' fit shop A, and the later opening decides. For shop C just the one
    // without a shop fits.
    expect(findOpenShiftId(shifts, 'u1', 'A')).toBe('open');
    expect(findOpenShiftId(shifts, 'u1', 'C')).toBe('noShop');
    expect(findOpenShiftId(shifts, 'u3', 'A')).toBeNull();
  });

  it('finds the shop of the shift open at a moment, instants compared as instants', () => {
    // 10:00 at +05:00 is 05:00 UTC, inside the old shift's 03:00 to 15:00. The next two moments
    // show that the closing instant still belongs to the shift and one second later doesn't.
    expect(shopOfOpenShiftAt(shifts, 'u1', Date.parse('2024-02-28T10:00:00+05:00'))).toBe('B');
    expect(shopOfOpenShiftAt(shifts, 'u1', Date.parse('2024-02-28T15:00:00Z'))).toBe('B');
    expect(shopOfOpenShiftAt(shifts, 'u1', Date.parse('2024-02-28T15:00:01Z'))).toBeNull();
    expect(shopOfOpenShiftAt(shifts, null, Date.parse('2024-03-01T10:00:00Z'))).toBeNull();
  });

  // Each excluded row fails for one reason: a deleted sale, another shift's sale, a time after the
  // close, a place at shop B, or a move that repeats a sale's payment. u9 has no shift, so the
  // place of those rows comes from the row itself. A store location outranks the sale's shop,
  // while a warehouse location is passed over in favour of it. The income move at 03:00 sits
  // exactly on the opening and counts.
  it('takes returns and moves inside the window at the shift’s shop, and every payment of its sales', () => {
    const data: ShiftWindowData = {
      shift: shift('open', { opening_cash: 100 }),
      closedAt: Date.parse('2024-03-01T14:00:00Z'),
      allShifts: shifts,
      singleShopId: null,
      payments: [
        { saleShiftId: 'open', saleDeleted: false, amount: 500, kind: 'cash' },
        { saleShiftId: 'open', saleDeleted: true, amount: 1000, kind: 'cash' },
        { saleShiftId: 'other', saleDeleted: false, amount: 1000, kind: 'cash' },
      ],
      returns: [
        { createdAt: '2024-03-01T04:00:00Z', createdBy: 'u1', locationType: null, locationId: null, saleShopId: null, cashRefund: 50, cardRefund: 0, transferRefund: 0 },
        { createdAt: '2024-03-01T15:00:00Z', createdBy: 'u1', locationType: null, locationId: null, saleShopId: 'A', cashRefund: 70, cardRefund: 0, transferRefund: 0 },
        { createdAt: '2024-03-01T06:00:00Z', createdBy: 'u9', locationType: 'store', locationId: 'B', saleShopId: 'A', cashRefund: 80, cardRefund: 0, transferRefund: 0 },
        { createdAt: '2024-03-01T06:00:00Z', createdBy: 'u9', locationType: 'warehouse', locationId: 'W', saleShopId: 'A', cashRefund: 5, cardRefund: 0, transferRefund: 0 },
      ],
      moves: [
        { createdAt: '2024-03-01T05:00:00Z', createdBy: 'u1', reason: 'expense', accountKind: 'cash', delta: -30, expenseStoreId: null },
        { createdAt: '2024-03-01T05:00:00Z', createdBy: 'u1', reason: 'sale', accountKind: 'cash', delta: 500, expenseStoreId: null },
        { createdAt: '2024-03-01T05:00:00Z', createdBy: 'u9', reason: 'expense', accountKind: 'cash', delta: -7, expenseStoreId: 'B' },
        { createdAt: '2024-03-01T03:00:00Z', createdBy: 'u9', reason: 'income', accountKind: 'card', delta: 11, expenseStoreId: 'A' },
      ],
    };
    expect(shiftExpectedAmounts(data)).toEqual({ cash: 100 + 500 - 50 - 5 - 30, card: 11, transfer: 0 });
  });

  // The return has no author, location or sale shop, so its place is unknown. A shift without a
  // shop takes it anyway, 50 - 10 = 40. A shift at shop A leaves it out and stays at 50, unless
  // the single shop fills in as its place.
  it('takes every place for a shift without a shop, and the single shop as the fallback', () => {
    const base = {
      closedAt: Date.parse('2024-03-01T14:00:00Z'),
      allShifts: [],
      payments: [],
      returns: [{ createdAt: '2024-03-01T04:00:00Z', createdBy: null, locationType: null, locationId: null, saleShopId: null, cashRefund: 10, cardRefund: 0, transferRefund: 0 }],
      moves: [],
    };
    expect(shiftExpectedAmounts({ ...base, shift: shift('x', { shop_id: null, opening_cash: 50 }), singleShopId: null }).cash).toBe(40);
    expect(shiftExpectedAmounts({ ...base, shift: shift('x', { opening_cash: 50 }), singleShopId: null }).cash).toBe(50);
    expect(shiftExpectedAmounts({ ...base, shift: shift('x', { opening_cash: 50 }), singleShopId: 'A' }).cash).toBe(40);
  });
});
