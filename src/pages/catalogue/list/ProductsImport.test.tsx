/*
 * Checks the spreadsheet import first as plain functions and then through the products screen
 * against a fake server. A screen test sets up the answers, opens the page, puts a file into the
 * input and reads the dialog or what the confirm request carried. The fake-indexeddb import comes
 * first so that IndexedDB exists before the offline modules load. Storage and outbox are shared by
 * the tests, so the hooks clear them.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../../components/testing/window';
import { markOffline } from '../../../lib/connectivity';
import { setShopSlug } from '../../../lib/native';
import { outbox } from '../../../offline/platform';
import { installOfflineTwin } from '../../../twin/install';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { ProductsPage } from './ProductsPage';
import { placePayload, productImportCells, productImportPayload, type ImportPlace, type ProductImportRow } from './productImport';

let server: FakeShopServer;
let restoreWindow: () => void;

/**
 * One place is matched to shop s-2 and the other to nothing, so spreading gives one row its own
 * location and leaves the other without.
 */
const PLACES: ImportPlace[] = [
  { name: 'Рынок', rows: 2, matched_type: 'store', matched_id: 's-2', matched_name: 'Магазин «Рынок»' },
  { name: 'Чулан', rows: 1, matched_type: null, matched_id: null, matched_name: null },
];
/**
 * Two valid rows and one refused: the confirm button counts and sends just the valid ones. The
 * nulls in the second row must reach the server as null.
 */
const ROWS = [
  { row_number: 2, valid: true, reason: null, name: 'Куртка XL', article: 'K-1', retail_price: 1250.5, wholesale_price: 1000, cost_price: 800, quantity: 3, place: 'Рынок' },
  { row_number: 3, valid: true, reason: null, name: 'Шапка', article: null, retail_price: 10, wholesale_price: null, cost_price: null, quantity: 1, place: 'Чулан' },
  { row_number: 4, valid: false, reason: 'Укажите название', name: '', article: 'K-2', retail_price: 10, wholesale_price: null, cost_price: null, quantity: null, place: null },
];

/**
 * The answers are registered before rendering, since the page starts reading at once. With these
 * lists the warehouse w-1 ends up as the place chosen by default.
 */
function openProducts(role = 'owner') {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: { can_view_products: true, can_manage_products: true } });
  server.on('GET /api/products', { body: [] });
  server.on('GET /api/units', { body: [] });
  server.on('GET /api/warehouses', { body: [{ id: 'w-1', name: 'Главный' }] });
  server.on('GET /api/shops', { body: [{ id: 's-1', name: 'Центр' }, { id: 's-2', name: 'Магазин «Рынок»' }] });
  server.on('GET /api/product-types', { body: [] });
  server.on('GET /api/categories', { body: [] });
  server.on('GET /api/brands', { body: [] });
  return renderScreen(<Route path="/products" element={<ProductsPage />} />, '/products');
}

/**
 * The file's content is a dummy: the rows come from the fake preview answer, so only the change
 * event matters.
 */
async function pickFile() {
  const input = await screen.findByLabelText('Выбрать файл для импорта');
  fireEvent.change(input, { target: { files: [new File(['x'], 'tovary.xlsx')] } });
}

beforeAll(() => {
  installOfflineTwin();
  restoreWindow = setWindowWidth(1440);
});
afterAll(() => restoreWindow());

beforeEach(() => {
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});

// Unstubbing keeps a rejecting fetch from reaching the next test. Queued operations are deleted
// one by one because the fake database outlives a single test.
afterEach(async () => {
  vi.unstubAllGlobals();
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('the products import as data', () => {
  // Only the first colon parts the kind from the id, so "store:a:b" keeps "a:b" whole. An empty
  // choice gives explicit nulls.
  it.each([
    ['warehouse:w-1', { locationType: 'warehouse', locationId: 'w-1' }],
    ['store:a:b', { locationType: 'store', locationId: 'a:b' }],
    ['', { locationType: null, locationId: null }],
  ])('sends the place %j as %j', (value, expected) => {
    expect(placePayload(value)).toEqual(expected);
  });

  // The cast makes a tuple of the array, so jacket and hat are typed as rows that are surely
  // there.
  const [jacket, hat] = ROWS as [ProductImportRow, ProductImportRow, ProductImportRow];
  // A row gains a location only when spreading is on and its place was matched; spaces around the
  // name don't matter. In the other cases toEqual accepts the location keys as either absent or
  // undefined.
  it.each<[string, ProductImportRow, boolean, Record<string, string>]>([
    ['spreading, a recognised place', jacket, true, { locationType: 'store', locationId: 's-2' }],
    ['spreading, a place with spaces around it', { ...jacket, place: '  Рынок ' }, true, { locationType: 'store', locationId: 's-2' }],
    ['spreading, an unknown place', hat, true, {}],
    ['not spreading', jacket, false, {}],
  ])('the confirm row when %s', (_what, row, spread, place) => {
    const payload = productImportPayload(row, spread, PLACES);
    expect(payload).toEqual({
      name: row.name, article: row.article, retailPrice: row.retail_price, wholesalePrice: row.wholesale_price,
      costPrice: row.cost_price, quantity: row.quantity, ...place,
    });
  });

  // Numbers are worded with a decimal comma: 30.5 gives "30,5", and 1250.25 gives "1 250,25" with
  // a narrow no-break space (U+202F) between the thousands. An ordinary space would not match.
  it('shows an absent value as an empty cell', () => {
    expect(productImportCells(hat)).toEqual(['Шапка', '', '10', '', '', '1']);
    expect(productImportCells({ ...hat, retail_price: 30.5, quantity: 1250.25 })).toEqual(['Шапка', '', '30,5', '', '', '1\u202F250,25']);
  });
});

describe('the products screen’s export and import buttons', () => {
  it.each([
    ['owner', true],
    ['platform_admin', true],
    ['manager', true],
    ['cashier', false],
  ])('%s: export shown %s, import always', async (role, exported) => {
    openProducts(role);
    await screen.findByText('Товаров пока нет — добавьте первый');
    // The role has its own request, which may be answered after the empty-list text appears, hence
    // the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Экспорт' }) !== null).toBe(exported));
    expect(screen.getByRole('button', { name: 'Импорт' })).toBeTruthy();
  });

  it('previews, spreads over the file’s places, and confirms with the chosen place and each row’s own', async () => {
    server.on('POST /api/products/import/preview', {
      body: { header: ['Название', 'Где лежит'], mapping: { name: 0, place: 1 }, rows: ROWS, places: PLACES },
    });
    server.on('POST /api/products/import/confirm', { body: { created: 2 } });
    openProducts();
    await pickFile();
    const dialog = await screen.findByRole('dialog');
    // The number on the switch counts places, not rows: PLACES has two entries.
    const spread = within(dialog).getByRole('checkbox', { name: 'Разложить по местам из файла (2 шт.)' });
    expect((spread as HTMLInputElement).checked).toBe(true);
    expect(within(dialog).getByText(/Рынок — строк: 2 · Магазин «Рынок»/)).toBeTruthy();
    expect(within(dialog).getByText(/Чулан — строк: 1 · такого склада нет — заведите его в «Складах и точках»/)).toBeTruthy();
    expect(within(dialog).getByText('Остаток из файла встанет в это место — склад или точку продаж')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Подтвердить (2)' }));
    await screen.findByText('Добавлено: 2');
    const [sent] = server.sent('POST /api/products/import/confirm');
    // The chosen place w-1 goes once beside the rows. The jacket carries its own s-2, the hat
    // carries none because its place was not matched, and the invalid third row is left out.
    expect(sent?.body).toEqual({
      locationType: 'warehouse',
      locationId: 'w-1',
      rows: [
        { name: 'Куртка XL', article: 'K-1', retailPrice: 1250.5, wholesalePrice: 1000, costPrice: 800, quantity: 3, locationType: 'store', locationId: 's-2' },
        { name: 'Шапка', article: null, retailPrice: 10, wholesalePrice: null, costPrice: null, quantity: 1 },
      ],
    });
    // Only the presence of the key is checked, as its value differs from one import to the next.
    expect(sent?.headers['idempotency-key']).toBeTruthy();
  });

  it('sends no row its own place once spreading is switched off', async () => {
    server.on('POST /api/products/import/preview', { body: { rows: ROWS, places: PLACES } });
    server.on('POST /api/products/import/confirm', { body: { created: 2 } });
    openProducts();
    await pickFile();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Разложить по местам/ }));
    // Switching off hides the list of places as well, not just their effect on the request.
    expect(within(dialog).queryByText(/Рынок — строк: 2/)).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Подтвердить (2)' }));
    await screen.findByText('Добавлено: 2');
    const body = server.sent('POST /api/products/import/confirm')[0]?.body as { rows: Record<string, unknown>[] };
    // With no location on either row, the place beside the rows is the only one sent.
    expect(body.rows.map((r) => r.locationId)).toEqual([undefined, undefined]);
  });

  // A preview answer without places counts as an empty list. A refused confirm leaves the dialog
  // open, so the preview is not lost.
  it('shows no spread switch when the file names no places, and the server’s refusal in its words', async () => {
    server.on('POST /api/products/import/preview', { body: { rows: ROWS.slice(0, 1) } });
    server.on('POST /api/products/import/confirm', { status: 400, body: { error: 'Строка 1: Укажите название', code: 'row_invalid' } });
    openProducts();
    await pickFile();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByRole('checkbox', { name: /Разложить/ })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Подтвердить (1)' }));
    await screen.findByText('Строка 1: Укажите название');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('without a connection says the export needs one', async () => {
    openProducts('manager');
    await screen.findByRole('button', { name: 'Экспорт' });
    // The stub comes after the page has loaded, because its lists still need the fake server.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    markOffline();
    fireEvent.click(screen.getByRole('button', { name: 'Экспорт' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Нужна связь: выгрузка');
  });

  it('without a connection says the import needs one', async () => {
    openProducts();
    await screen.findByText('Товаров пока нет — добавьте первый');
    // nothing answers any more, the connection check included
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    markOffline();
    await pickFile();
    expect((await screen.findByRole('alert')).textContent).toBe('Нужна связь: импорт и помощник');
    // Checked after the alert, when the pick has been dealt with; any earlier it would pass before
    // anything had happened.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
