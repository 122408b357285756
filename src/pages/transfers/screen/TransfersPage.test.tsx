/*
 * Drives the transfer list and the transfer form through the rendered screens against a fake shop
 * server. Each test registers its answers, opens a route, acts through the labels a user sees, and
 * then checks the text on screen and the requests sent. Answers have to be registered before
 * rendering, because the screens start loading at once. The server, the local storage and the
 * window width are set up anew for each test, so no request or saved state carries over. Dates and
 * quantities are chosen so that a wrong zone, order or limit changes the result.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, landing, renderScreen, type Answer, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Transfer } from '../model/transfers';
import { TransferFormPage } from './TransferFormPage';
import { TransfersPage } from './TransfersPage';

let server: FakeShopServer;
let restoreWindow: () => void;

/**
 * Builds a warehouse to shop transfer with one line per quantity. The products are numbered p0, p1
 * and so on, and the default lines of 2 and 3 give a total of 5.
 */
const transfer = (id: string, status: Transfer['status'], created_at: string, confirmed_at: string | null = null, quantities = [2, 3]): Transfer => ({
  id, from_location_type: 'warehouse', from_location_id: 'w1', to_location_type: 'store', to_location_id: 's1',
  from_location_name: 'Склад', to_location_name: 'Центр', status, created_by: 'u', confirmed_by: null, created_at, confirmed_at,
  items: quantities.map((quantity, i) => ({ product_id: `p${i}`, product_name: `Товар ${i}`, quantity })),
});

/**
 * Both history lists answer empty unless a test passes its own, so a draft test need not mention
 * them.
 */
function openList(drafts: Answer, history: { completed?: Answer; rejected?: Answer } = {}) {
  server.on('GET /api/transfers?status=draft', drafts);
  server.on('GET /api/transfers?status=completed', history.completed ?? { body: [] });
  server.on('GET /api/transfers?status=rejected', history.rejected ?? { body: [] });
  return renderScreen(<Route path="/transfers" element={<TransfersPage />} />, '/transfers');
}

beforeEach(() => {
  // The tests read table rows and cells, so they run at a desktop width. The returned function
  // puts the old width back after each test.
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the drafts', () => {
  it('says a failed load failed, never that there is nothing', async () => {
    openList({ status: 500, body: { error: 'boom' } });
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить перемещения.');
    // A failed load must not look like an empty list, so the empty text has to be absent as well
    // as the error present.
    expect(screen.queryByText('Черновиков пока нет')).toBeNull();
  });

  it('shows each draft with its day, lines and total, and confirms it under a key', async () => {
    server.on('PUT /api/transfers/t1/confirm', { body: { id: 't1', status: 'completed' } });
    openList({ body: [transfer('t1', 'draft', '2025-03-01T20:30:00Z')] });
    // 20:30Z on 1 March is already 2 March in the shop's zone, so finding the row by this date
    // also checks the zone.
    const row = (await screen.findByText('02.03.2025')).closest('tr') as HTMLElement;
    expect(within(row).getByText('Склад')).toBeTruthy();
    // The total of the two default lines, 2 + 3.
    expect(within(row).getByText('5')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Подтвердить' }));
    // The notice appears after the answer, so once it is there the request is certain to have been
    // recorded.
    await waitFor(() => expect(getNotice().message).toBe('Перемещение проведено'));
    const [sent] = server.sent('PUT /api/transfers/t1/confirm');
    // Only the presence of the key is checked, since its value is not fixed by the test.
    expect(sent?.headers['idempotency-key']).toBeTruthy();
  });

  it('asks before rejecting, and rejects only on yes', async () => {
    server.on('PUT /api/transfers/t1/reject', { body: { id: 't1', status: 'rejected' } });
    openList({ body: [transfer('t1', 'draft', '2025-03-01T08:00:00Z')] });
    fireEvent.click(await screen.findByRole('button', { name: 'Отклонить' }));
    expect(screen.getByText('Отклонить перемещение?')).toBeTruthy();
    // The first click opens the question and must send nothing by itself.
    expect(server.sent('PUT /api/transfers/t1/reject')).toHaveLength(0);
    // The row's own button is also called "Отклонить", so the second click is looked up inside the
    // dialog.
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: /Отклонить|Да|Подтвердить/ }));
    await waitFor(() => expect(server.sent('PUT /api/transfers/t1/reject')).toHaveLength(1));
  });
});

describe('the history', () => {
  it('merges confirmed and rejected transfers, newest created first, each with its status', async () => {
    openList(
      { body: [] },
      {
        completed: { body: [transfer('a', 'completed', '2025-03-01T08:00:00Z', '2025-03-09T08:00:00Z')] },
        rejected: { body: [transfer('b', 'rejected', '2025-03-02T08:00:00Z')] },
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'История' }));
    // The status text shows that the history rows have arrived; reading the table earlier could
    // find it empty.
    await screen.findByText('Отклонено');
    // Drops the header row and takes the first cell of each remaining row, which holds the date.
    const rows = screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0]?.textContent);
    // The dates look out of order on purpose. The rejected transfer was created on 2 March and
    // comes first; the confirmed one was created on 1 March but shows its confirmation day, 9
    // March.
    expect(rows).toEqual(['02.03.2025', '09.03.2025']);
  });

  it('says so when either list fails', async () => {
    // The confirmed list loads well here. One failed list is enough for the error, because half a
    // history would pass for a whole one.
    openList({ body: [] }, { rejected: { status: 500, body: { error: 'boom' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'История' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить историю.');
  });
});

describe('a new transfer', () => {
  // The warehouse list has one entry, so w1 becomes the source without a choice. The shops can be
  // replaced by a test that needs a second one.
  function openForm(shops = [{ id: 's1', name: 'Центр' }]) {
    server.on('GET /api/warehouses', { body: [{ id: 'w1', name: 'Склад' }] });
    server.on('GET /api/shops', { body: shops });
    // Two products share a name apart from case, which makes a typed "чай" ambiguous, and soap has
    // 3 in stock, the limit for the quantity cases.
    server.on('GET /api/stock?locationType=warehouse&locationId=w1', {
      body: [
        { id: 'r1', product_id: 'tea1', product_name: 'Чай', location_type: 'warehouse', location_id: 'w1', quantity: 4, article: 'A1', unit_name: null, retail_price: 5, wholesale_price: null, cost_price: null, min_quantity: null },
        { id: 'r2', product_id: 'tea2', product_name: 'чай', location_type: 'warehouse', location_id: 'w1', quantity: 9, article: 'A2', unit_name: null, retail_price: 5, wholesale_price: null, cost_price: null, min_quantity: null },
        { id: 'r3', product_id: 'soap', product_name: 'Мыло', location_type: 'warehouse', location_id: 'w1', quantity: 3, article: null, unit_name: null, retail_price: 5, wholesale_price: null, cost_price: null, min_quantity: null },
      ],
    });
    server.on('POST /api/transfers', { status: 201, body: { id: 'new', status: 'draft' } });
    renderScreen(<Route path="/transfers/new" element={<TransferFormPage />} />, '/transfers/new');
  }

  // The select is a button that opens a list of options, so choosing takes two clicks, each
  // waiting for its element to appear.
  async function chooseDestination() {
    fireEvent.click(await screen.findByRole('button', { name: 'Точка назначения' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Центр' }));
  }

  // Types into the first row without picking a suggestion, so the line has no product id and is
  // matched by name on save.
  const typeLine = (name: string, quantity: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Товар в строке 1' }), { target: { value: name } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Количество в строке 1' }), { target: { value: quantity } });
  };

  // Each case fails at a different check: the missing destination before any line is read, "ЧАЙ"
  // on its two matches, and 4 against the 3 in stock.
  it.each([
    ['no destination', null, 'Мыло', '1', 'Выберите точку отправления и точку назначения.'],
    ['a name two products share', 'Центр', 'ЧАЙ', '1', 'Товаров «ЧАЙ» здесь несколько — выберите нужный из списка (по артикулу и остатку).'],
    ['more than the warehouse holds', 'Центр', 'мыло', '4', '«Мыло»: на складе только 3.'],
  ])('stops at %s and sends nothing', async (_what, destination, name, quantity, words) => {
    openForm();
    await screen.findByRole('button', { name: 'Точка отправления' });
    if (destination) await chooseDestination();
    // Stock is requested only once the source is known, so this waits until the form has settled
    // on a source and asked for its products.
    await waitFor(() => expect(server.sent('GET /api/stock')).not.toHaveLength(0));
    typeLine(name, quantity);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect((await screen.findByRole('alert')).textContent).toBe(words);
    // The refusal comes from the form's own checks, so no request may reach the server.
    expect(server.sent('POST /api/transfers')).toHaveLength(0);
  });

  it('keeps the lines when the source changes, and a line not stocked at the new source stops the save', async () => {
    // The second shop has no stock at all, so no product typed for the warehouse can be found
    // there.
    server.on('GET /api/stock?locationType=store&locationId=s2', { body: [] });
    openForm([{ id: 's1', name: 'Центр' }, { id: 's2', name: 'Рынок' }]);
    await screen.findByRole('button', { name: 'Точка отправления' });
    await chooseDestination();
    await waitFor(() => expect(server.sent('GET /api/stock')).not.toHaveLength(0));
    typeLine('Мыло', '2');
    // Both sides have a "Магазин" button. The source block is drawn first, so index 0 switches the
    // source.
    fireEvent.click(screen.getAllByRole('button', { name: 'Магазин' })[0] as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'Точка отправления' }));
    // Switching the type cleared the source, which fell back to the first shop; the second one has
    // to be picked explicitly.
    fireEvent.click(await screen.findByRole('option', { name: 'Рынок' }));
    // Name and quantity both survive the change of source, so the user does not have to type them
    // again.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Товар в строке 1' }).value).toBe('Мыло');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Количество в строке 1' }).value).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The refusal must name the product, so the user can tell which line to correct.
    expect((await screen.findByRole('alert')).textContent).toContain('Мыло');
    expect(server.sent('POST /api/transfers')).toHaveLength(0);
  });

  it('sends the effective source, the typed product and a key, then goes back to the list', async () => {
    openForm();
    await chooseDestination();
    await waitFor(() => expect(server.sent('GET /api/stock')).not.toHaveLength(0));
    // The spaces and the lower case still lead to soap, and 3 equals the stock, the largest
    // quantity accepted.
    typeLine(' мыло ', '3');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect((await landing()).path).toBe('/transfers');
    const [sent] = server.sent('POST /api/transfers');
    // The test never chose a source, so w1 comes from the default. The typed name is replaced by
    // the product id, and the quantity is sent as a number.
    expect(sent?.body).toEqual({ fromLocationType: 'warehouse', fromLocationId: 'w1', toLocationType: 'store', toLocationId: 's1', items: [{ productId: 'soap', quantity: 3 }] });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
  });
});

describe('editing a draft', () => {
  // The answer for the draft is passed in, so the same setup serves a draft that loads and one
  // that fails.
  function openEdit(answer: Answer) {
    server.on('GET /api/warehouses', { body: [{ id: 'w1', name: 'Склад' }] });
    server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }] });
    server.on('GET /api/transfers/t1', answer);
    // The source holds 10 of p0, the product on the draft's line, so raising the quantity to 6
    // stays within the stock.
    server.on('GET /api/stock?locationType=warehouse&locationId=w1', {
      body: [{ id: 'r1', product_id: 'p0', product_name: 'Товар 0', location_type: 'warehouse', location_id: 'w1', quantity: 10, article: null, unit_name: null, retail_price: 5, wholesale_price: null, cost_price: null, min_quantity: null }],
    });
    server.on('PUT /api/transfers/t1/items', { body: { id: 't1' } });
    renderScreen(<Route path="/transfers/:id/edit" element={<TransferFormPage />} />, '/transfers/t1/edit');
  }

  it('shows the fixed places and the loaded lines, and saves the lines alone', async () => {
    // A single line of 4 replaces the default two, which lets the test address row 1 and check
    // that the last row cannot be removed.
    openEdit({ body: transfer('t1', 'draft', '2025-03-01T08:00:00Z', null, [4]) });
    await screen.findByText('Изменить перемещение');
    // The places appear as plain text with their names, not as selects, because a draft's places
    // are fixed.
    expect(screen.getByText('Откуда: Склад → Куда: Центр')).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Количество в строке 1' }).value).toBe('4');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Убрать строку' }).disabled).toBe(true);
    await waitFor(() => expect(server.sent('GET /api/stock')).not.toHaveLength(0));
    fireEvent.change(screen.getByRole('textbox', { name: 'Количество в строке 1' }), { target: { value: '6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect((await landing()).path).toBe('/transfers');
    // The body has no places, only the lines. The id p0 comes from the loaded draft, as changing a
    // quantity leaves the product of the line alone.
    expect(server.sent('PUT /api/transfers/t1/items')[0]?.body).toEqual({ items: [{ productId: 'p0', quantity: 6 }] });
  });

  it('says the draft did not load instead of showing an empty one', async () => {
    openEdit({ status: 500, body: { error: 'boom' } });
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить');
    // Without a save button there is no way to overwrite the draft with a blank line after a
    // failed load.
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
  });
});
