/*
 * Checks receiptLineAmounts and receiptLayout through their results, without rendering anything.
 * Small builders make a plain sale of one item at 100, and each case overrides just the fields it
 * is about, so a difference in the layout can be traced to them. The groups follow the receipt
 * from top to bottom: header and number, people and marks, items, totals, footer. Texts are
 * compared in Russian and amounts in TJS, both fixed here.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { formatMoney } from '../../../lib/format';
import type { ReceiptItem, ReceiptPayment } from '../model';
import { receiptLayout, type ReceiptLayout, type ReceiptSource } from './layout';
import { receiptLineAmounts } from './lineAmounts';
import { sampleReceipt, SAMPLE_RECEIPT_ID } from './sample';
import { DEFAULT_RECEIPT_SETTINGS, type ReceiptSettings } from './settings';

const money = (amount: number) => formatMoney(amount, 'TJS');
/**
 * lng comes after the spread, so Russian wins over any value passed in and over the language i18n
 * is currently set to.
 */
const t = (key: string, values?: Record<string, unknown>): string => i18n.t(key, { ...values, lng: 'ru' });
const deps = { t, money };
/**
 * The expected date below reads 12:30 for this moment, five hours ahead of UTC, so the layout is
 * expected to print business time and not the machine's zone.
 */
const NOW = new Date('2026-05-04T07:30:00Z');

const settings = (fields: Partial<ReceiptSettings> = {}): ReceiptSettings => ({ ...DEFAULT_RECEIPT_SETTINGS, ...fields });

/**
 * The defaults agree with each other: 1 × 100 with no discount or markup gives 100. A case that
 * changes the quantity should set a matching total too.
 */
function item(fields: Partial<ReceiptItem> = {}): ReceiptItem {
  return { id: 'i1', product_id: 'p1', product_name: 'Чай', quantity: 1, returned_quantity: 0, price: 100, total: 100, discount_amount: 0, markup_amount: 0, ...fields };
}

/**
 * Starts from the sample and overrides whatever would add lines to the totals: discount, added
 * balance and payment method. Seller, client and phone still come from the sample, and the people
 * tests rely on them.
 */
function sale(fields: Partial<ReceiptSource> = {}): ReceiptSource {
  return {
    ...sampleReceipt(deps.t, NOW),
    id: '3f2a9c1b-aaaa-4bbb-8ccc-000000000001',
    number: 17,
    shop_name: 'Центр',
    discount_amount: 0,
    balance_added: 0,
    items: [item()],
    total_amount: 100,
    paid_amount: 100,
    payment_method_name: null,
    ...fields,
  };
}

const draw = (receipt: ReceiptSource, with_: Partial<ReceiptSettings> = {}, labels: Record<string, string> = {}): ReceiptLayout =>
  receiptLayout(receipt, settings(with_), labels, deps);
const totals = (layout: ReceiptLayout) => layout.totals.map((line) => [line.label, line.value]);
const totalKeys = (layout: ReceiptLayout) => layout.totals.map((line) => line.key);

describe('receiptLineAmounts', () => {
  // The stored discount or markup belongs to the whole line as sold, and the kept share is
  // expected back. For 3 × 100 less 30 with one returned, 30 × 2 / 3 = 20, and 2 × 100 - 20
  // matches the total of 180. A markup of 10 with one of two kept gives 10 × 1 / 2 = 5. A line
  // returned whole keeps its full 30 instead of dropping to 0. In the 33.33 case, 2 × 33.33 is
  // 66.66 against a total of 66.67, close enough for the price to stand.
  it.each([
    ['a line without returns', item({ quantity: 3, price: 100, total: 270, discount_amount: 30 }), { price: 100, discount: 30, markup: 0 }],
    ['a line fully returned', item({ quantity: 0, returned_quantity: 3, price: 100, total: 0, discount_amount: 30 }), { price: 100, discount: 30, markup: 0 }],
    ['3 × 100 less 30, one returned', item({ quantity: 2, returned_quantity: 1, price: 100, total: 180, discount_amount: 30 }), { price: 100, discount: 20, markup: 0 }],
    ['a markup cut to the kept share', item({ quantity: 1, returned_quantity: 1, price: 50, total: 55, markup_amount: 10 }), { price: 50, discount: 0, markup: 5 }],
    ['a line that adds up within 2 cents keeps its price', item({ quantity: 2, returned_quantity: 1, price: 33.33, total: 66.67 }), { price: 33.33, discount: 0, markup: 0 }],
    ['a share rounded to the cent', item({ quantity: 2, returned_quantity: 1, price: 10, total: 19.9, discount_amount: 0.15 }), { price: 10, discount: 0.1, markup: 0 }],
    ['absent discount and markup read as 0', { quantity: 1, price: 5, total: 5 }, { price: 5, discount: 0, markup: 0 }],
  ])('%s', (_case, line, expected) => {
    expect(receiptLineAmounts(line)).toEqual(expected);
  });
});

describe('the made-up sale with the defaults', () => {
  const layout = receiptLayout(sampleReceipt(deps.t, NOW), settings(), {}, deps);

  it('draws its shop, number, people and items', () => {
    // The sample has no server number and is not marked as sold offline, so its heading uses the
    // first eight characters of its id.
    expect(layout.header).toEqual({ logo: null, title: 'Магазин «Бахор», ул. Рудаки, 45', lines: [] });
    expect(layout.heading).toEqual({ number: 'Продажа #00000000', date: '04.05.2026, 12:30', badge: null });
    expect(SAMPLE_RECEIPT_ID.slice(0, 8)).toBe('00000000');
    expect(layout.people?.map((line) => line.key)).toEqual(['seller', 'client']);
    expect(layout.items?.map((line) => [line.name, line.quantity, line.total])).toEqual([
      ['Футболка хлопковая', `2 × ${money(85)}`, money(170)],
      ['Джинсы мужские', `1 × ${money(220)}`, money(220)],
    ]);
  });

  it('adds up to the total with its payment and bonus', () => {
    // The sums have to agree by hand: 2 × 85 + 220 = 390, less 30 is 360, which the payment covers
    // in full. The added balance comes after the payment and does not change the total.
    expect(totals(layout)).toEqual([
      ['Подытог', money(390)],
      ['Скидка', `-${money(30)}`],
      ['Итого', money(360)],
      ['Наличные', money(360)],
      ['Начислено на баланс', `+${money(18)}`],
    ]);
    expect(layout.footer).toEqual({ text: 'Спасибо за покупку!', signature: t('receipt.zimuSignature') });
  });
});

describe('the header and the number', () => {
  // The fallback order is the set title, then the shop's name, then a dash. A title of spaces
  // counts as not set.
  it.each([
    ['the set title, trimmed', { header_title: '  Бахор ' }, 'Центр', 'Бахор'],
    ['a blank title falls back to the shop', { header_title: '   ' }, 'Центр', 'Центр'],
    ['no title and no shop', { header_title: null }, null, '—'],
  ])('%s', (_case, fields, shop, title) => {
    expect(draw(sale({ shop_name: shop }), fields).header.title).toBe(title);
  });

  it('lists only the header lines that are set', () => {
    const layout = draw(sale(), { header_address: 'ул. Айни, 3', header_phone: ' ', header_extra: 'ИНН 123' });
    expect(layout.header.lines).toEqual(['ул. Айни, 3', 'ИНН 123']);
  });

  // The server number comes first; without one, an offline sale gets a dash with a note, and any
  // other sale the first eight characters of its id, here 3f2a9c1b.
  it.each([
    ['the server number', { number: 17 }, 'Чек №17'],
    ['no number, sold offline', { number: null, sold_offline: true }, '№ — (без сети)'],
    ['no number, not offline', { number: null, sold_offline: false }, 'Продажа #3f2a9c1b'],
  ])('names %s', (_case, fields, number) => {
    expect(draw(sale(fields)).heading.number).toBe(number);
  });

  it.each([
    ['completed', null],
    ['cancelled', 'отменена'],
    ['partially_returned', 'возврат'],
  ] as const)('marks a %s sale with %s', (status, badge) => {
    expect(draw(sale({ status })).heading.badge).toBe(badge);
  });
});

describe('people and marks', () => {
  // The expected keys also fix the order of the lines. A null means that the whole block is left
  // out, which ReceiptView relies on to skip the section; a note is enough to bring the block
  // back.
  it.each([
    ['all people off, no note: no block', { show_seller: false, show_client: false, show_client_phone: false }, {}, null],
    ['a note alone still makes the block', { show_seller: false, show_client: false }, { note: 'до 18:00' }, ['note']],
    ['the seller without a name', { show_client: false }, { seller_name: null }, ['seller']],
    ['the phone when asked for', { show_client_phone: true }, {}, ['seller', 'client', 'phone']],
    ['no client line without a client', {}, { client_name: null }, ['seller']],
  ])('%s', (_case, fields, receipt, keys) => {
    expect(draw(sale(receipt), fields).people?.map((line) => line.key) ?? null).toEqual(keys);
  });

  it('writes "—" for a seller without a name', () => {
    // The seller's line stays with a dash, unlike the client's, which disappears when there is no
    // name.
    expect(draw(sale({ seller_name: null })).people?.[0]?.value).toBe('—');
  });

  it.each([
    ['neither', {}, null],
    ['wholesale and edited', { is_wholesale: true, edited_at: '2026-05-04T08:00:00Z' }, ['Оптом', 'Изменён']],
  ])('marks %s', (_case, fields, marks) => {
    expect(draw(sale(fields)).marks).toEqual(marks);
  });
});

describe('items', () => {
  it('prints a partly returned line at its own price with the kept discount', () => {
    // Three were sold at 100 less 30 and one came back, so the line shows 2 × 100, a discount of
    // 20 and a total of 180. The count that came back is a text of its own.
    const [line] = draw(sale({ items: [item({ quantity: 2, returned_quantity: 1, price: 100, total: 180, discount_amount: 30 })] })).items ?? [];
    expect(line).toMatchObject({
      quantity: `2 × ${money(100)}`,
      discount: `скидка ${money(20)}`,
      markup: null,
      returned: 'возврат 1',
      total: money(180),
      struck: false,
    });
  });

  it('strikes a line returned whole', () => {
    expect(draw(sale({ items: [item({ quantity: 0, returned_quantity: 1, total: 0 })] })).items?.[0]?.struck).toBe(true);
  });

  // The label is in the layout in all three cases; only its printed flag differs, and the view
  // turns a false one into the screen-only class.
  it.each([
    ['screen-only by default', {}, false],
    ['printed when articles are on', { show_article: true }, true],
    ['printed in the detailed style', { style: 'detailed' as const }, true],
  ])('the article label is %s', (_case, fields, printed) => {
    expect(draw(sale(), fields, { p1: 'A-12' }).items?.[0]?.article).toEqual({ text: 'A-12', printed });
  });

  it('shows no label for a product without one, or a neighbour\'s line', () => {
    // The first item's product p1 has no entry in the labels, and the second has no product id at
    // all. Both must give null, not the label of p2.
    const layout = draw(sale({ items: [item(), item({ id: 'i2', product_id: null })] }), {}, { p2: 'X' });
    expect(layout.items?.map((line) => line.article)).toEqual([null, null]);
  });

  it('draws no items in the summary style', () => {
    expect(draw(sale(), { style: 'summary' }).items).toBeNull();
  });
});

describe('totals', () => {
  const discounted = sale({ discount_amount: 10, total_amount: 90, items: [item()] });
  // The subtotal is there to explain a discount or markup. Hiding the discount removes both lines,
  // summary keeps the discount without a subtotal, and compact shows a subtotal only when there is
  // a discount or markup to explain; standard prints it even with neither.
  it.each([
    ['standard with a discount', discounted, {}, ['subtotal', 'discount', 'total']],
    ['the discount hidden drops the subtotal too', discounted, { show_discount: false }, ['total']],
    ['summary has no subtotal', discounted, { style: 'summary' as const }, ['discount', 'total']],
    ['compact without discount or markup has no subtotal', sale(), { style: 'compact' as const }, ['total']],
    ['compact with a markup keeps it', sale({ markup_amount: 5, total_amount: 105 }), { style: 'compact' as const }, ['subtotal', 'markup', 'total']],
    ['standard without either keeps the subtotal', sale(), {}, ['subtotal', 'total']],
  ])('%s', (_case, receipt, fields, keys) => {
    expect(totalKeys(draw(receipt, fields))).toEqual(keys);
  });

  it('prints the total larger in the detailed style', () => {
    expect([draw(sale(), { style: 'detailed' }).totalPx, draw(sale()).totalPx]).toEqual([16, 14]);
  });

  const payment = (fields: Partial<ReceiptPayment>): ReceiptPayment => ({ payment_method_id: 'm', name: '', kind: 'cash', amount: 100, ...fields });
  // In the first case 150 is handed over and 50 given back, which makes the 100 due. A negative
  // cash amount is named as change, and a payment of 0 leaves no line.
  it.each([
    ['a zero payment is left out, change is named', [payment({ name: 'Касса', amount: 150 }), payment({ amount: 0 }), payment({ amount: -50 })], [['Касса', money(150)], ['Сдача наличными', money(-50)]]],
    ['a nameless payment is named by its kind', [payment({ kind: 'card' })], [['Карта', money(100)]]],
    ['an unknown kind shows as it is', [payment({ kind: 'crypto' })], [['crypto', money(100)]]],
  ])('%s', (_case, payments, lines) => {
    // The sale's own method name is set as well, to show that it is not printed when payments are
    // listed.
    const layout = draw(sale({ payments, payment_method_name: 'Наличные' }));
    // A standard receipt without discount or markup starts with subtotal and total, so the payment
    // lines begin at index 2. The later slices in this group rest on the same order.
    expect(totals(layout).slice(2)).toEqual(lines);
  });

  it.each([
    ['the sale\'s method when no payment is listed', { payment_method_name: 'Наличные', paid_amount: 100 }, [['Наличные', money(100)]]],
    ['nothing when nothing was paid', { payment_method_name: 'Наличные', paid_amount: 0 }, []],
  ])('prints %s', (_case, fields, lines) => {
    expect(totals(draw(sale({ payments: [], ...fields }))).slice(2)).toEqual(lines);
  });

  // The cashback toggle governs both the used and the added balance, while the debt toggle governs
  // the debt alone. With everything on, the debt stands between the two balance lines.
  it.each([
    ['with the toggles on', {}, ['balanceUsed', 'debt', 'balanceAdded']],
    ['with cashback off', { show_cashback: false }, ['debt']],
    ['with debt off', { show_debt: false }, ['balanceUsed', 'balanceAdded']],
  ])('prints the balance and debt lines %s', (_case, fields, keys) => {
    const layout = draw(sale({ balance_used: 5, debt_amount: 40, balance_added: 2 }), fields);
    expect(totalKeys(layout).slice(2)).toEqual(keys);
    // With debt switched off there is no such line, and the fallback to true lets that case pass;
    // where the line exists, it must be marked destructive.
    expect(layout.totals.find((line) => line.key === 'debt')?.destructive ?? true).toBe(true);
  });
});

describe('footer', () => {
  // A footer text of spaces counts as not set and gives way to the default thanks. The signature
  // has its own toggle and does not depend on the text.
  it.each([
    ['the shop\'s text, trimmed', { footer_text: ' Обмен 14 дней ' }, { text: 'Обмен 14 дней', signature: t('receipt.zimuSignature') }],
    ['the thanks and no signature', { footer_text: '  ', show_zimu_signature: false }, { text: 'Спасибо за покупку!', signature: null }],
  ])('%s', (_case, fields, footer) => {
    expect(draw(sale(), fields).footer).toEqual(footer);
  });

  it('takes the style\'s sizes', () => {
    // These are the numbers ReceiptView writes into its CSS variables, so a change here also
    // affects the pixel values expected in the view's tests.
    expect([draw(sale(), { style: 'compact' }).sizes, draw(sale()).sizes]).toEqual([
      { bodyPx: 12, finePx: 10, gapPx: 6 },
      { bodyPx: 14, finePx: 12, gapPx: 12 },
    ]);
  });
});
