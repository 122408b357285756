/*
 * Checks the read functions against small hand-built views, without a store or a server. Each case
 * passes its rows through `view`, which makes the cashier the current user unless the case says
 * otherwise, and then compares the plan's value or error with a literal. Input rows are mostly
 * given out of order, so the expected order has to come from the code under test. The cases also
 * separate data that is empty from data the copy lacks, because the second must end in a need.
 */
import { describe, expect, it } from 'vitest';
import { CASHIER, uuid } from '../testing/fixtures';
import { asAuthoritativeView, type ViewParts } from '../view/types';
import { clientDebts, listPaymentMethods, listProducts, loyalty, myPermissions, receiptSettings } from './plain';
import { buildReceipt } from './receipt';
import { lastSoldPrice, readSaleHistory } from './saleExtras';

/**
 * A fixed clock, four days after the due date of the receipt's sale, which is what makes that debt
 * overdue.
 */
const NOW = new Date('2024-03-05T10:00:00.000Z');
/**
 * `parts` is spread last, so a case can replace the cashier, even with null.
 */
const view = (parts: Partial<ViewParts>) => asAuthoritativeView({ me: CASHIER, ...parts });
/**
 * Returns the error in place of the value, so one `toEqual` serves both outcomes and an unexpected
 * refusal shows up in the diff.
 */
const valueOf = <T>(result: { ok: true; value: T } | { ok: false; error: unknown }) => (result.ok ? result.value : result.error);

describe('plain lists', () => {
  it('lists active products by name with costs hidden from who may not see them', () => {
    const products = [
      { id: 'b', name: 'Сок', cost_price: 5, kit_items: [{ component_id: 'x', cost_price: 2 }] },
      { id: 'a', name: 'Арбуз', cost_price: 3 },
      { id: 'z', name: 'Архив', is_archived: true },
    ];
    // The archived row is gone, the names are sorted, and the cost is 0 both on the product and
    // inside its kit.
    expect(valueOf(listProducts(view({ products })))).toEqual([
      { id: 'a', name: 'Арбуз', cost_price: 0 },
      { id: 'b', name: 'Сок', cost_price: 0, kit_items: [{ component_id: 'x', cost_price: 0 }] },
    ]);
    expect(valueOf(listProducts(view({ me: { role: 'owner' }, products })))).toMatchObject([{ cost_price: 3 }, { cost_price: 5 }]);
  });

  it('leaves out clients whose debt rounds to nothing', () => {
    // 10.005 is stored in binary slightly below the half, so plain `Math.round(x * 100) / 100`
    // would give 10; expecting 10.01 guards the decimal rounding.
    expect(valueOf(clientDebts(view({ debtTotals: { total: { a: 0.004, b: 10.005, c: -1 }, overdue: {} } })))).toEqual({ b: 10.01, c: -1 });
  });

  it('orders payment methods and tiers by sort order, stable among equals', () => {
    // `y` has no order and reads as 0, which ties it with `z`; it stays ahead because it came
    // first.
    const methods = [{ id: 'x', sort_order: 2 }, { id: 'y' }, { id: 'z', sort_order: 0 }, { id: 'w', sort_order: 1 }];
    expect((valueOf(listPaymentMethods(view({ paymentMethods: methods }))) as { id: string }[]).map((m) => m.id)).toEqual(['y', 'z', 'w', 'x']);
  });

  it('answers default loyalty settings when the copy has none', () => {
    expect(valueOf(loyalty(view({ loyaltySettings: [], loyaltyTiers: [{ id: 't2', sort_order: 2 }, { id: 't1', sort_order: 1 }] })))).toEqual({
      settings: { type: 'cashback', redeem_percent: 100 },
      tiers: [{ id: 't1', sort_order: 1 }, { id: 't2', sort_order: 2 }],
    });
  });

  it('answers own rights, and receipt settings only when the copy holds them', () => {
    expect(valueOf(myPermissions(view({})))).toEqual(CASHIER.permissions);
    expect(valueOf(myPermissions(view({ me: null })))).toBeNull();
    expect(valueOf(receiptSettings(view({})))).toEqual({ status: 0, need: 'receiptSettings' });
    expect(valueOf(receiptSettings(view({ receiptSettings: { header: 'Центр' } })))).toEqual({ header: 'Центр' });
  });
});

describe('the receipt', () => {
  const S = uuid(1);
  // Items and returns are listed latest first on purpose, and the client's name on the sale
  // differs from the one in `clients`. The sale's 100 splits into 60 paid and 40 owed.
  const parts: Partial<ViewParts> = {
    me: { id: 'u-me', role: 'cashier', sees_other_sales: false },
    sales: [
      { id: S, number: 7, created_by: 'u-me', seller_name: 'Аня', shop_id: 'shop-1', client_id: 'c1', client_name: 'Старое имя', paid_amount: 60, debt_amount: 40, debt_due_date: '2024-03-01T00:00:00Z', payment_method_id: 'm1', sold_offline: true, total_amount: 100 },
      { id: uuid(2), created_by: 'u-other' },
      { id: uuid(3), created_by: 'u-me', deleted_at: '2024-03-02T00:00:00Z' },
    ],
    saleItems: [
      { id: 'i2', sale_id: S, created_at: '2024-03-01T10:00:01Z', seller_id: 'u-other', quantity: 1 },
      { id: 'i1', sale_id: S, created_at: '2024-03-01T10:00:00Z', seller_id: 'u-me', quantity: 2 },
    ],
    salePayments: [{ id: 'p1', sale_id: S, payment_method_id: 'm1', kind: 'cash', amount: 60, created_at: '2024-03-01T10:00:00Z' }],
    saleReturns: [
      { id: 'r2', sale_id: S, created_at: '2024-03-03T00:00:00Z', created_by: 'u-other' },
      { id: 'r1', sale_id: S, created_at: '2024-03-02T00:00:00Z', created_by: 'u-me' },
    ],
    paymentMethods: [{ id: 'm1', name: 'Наличные' }],
    shops: [{ id: 'shop-1', name: 'Центр' }],
    clients: [{ id: 'c1', name: 'Али', phone: '900' }],
  };

  // The three ids are a sale not in the view, the user's own sale that was deleted, and a
  // colleague's sale while `sees_other_sales` is false.
  it.each([
    [uuid(9), { status: 404, key: 'sales.saleNotFound' }],
    [uuid(3), { status: 404, key: 'sales.saleDeleted' }],
    [uuid(2), { status: 403, key: 'sales.otherSellerSale' }],
  ])('refuses %s', (id, error) => {
    expect(buildReceipt(view(parts), id, NOW, 'Аня')).toEqual({ ok: false, error });
  });

  it('opens a colleague’s receipt for a user who sees other sales', () => {
    expect(buildReceipt(view({ ...parts, me: { id: 'u-me', sees_other_sales: true } }), uuid(2), NOW, null).ok).toBe(true);
  });

  it('shows lines, payments and returns in time order with the names the device knows', () => {
    const receipt = valueOf(buildReceipt(view(parts), S, NOW, 'Аня (я)')) as Record<string, unknown>;
    // The client's current name wins over the old one on the sale, but the seller keeps the sale's
    // "Аня" and not the "Аня (я)" passed in. Paying 60 of 100 makes the status partial.
    expect(receipt).toMatchObject({
      number: 7,
      shop_name: 'Центр',
      client_name: 'Али',
      client_phone: '900',
      seller_id: 'u-me',
      seller_name: 'Аня',
      payment_method_name: 'Наличные',
      payment_status: 'partial',
      is_overdue: true,
      sold_offline: true,
      edited_at: null,
      payments: [{ payment_method_id: 'm1', name: 'Наличные', kind: 'cash', amount: 60 }],
    });
    // `i1` is one second older and so comes first. Neither line gets a seller name, not even the
    // user's own.
    expect((receipt.items as { id: string; seller_name: unknown }[]).map((i) => [i.id, i.seller_name])).toEqual([['i1', null], ['i2', null]]);
    expect((receipt.returns as { id: string; created_by_name: unknown }[]).map((r) => [r.id, r.created_by_name])).toEqual([['r1', 'Аня'], ['r2', null]]);
  });
});

describe('history and last price', () => {
  const S = uuid(1);
  it('needs the server for a sale or an edit history the copy lacks', () => {
    // Without `saleHistory` the answer is a need even though the sale is known; the next line
    // shows the reverse, a history map without the sale. Only with both present does a missing
    // entry mean no edits.
    expect(valueOf(readSaleHistory(view({ sales: [{ id: S }] }), S))).toEqual({ status: 0, need: 'saleHistory' });
    expect(valueOf(readSaleHistory(view({ sales: [], saleHistory: {} }), S))).toEqual({ status: 0, need: 'saleHistory' });
    expect(valueOf(readSaleHistory(view({ sales: [{ id: S }], saleHistory: {} }), S))).toEqual([]);
    expect(valueOf(readSaleHistory(view({ sales: [{ id: S }], saleHistory: { [S]: [{ id: 'e1' }] } }), S))).toEqual([{ id: 'e1' }]);
  });

  it('finds the latest line sold above its list price', () => {
    const parts: Partial<ViewParts> = {
      sales: [{ id: 's1', sale_date: '2024-03-01T00:00:00Z' }, { id: 's2', sale_date: '2024-03-03T00:00:00Z' }, { id: 's3', sale_date: '2024-03-04T00:00:00Z' }],
      saleItems: [
        { sale_id: 's1', product_id: 'p1', price: 10, markup_amount: 3, quantity: 1 },
        { sale_id: 's2', product_id: 'p1', price: 10, markup_amount: 5, quantity: 2 },
        { sale_id: 's3', product_id: 'p1', price: 10, markup_amount: 0, quantity: 1 },
        { sale_id: 'gone', product_id: 'p1', price: 99, markup_amount: 9, quantity: 1 },
      ],
    };
    // The newest sale, s3, is passed over for its zero markup, and the line of `gone` has no sale
    // to date it. That leaves s2, whose markup of 5 covers two pieces: 10 + 5 / 2 = 12.5.
    expect(valueOf(lastSoldPrice(view(parts), 'p1'))).toEqual({ real_price: 12.5, list_price: 10, sold_at: '2024-03-03T00:00:00Z' });
    // A product without sold lines still gets a successful answer, with nulls in it.
    expect(valueOf(lastSoldPrice(view(parts), 'p2'))).toEqual({ real_price: null, list_price: null, sold_at: null });
  });
});
