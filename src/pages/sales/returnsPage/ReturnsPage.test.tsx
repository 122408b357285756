/*
 * Drives the whole returns page through its tabs against a fake shop server, checking both what
 * the user reads and what is sent. Each test gets a new server; openReturns fills it with default
 * answers and renders the page, then the test switches tab, acts and waits for the result. The
 * groups follow the tabs: by receipt, without a receipt, history and defects. Much of the checking
 * is about telling a failure from an empty list, and a lost answer from a refusal. The first
 * import is there for its side effect: it installs IndexedDB globals for the test environment.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import type { Receipt } from '../model';
import { SHOPS, SUGAR, TEA } from '../testing/posFixtures';
import { fakeShopServer, landing, renderScreen, type Answer, type FakeShopServer } from '../testing/screenHarness';
import { ReturnsPage, type ReturnsPageSlots } from './ReturnsPage';

/**
 * Replaced before each test and read by the helpers below, so requests of one test are not counted
 * in another.
 */
let server: FakeShopServer;

/**
 * The cancelled sale has a total of 0 and 75 returned, so the amount on its row shows which field
 * was read. It also has no client, which covers a row with one name.
 */
const SALES = [
  { id: 's-1', number: 41, status: 'completed', sale_date: '2025-03-01T07:05:00Z', client_name: 'Фаррух', seller_name: 'Зарина', total_amount: 120, returned_amount: 0, shop_id: 'shop-a' },
  { id: 's-2', number: 40, status: 'cancelled', sale_date: '2025-02-28T19:30:00Z', client_name: null, seller_name: 'Зарина', total_amount: 0, returned_amount: 75, shop_id: 'shop-a' },
];

/**
 * The test's own answers are registered after the defaults, so they win for the same route. To
 * replace a default, pass it in answers: a server.on call made before openReturns would be
 * followed by the default. Routes without a default, such as the history, can be set beforehand.
 */
function openReturns(slots?: ReturnsPageSlots, answers: Record<string, Answer> = {}) {
  server.on('GET /api/shops', { body: SHOPS });
  server.on('GET /api/warehouses', { body: [{ id: 'w-1', name: 'Главный склад' }] });
  server.on('GET /api/products', { body: [TEA, SUGAR] });
  server.on('GET /api/sales', { body: SALES });
  server.on('GET /api/returns/last-price/p-tea', { body: { price: 48.5 } });
  // A 404 here stands for a product with no earlier sale; its line is added with a blank price.
  server.on('GET /api/returns/last-price/p-sugar', { status: 404, body: { error: 'Не найдено' } });
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer);
  return renderScreen(<Route path="/returns" element={<ReturnsPage slots={slots} />} />, '/returns');
}

/**
 * Clicks any button by its name, so it serves the page's tabs and also the shop or warehouse
 * toggle inside the form.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const returnPosts = () => server.sent('POST /api/returns');

/**
 * Options are matched by how their text starts, which allows for more text after the name. The
 * pick is made with pointerDown, not a click. It resolves before the line exists, because the line
 * waits for its price, so callers wait for return-line themselves.
 */
async function pickProduct(name: string) {
  const field = await screen.findByLabelText('Товар');
  fireEvent.focus(field);
  const option = (await screen.findAllByRole('option')).find((row) => row.textContent?.startsWith(name));
  fireEvent.pointerDown(option as HTMLElement);
}

beforeEach(() => {
  // Answers every media query with no match, so the page renders without a real matchMedia.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
  localStorage.clear();
  // Set after the clear, which would wipe it. The amounts expected below are written in this
  // currency.
  localStorage.setItem('vestro:currency', 'TJS');
  server = fakeShopServer();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('by receipt', () => {
  it('lists receipts; a cancelled one shows what was returned and cannot be chosen', async () => {
    openReturns();
    const rows = await screen.findAllByRole('listitem');
    const [open, cancelled] = rows as [HTMLElement, HTMLElement];
    expect(open.textContent).toContain('Чек № 41');
    // The server's 07:05Z is shown as 12:05, five hours ahead, so the row must use business time
    // and not UTC.
    expect(open.textContent).toContain('01.03.2025, 12:05 · Фаррух · Зарина');
    expect(open.textContent).toMatch(/120\s*сомони/);
    expect(within(cancelled).getByText('отменена')).toBeTruthy();
    expect(cancelled.textContent).toMatch(/75\s*сомони/);
    expect(within(cancelled).getByRole<HTMLButtonElement>('button', { name: 'Оформить возврат' }).disabled).toBe(true);
    // With an empty search box the limit is the whole query string; no empty search parameter is
    // sent.
    expect(server.sent('GET /api/sales')[0]?.path).toBe('/api/sales?limit=30');
  });

  it('searches by the trimmed text', async () => {
    openReturns();
    fireEvent.change(await screen.findByLabelText('Найдите чек'), { target: { value: '  41 ' } });
    // Untrimmed text would put encoded spaces between search= and 41, and this match would fail.
    await waitFor(() => expect(server.sent('GET /api/sales').some((request) => request.path.includes('search=41'))).toBe(true));
  });

  it('opens the return dialog for the chosen receipt once it is loaded', async () => {
    // Prints the number of the receipt it was given, so the text below proves that the loaded
    // receipt reached the slot.
    const dialog = vi.fn(({ receipt }: { receipt: Receipt }) => <div role="dialog">{`return of ${String(receipt.number)}`}</div>);
    // The dialog needs the full receipt from its own route; the row in the list is not enough to
    // open it.
    server.on('GET /api/sales/s-1', { body: { id: 's-1', number: 41, items: [], payments: [], total_amount: 120 } });
    openReturns({ returnDialog: dialog });
    fireEvent.click((await screen.findAllByRole('button', { name: 'Оформить возврат' }))[0] as HTMLElement);
    expect((await screen.findByRole('dialog')).textContent).toBe('return of 41');
  });

  it('without a dialog of its own, leaves the return to the receipt\'s screen', async () => {
    openReturns();
    // The first button belongs to sale s-1; the cancelled sale's button is disabled.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Оформить возврат' }))[0] as HTMLElement);
    expect((await landing()).path).toBe('/sales/s-1/receipt');
  });

  it('says a failed search failed, never that no receipt was found', async () => {
    // Given through answers because openReturns sets a default for this route.
    openReturns(undefined, { 'GET /api/sales': { status: 500, body: { error: 'boom' } } });
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить чеки');
    expect(screen.queryByText(/Чеки не найдены/)).toBeNull();
  });
});

describe('without a receipt', () => {
  it('fills a line with the last price, and says when a product was never sold', async () => {
    openReturns();
    tab('Без чека');
    await pickProduct('Чай зелёный');
    await pickProduct('Сахар');
    // May resolve with the first line alone, since each line arrives after its own price request.
    // The wait that follows is what ensures both are there.
    const lines = await screen.findAllByTestId('return-line');
    await waitFor(() => expect(screen.getAllByTestId('return-line')).toHaveLength(2));
    // The number 48.5 from the server is put into the field with a decimal comma.
    expect(screen.getByLabelText<HTMLInputElement>('Цена за штуку: Чай зелёный').value).toBe('48,5');
    expect(screen.getByLabelText<HTMLInputElement>('Цена за штуку: Сахар').value).toBe('');
    expect(lines[0]?.textContent).toContain('ЧЗ-1');
    // Exactly one note: the product with a known price must not carry it.
    expect(screen.getAllByText('Этот товар ещё не продавали — впишите цену сами.')).toHaveLength(1);
  });

  // In the first case nothing is typed, and the blank price is the one the 404 left on Сахар. In
  // the second that price is still blank, yet the message names Чай зелёный, so the problem of the
  // earlier line is the one reported.
  it.each([
    ['a blank price', '', 'Укажите цену: Сахар.'],
    ['a quantity of 0', '0', 'Укажите количество: Чай зелёный.'],
  ])('stops the send at %s, naming the line', async (_case, typed, text) => {
    openReturns();
    tab('Без чека');
    await pickProduct('Чай зелёный');
    await pickProduct('Сахар');
    await waitFor(() => expect(screen.getAllByTestId('return-line')).toHaveLength(2));
    if (typed === '0') fireEvent.change(screen.getByLabelText('Количество: Чай зелёный'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Принять возврат' }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(returnPosts()).toHaveLength(0);
  });

  it('sends the place, the lines and the reason; a lost answer is sent again as the same return, then the form empties', async () => {
    let answers = 0;
    // The first send gets no answer at all and the second is accepted, which lets one test cover
    // both the retry and the success.
    server.on('POST /api/returns', () => (++answers === 1 ? 'no-network' : { status: 201, body: { id: 'r-1' } }));
    openReturns();
    tab('Без чека');
    tab('Склад');
    await pickProduct('Чай зелёный');
    await screen.findByTestId('return-line');
    fireEvent.change(screen.getByLabelText('Количество: Чай зелёный'), { target: { value: '1,5' } });
    fireEvent.click(within(screen.getByTestId('return-line')).getByRole('button', { name: 'Брак' }));
    fireEvent.change(screen.getByLabelText('Причина'), { target: { value: ' мятая коробка ' } });
    // 1.5 × 48.5 = 72.75; marking the line defective does not change the cash.
    expect(screen.getByTestId('return-cash').textContent).toMatch(/72,75\s*сомони/);
    fireEvent.click(screen.getByRole('button', { name: 'Принять возврат' }));
    await waitFor(() => expect(returnPosts()).toHaveLength(1));
    // no answer: the lines stay and nothing reads as a refusal under the form
    await waitFor(() => expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Принять возврат' }).disabled).toBe(false));
    expect(screen.getAllByTestId('return-line')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Принять возврат' }));
    await waitFor(() => expect(screen.queryAllByTestId('return-line')).toHaveLength(0));
    const [first, second] = returnPosts();
    // The typed "1,5" has become the number 1.5 and the reason has lost its outer spaces. The
    // place is w-1 although none was chosen, as it is the first warehouse. The id is made by the
    // client, so only its type is checked.
    expect(first?.body).toEqual({
      locationType: 'warehouse',
      locationId: 'w-1',
      reason: 'мятая коробка',
      items: [{ productId: 'p-tea', quantity: 1.5, price: 48.5, defective: true }],
      id: expect.any(String) as string,
    });
    // Comparing whole bodies includes the id, so the retry must reuse it as well as the key in the
    // header.
    expect(second?.body).toEqual(first?.body);
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect(screen.getByLabelText<HTMLInputElement>('Причина').value).toBe('');
  });

  it('shows a refusal under the form in the server\'s words and keeps the lines', async () => {
    // Unlike a lost answer, this is a reply from the server, so its words belong in the alert
    // under the form.
    server.on('POST /api/returns', { status: 400, body: { error: 'Склад закрыт', code: 'location_closed' } });
    openReturns();
    tab('Без чека');
    await pickProduct('Чай зелёный');
    await screen.findByTestId('return-line');
    fireEvent.click(screen.getByRole('button', { name: 'Принять возврат' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Склад закрыт');
    expect(screen.getAllByTestId('return-line')).toHaveLength(1);
  });

  it('loses its lines when the user switches to another tab and back', async () => {
    openReturns();
    tab('Без чека');
    await pickProduct('Чай зелёный');
    await screen.findByTestId('return-line');
    // The draft lives in the state of the tab's component, and showing another tab discards it.
    tab('История');
    tab('Без чека');
    await screen.findByLabelText('Товар');
    expect(screen.queryAllByTestId('return-line')).toHaveLength(0);
  });

  it('with no place of the chosen type the send stops', async () => {
    // With an empty list there is no first place to fall back on, so the check gets a null id even
    // though the line itself is complete.
    openReturns(undefined, { 'GET /api/warehouses': { body: [] } });
    tab('Без чека');
    tab('Склад');
    await pickProduct('Чай зелёный');
    await screen.findByTestId('return-line');
    fireEvent.click(screen.getByRole('button', { name: 'Принять возврат' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Выберите, куда принять товар.');
  });
});

describe('history', () => {
  it('lists the returns with their count, sum, goods and reasons', async () => {
    // One return has no sale and the other comes from s-1, so both ways of drawing the origin are
    // covered. The amounts sum to 30 + 20.5 = 50.5.
    server.on('GET /api/returns', {
      body: {
        returns: [
          { id: 'r-2', sale_id: null, amount: 30, cash_refund: 30, reason: 'мятая', created_at: '2025-03-02T05:00:00Z', items: [{ product_id: 'p-tea', product_name: 'Чай', quantity: 1.5, amount: 30, defective: true }] },
          { id: 'r-1', sale_id: 's-1', amount: 20.5, cash_refund: 20.5, reason: null, created_at: '2025-03-01T05:00:00Z', items: [{ product_id: 'p-sugar', product_name: 'Сахар', quantity: 1, amount: 20.5, defective: false }] },
        ],
      },
    });
    openReturns();
    tab('История');
    expect(await screen.findByText('Возвратов: 2')).toBeTruthy();
    // Anchored at both ends, so the header holds just the count and the sum. \s* also accepts a
    // non-breaking space before the currency.
    expect(screen.getByText('Возвратов: 2').parentElement?.textContent).toMatch(/^Возвратов: 2\s*50,50\s*сомони$/);
    expect(screen.getByRole('link', { name: 'из чека' }).getAttribute('href')).toBe('/sales/s-1/receipt');
    expect(screen.getByText(/без чека/)).toBeTruthy();
    expect(screen.getByText('мятая')).toBeTruthy();
    const items = [...document.querySelectorAll('.returns-history__item')].map((item) => item.textContent);
    // textContent joins the two spans of an item with no space between them: quantity 1 and 20,50
    // read as 120,50, and Брак runs straight into 30.
    expect(items).toEqual([expect.stringMatching(/^Чай × 1,5 · Брак30\s*сомони$/), expect.stringMatching(/^Сахар × 120,50\s*сомони$/)]);
  });

  // The 403 shows the server's message, while the 500 must not let its "boom" reach the user.
  it.each([
    ['a refusal of the right in the server\'s words', { status: 403, body: { error: 'Недостаточно прав', code: 'forbidden' } }, 'Недостаточно прав'],
    ['any other failure by its own text', { status: 500, body: { error: 'boom' } }, 'Не удалось загрузить историю возвратов'],
  ] as const)('says %s, never that there were no returns', async (_case, answer, text) => {
    server.on('GET /api/returns', answer);
    openReturns();
    tab('История');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.queryByText('Возвратов пока не было')).toBeNull();
  });

  it('says when there were none', async () => {
    // The answer has no returns field at all, and it is still told as an empty history and not as
    // a failure.
    server.on('GET /api/returns', { body: {} });
    openReturns();
    tab('История');
    expect(await screen.findByText('Возвратов пока не было')).toBeTruthy();
  });
});

describe('defects', () => {
  // The expected text also picks the extra checks below: the table case looks for the product's
  // row, and the table and failure cases make sure the empty message is absent. The empty answer
  // carries no total, which that branch does not read.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['a table with its total', { body: { items: [{ product_id: 'p-tea', product_name: 'Чай', quantity: 3, cost: 105 }], total: 105 } }, 'Всего в браке'],
    ['none yet', { body: { items: [] } }, 'Брака пока нет'],
    ['a failure, not an empty list', { status: 500, body: { error: 'boom' } }, 'Не удалось загрузить список брака'],
  ])('shows %s', async (_case, answer, text) => {
    server.on('GET /api/defects', answer);
    openReturns();
    tab('Брак');
    expect(await screen.findByText(text)).toBeTruthy();
    if (text === 'Всего в браке') expect(screen.getByRole('table').textContent).toContain('Чай');
    if (text !== 'Брака пока нет') expect(screen.queryByText('Брака пока нет')).toBeNull();
  });
});
