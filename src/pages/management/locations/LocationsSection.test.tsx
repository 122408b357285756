/*
 * Renders the warehouses and shops screen against a fake server and checks listing, adding,
 * renaming, switching status and deleting. The open helper registers both lists and renders; the
 * tests add the reply for a changing request before the click that sends it. Much of the checking
 * is about where a failure appears: additions and status changes report in the alert line on the
 * screen, deletions in the shared notice.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice, hideNotice, networkFailureText } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { LocationsSection } from './LocationsSection';

let server: FakeShopServer;
let restoreWindow: () => void;

/**
 * One warehouse for each case the screen must tell apart: active, inactive, and a status it does
 * not know.
 */
const WAREHOUSES = [
  { id: 'w1', name: 'Основной склад', status: 'active' },
  { id: 'w2', name: 'Старый склад', status: 'inactive' },
  // a status of neither kind reads as inactive
  { id: 'w3', name: 'Подвал', status: 'archived' },
];
const SHOPS = [{ id: 's1', name: 'Центр', address: 'ул. Рудаки, 1', status: 'active' }];

/**
 * Both lists have a default, so a test overrides just the one it is about. The whole reply is
 * replaced, not its body alone, which is how a 500 can be given.
 */
function open(options: { warehouses?: unknown; shops?: unknown } = {}) {
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: {} });
  server.on('GET /api/warehouses', (options.warehouses ?? { body: WAREHOUSES }) as never);
  server.on('GET /api/shops', (options.shops ?? { body: SHOPS }) as never);
  renderScreen(<Route path="/management/locations" element={<LocationsSection />} />, '/management/locations');
}

/**
 * Each row repeats the same button names, so clicks are scoped to the row holding the name. The
 * lookup does not wait: a test must first await the name, or this throws.
 */
const rowOf = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
const toShops = () => fireEvent.click(screen.getByRole('button', { name: 'Торговые точки' }));

// The notice is read through a module function and not from the rendered screen, so it is hidden
// here to keep one test's failure message out of the next.
beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  hideNotice();
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the places screen', () => {
  // The heading and the pressed tab are checked without waiting, so they must be there before the
  // lists arrive.
  it('starts on the warehouses, every status listed, and shows the shops on their tab', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Склады и точки' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Склады' }).getAttribute('aria-pressed')).toBe('true');
    await screen.findByText('Основной склад');
    expect(within(rowOf('Основной склад')).getByText('Активен')).toBeTruthy();
    expect(within(rowOf('Старый склад')).getByText('Неактивен')).toBeTruthy();
    // The status 'archived' is neither active nor inactive, yet the row must offer activation just
    // as an inactive one does.
    expect(within(rowOf('Подвал')).getByRole('button', { name: 'Активировать' })).toBeTruthy();
    // The column is found by its accessible name but has no visible text, so the name has to come
    // from an attribute.
    expect(screen.getByRole('columnheader', { name: 'Действия' }).textContent).toBe('');
    toShops();
    // The row is taken from the awaited cell, because the shops may still be loading right after
    // the tab is switched.
    expect(within(await screen.findByText('Центр').then((cell) => cell.closest('tr') as HTMLElement)).getByText('Активна')).toBeTruthy();
  });

  // An empty array and a 500 both leave no rows to show, so the wording alone tells the user which
  // happened. The shops rows switch tabs first, since the screen starts on the warehouses.
  it.each([
    ['warehouses', false, { body: [] }, 'Складов пока нет'],
    ['warehouses', false, { status: 500, body: {} }, 'Не удалось загрузить склады.'],
    ['shops', true, { body: [] }, 'Точек пока нет'],
    ['shops', true, { status: 500, body: {} }, 'Не удалось загрузить точки.'],
  ])('tells an empty or failed list of %s apart', async (kind, shops, answer, text) => {
    open(kind === 'shops' ? { shops: answer } : { warehouses: answer });
    if (shops) toShops();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The two bodies differ: a shop is sent with address: null, a warehouse with no address key at
  // all. In both, '  Новый склад ' must arrive without its outer spaces.
  it.each([
    ['a warehouse', false, 'Название нового склада', 'POST /api/warehouses', 'Введите название склада, прежде чем добавить', { name: 'Новый склад' }],
    ['a shop', true, 'Название новой торговой точки', 'POST /api/shops', 'Введите название точки, прежде чем добавить', { name: 'Новый склад', address: null }],
  ])('adds %s with the trimmed name alone and refuses a name of spaces', async (_kind, shops, aria, route, enter, body) => {
    open();
    server.on(route, { status: 201, body: { id: 'n1', ...body, status: 'active' } });
    if (shops) toShops();
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: aria });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    // Read straight after the click with no waiting, so the refusal has to come from the form
    // itself; the count of zero below confirms that the server was not asked.
    expect(screen.getByRole('alert').textContent).toBe(enter);
    expect(server.sent(route)).toHaveLength(0);

    fireEvent.change(field, { target: { value: '  Новый склад ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    // The field is emptied once the addition has succeeded, so waiting for that also ensures the
    // request has been recorded.
    await waitFor(() => expect(field.value).toBe(''));
    // Comparing the whole array shows that exactly one request went out, besides checking its
    // body.
    expect(server.sent(route).map((request) => request.body)).toEqual([body]);
    // The message left by the refused attempt must be gone after a good one.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // When the server gives a reason, its text is shown as it is. A lost connection has no reply to
  // quote, so the shared network text is expected instead.
  it.each([
    ['a refusal in words', { status: 400, body: { error: 'Такой склад уже есть', code: 'duplicate' } }, 'Такой склад уже есть'],
    ['a lost connection', 'no-network', networkFailureText()],
  ])('shows %s of an addition in the alert line', async (_case, answer, text) => {
    open();
    server.on('POST /api/warehouses', answer as never);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Название нового склада' }), { target: { value: 'Склад' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text));
  });

  // Works in two passes over the same row. ' Старый склад ' trims to the stored name, so the
  // dialog closes without a request; the second name is different and must be sent together with
  // the status 'inactive', which a rename must not alter.
  it('renames a warehouse with its status kept, and sends nothing for the same name', async () => {
    open();
    server.on('PUT /api/warehouses/w2', { body: { id: 'w2', name: 'Дальний склад', status: 'inactive' } });
    await screen.findByText('Старый склад');
    fireEvent.click(within(rowOf('Старый склад')).getByRole('button', { name: 'Изменить' }));
    // Reassigned further down, because the second opening renders a new dialog and the first
    // element is no longer on the page.
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Новое название склада:')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: ' Старый склад ' } });
    // The form is submitted directly, which takes the path of the Enter key and does not depend on
    // the button's label.
    fireEvent.submit(within(dialog).getByRole('textbox').closest('form') as HTMLFormElement);
    // Waiting for the dialog to close gives a mistaken request time to show up before the zero is
    // checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.sent('PUT /api/warehouses/w2')).toHaveLength(0);

    fireEvent.click(within(rowOf('Старый склад')).getByRole('button', { name: 'Изменить' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Дальний склад' } });
    fireEvent.submit(within(dialog).getByRole('textbox').closest('form') as HTMLFormElement);
    await waitFor(() => expect(server.sent('PUT /api/warehouses/w2').map((r) => r.body)).toEqual([{ name: 'Дальний склад', status: 'inactive' }]));
  });

  // A status change sends the name along with the new status. Подвал goes from 'archived' straight
  // to 'active'.
  it.each([
    ['Основной склад', 'Деактивировать', { name: 'Основной склад', status: 'inactive' }, 'w1'],
    ['Подвал', 'Активировать', { name: 'Подвал', status: 'active' }, 'w3'],
  ])('switches %s with %s', async (name, button, body, id) => {
    open();
    server.on(`PUT /api/warehouses/${id}`, { body: { id, ...body } });
    await screen.findByText(name);
    fireEvent.click(within(rowOf(name)).getByRole('button', { name: button }));
    await waitFor(() => expect(server.sent(`PUT /api/warehouses/${id}`).map((r) => r.body)).toEqual([body]));
  });

  // The shop's address must travel with the status change, though the user touched only the
  // status.
  it("sends a shop's address unchanged with a status change, and shows its failure in the alert line", async () => {
    open();
    server.on('PUT /api/shops/s1', { status: 409, body: { error: 'Точка занята', code: 'busy' } });
    toShops();
    await screen.findByText('Центр');
    fireEvent.click(within(rowOf('Центр')).getByRole('button', { name: 'Деактивировать' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Точка занята'));
    expect(server.sent('PUT /api/shops/s1').map((r) => r.body)).toEqual([{ name: 'Центр', address: 'ул. Рудаки, 1', status: 'inactive' }]);
    // The failure is reported in one place: the alert line has it, so the notice must still be
    // empty.
    expect(getNotice().message).toBeNull();
  });

  // The reply is a refusal, so the row stays and one test can go through both answers to the
  // question: Отмена first, then Удалить.
  it.each([
    ['warehouses', 'Основной склад', 'Удалить склад «Основной склад»?', 'DELETE /api/warehouses/w1'],
    ['shops', 'Центр', 'Удалить точку «Центр»?', 'DELETE /api/shops/s1'],
  ])('asks before deleting one of the %s; a failure goes to the notice', async (kind, name, question, route) => {
    open();
    server.on(route, { status: 409, body: { error: 'Здесь ещё лежит товар', code: 'place_in_use' } });
    if (kind === 'shops') toShops();
    await screen.findByText(name);
    fireEvent.click(within(rowOf(name)).getByRole('button', { name: 'Удалить' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(question)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // Cancelling must not reach the server; the same reply would have been recorded had it done
    // so.
    expect(server.sent(route)).toHaveLength(0);

    fireEvent.click(within(rowOf(name)).getByRole('button', { name: 'Удалить' }));
    // The row and the dialog both have a button named Удалить, so the second click is scoped to
    // the newly opened dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(getNotice().message).toBe('Здесь ещё лежит товар'));
    // One request over both passes: the confirmed deletion is sent once and is not repeated after
    // the refusal.
    expect(server.sent(route)).toHaveLength(1);
  });
});
