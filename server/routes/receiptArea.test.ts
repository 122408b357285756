/*
 * Exercises reading and saving receipt settings over HTTP against one running server. The tests
 * share that server and the demo shop, so saved settings carry over from one test to the next: the
 * check of the defaults has to run before the first save, and the later refusals start from
 * whatever the earlier tests left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_RECEIPT_SETTINGS, receiptSettingsToForm, type ReceiptSettingsForm } from '../../src/pages/sales/receipt/settings';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
const as = (token: string) => ({ token, slug: 'demo' });
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Builds a complete valid form from the defaults, so each test names just the fields it changes.
 * The route expects the whole form, not a partial patch.
 */
function form(fields: Partial<ReceiptSettingsForm> = {}): ReceiptSettingsForm {
  return { ...receiptSettingsToForm(DEFAULT_RECEIPT_SETTINGS), ...fields };
}

/**
 * The default token is evaluated at each call, not when the function is defined, so demo is
 * already filled by beforeAll.
 */
const read = async (token = demo.owner) => (await call<Record<string, unknown>>(server, '/api/receipt-settings', as(token))).json;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

describe('receipt settings', () => {
  it('answers the defaults before the shop saves any, to every member', async () => {
    expect(await read(demo.cashier)).toEqual({ id: 'receipt_settings', ...DEFAULT_RECEIPT_SETTINGS });
  });

  it('saves the whole form and answers it as the snake_case record, which the next read gives', async () => {
    const body = form({ logo: PNG, headerTitle: 'Бахор', footerText: 'Обмен 14 дней', showQr: true, showZimuSignature: false, template: 'a4', style: 'compact' });
    const saved = await call<Record<string, unknown>>(server, '/api/receipt-settings', { method: 'PUT', body, ...as(demo.manager) });
    expect(saved.status).toBe(200);
    const expected = {
      ...DEFAULT_RECEIPT_SETTINGS,
      id: 'receipt_settings',
      logo: PNG,
      header_title: 'Бахор',
      footer_text: 'Обмен 14 дней',
      show_qr: true,
      show_zimu_signature: false,
      template: 'a4',
      style: 'compact',
    };
    expect(saved.json).toEqual(expected);
    expect(await read(demo.cashier)).toEqual(expected);

    // The second save sends the defaults again, so the logo, footer, template and style from the
    // first save must all disappear. This proves that a save replaces the record instead of
    // merging into it.
    const again = await call<Record<string, unknown>>(server, '/api/receipt-settings', { method: 'PUT', body: form({ headerTitle: null }), ...as(demo.owner) });
    expect(again.json).toEqual({ id: 'receipt_settings', ...DEFAULT_RECEIPT_SETTINGS });
  });

  it('refuses a cashier without the right, and keeps what was saved', async () => {
    const before = await read();
    const refused = await call<{ code: string }>(server, '/api/receipt-settings', { method: 'PUT', body: form({ headerTitle: 'Чужой' }), ...as(demo.cashier) });
    expect(refused.status).toBe(403);
    expect(await read()).toEqual(before);
  });

  it.each([
    ['an unknown template', { template: '57' }, 'template'],
    ['an unknown style', { style: 'fancy' }, 'style'],
    ['a logo that is not an image data URL', { logo: 'https://example.com/logo.png' }, 'logo'],
    ['a script posing as a logo', { logo: 'data:text/html;base64,PHNjcmlwdD4=' }, 'logo'],
    ['an over-long header line', { headerTitle: 'А'.repeat(201) }, 'headerTitle'],
    ['a toggle that is not yes or no', { showDebt: 'yes' }, 'showDebt'],
    ['a missing field', { showSeller: undefined }, 'showSeller'],
    ['a field of its own', { extra: 1 }, ''],
  ])('refuses %s, naming the field', async (_case, fields, field) => {
    // Each case spoils one field of a valid form, so the refusal can have no other cause. An
    // undefined showSeller has no JSON form and so counts as missing.
    const body = { ...form(), ...fields } as Record<string, unknown>;
    const refused = await call<{ code: string; field?: string }>(server, '/api/receipt-settings', { method: 'PUT', body, ...as(demo.owner) });
    expect(refused.status).toBe(400);
    // An empty expected field marks the unknown-key case, where just the status is checked.
    if (field !== '') expect(refused.json.field).toBe(field);
  });
});
