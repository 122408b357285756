/*
 * Renders the import card on a test screen against a fake shop server and works it as a user
 * would: open it with a kind and some rows, press buttons, pick options. The checks look at the
 * texts on the card, at the requests the server received and at three callback spies. The lists
 * the card offers its choices from are set up again before each test, and a test adds the write
 * routes it needs itself. Texts are matched in Russian, so a changed translation fails these tests
 * too.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice } from '../../../components/notice';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { AssistantImportCardProps, AssistantImportRow } from '../model';
import { AssistantImportCard } from './AssistantImportCard';

/**
 * Replaced before each test, so routes added and requests recorded by one test do not reach the
 * next.
 */
let server: FakeShopServer;

/**
 * The rows in the tests carry these same names, which is how a sale of "Чай" comes to be posted
 * with p-tea. The test that holds the catalogue back later answers with this list as well.
 */
const PRODUCTS = [
  { id: 'p-sugar', name: 'Сахар', retail_price: 12, quantity: 5 },
  { id: 'p-tea', name: 'Чай', retail_price: 30, quantity: 5 },
];

/**
 * The spies are spread before extra, so a test can override any prop. The returned handlers stay
 * the original spies even then.
 */
function open(kind: string, rows: AssistantImportRow[], extra: Partial<AssistantImportCardProps> = {}) {
  const handlers = { onApplied: vi.fn(), onDismiss: vi.fn(), onRowsLeft: vi.fn() };
  renderScreen(<Route path="/assistant" element={<AssistantImportCard cardId={7} kind={kind} rows={rows} {...handlers} {...extra} />} />, '/assistant');
  return handlers;
}

/**
 * getByRole throws on no match and on more than one, so a name such as "Удалить" works here only
 * while a single row is left.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * The options are looked for after the click and waited for, since they belong to the opened list.
 */
async function choose(label: string, option: string) {
  fireEvent.click(screen.getByLabelText(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
  setShopSlug('demo');
  server = fakeShopServer();
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: {} });
  server.on('GET /api/products', { body: PRODUCTS });
  server.on('GET /api/shops', { body: [{ id: 's1', name: 'Рынок' }] });
  server.on('GET /api/warehouses', { body: [{ id: 'w1', name: 'Главный' }] });
  server.on('GET /api/clients', { body: [{ id: 'c1', name: 'Али' }] });
  // One method of each type the card treats differently: debt makes it ask for a client, balance
  // is left out of its choice of method, and cash does neither.
  server.on('GET /api/payment-methods', {
    body: [
      { id: 'm-cash', name: 'Наличные', type: 'cash' },
      { id: 'm-debt', name: 'В долг', type: 'debt' },
      { id: 'm-bonus', name: 'Бонусы', type: 'balance' },
    ],
  });
  server.on('GET /api/money-accounts', { body: [{ id: 'a1', name: 'Касса', kind: 'cash', balance: null, owner_user_id: null, owner_name: null, is_built_in: true }] });
});

// Puts back matchMedia and also the fetch that the catalogue test replaces, so a held request
// cannot leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('import card: what it shows per kind', () => {
  // Each entry is the kind, its rows, the title, some column headers and some field labels.
  // Headers and labels are checked for presence, so further ones do not fail the test. The
  // shipment row carries paid: 50 because the account choice appears only when some row has a paid
  // amount above 0.
  it.each([
    ['products', [{ name: 'Сахар', quantity: 2 }], 'Товары к добавлению: 1', ['Товар', 'Кол-во', 'Закупка', 'Продажа'], ['Куда положить остаток', 'Обновить цены у тех, что уже есть']],
    ['sales', [{ name: 'Сахар', quantity: 2 }], 'Продажи: 1', ['Дата', 'Товар', 'Кол-во', 'Продажа'], ['Точка продаж', 'Чем заплатили']],
    ['transfers', [{ name: 'Сахар', quantity: 2 }], 'Перемещение: 1', ['Товар', 'Кол-во'], ['Откуда', 'Куда']],
    ['revaluations', [{ name: 'Сахар', retailPrice: 2 }], 'Поменять цену — позиций: 1', ['Оптовая'], ['Какую цену меняем']],
    ['receivings', [{ name: 'Сахар', quantity: 2 }], 'Приход от поставщика: 1', ['Товар'], ['Куда положить остаток', 'Сразу поставить товар на остаток']],
    ['shipments', [{ code: 'K-1', paid: 50 }], 'Партии в пути: 1', ['Код', 'Мест', 'Кубатура', 'Цена', 'Отдал'], ['С какого счёта заплатили']],
    ['kits', [{ name: 'Сахар', quantity: 2 }], 'Набор: 1', ['Штук в наборе'], ['Название набора', 'Цена набора']],
    ['expenses', [{ category: 'Аренда', amount: 100 }], 'Расходы к добавлению: 1', ['Статья', 'Комментарий'], []],
  ])('%s', async (kind, rows, title, headers, labels) => {
    open(kind, rows);
    expect(await screen.findByText(title)).toBeTruthy();
    for (const header of headers) expect(screen.getByRole('columnheader', { name: header })).toBeTruthy();
    // The labels are waited for because the place fields are drawn only once a warehouse or a shop
    // is known; until then a hint stands in their place.
    for (const label of labels) await waitFor(() => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.getByText('Проверьте список — записывается только после вашего нажатия.')).toBeTruthy();
  });

  it('shows a missing cell as "—" and the total of the amounts, a missing amount counted as 0', async () => {
    open('debts', [
      { name: 'Али', amount: 100 },
      { name: 'Вали', phone: null, amount: 50.5 },
      { name: 'Сино' },
    ]);
    const row = (await screen.findByText('Вали')).closest('tr') as HTMLElement;
    // The null phone and one column the row does not give at all make two dashes. "Сино" below
    // lacks the amount too, which makes three.
    expect(within(row).getAllByText('—')).toHaveLength(2);
    const unknown = screen.getByText('Сино').closest('tr') as HTMLElement;
    expect(within(unknown).getAllByText('—')).toHaveLength(3);
    // 100 + 50.5 + 0 gives 150.50. The pattern leaves the end open because the currency follows
    // the number.
    expect(screen.getByText(/^Итого: 150,50/)).toBeTruthy();
  });

  it('the sales parts replace the method choice and ask for the debtor', async () => {
    // The parts add up to 12, the price of the sugar in PRODUCTS. The debt part alone makes the
    // card ask for a client, with no method chosen. "Зарина" is not in the client list, so the
    // card announces that it will make her.
    open('sales', [{ name: 'Сахар', quantity: 1, payments: [{ method: 'cash', amount: 5 }, { method: 'debt', amount: 7 }] }], { clientName: 'Зарина' });
    expect(await screen.findByText(/^Оплата: наличными 5.*, в долг 7/)).toBeTruthy();
    expect(screen.queryByText('Чем заплатили')).toBeNull();
    expect(screen.getByText('Кому в долг')).toBeTruthy();
    await screen.findByText('Клиента «Зарина» заведём вместе с продажей — отдельно добавлять не нужно.');
  });
});

describe('import card: rows and the button', () => {
  it('deleting rows changes the count, and with none left the button is off', async () => {
    open('clients', [{ name: 'Али' }, { name: 'Вали' }]);
    expect(await screen.findByText('Клиенты к добавлению: 2')).toBeTruthy();
    const deletes = screen.getAllByRole('button', { name: 'Удалить' });
    fireEvent.click(deletes[0] as HTMLElement);
    expect(screen.getByText('Клиенты к добавлению: 1')).toBeTruthy();
    expect(screen.queryByText('Али')).toBeNull();
    // One row is left by now, so the single-match helper finds its delete button.
    fireEvent.click(button('Удалить'));
    expect(button('Добавить (0)').disabled).toBe(true);
  });

  it('a price-change card waits for the catalogue', async () => {
    // The answer to the product request is held in a promise the test resolves by hand, which
    // keeps the card in its loading state for as long as the check needs.
    let answer: (value: Response) => void = () => undefined;
    const pending = new Promise<Response>((resolve) => (answer = resolve));
    // Taken before the stub goes in: the stub passes the other requests on to it, and reading
    // globalThis.fetch inside the stub would make it call itself.
    const fetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => ((input instanceof Request ? input.url : input.toString()).endsWith('/api/products') ? pending : fetch(input, init)));
    open('revaluations', [{ name: 'Сахар', retailPrice: 14 }]);
    expect(button('Добавить (1)').disabled).toBe(true);
    answer(new Response(JSON.stringify(PRODUCTS), { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await waitFor(() => expect(button('Добавить (1)').disabled).toBe(false));
  });

  it('the price field follows the rows until the user picks one', async () => {
    open('revaluations', [
      { name: 'Сахар', costPrice: 9 },
      { name: 'Чай', retailPrice: 33 },
    ]);
    const field = await screen.findByLabelText('Какую цену меняем');
    await waitFor(() => expect(field.textContent).toContain('Закупка'));
    await choose('Какую цену меняем', 'Продажа');
    // Removes the tea row, the one with a retail price. The sugar row that stays has just a cost
    // price and would suggest "Закупка", so "Продажа" can remain only because the user picked it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Удалить' })[1] as HTMLElement);
    expect(screen.getByLabelText('Какую цену меняем').textContent).toContain('Продажа');
  });
});

describe('import card: applying', () => {
  it('keeps the failed sale with its reason, lets the sold one go and tells the proposal which rows are left', async () => {
    // Refuses by product and not by call order, so the tea fails and the sugar is sold whichever
    // is sent first.
    server.on('POST /api/sales', (request) =>
      (request.body as { items: { productId: string }[] }).items[0]?.productId === 'p-tea'
        ? { status: 400, body: { error: 'Не хватает остатка', code: 'insufficient_stock' } }
        : { status: 201, body: { id: 'sale-1', number: 1 } },
    );
    // The shop name matches the one shop the server lists, so the test has to pick just the
    // payment method.
    const handlers = open('sales', [
      { rowKey: 'k-sugar', name: 'Сахар', quantity: 1 },
      { rowKey: 'k-tea', name: 'Чай', quantity: 1 },
    ], { shopName: 'Рынок' });
    await screen.findByText('Продажи: 2');
    await choose('Чем заплатили', 'Наличные');
    await waitFor(() => expect(button('Добавить (2)').disabled).toBe(false));
    fireEvent.click(button('Добавить (2)'));
    await screen.findByText('Не хватает остатка');
    // The key of each sale is built from its row's key, and the sales go out in row order.
    expect(server.sent('POST /api/sales').map((request) => (request.body as { idempotencyKey: string }).idempotencyKey)).toEqual(['ai-card-k-sugar', 'ai-card-k-tea']);
    expect(screen.getByText('Продажи: 1')).toBeTruthy();
    // One written row is enough for onApplied, while the card stays open for the row that failed.
    expect(handlers.onApplied).toHaveBeenCalledTimes(1);
    expect(handlers.onDismiss).not.toHaveBeenCalled();
    const left = handlers.onRowsLeft.mock.calls[0]?.[0] as AssistantImportRow[];
    expect(left.map((row) => row.name)).toEqual(['Чай']);
    // The refused sale was posted under k-tea. The row that stays has a new key, so the next
    // attempt goes out under a different one.
    expect(left[0]?.rowKey).not.toBe('k-tea');
    expect(getNotice().message).toBe('Пробито чеков: 1. Не получилось: Чай.');
  });

  it('goes away once everything is written', async () => {
    server.on('POST /api/ai/import/apply', { body: { created: 2 } });
    const handlers = open('warehouses', [{ name: 'Склад 1' }, { name: 'Склад 2' }]);
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить (2)' }));
    await waitFor(() => expect(handlers.onDismiss).toHaveBeenCalledTimes(1));
    expect(handlers.onApplied).toHaveBeenCalledTimes(1);
    // With nothing left the card reports through onDismiss alone.
    expect(handlers.onRowsLeft).not.toHaveBeenCalled();
    expect(getNotice().message).toBe('Добавлено: 2.');
    // Both rows travel in one request, and the keys the card gave them are not part of the body.
    expect(server.sent('POST /api/ai/import/apply')[0]?.body).toEqual({ kind: 'warehouses', rows: [{ name: 'Склад 1' }, { name: 'Склад 2' }] });
  });

  // The server's own words reach the alert, and neither callback runs, since nothing was written.
  it('shows a refusal in the card and stays', async () => {
    server.on('POST /api/ai/import/apply', { status: 403, body: { error: 'Нет прав на склады', code: 'forbidden' } });
    const handlers = open('warehouses', [{ name: 'Склад 1' }]);
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить (1)' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Нет прав на склады');
    expect(handlers.onDismiss).not.toHaveBeenCalled();
    expect(handlers.onApplied).not.toHaveBeenCalled();
  });

  it('a products card with quantities and no place refuses in the card', async () => {
    open('products', [{ name: 'Сахар', quantity: 3 }]);
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить (1)' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Указано количество — выберите склад или точку, иначе остаток пропадёт.');
    // The refusal comes before any request: no bulk import was posted.
    expect(server.sent('POST /api/products/bulk-import')).toEqual([]);
  });
});
