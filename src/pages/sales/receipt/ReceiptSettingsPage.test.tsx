/*
 * Runs the receipt settings screen against a fake shop server, checking the form, the live preview
 * beside it and what a save sends and shows. Tests first wait for the title "Бахор", which marks
 * the stored settings as loaded into the form, and only then edit. Image conversion is mocked, so
 * logo tests decide whether a file is readable. The IndexedDB import stays first so that later
 * modules find a database.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import type * as images from '../../../lib/images';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { ReceiptSettingsPage } from './ReceiptSettingsPage';
import { DEFAULT_RECEIPT_SETTINGS, receiptSettingsToForm } from './settings';

/**
 * Created in vi.hoisted because the mock factory below runs before the ordinary top-level code.
 */
const logo = vi.hoisted(() => ({ make: vi.fn<(file: File) => Promise<string>>() }));
vi.mock('../../../lib/images', async (importOriginal) => ({
  ...(await importOriginal<typeof images>()),
  makeReceiptLogo: logo.make,
}));

/**
 * What the mocked conversion returns; the preview's image must carry this same string as its
 * source.
 */
const PNG = 'data:image/png;base64,AAAA';
/**
 * The full receipt behind the latest sale: 2 × 20 = 40, all paid. The sales list carries just its
 * id and date, so the preview has to fetch this by id.
 */
const SALE = {
  id: 'sale-9',
  number: 9,
  sale_date: '2026-05-04T07:30:00Z',
  status: 'completed',
  shop_name: 'Рынок',
  seller_name: 'Мадина',
  client_name: null,
  client_phone: null,
  note: null,
  is_wholesale: false,
  edited_at: null,
  total_amount: 40,
  paid_amount: 40,
  debt_amount: 0,
  discount_amount: 0,
  markup_amount: 0,
  payment_method_name: 'Наличные',
  balance_used: 0,
  balance_added: 0,
  items: [{ id: 'l1', product_id: 'p1', product_name: 'Сахар', quantity: 2, returned_quantity: 0, price: 20, total: 40, discount_amount: 0, markup_amount: 0 }],
  payments: [],
  returns: [],
};

let server: FakeShopServer;

/**
 * With no options the shop has no sales, which makes the preview use its example. Given settings
 * are spread last and override the defaults and the title.
 */
function open(options: { settings?: Record<string, unknown>; sales?: unknown[] } = {}) {
  server.on('GET /api/receipt-settings', { body: { ...DEFAULT_RECEIPT_SETTINGS, header_title: 'Бахор', ...options.settings } });
  server.on('GET /api/sales', { body: options.sales ?? [] });
  server.on('GET /api/sales/sale-9', { body: SALE });
  server.on('GET /api/products', { body: [{ id: 'p1', name: 'Сахар', article: 'S-5', barcode: null, barcodes: [] }] });
  // Echoes three fields of the form and fills the rest with defaults. A test about another saved
  // field has to register its own answer.
  server.on('PUT /api/receipt-settings', (request) => {
    const form = request.body as Record<string, unknown>;
    // Requests are camelCase and answers snake_case, hence the renaming.
    return { body: { ...DEFAULT_RECEIPT_SETTINGS, id: 'receipt_settings', header_title: form.headerTitle, template: form.template, show_seller: form.showSeller } };
  });
  return renderScreen(<Route path="/management/receipt" element={<ReceiptSettingsPage />} />, '/management/receipt');
}

const preview = () => screen.getByTestId('receipt-preview');
const titleField = () => screen.getByLabelText<HTMLInputElement>('Название');

beforeEach(() => {
  localStorage.clear();
  logo.make.mockReset();
  server = fakeShopServer();
});
afterEach(() => vi.unstubAllGlobals());

describe('the receipt settings screen', () => {
  // The button's text tells the cashier the preview is an example, and there is no link since no
  // real receipt stands behind it.
  it("fills the form from the shop's settings and previews the made-up sale while the shop has none", async () => {
    open();
    await waitFor(() => expect(titleField().value).toBe('Бахор'));
    expect(preview().textContent).toContain('Бахор');
    expect(preview().textContent).toContain('Футболка хлопковая');
    expect(screen.getByRole('button', { name: 'Продаж ещё не было — показываем пример' })).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('previews the latest sale with its article labels and links to its receipt', async () => {
    // Article labels are switched on here, so the S-5 from the product list can be expected in the
    // preview.
    open({ sales: [{ id: 'sale-9', sale_date: SALE.sale_date }], settings: { show_article: true } });
    await waitFor(() => expect(preview().textContent).toContain('Чек №9'));
    expect(preview().textContent).toContain('· S-5');
    expect(screen.getByRole('link').getAttribute('href')).toBe('/sales/sale-9/receipt');
    expect(screen.getByRole('button', { name: 'На вашей последней продаже' })).toBeTruthy();
  });

  it('redraws the preview at once from every edit', async () => {
    open();
    await waitFor(() => expect(titleField().value).toBe('Бахор'));
    // Nothing is saved in this test: the preview is drawn from the form, so it can be checked
    // right after each edit without waiting.
    fireEvent.change(titleField(), { target: { value: 'Лавка у дома' } });
    expect(preview().textContent).toContain('Лавка у дома');
    // Confirms the seller line is there first, so its absence after the click means something.
    expect(preview().textContent).toContain('Продавец');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Продавца' }));
    expect(preview().textContent).not.toContain('Продавец');
    // The total-only style removes the product lines, so the example's item must disappear.
    fireEvent.click(screen.getByRole('button', { name: /Только итог/ }));
    expect(preview().textContent).not.toContain('Футболка хлопковая');
    expect(screen.getByText('Без списка товаров — такой чек удобно отправить картинкой.')).toBeTruthy();
  });

  it('draws A4 smaller, with its note', async () => {
    open();
    await waitFor(() => expect(titleField().value).toBe('Бахор'));
    expect(screen.queryByText(/Показан уменьшенным/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Лист A4/ }));
    const paper = preview().firstElementChild as HTMLElement;
    // The sheet keeps its real width and is scaled by zoom: 210mm × 0.42 is about 88mm on screen.
    expect([paper.style.width, paper.style.zoom]).toEqual(['210mm', '0.42']);
    expect(screen.getByText(/Показан уменьшенным/)).toBeTruthy();
    expect(screen.getByRole('button', { name: /Лист A4/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('saves the whole camelCase form and then shows what the server kept', async () => {
    open();
    await waitFor(() => expect(titleField().value).toBe('Бахор'));
    // An emptied title is sent as null, not as an empty string.
    fireEvent.change(titleField(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: /Лист A4/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Сохранено')).toBeTruthy();
    const [sent] = server.sent('PUT /api/receipt-settings');
    // The stored settings were the defaults plus a title, so the expected body is the default form
    // with the two edited fields changed.
    expect(sent?.body).toEqual({ ...receiptSettingsToForm(DEFAULT_RECEIPT_SETTINGS), headerTitle: null, template: 'a4' });
    // The expected form comes from the same helper, so a field missing from both would go
    // unnoticed; naming one key guards against that.
    expect(Object.keys(sent?.body as object)).toContain('showQr');
  });

  it("replaces the form with the server's answer to the save", async () => {
    open();
    await waitFor(() => expect(titleField().value).toBe('Бахор'));
    // Registered after open() to replace its echoing answer. It differs from what was typed, which
    // shows the form takes the server's version.
    server.on('PUT /api/receipt-settings', { body: { ...DEFAULT_RECEIPT_SETTINGS, header_title: 'Как сохранил сервер', style: 'compact' } });
    fireEvent.change(titleField(), { target: { value: 'Набранное' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(titleField().value).toBe('Как сохранил сервер'));
    expect(screen.getByRole('button', { name: /Компактный/ }).getAttribute('aria-pressed')).toBe('true');
  });

  // One refusal brings its own words; the other has an empty body, and its exact text isn't fixed
  // here.
  it.each([
    ['a refusal in its own words', { status: 403, body: { error: 'Недостаточно прав для этого действия', code: 'forbidden' } }, 'Недостаточно прав для этого действия'],
    ['a refusal without words', { status: 500, body: {} }, null],
  ])('keeps the edits and shows %s', async (_case, answer, text) => {
    open();
    await waitFor(() => expect(titleField().value).toBe('Бахор'));
    server.on('PUT /api/receipt-settings', answer);
    fireEvent.change(titleField(), { target: { value: 'Новое' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    const alert = await screen.findByRole('alert');
    // When text is null this compares the alert with itself, so for that case the check that it
    // isn't empty is the one that counts.
    expect(alert.textContent).toBe(text ?? alert.textContent);
    expect(alert.textContent).not.toBe('');
    // A failed save must not reset the form: the typed title stays, ready for another try.
    expect(titleField().value).toBe('Новое');
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('takes a logo, replaces and removes it; a file that is no image leaves the logo as it was', async () => {
    open();
    await waitFor(() => expect(titleField().value).toBe('Бахор'));
    const chooser = screen.getByTestId<HTMLInputElement>('logo-chooser');
    // Applies to one call, so each file chosen gets its own outcome.
    logo.make.mockResolvedValueOnce(PNG);
    fireEvent.change(chooser, { target: { files: [new File(['x'], 'logo.png', { type: 'image/png' })] } });
    expect(await screen.findByRole('button', { name: 'Заменить' })).toBeTruthy();
    expect(preview().querySelector('img')?.getAttribute('src')).toBe(PNG);

    // The rejection stands for a file that can't be decoded; the file's name and contents play no
    // part, as the conversion is mocked.
    logo.make.mockRejectedValueOnce(new Error('decode'));
    fireEvent.change(chooser, { target: { files: [new File(['x'], 'notes.txt')] } });
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось прочитать картинку');
    // The earlier logo is still drawn, so a failed replacement doesn't clear it.
    expect(preview().querySelector('img')?.getAttribute('src')).toBe(PNG);

    fireEvent.click(screen.getByRole('button', { name: 'Убрать' }));
    expect(preview().querySelector('img')).toBeNull();
    // With the logo gone, the button offers uploading again instead of replacing.
    expect(screen.getByRole('button', { name: 'Загрузить логотип' })).toBeTruthy();
  });
});
