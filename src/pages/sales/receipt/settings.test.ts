/*
 * Checks the receipt settings and the rights to change a receipt, without rendering or a server.
 * One full custom record is mapped to the form and back, validated, and read again as if a server
 * had answered it. The reader is also fed partial and mistyped answers, which must fall back to
 * the defaults. The last group runs the rights function over a table of role, permissions and sale
 * status.
 */
import { describe, expect, it } from 'vitest';
import { receiptRights } from './rights';
import {
  DEFAULT_RECEIPT_SETTINGS,
  readReceiptSettings,
  receiptFormToSettings,
  receiptPreviewZoom,
  receiptSettingsFormSchema,
  receiptSettingsToForm,
  RECEIPT_SHOW_TOGGLES,
  type ReceiptSettings,
} from './settings';

/**
 * Every field differs from its default. Keep it so when adding one: a field that a mapper or the
 * reader loses would otherwise pass unnoticed by matching the default.
 */
const CUSTOM: ReceiptSettings = {
  logo: 'data:image/png;base64,AAAA',
  header_title: 'Бахор',
  header_address: 'ул. Айни, 3',
  header_phone: '+992 90 000 00 00',
  header_extra: 'ИНН 1',
  footer_text: 'Обмен 14 дней',
  show_seller: false,
  show_client: false,
  show_client_phone: true,
  show_article: true,
  show_discount: false,
  show_cashback: false,
  show_debt: false,
  show_qr: true,
  template: 'a4',
  style: 'summary',
  show_zimu_signature: false,
};

describe('the settings form', () => {
  it('maps every field both ways and back unchanged', () => {
    const form = receiptSettingsToForm(CUSTOM);
    expect(form).toMatchObject({ headerTitle: 'Бахор', showClientPhone: true, showQr: true, showZimuSignature: false, template: 'a4', style: 'summary' });
    // The count makes a new form field fail here until the number is raised, a reminder to extend
    // the custom record and the expectations too.
    expect(Object.keys(form)).toHaveLength(17);
    expect(receiptFormToSettings(form)).toEqual(CUSTOM);
  });

  it('passes its own check, the defaults included', () => {
    // Covers the filled case, with a logo that has to match the data URL pattern; the defaults
    // below cover null texts and a null logo.
    expect(receiptSettingsFormSchema.safeParse(receiptSettingsToForm(CUSTOM)).success).toBe(true);
    expect(receiptSettingsFormSchema.safeParse(receiptSettingsToForm(DEFAULT_RECEIPT_SETTINGS)).success).toBe(true);
  });

  it('lists the show toggles in their order, each a form field', () => {
    const form = receiptSettingsToForm(DEFAULT_RECEIPT_SETTINGS);
    // The QR flag is a form field but not one of these toggles, so it is missing from the list on
    // purpose.
    expect(RECEIPT_SHOW_TOGGLES.map((toggle) => toggle.field)).toEqual([
      'showSeller', 'showClient', 'showClientPhone', 'showArticle', 'showDiscount', 'showCashback', 'showDebt', 'showZimuSignature',
    ]);
    for (const toggle of RECEIPT_SHOW_TOGGLES) expect(typeof form[toggle.field]).toBe('boolean');
  });

  it.each([
    ['a4', 0.42],
    ['80', 1],
    ['58', 1],
  ] as const)('draws the %s preview at zoom %s', (template, zoom) => {
    expect(receiptPreviewZoom(template)).toBe(zoom);
  });
});

describe('reading an answered record', () => {
  // The full record carries an extra `id`, which the reader must drop for the comparison to hold.
  // In the last row 5 is not a string and gives null, while 'no' is neither a boolean nor 0 or 1
  // and leaves the flag at its default.
  it.each([
    ['nothing at all', null, DEFAULT_RECEIPT_SETTINGS],
    ['a full record', { ...CUSTOM, id: 'receipt_settings' }, CUSTOM],
    ['stored 0/1 flags', { show_seller: 0, show_qr: 1 }, { ...DEFAULT_RECEIPT_SETTINGS, show_seller: false, show_qr: true }],
    ['an unknown template and style', { template: '57', style: 'fancy' }, DEFAULT_RECEIPT_SETTINGS],
    ['mistyped fields', { header_title: 5, show_debt: 'no' }, DEFAULT_RECEIPT_SETTINGS],
  ])('keeps the defaults where %s says nothing usable', (_case, answer, expected) => {
    expect(readReceiptSettings(answer)).toEqual(expected);
  });
});

describe('who may change a receipt', () => {
  const manage = { can_manage_sales: true };
  // Cancelling a sale stops edits and returns, even for an owner, but an owner can still delete
  // it. A manager needs the permission set to true, and a cashier gains nothing from having it.
  it.each([
    ['owner', null, 'completed', { edit: true, returnGoods: true, delete: true }],
    ['platform_admin', null, 'partially_returned', { edit: true, returnGoods: true, delete: true }],
    ['owner', null, 'cancelled', { edit: false, returnGoods: false, delete: true }],
    ['manager', manage, 'completed', { edit: true, returnGoods: true, delete: false }],
    ['manager', manage, 'cancelled', { edit: false, returnGoods: false, delete: false }],
    ['manager', {}, 'completed', { edit: false, returnGoods: false, delete: false }],
    ['cashier', manage, 'completed', { edit: false, returnGoods: false, delete: false }],
    [null, null, 'completed', { edit: false, returnGoods: false, delete: false }],
  ] as const)('%s with %j on a %s sale', (role, permissions, status, rights) => {
    expect(receiptRights(role, permissions, status)).toEqual(rights);
  });
});
