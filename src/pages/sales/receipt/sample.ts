// The made-up sale the settings preview draws while the shop has none of its own.
import type { ReceiptSource, ReceiptText } from './layout';

/**
 * The sample has no number and was not sold offline, so its heading is made from the first eight
 * characters of this id.
 */
export const SAMPLE_RECEIPT_ID = '00000000-0000-0000-0000-000000000000';
export const SAMPLE_CLIENT_PHONE = '+992 900 00 00 00';

/**
 * The figures must agree with each other when changed: the lines give 170 + 220 = 390, the
 * discount takes off 30, and 360 is both total and paid, leaving no debt. With `payments` empty,
 * the payment line comes from the method name and paid amount. An invalid `now` makes
 * `toISOString` throw.
 */
export function sampleReceipt(t: ReceiptText, now: Date): ReceiptSource {
  return {
    id: SAMPLE_RECEIPT_ID,
    number: null,
    sold_offline: false,
    sale_date: now.toISOString(),
    status: 'completed',
    shop_name: t('receiptSettings.sampleShop'),
    seller_name: t('receiptSettings.sampleSeller'),
    client_name: t('receiptSettings.sampleClient'),
    client_phone: SAMPLE_CLIENT_PHONE,
    note: null,
    is_wholesale: false,
    edited_at: null,
    total_amount: 360,
    paid_amount: 360,
    debt_amount: 0,
    discount_amount: 30,
    markup_amount: 0,
    payment_method_name: t('receiptSettings.sampleCash'),
    balance_used: 0,
    balance_added: 18,
    payments: [],
    items: [
      { id: '1', product_id: '1', product_name: t('receiptSettings.sampleItem1'), quantity: 2, returned_quantity: 0, price: 85, total: 170, discount_amount: 0, markup_amount: 0 },
      { id: '2', product_id: '2', product_name: t('receiptSettings.sampleItem2'), quantity: 1, returned_quantity: 0, price: 220, total: 220, discount_amount: 0, markup_amount: 0 },
    ],
  };
}
