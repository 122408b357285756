/*
 * Checks the form's arithmetic, its debt warning, its submit checks and the way a loaded receiving
 * is turned into form text and list totals. Small builders supply a valid line, form, context and
 * receiving, and each test overrides just the fields it is about. Form numbers are typed text with
 * a decimal comma, so the cases also cover parsing and formatting.
 */
import { describe, expect, it } from 'vitest';
import { checkForm, debtNotice, EMPTY_RECEIVING_FORM, EMPTY_RECEIVING_LINE, formFromReceiving, formTotal, linePieces, type FormProduct, type ReceivingFormLine, type ReceivingFormState } from './form';
import { receivingSum, receivingTotals } from './display';
import type { Receiving } from './types';

const CATALOGUE = new Map<string, FormProduct>([
  ['p1', { id: 'p1', name: 'Чай', cost_price: 3, packages: [{ id: 'box', name: 'Коробка', quantity: 12 }, { id: 'tenth', name: 'Доля', quantity: 0.1 }] }],
  ['p2', { id: 'p2', name: 'Сахар', cost_price: 1, packages: [] }],
]);

/**
 * Inherits a quantity of '1', no package and an empty price from the empty line, so it passes the
 * line checks as it is.
 */
const line = (fields: Partial<ReceivingFormLine> = {}): ReceivingFormLine => ({ ...EMPTY_RECEIVING_LINE, productId: 'p1', productName: 'Чай', ...fields });
/**
 * The place is filled in because a new receiving is refused without one before its lines are
 * looked at.
 */
const form = (fields: Partial<ReceivingFormState> = {}): ReceivingFormState => ({ ...EMPTY_RECEIVING_FORM, placeId: 'wh-1', ...fields });
/**
 * One account exists, so a payment above 0 needs an account chosen unless a case overrides this.
 */
const context = (fields: Partial<Parameters<typeof checkForm>[1]> = {}) => ({ isNew: true, hasSupplier: true, accountsCount: 1, products: CATALOGUE, ...fields });

describe('the form total', () => {
  // The price is per piece, so the first row is 2 * 12 * 1.5 = 36. In the second, 3 * 0.1 is
  // slightly above 0.3 in floating point, yet the total must be exactly 3.
  it.each([
    ['packages of 12 counted twice', [line({ quantity: '2', packageId: 'box', purchasePrice: '1,5' })], 36],
    ['a package of 0.1 counted three times', [line({ quantity: '3', packageId: 'tenth', purchasePrice: '10' })], 3],
    ['pieces with a comma price', [line({ quantity: '4', purchasePrice: '2,25' })], 9],
    ['a line that is no number adds nothing', [line({ quantity: 'много', purchasePrice: '5' }), line({ quantity: '1', purchasePrice: '5' })], 5],
    ['an empty price reads as 0', [line({ quantity: '7', purchasePrice: '' })], 0],
  ])('%s', (_name, lines, total) => {
    expect(formTotal(CATALOGUE, lines)).toBe(total);
  });

  it('is unknown while a price is hidden, and then warns of nothing', () => {
    // One hidden price makes the whole total null. The notice then stops before the supplier rule,
    // which would otherwise apply here with no supplier.
    const total = formTotal(CATALOGUE, [line({ ценаСкрыта: true })]);
    expect(total).toBeNull();
    expect(debtNotice(total, '', false)).toBeNull();
  });

  it('counts the pieces of a package line', () => {
    expect(linePieces(CATALOGUE, line({ quantity: '2', packageId: 'box' }))).toBe(24);
  });
});

describe('the debt notice', () => {
  // A paid text of '99,996' leaves 0.004 of 100, which must count as fully paid even without a
  // supplier. An empty text reads as 0, so all 100 stays owed.
  it.each([
    [100, '100', false, null],
    [100, '99', false, { kind: 'noSupplier' }],
    [100, '99,996', false, null],
    [100, '30', true, { kind: 'debt', amount: 70 }],
    [100, '', true, { kind: 'debt', amount: 100 }],
  ])('total %s paid %s with a supplier=%s', (total, paid, hasSupplier, notice) => {
    expect(debtNotice(total, paid, hasSupplier)).toEqual(notice);
  });
});

describe('checking the form before saving', () => {
  it('sends packages as counted with their id, a blank payment as 0 and a blank price as null', () => {
    // The quantity stays 2 packages and is not turned into 24 pieces. The blank price goes out as
    // null although the total counts it as 0, so nothing is owed and the form may be sent.
    const checked = checkForm(form({ lines: [line({ quantity: '2', packageId: 'box', purchasePrice: '' })] }), context());
    expect(checked).toEqual({
      ok: true,
      send: true,
      lines: [{ productId: 'p1', quantity: 2, packageId: 'box', purchasePrice: null, expiresAt: null }],
      paidAmount: 0,
      paidAccountId: null,
      debtDueDate: null,
    });
  });

  // The checks stop at the first failure: place, then lines, payment and account. The first row
  // still holds the empty line without a product, so it also proves that the place comes before
  // the lines.
  it.each([
    ['a new receiving without place', form({ placeId: '' }), context(), 'receivingForm.choosePlaceError'],
    ['a typed name not in the catalogue', form({ lines: [line({ productId: null, productName: 'Халва' })] }), context(), 'receivingForm.productNotFound'],
    ['a quantity of 0', form({ lines: [line({ quantity: '0' })] }), context(), 'receivingForm.badQuantity'],
    ['a fraction the documents would refuse', form({ lines: [line({ quantity: '1,5' })] }), context(), 'receivingForm.badQuantity'],
    ['a negative payment', form({ paid: '-1', lines: [line()] }), context(), 'receivingForm.badPaid'],
    ['a payment with no account chosen', form({ paid: '10', lines: [line({ purchasePrice: '5' })] }), context(), 'receivingForm.chooseAccountError'],
  ])('refuses %s', (_name, state, ctx, key) => {
    const checked = checkForm(state, ctx);
    // An accepted form yields null here, which matches no key, so the row fails.
    expect(checked.ok ? null : checked.key).toBe(key);
  });

  it('names the line it refuses', () => {
    // The name in the message is trimmed, while the state keeps the text as typed.
    expect(checkForm(form({ lines: [line({ productId: null, productName: ' Халва ' })] }), context())).toEqual({
      ok: false,
      key: 'receivingForm.productNotFound',
      params: { name: 'Халва' },
    });
  });

  it('saves a payment without account when there are no accounts at all', () => {
    const checked = checkForm(form({ paid: '5', lines: [line({ purchasePrice: '5' })] }), context({ accountsCount: 0 }));
    // A refused form would give false instead of null, so this also proves the form was accepted.
    expect(checked.ok && checked.paidAccountId).toBeNull();
  });

  it.each([
    ['a new receiving is held', true, false],
    ['an existing receiving is sent all the same', false, true],
  ])('with a debt and no supplier %s', (_name, isNew, send) => {
    // 20 * 5 = 100 against 99 paid leaves 1 owed to nobody. The held form is still ok, only with
    // send false. The account is filled in because the existing receiving, being sent, goes on to
    // the account check.
    const checked = checkForm(form({ paid: '99', accountId: 'acc', lines: [line({ quantity: '20', purchasePrice: '5' })] }), context({ isNew, hasSupplier: false }));
    expect(checked.ok && checked.send).toBe(send);
  });

  it('sends a hidden price as null', () => {
    const checked = checkForm(form({ lines: [line({ purchasePrice: '', ценаСкрыта: true })] }), context());
    expect(checked.ok && checked.lines[0]?.purchasePrice).toBeNull();
  });
});

/**
 * One line of 2 boxes of 12 is stored as 24 pieces; at 2 a piece it is worth 48.
 */
const receiving = (fields: Partial<Receiving> = {}): Receiving => ({
  id: 'r1', supplier_id: null, supplier_name: null, location_type: 'store', location_id: 's1', location_name: 'Магазин', status: 'draft',
  created_by: 'u', created_at: '2024-03-01T00:00:00.000Z', activated_at: null, paid_amount: 0, paid_account_id: null, debt_amount: 0,
  debt_due_date: '2024-04-01T00:00:00.000Z',
  items: [{ product_id: 'p1', product_name: 'Чай', quantity: 24, package_id: 'box', package_quantity: 2, package_name: 'Коробка', package_size: 12, purchase_price: 2, expires_at: '2025-01-01T00:00:00.000Z' }],
  ...fields,
});

describe('a loaded receiving', () => {
  it('shows packages as counted, dates cut to the day and an empty payment for 0', () => {
    const state = formFromReceiving(receiving(), true);
    // The quantity comes from the package count of 2, not from the 24 pieces.
    expect(state.lines).toEqual([{ productId: 'p1', productName: 'Чай', quantity: '2', packageId: 'box', purchasePrice: '2', expiresAt: '2025-01-01', ценаСкрыта: false }]);
    expect(state).toMatchObject({ paid: '', dueDate: '2024-04-01', placeType: 'store', placeId: 's1' });
  });

  it('shows a stored price with the decimal comma the fields are typed with', () => {
    const priced = receiving({ items: [{ ...receiving().items[0]!, purchase_price: 12.5 }] });
    expect(formFromReceiving(priced, true).lines[0]?.purchasePrice).toBe('12,5');
  });

  it('hides a missing price from a user who may not see costs', () => {
    const hidden = receiving({ items: [{ ...receiving().items[0]!, purchase_price: null }] });
    // The same null price means hidden or simply missing, depending on the second argument.
    expect(formFromReceiving(hidden, false).lines[0]?.ценаСкрыта).toBe(true);
    expect(formFromReceiving(hidden, true).lines[0]?.ценаСкрыта).toBe(false);
  });

  it('sums for the list: a hidden debt hides the sum and the tiles, never counted as 0', () => {
    const blind = receiving({ debt_amount: null, items: [{ ...receiving().items[0]!, purchase_price: null }] });
    // Differs from the one above only in its debt: 0 is known, null is hidden, and that alone
    // decides whether sums are shown.
    const unpriced = receiving({ debt_amount: 0, items: [{ ...receiving().items[0]!, purchase_price: null }] });
    expect(receivingSum(blind)).toBeNull();
    expect(receivingSum(receiving())).toBe(48);
    // The unpriced receiving adds 0 to both sums: 48 + 0 and 10 + 0.
    expect(receivingTotals([receiving({ debt_amount: 10 }), unpriced])).toEqual({ count: 2, value: 48, debt: 10 });
    // One hidden debt blanks both sums for the whole list, but the count still includes it.
    expect(receivingTotals([receiving({ debt_amount: 10 }), blind])).toEqual({ count: 2, value: null, debt: null });
  });
});
