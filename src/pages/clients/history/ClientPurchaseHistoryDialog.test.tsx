/*
 * Checks the purchase history dialog through what it renders against a fake shop server, and the
 * two purchase helpers by calling them directly. A dialog test registers an answer for the
 * purchases path, renders the dialog under a route and reads the visible Russian texts; the paging
 * test also inspects the requests that were sent. The server variable is shared and replaced
 * before each test, so answers must be registered inside the test and ahead of rendering. The
 * IndexedDB import stands first because it installs its globals as a side effect, before the
 * modules after it load.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Route } from 'react-router';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { ClientPurchaseHistoryDialog } from './ClientPurchaseHistoryDialog';
import { filterPurchasesByProduct, formatRuDateTime, type ClientPurchase, type ClientPurchasePage } from './purchases';

const CLIENT = '00000000-0000-4000-8000-000000000001';
/**
 * Holds no query string: the first page and the later ones arrive under this one key, and a
 * handler tells them apart by request.path.
 */
const PATH = `GET /api/clients/${CLIENT}/purchases`;
// the queries read texts with every space made plain, the formatted amounts too
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');
let server: FakeShopServer;

/**
 * One number fixes the id, the receipt number, the product name and the time. Each step of n is a
 * minute older: n = 1 is 09:59 UTC on 1 March 2025, n = 20 is 09:40 and n = 21 is 09:39, so
 * ascending n gives newest first.
 */
const purchase = (n: number, fields: Partial<ClientPurchase> = {}): ClientPurchase => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  number: n,
  sale_date: new Date(Date.UTC(2025, 2, 1, 10) - n * 60_000).toISOString(),
  total_amount: 100,
  paid_amount: 100,
  debt_amount: 0,
  discount_amount: 0,
  markup_amount: 0,
  status: 'completed',
  seller_id: null,
  seller_name: null,
  items: [{ product_id: 'p', product_name: `Товар ${n}`, quantity: 1, returned_quantity: 0, fully_returned: false, price: 100, unit_price: 100, total: 100 }],
  ...fields,
});

/**
 * The summary does not follow the sales passed in: it stays at 21 purchases of 100, 2100 in all.
 * The spread is shallow, so a test that overrides summary must give all of its fields.
 */
const page = (sales: ClientPurchase[], fields: Partial<ClientPurchasePage> = {}): ClientPurchasePage => ({
  summary: { total_amount: 2100, sales_count: 21, avg_check: 100, last_purchase: '2025-03-01T10:00:00.000Z', debt: 40 },
  limited_to_own: false,
  partial_since: null,
  sales,
  ...fields,
});

/**
 * The parameter takes its type from the second argument of server.on, so both a plain answer and a
 * handler fit. The answer is registered before rendering, since the dialog starts loading once it
 * is mounted.
 */
function open(answer: Parameters<FakeShopServer['on']>[1]) {
  server.on(PATH, answer);
  return renderScreen(<Route path="/clients" element={<ClientPurchaseHistoryDialog clientId={CLIENT} clientName="Азиз" onClose={() => undefined} />} />, '/clients');
}

beforeEach(() => {
  setShopSlug('demo');
  server = fakeShopServer();
});

describe('the purchase history dialog', () => {
  it('shows the summary, pages by the last purchase and hides the button after a short page', async () => {
    // Exactly twenty purchases, a full page, which is what makes the button for more appear.
    const first = Array.from({ length: 20 }, (_, i) => purchase(i + 1));
    server.on(PATH, (request) => ({ body: request.path.includes('beforeId') ? page([purchase(21)]) : page(first) }));
    renderScreen(<Route path="/clients" element={<ClientPurchaseHistoryDialog clientId={CLIENT} clientName="Азиз" onClose={() => undefined} />} />, '/clients');
    // Read synchronously after rendering, before the answer can arrive; awaiting anything first
    // could miss the loading text.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    await screen.findByText('Товар 1');
    expect(screen.getByText('покупок: 21')).toBeTruthy();
    expect(screen.getByText(money(40)).className).toContain('client-history__danger');
    fireEvent.click(screen.getByRole('button', { name: 'Показать ещё' }));
    await screen.findByText('Товар 21');
    const sent = server.sent(PATH);
    // The second request's query. It must carry the id and date of the last purchase shown, index
    // 19 with n = 20, and not an offset or a page number.
    const second = new URLSearchParams(sent[1]?.path.split('?')[1]);
    expect([new URLSearchParams(sent[0]?.path.split('?')[1]).get('limit'), second.get('beforeId'), second.get('beforeDate')]).toEqual([
      '20',
      first[19]?.id,
      first[19]?.sale_date,
    ]);
    // The second page held one purchase, fewer than the twenty asked for, so nothing more is
    // expected and the button goes.
    expect(screen.queryByRole('button', { name: 'Показать ещё' })).toBeNull();
  });

  it.each([
    ['a failure, without the summary', { status: 500, body: { error: 'x', code: 'internal' } }, 'Не удалось загрузить историю покупок.'],
    ['no purchases', { body: page([], { summary: { total_amount: 0, sales_count: 0, avg_check: null, last_purchase: null, debt: 0 } }) }, 'Покупок ещё не было'],
  ] as const)('tells %s apart', async (_name, answer, text) => {
    open(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // The empty history still has a summary, whose null last purchase and zero debt turn into
    // words. After a failure the figures must be absent altogether.
    if (text === 'Покупок ещё не было') {
      expect(screen.getByText('не покупал')).toBeTruthy();
      expect(screen.getByText('нет')).toBeTruthy();
    } else expect(screen.queryByText('Куплено на')).toBeNull();
  });

  it('shows a purchase with its receipt, seller, credit, receipt discount and returns, and the notes of a partial copy', async () => {
    // The two lines cover both kinds of return: the first has nothing left and 2 returned, the
    // second has 1 left and 1 returned. The second line's price of 8 also differs from its unit
    // price of 7.5.
    const sale = purchase(7, {
      seller_name: 'Зарина',
      debt_amount: 30,
      discount_amount: 5,
      markup_amount: 2,
      items: [
        { product_id: 'a', product_name: 'Чай', quantity: 0, returned_quantity: 2, fully_returned: true, price: 10, unit_price: 10, total: 0 },
        { product_id: 'b', product_name: 'Сахар', quantity: 1, returned_quantity: 1, fully_returned: false, price: 8, unit_price: 7.5, total: 7.5 },
      ],
    });
    open({ body: page([sale], { partial_since: '2025-02-01T00:00:00.000Z', limited_to_own: true }) });
    // Climbs from a product name to its card, so the checks below cannot be met by text in the
    // summary or the notes.
    const card = (await screen.findByText('Чай')).closest('.client-history__card') as HTMLElement;
    expect(within(card).getByText(/чек № 7/)).toBeTruthy();
    expect(within(card).getByText('продал: Зарина')).toBeTruthy();
    expect(within(card).getByText(`в долг ${money(30)}`)).toBeTruthy();
    expect(within(card).getByText(`скидка на чек ${money(5)} · надбавка ${money(2)}`)).toBeTruthy();
    expect(within(card).getByText('вернули всё: 2')).toBeTruthy();
    expect(within(card).getByText('вернули 1')).toBeTruthy();
    expect(within(card).getByRole('link', { name: 'Открыть чек' }).getAttribute('href')).toBe(`/sales/${sale.id}/receipt`);
    expect(screen.getByText(/Без связи: покупки с 01\.02\.2025/)).toBeTruthy();
    expect(screen.getByText(/Показаны только ваши чеки/)).toBeTruthy();
  });

  it('searches the loaded purchases only, keeping the receipt’s whole amount', async () => {
    open({ body: page([purchase(1), purchase(2, { total_amount: 300 })]) });
    await screen.findByText('Товар 1');
    fireEvent.change(screen.getByRole('textbox', { name: 'Найти товар в покупках' }), { target: { value: 'товар 2' } });
    expect(screen.queryByText('Товар 1')).toBeNull();
    // The matching line's own total is 100 while the receipt's is 300, so finding 300 proves the
    // card shows the receipt's amount and not a sum of matching lines.
    expect(screen.getByText(money(300))).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Найти товар в покупках' }), { target: { value: 'Халва' } });
    expect(screen.getByText('Такого товара в покупках нет.')).toBeTruthy();
  });
});

describe('the history helpers', () => {
  it('keeps only matching lines, drops emptied purchases and leaves all for a blank text', () => {
    const sales = [
      purchase(1, { items: [...purchase(1).items, { ...purchase(1).items[0]!, product_name: 'Сахар' }] }),
      purchase(2),
    ];
    // toBe compares references: a text of spaces must return the very array passed in, not an
    // equal copy.
    expect(filterPurchasesByProduct(sales, '  ')).toBe(sales);
    const found = filterPurchasesByProduct(sales, 'САХ');
    // The first purchase keeps one of its two lines, found despite the capitals in the search; the
    // second has no match and disappears with its only line.
    expect(found.map((s) => [s.id, s.items.map((i) => i.product_name)])).toEqual([[sales[0]?.id, ['Сахар']]]);
  });

  it('writes a time as day.month.year hours:minutes on the device clock', () => {
    // Built from local parts, turned into UTC text and formatted back to local time, so the
    // expected string holds in whatever time zone the test runs.
    const at = new Date(2025, 0, 5, 7, 3);
    expect(formatRuDateTime(at.toISOString())).toBe('05.01.2025 07:03');
    expect(formatRuDateTime(null)).toBe('');
    expect(formatRuDateTime('не время')).toBe('');
  });
});
