import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { hideNotice } from '../../components/notice';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../sales/testing/screenHarness';
import { ProductReferencePage } from './ProductReferencePage';

/**
 * The four attributes cover each pairing of kind and origin: built-in list, built-in text, own
 * list and own text. The first test relies on this for its counts of two and two.
 */
const COLOUR = { id: 'a-colour', name: 'Цвет', kind: 'list', is_built_in: true, values: [{ id: 'v-black', value: 'Чёрный', sort_order: 0 }] };
const COUNTRY = { id: 'a-country', name: 'Страна', kind: 'text', is_built_in: true, values: [] };
const SIZE = { id: 'a-size', name: 'Размер', kind: 'list', is_built_in: false, values: [{ id: 'v-s', value: 'S', sort_order: 0 }, { id: 'v-m', value: 'M', sort_order: 1 }] };
const MODEL = { id: 'a-model', name: 'Модель', kind: 'text', is_built_in: false, values: [] };
/**
 * The order matters: size before colour is the starting point of the test that unticks and ticks
 * size again.
 */
const SHOES = {
  id: 't-shoes', name: 'Обувь', is_built_in: false,
  attributes: [
    { attribute_id: 'a-size', name: 'Размер', kind: 'list', values: [], is_required: false },
    { attribute_id: 'a-colour', name: 'Цвет', kind: 'list', values: [], is_required: false },
  ],
};
const KG = { id: 'u-kg', name: 'Килограмм', short_name: 'кг', allows_fraction: true, is_built_in: true, sort_order: 1 };
const FOOD = { id: 'c-food', name: 'Еда', created_at: '2024-01-01' };

/**
 * Set in beforeEach, so the helpers may use it only from inside a test.
 */
let server: FakeShopServer;

/**
 * The answers are registered before rendering, because the section counts are expected before any
 * section is opened. Brands are empty on purpose of the count: the screen must show 0 for them.
 */
function open() {
  server.on('GET /api/attributes', { body: [MODEL, SIZE, COLOUR, COUNTRY] });
  server.on('GET /api/product-types', { body: [SHOES] });
  server.on('GET /api/units', { body: [KG] });
  server.on('GET /api/categories', { body: [FOOD] });
  server.on('GET /api/brands', { body: [] });
  return renderScreen(<Route path="/references" element={<ProductReferencePage />} />, '/references');
}

/**
 * Takes a pattern because the button's text also carries the count, as in 'Характеристики4'. It
 * waits for the button, so it can be called straight after open.
 */
const sectionButton = (name: RegExp) => screen.findByRole('button', { name });
/**
 * Limits a search to one card, since the same button labels occur in several of them.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));
/**
 * With a removal question open over an edit dialog there are two dialogs, and the last one in the
 * document is taken. It throws when none is open, so it cannot be used to check that a dialog has
 * gone.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1) as HTMLElement);
/**
 * The name is matched as a whole string, so buttons such as 'Удалить: S' are not caught by it.
 */
const confirmDelete = () => fireEvent.click(dialog().getByRole('button', { name: 'Удалить' }));

beforeEach(() => {
  // Local storage and the notice outlive a rendered screen, so both are reset before the next test
  // starts.
  localStorage.clear();
  hideNotice();
  server = fakeShopServer();
});
// Globals replaced through vi.stubGlobal are put back, so they do not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the reference screen', () => {
  it('counts every list before its section opens and splits own attributes from built-in ones', async () => {
    open();
    // The button can be there before its list has arrived, so the whole check is retried until the
    // count 4 shows: two own and two built-in attributes.
    await waitFor(async () => expect((await sectionButton(/^Характеристики/)).textContent).toBe('Характеристики4'));
    // Only the end of the text is compared, as these labels are matched by their beginning.
    for (const [label, count] of [[/^Типы товара/, '1'], [/^Единицы измерения/, '1'], [/^Категории/, '1'], [/^Бренды/, '0']] as const) {
      await waitFor(async () => expect((await sectionButton(label)).textContent?.endsWith(count)).toBe(true));
    }
    const own = card('Ваши характеристики');
    // The own list shows its values joined in sort order, S before M; the own text attribute has
    // none and shows a hint instead.
    expect(own.getByText('S · M')).toBeTruthy();
    expect(own.getByText('заполняется вручную')).toBeTruthy();
    // Two delete buttons for two own attributes: single values offer no removal in the card
    // itself.
    expect(own.getAllByRole('button', { name: /^Удалить/ })).toHaveLength(2);
    const builtIn = card('Встроенные характеристики');
    expect(builtIn.getAllByText('встроенная')).toHaveLength(2);
    // a built-in list takes values (pencil only); a built-in text attribute offers nothing
    expect(builtIn.getByRole('button', { name: 'Изменить: Цвет' })).toBeTruthy();
    // The pattern matches the name anywhere in a label, so it rules out every button for this
    // attribute, whatever its action.
    expect(builtIn.queryByRole('button', { name: /Страна/ })).toBeNull();
    expect(builtIn.queryByRole('button', { name: /^Удалить/ })).toBeNull();
  });

  it('adds a trimmed value to a built-in list attribute without a name field, and empties the field', async () => {
    open();
    // Registering after open is early enough, since nothing is posted before the key press below.
    server.on('POST /api/attributes/a-colour/values', { status: 201, body: { id: 'v-white', attribute_id: 'a-colour', value: 'Белый', sort_order: 1 } });
    fireEvent.click(await screen.findByRole('button', { name: 'Изменить: Цвет' }));
    // A built-in attribute cannot be renamed, so the dialog has neither a save button nor a name
    // field; each value is sent on its own.
    expect(dialog().queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(dialog().queryByLabelText('Название')).toBeNull();
    const field = dialog().getByLabelText<HTMLInputElement>('Новое значение: Цвет');
    fireEvent.change(field, { target: { value: '  Белый ' } });
    // Enter alone sends the value; no button is pressed in this test.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(server.sent('POST /api/attributes/a-colour/values')).toHaveLength(1));
    expect(server.sent('POST /api/attributes/a-colour/values')[0]?.body).toEqual({ value: 'Белый' });
    // The field empties while the dialog stays open, ready for the next value.
    await waitFor(() => expect(field.value).toBe(''));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('closes only the removal question on Escape, and a removal the server refuses shows in the dialog', async () => {
    open();
    // The refusal text has to reach the screen word for word, as the last line of the test checks.
    server.on('DELETE /api/attributes/a-size/values/v-s', { status: 400, body: { error: 'Значение занято', code: 'busy' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Изменить: Размер' }));
    fireEvent.click(dialog().getByRole('button', { name: 'Удалить: S' }));
    expect(dialog().getByText('Убрать значение «S» у характеристики «Размер»? Оно пропадёт и у всех товаров, где выбрано.')).toBeTruthy();
    // Escape is sent to the window, where both open dialogs could react to it. One dialog must
    // remain, which shows that only the upper one closed.
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    // Asking again from the same dialog proves that it survived the Escape and still works.
    fireEvent.click(dialog().getByRole('button', { name: 'Удалить: S' }));
    confirmDelete();
    expect((await dialog().findByRole('alert')).textContent).toBe('Значение занято');
  });

  it('moves an attribute unticked and ticked again to the end of the type', async () => {
    open();
    server.on('PUT /api/product-types/t-shoes', { body: { id: 't-shoes', name: 'Обувь', is_built_in: false, sort_order: 0 } });
    fireEvent.click(await sectionButton(/^Типы товара/));
    expect(await screen.findByText('Размер · Цвет')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Изменить: Обувь' }));
    const size = dialog().getByRole('checkbox', { name: 'Размер' });
    // The first click takes size out and leaves colour; the second appends it, giving colour,
    // size. Ticking the model afterwards puts it third.
    fireEvent.click(size);
    fireEvent.click(size);
    fireEvent.click(dialog().getByRole('checkbox', { name: 'Модель' }));
    fireEvent.click(dialog().getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(server.sent('PUT /api/product-types/t-shoes')).toHaveLength(1));
    // The whole list is sent in the order of ticking, not in the order the attributes were served.
    expect(server.sent('PUT /api/product-types/t-shoes')[0]?.body).toEqual({ name: 'Обувь', attributeIds: ['a-colour', 'a-size', 'a-model'] });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('deletes a category after asking, and refreshes the categories and the products', async () => {
    open();
    server.on('DELETE /api/categories/c-food', { body: null });
    fireEvent.click(await sectionButton(/^Категории/));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить: Еда' }));
    expect(dialog().getByText('Удалить «Еда»? Товар не пострадает — он просто останется без неё.')).toBeTruthy();
    // The list has already been requested on opening, so the number of requests so far is the
    // baseline and any later one counts as the refresh.
    const listed = server.sent('GET /api/categories').length;
    confirmDelete();
    await waitFor(() => expect(server.sent('DELETE /api/categories/c-food')).toHaveLength(1));
    await waitFor(() => expect(server.sent('GET /api/categories').length).toBeGreaterThan(listed));
  });

  it('shows a refused category save in the card, its dialog having closed at once', async () => {
    open();
    server.on('POST /api/categories', { status: 400, body: { error: 'Такая категория уже есть', code: 'category_exists' } });
    fireEvent.click(await sectionButton(/^Категории/));
    fireEvent.click(await screen.findByRole('button', { name: /Добавить/ }));
    // Spaces around the name check the trimming as well: the request below must carry 'еда'.
    fireEvent.change(dialog().getByLabelText('Название'), { target: { value: ' еда ' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Сохранить' }));
    // Checked without waiting, right after the click: the dialog must not stay open until the
    // server answers. That is why the refusal has to appear in the card.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await card('Категории').findByRole('alert')).textContent).toBe('Такая категория уже есть');
    expect(server.sent('POST /api/categories')[0]?.body).toEqual({ name: 'еда' });
  });

  it('words a unit delete that got no answer as not saved', async () => {
    open();
    // Instead of an answer the request fails as if there were no connection, so there is no server
    // text to show and the screen must use its own wording.
    server.on('DELETE /api/units/u-kg', 'no-network');
    fireEvent.click(await sectionButton(/^Единицы измерения/));
    expect(await screen.findByText('можно дробно: вес, метры')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Удалить: Килограмм' }));
    expect(dialog().getByText('Удалить единицу «Килограмм»? У товаров с ней единица станет пустой.')).toBeTruthy();
    confirmDelete();
    expect((await card('Единицы измерения').findByRole('alert')).textContent).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
  });

  it('creates a unit only with both names, sending them trimmed', async () => {
    open();
    server.on('POST /api/units', { status: 201, body: { id: 'u-roll', name: 'Рулон', short_name: 'рул', allows_fraction: false, is_built_in: false, sort_order: 0 } });
    fireEvent.click(await sectionButton(/^Единицы измерения/));
    fireEvent.click(await screen.findByRole('button', { name: /Добавить единицу/ }));
    const save = dialog().getByRole('button', { name: 'Сохранить' });
    fireEvent.change(dialog().getByPlaceholderText('название, например «Рулон»'), { target: { value: ' Рулон ' } });
    // With only the long name filled in, saving must still be blocked; the short name is entered
    // next and unlocks it.
    expect((save as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(dialog().getByPlaceholderText('кратко'), { target: { value: 'рул ' } });
    fireEvent.click(dialog().getByRole('checkbox', { name: 'можно продавать дробно (вес, метры)' }));
    fireEvent.click(save);
    await waitFor(() => expect(server.sent('POST /api/units')).toHaveLength(1));
    // The request uses camel-case keys, while the server's records have short_name and
    // allows_fraction. Both names arrive trimmed, and the ticked box as true.
    expect(server.sent('POST /api/units')[0]?.body).toEqual({ name: 'Рулон', shortName: 'рул', allowsFraction: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
