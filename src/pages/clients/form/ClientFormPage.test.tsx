/*
 * Renders the client form at its real routes over a fake shop server and works it as a user would,
 * by labels and button names. Each test sets the server's answers, opens a path with a role, then
 * checks the screen, the requests sent or the page landed on. The server and localStorage are
 * renewed before each test, so answers and currency settings do not leak from one to the next.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { fakeShopServer, landing, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { ClientFormPage } from './ClientFormPage';

let server: FakeShopServer;
/**
 * The stored limit of 1000 is what the cashier test relies on: it must not turn up in the body of
 * the edit.
 */
const ALI = { id: '00000000-0000-4000-8000-000000000001', name: 'Али', phone: '90 111', phone_alt: null, address: null, comment: null, balance: 0, debt_limit: 1000 };

beforeEach(() => {
  localStorage.clear();
  server = fakeShopServer();
  server.on('GET /api/clients', { body: [ALI] });
});

/**
 * The role's answer is set before rendering, since the form asks for it to decide on the limit
 * field. Other answers a test changes must also be set before this call if the first load is to
 * see them.
 */
function open(path: string, role: 'manager' | 'cashier' = 'manager') {
  server.on('GET /api/user-roles/me', { body: { role } });
  return renderScreen(
    <>
      <Route path="/clients/new" element={<ClientFormPage />} />
      <Route path="/clients/:id/edit" element={<ClientFormPage />} />
    </>,
    path,
  );
}

/**
 * Replaces the whole value in one change event. `getByLabelText` throws when the field is not
 * there yet, so tests first wait for the form to appear.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the client form', () => {
  it('shows a manager the limit field and, on a new client, the opening debt', async () => {
    open('/clients/new');
    expect(await screen.findByLabelText('Лимит долга, сомони')).toBeTruthy();
    expect(screen.getByText('Долг клиента')).toBeTruthy();
    expect(screen.queryByLabelText('Когда обещал отдать')).toBeNull();
    type('Сколько должен, сомони', '100');
    expect(screen.getByLabelText('Когда обещал отдать')).toBeTruthy();
  });

  // At 10.5 somoni to the dollar, 1050 shows as 100 and 21 as 2. The `\s` in the patterns also
  // accepts a non-breaking space before the sign.
  it('takes amounts in somoni and, with dollars on display, shows what they are in dollars', async () => {
    localStorage.setItem('vestro:currency', 'USD');
    localStorage.setItem('vestro:usd-rate', '10.5');
    open('/clients/new');
    await screen.findByLabelText('Лимит долга, сомони');
    type('Лимит долга, сомони', '1050');
    expect(screen.getByText(/^Это 100\s\$$/)).toBeTruthy();
    type('Сколько должен, сомони', '21');
    expect(screen.getByText(/^Это 2\s\$$/)).toBeTruthy();
  });

  it('gives a cashier no limit field, and the edit leaves the stored limit out of the body', async () => {
    server.on('PUT /api/clients/' + ALI.id, { body: ALI });
    open(`/clients/${ALI.id}/edit`, 'cashier');
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Имя').value).toBe('Али'));
    expect(screen.queryByLabelText('Лимит долга, сомони')).toBeNull();
    type('Имя', 'Али Р.');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить клиента' }));
    expect((await landing()).path).toBe('/clients');
    const [put] = server.sent(`PUT /api/clients/${ALI.id}`);
    expect(put?.body).toEqual({ name: 'Али Р.', phone: '90 111', phoneAlt: null, address: null, comment: null });
  });

  // The refetch brings another name for the same client; the field must go on showing the typed
  // one, or a background read would wipe unsaved work.
  it('keeps what the user typed when the list is read again', async () => {
    const view = open(`/clients/${ALI.id}/edit`);
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Имя').value).toBe('Али'));
    type('Имя', 'Печатаю');
    server.on('GET /api/clients', { body: [{ ...ALI, name: 'Али с сервера' }] });
    await act(() => view.queryClient.invalidateQueries({ queryKey: ['clients'] }));
    expect(screen.getByLabelText<HTMLInputElement>('Имя').value).toBe('Печатаю');
  });

  it('says a client is not found, with the way back to the list', async () => {
    // The list holds one client with another id, so the load succeeds and the search in it finds
    // nobody.
    open('/clients/00000000-0000-4000-8000-000000000099/edit');
    expect(await screen.findByText('Клиент не найден.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'К списку клиентов' }));
    expect((await landing()).path).toBe('/clients');
  });

  it('says the client could not be loaded when the list fails, not that it is missing', async () => {
    server.on('GET /api/clients', { status: 500, body: { error: 'сбой' } });
    open(`/clients/${ALI.id}/edit`);
    expect(await screen.findByText('Не удалось загрузить клиента. Проверьте соединение и обновите страницу.')).toBeTruthy();
  });

  it('refuses a name of spaces, sending nothing; then offers a duplicate refusal back with its values', async () => {
    // Answers by the body: a 409 naming the existing client until `allowDuplicate` is set, then a
    // created one.
    server.on('POST /api/clients', (request) =>
      (request.body as { allowDuplicate?: boolean }).allowDuplicate
        ? { body: { id: 'c-2', name: 'Али' } }
        : { status: 409, body: { error: 'Клиент «Али» уже есть.', existing: { id: ALI.id, name: 'Али', phone: null } } },
    );
    open('/clients/new');
    await screen.findByLabelText('Лимит долга, сомони');
    type('Имя', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить клиента' }));
    expect(await screen.findByText('Введите имя клиента')).toBeTruthy();
    expect(server.sent('POST /api/clients')).toHaveLength(0);
    type('Имя', 'Али');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить клиента' }));
    expect(await screen.findByText('Клиент «Али» уже есть.')).toBeTruthy();
    // The name is changed after the refusal on purpose: saving anyway must send the refused
    // values, so 'Али' is expected below and not this text.
    type('Имя', 'Другое имя');
    fireEvent.click(screen.getByRole('button', { name: 'Это другой человек — всё равно завести' }));
    expect((await landing()).path).toBe('/clients');
    // The first request is the refused one and is skipped; the second is the confirmed one.
    const [, forced] = server.sent('POST /api/clients');
    expect(forced?.body).toMatchObject({ name: 'Али', allowDuplicate: true });
  });
});
