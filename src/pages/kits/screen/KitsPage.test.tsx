/*
 * Drives the whole kits screen against a fake shop server and checks both what the user reads and
 * what is sent. Each test gets a fresh server, cleared local storage and a fixed window width;
 * open registers the answers and renders the route, and tests that write add their own answer for
 * that request. The shared kit can be assembled 4 times and has 2 on the shelf, and the expected
 * limits follow from those two numbers. Texts are matched in Russian, so a change of wording in
 * the translations breaks these tests.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Kit, Product } from '../../catalogue/model';
import { KITS_PLACE_KEY } from '../model/kitsScreen';
import { KitsPage } from './KitsPage';

/**
 * Replaced before each test, so the requests counted through sent belong to that test alone.
 */
let server: FakeShopServer;
let restoreWindow: () => void;

/**
 * Two plain parts and one kit. The sugar has no article, and the kit's kit_mode is what keeps it
 * out of the list of parts in the form.
 */
const PRODUCTS: Product[] = [
  { id: 'tea', name: 'Чай', article: 'T-1', retail_price: 30, cost_price: 20, quantity: 40 },
  { id: 'sugar', name: 'Сахар', retail_price: 10, cost_price: 7, quantity: 100, barcodes: [{ code: '4870' }] },
  { id: 'kit', name: 'Набор к чаю', retail_price: 45, cost_price: 0, quantity: 2, kit_mode: 'assembled', article: 'K-1',
    kit_items: [{ component_id: 'tea', name: 'Чай', quantity: 1, stock: 0, cost_price: 20, available: 0 }] },
];
/**
 * The kit as the kits request returns it, with figures for one place. A test overrides whole
 * fields: passing items replaces the list and does not merge into it.
 */
const kitRow = (extra: Partial<Kit> = {}): Kit => ({
  id: 'kit', name: 'Набор к чаю', retail_price: 45, can_assemble: 4, stock_here: 2,
  items: [{ component_id: 'tea', name: 'Чай', quantity: 1, stock: 4, cost_price: 20, available: 4 }], elsewhere: [], ...extra,
});
/**
 * The query string is part of the key, so a request for one place cannot be counted as a request
 * for the other.
 */
const SHOP_KITS = 'GET /api/kits?locationType=store&locationId=s1';
const STORE_KITS = 'GET /api/kits?locationType=warehouse&locationId=w1';

/**
 * Answers are registered before rendering because the screen starts loading once it is mounted.
 * Both places return the same kits, so only the request key shows which place was asked.
 */
function open(kits: Kit[] = [kitRow()]) {
  server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }] });
  server.on('GET /api/warehouses', { body: [{ id: 'w1', name: 'Главный склад' }] });
  server.on('GET /api/products', { body: PRODUCTS });
  server.on('GET /api/assemblies', { body: [] });
  server.on('GET /api/stock', { body: [] });
  server.on(SHOP_KITS, { body: kits });
  server.on(STORE_KITS, { body: kits });
  return renderScreen(<Route path="/kits" element={<KitsPage />} />, '/kits');
}

// Local storage is cleared because the chosen place is stored there and would otherwise decide the
// starting place of the next test.
beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
// Undoes the width set before the test, so it does not leak into later ones.
afterEach(() => restoreWindow());

describe('the kits screen', () => {
  it('starts at the first warehouse, or the stored place while it exists, and stores a change', async () => {
    // A shop that is not in the list. The stored key is therefore ignored and the first place is
    // used, which is the warehouse, since warehouses are listed before shops.
    localStorage.setItem(KITS_PLACE_KEY, 'store:gone');
    open();
    expect(await screen.findByText('Набор к чаю')).toBeTruthy();
    expect(server.sent(STORE_KITS)).toHaveLength(1);
    // two places: the card names the place
    expect(screen.getByText(/товаров в составе: 1 · Главный склад/)).toBeTruthy();
    // Choosing the shop must do two things: load the kits of that shop and store its key for the
    // next visit.
    fireEvent.click(screen.getByRole('button', { name: 'Где' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Центр' }));
    await waitFor(() => expect(server.sent(SHOP_KITS)).toHaveLength(1));
    expect(localStorage.getItem(KITS_PLACE_KEY)).toBe('store:s1');
  });

  it('says what is short here and where the kit would assemble', async () => {
    // Both hints need can_assemble below 1, and the part is named as missing because its own
    // available is below 1 too.
    open([kitRow({ can_assemble: 0, stock_here: 0, items: [{ component_id: 'tea', name: 'Чай', quantity: 1, stock: 0, cost_price: 20, available: 0 }], elsewhere: [{ name: 'Центр', can_assemble: 7 }] })]);
    expect(await screen.findByText('нет на этой точке: Чай')).toBeTruthy();
    expect(screen.getByText('соберётся: Центр — 7')).toBeTruthy();
    // The buttons are found by their disabled wording, so this checks the reason given as well as
    // the disabled state.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Нечем собирать: не хватает составляющих на этой точке' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Разбирать нечего: на этой точке набора нет' }).disabled).toBe(true);
  });

  it('assembles once for a double press, with a key, and a new key for the next press', async () => {
    server.on('POST /api/assemblies', () => ({ status: 201, body: { id: 'a1' } }));
    open();
    const plus = await screen.findByRole<HTMLButtonElement>('button', { name: 'Собрать ещё один: составляющие уйдут со склада' });
    // Two presses with no waiting between them, so the second arrives before the first request can
    // be answered.
    fireEvent.click(plus);
    fireEvent.click(plus);
    await waitFor(() => expect(server.sent('POST /api/assemblies')).toHaveLength(1));
    const [sent] = server.sent('POST /api/assemblies');
    // The place key warehouse:w1 is sent as its two halves, a type and an id.
    expect(sent?.body).toEqual({ kitId: 'kit', quantity: 1, direction: 'assemble', locationType: 'warehouse', locationId: 'w1' });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    // after the answer the next press is a new assembly with a new key
    await waitFor(() => expect(plus.disabled).toBe(false));
    fireEvent.click(plus);
    await waitFor(() => expect(server.sent('POST /api/assemblies')).toHaveLength(2));
    // Two different keys mark the presses as two separate assemblies; an equal key would leave a
    // set of size 1.
    const keys = server.sent('POST /api/assemblies').map((request) => request.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });

  it('words a refusal in the user language, in the dialog too, and keeps the figures', async () => {
    // The wording is built from the code and the missing names; the server's own text "raw" must
    // not reach the user.
    server.on('POST /api/assemblies', { status: 400, body: { error: 'raw', code: 'not_enough_parts', missing: ['Чай'] } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Набор к чаю/ }));
    const dialog = await screen.findByRole('dialog');
    // 3 is within the 4 that can be assembled, so the button stays enabled and the refusal comes
    // from the server.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Сколько' }), { target: { value: '3' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Собрать' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Не хватает составляющих: Чай');
    // The field holds the text "3", but the request must carry the number 3.
    expect(server.sent('POST /api/assemblies')[0]?.body).toMatchObject({ quantity: 3 });
  });

  // The limits are 4 to assemble and 2 to take apart. An empty field, 0 and 0,5 count as 1 and
  // pass; 5 is above 4 and 3 is above 2, so those are blocked.
  it.each([
    ['0', 'assemble', false],
    ['', 'assemble', false],
    ['0,5', 'disassemble', false],
    ['5', 'assemble', true],
    ['3', 'disassemble', true],
  ])('in the dialog, quantity "%s" to %s is blocked: %s', async (typed, direction, blocked) => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Набор к чаю/ }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Сколько' }), { target: { value: typed } });
    const button = within(dialog).getByRole<HTMLButtonElement>('button', { name: direction === 'assemble' ? 'Собрать' : 'Разобрать' });
    expect(button.disabled).toBe(blocked);
  });

  it('shows the composition with the part article and prices', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Набор к чаю/ }));
    const dialog = await screen.findByRole('dialog');
    // Row 0 is the table head, so the first part is at index 1. Its article T-1 is looked up in
    // the product list, as the kit's item does not carry one.
    const row = within(dialog).getAllByRole('row')[1] as HTMLElement;
    expect(within(row).getByText('T-1')).toBeTruthy();
    expect(within(dialog).getByText('Можно собрать: 4')).toBeTruthy();
  });

  it('creates a kit through the form with a device id and a key, then says so', async () => {
    // Echoes the sent body, including the id made on the device, as the created product.
    server.on('POST /api/products', (request) => ({ status: 201, body: { ...(request.body as object), id: (request.body as { id: string }).id } }));
    open([]);
    // The button can appear more than once on a screen with no kits, so the first one is taken.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Новый набор' }))[0] as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    // Saving an empty form reports the missing name first; the empty composition is reported only
    // after a name is typed.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Создать набор' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Введите название набора');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Название' }), { target: { value: 'Утро' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Создать набор' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Добавьте хотя бы один товар в состав');
    // no kit is offered as a part
    expect(within(dialog).queryByText('Набор к чаю')).toBeNull();
    // A ticked part starts with quantity 1: the tea is left untouched and is still sent as 1,
    // while the sugar is changed to 2.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Чай/ }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Сахар/ }));
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Сколько нужно: Сахар' }), { target: { value: '2' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Цена набора' }), { target: { value: '15' } });
    // Retail is 30 + 2 × 10 = 50, so a price of 15 saves 35, and 35 / 50 is 70%.
    expect(within(dialog).getByText(/Покупатель экономит/).textContent).toContain('(70%)');
    // Cost is 20 + 2 × 7 = 34, above the price of 15. This is a warning and does not stop the save
    // that follows.
    expect(within(dialog).getByText('Цена ниже себестоимости — проверьте, не опечатка ли')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Создать набор' }));
    // The form closes only after the server accepts the kit, so waiting for that also ensures the
    // request has been recorded.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [sent] = server.sent('POST /api/products');
    expect(sent?.body).toMatchObject({ name: 'Утро', kitMode: 'assembled', retailPrice: 15, kitItems: [{ componentId: 'tea', quantity: 1 }, { componentId: 'sugar', quantity: 2 }] });
    expect((sent?.body as { id?: string }).id).toMatch(/[0-9a-f-]{36}/);
    expect(sent?.headers['idempotency-key']).toBeTruthy();
  });

  it('edits a kit keeping what the form does not show, never resending stock or cost', async () => {
    server.on('PUT /api/products/kit', { body: { ...PRODUCTS[2] } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Изменить' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/На полке уже собрано: 2/)).toBeTruthy();
    // The comma is read as the decimal point, so the body must hold the number 44.5.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Цена набора' }), { target: { value: '44,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(server.sent('PUT /api/products/kit')).toHaveLength(1));
    const body = server.sent('PUT /api/products/kit')[0]?.body as Record<string, unknown>;
    // The article is not touched in the form and must come back unchanged from the stored kit, or
    // the save would erase it.
    expect(body).toMatchObject({ article: 'K-1', retailPrice: 44.5, kitMode: 'assembled' });
    // The key itself must be absent: a quantity of 0, or the old value, would also fail here,
    // since either would overwrite stock that may have changed meanwhile.
    expect(Object.hasOwn(body, 'quantity')).toBe(false);
    expect(Object.hasOwn(body, 'costPrice')).toBe(false);
  });

  it('deletes a kit after confirming', async () => {
    server.on('DELETE /api/products/kit', { status: 204, body: null });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    expect(screen.getByText('Удалить набор «Набор к чаю»? Он пропадёт из кассы, а история сборок и продаж останется.')).toBeTruthy();
    // The search is limited to the dialog because the card behind it has a button with the same
    // name.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(server.sent('DELETE /api/products/kit')).toHaveLength(1));
  });
});

describe('the kits screen without its lists', () => {
  it('says the kits did not load rather than showing an empty shop', async () => {
    open();
    // Replaces the kits answer set by open before the test waits for anything, so the screen's
    // kits request meets the failure while the other lists load normally.
    server.on(STORE_KITS, { status: 500, body: { error: 'boom' } });
    expect((await screen.findByRole('alert')).textContent).toContain('Не удалось загрузить наборы');
    // A failed load and an empty list must stay distinct: the invitation to create a first kit
    // would wrongly tell the user that there are none.
    expect(screen.queryByText('Наборов пока нет — создайте первый выше.')).toBeNull();
  });
});
