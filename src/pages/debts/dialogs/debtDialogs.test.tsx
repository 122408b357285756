/*
 * Runs the client debts dialog and the add-debt dialog through real rendering against a fake shop
 * server, with an in-memory IndexedDB behind the offline outbox. Each case registers the server's
 * answers, opens a dialog through a helper, acts as the user would, and then looks at the screen,
 * the requests received and the queued operations. Two offline outcomes are set against each
 * other: a payment without an answer is queued, while a new client is refused. The server is made
 * anew for each case and the outbox is emptied afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { outbox } from '../../../offline/platform';
import { fakeShopServer, landing, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { ClientDebts } from '../model/types';
import { AddDebtDialog } from './AddDebtDialog';
import { ClientDebtsDialog } from './ClientDebtsDialog';

let server: FakeShopServer;

/**
 * One notebook piece and one receipt piece. Each remaining is original minus paid, 1000 − 400 =
 * 600 and 400 − 0 = 400, and their total of 1000 equals the limit, so no further credit is
 * available.
 */
const PIECES: ClientDebts = {
  total: 1000,
  overdue: 0,
  debt_limit: 1000,
  nearest_due: null,
  items: [
    { source: 'manual', id: 'debt-1', remaining: 600, original: 1000, paid: 400, since: '2026-03-02T08:00:00Z', due_date: null, comment: 'за куртки' },
    { source: 'sale', id: 'sale-1', remaining: 400, original: 400, paid: 0, since: '2026-03-01T08:00:00Z', due_date: '2026-04-01T00:00:00Z', comment: null },
  ],
};

/**
 * Answers are registered before rendering, because the dialog starts reading as soon as it is
 * mounted. A case can pass its own detail in place of the two pieces.
 */
function openClientDebts(detail: ClientDebts = PIECES) {
  server.on('GET /api/debts/client/client-1', { body: detail });
  server.on('GET /api/money-accounts', { body: [] });
  server.on('GET /api/user-roles/me', { body: { role: 'cashier' } });
  return renderScreen(<Route path="/debts" element={<ClientDebtsDialog clientId="client-1" clientName="Фарход" onClose={() => undefined} />} />, '/debts');
}

/**
 * The ids name the kind of match each client gives for the query used in the ranking case. The
 * order is deliberately not the ranked one, so a list left unsorted would fail that case.
 */
const CLIENTS = [
  { id: 'c-contains', name: 'Гулали', phone: null },
  { id: 'c-phone', name: 'Бахтиёр', phone: '+992 98 321 00 99' },
  { id: 'c-starts', name: 'Алишер', phone: null },
  { id: 'c-exact', name: 'Али', phone: null },
];

/**
 * A single shop is the default; a case could pass several to bring up a choice between them.
 */
function openAddDebt(shops: unknown[] = [{ id: 'shop-a', name: 'Центр' }]) {
  server.on('GET /api/clients', { body: CLIENTS });
  server.on('GET /api/shops', { body: shops });
  server.on('POST /api/debts', { status: 201, body: { id: 'debt-new' } });
  return renderScreen(<Route path="/debts" element={<AddDebtDialog onClose={() => undefined} />} />, '/debts');
}

const typeInto = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The search field is found by its placeholder, unlike the fields that typeInto reaches by label.
 */
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('Начните вводить имя или телефон'), { target: { value: text } });
const optionNames = () => screen.getAllByRole('option').map((option) => option.textContent);

beforeEach(() => {
  // Stored browser state would otherwise carry over from one case to the next.
  localStorage.clear();
  server = fakeShopServer();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // The in-memory database outlives a single case, so operations left here would break the later
  // checks on the outbox length.
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('ClientDebtsDialog', () => {
  it('shows a limit reached in the error colour, with nothing more available', async () => {
    openClientDebts();
    const line = await screen.findByTestId('debt-limit-line');
    // The whitespace class also matches the no-break space that number formatting may put between
    // the thousands. The limit of 1000 less the 1000 owed gives the 0 still available.
    expect(line.textContent).toMatch(/Лимит долга 1\s000.* · можно ещё 0/);
    expect(line.className).toContain('text-destructive');
  });

  it('offers the receipt for a receipt piece and the correction for a notebook piece only', async () => {
    openClientDebts();
    // The pieces are expected in the order of the items array, so the notebook one comes first.
    const [notebook, receipt] = await screen.findAllByTestId('debt-piece');
    expect(notebook?.textContent).toContain('Записан отдельно');
    expect(notebook?.textContent).toMatch(/Уже принято 400.* из 1\s000/);
    expect(notebook?.querySelectorAll('button')).toHaveLength(2);
    expect(receipt?.textContent).toContain('По чеку');
    // Comparing the full list of labels proves that the receipt is the sole action on a sale
    // piece, with no correction button beside it.
    expect([...(receipt?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(['Чек']);
    fireEvent.click(screen.getByRole('button', { name: 'Чек' }));
    // The address carries the id of the sale piece, sale-1.
    expect((await landing()).path).toBe('/sales/sale-1/receipt');
  });

  it('tells a failed read apart from no debts', async () => {
    // The read is answered with a 500, so the dialog has no list at all. Showing the empty-list
    // text here would tell the cashier that the client owes nothing.
    server.on('GET /api/debts/client/client-1', { status: 500, body: { error: 'сбой', code: 'internal' } });
    server.on('GET /api/money-accounts', { body: [] });
    server.on('GET /api/user-roles/me', { body: { role: 'cashier' } });
    renderScreen(<Route path="/debts" element={<ClientDebtsDialog clientId="client-1" clientName="Фарход" onClose={() => undefined} />} />, '/debts');
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить долги клиента. Попробуйте ещё раз.');
    expect(screen.queryByText('Долгов нет')).toBeNull();
  });

  it('takes a payment that got no answer as queued, under the key it was sent with', async () => {
    openClientDebts();
    // The request reaches the fake server's log but gets no answer, so the client cannot know
    // whether the payment was taken.
    server.on('POST /api/clients/client-1/pay-debt', 'no-network');
    await screen.findAllByTestId('debt-piece');
    fireEvent.click(screen.getByRole('button', { name: 'Принять оплату' }));
    // 300 is below the 1000 owed, so no confirming press is needed.
    typeInto('Сколько принимаем', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Принять' }));
    await waitFor(async () => expect(await outbox.listOutboxOps()).toHaveLength(1));
    const [op] = await outbox.listOutboxOps();
    const [sent] = server.sent('POST /api/clients/client-1/pay-debt');
    // The queued operation has to reuse the key of the first attempt. With a new key, a server
    // that had already taken the payment could not recognise the repeat and might book the 300
    // twice.
    expect(op).toMatchObject({ kind: 'debt_payment', idempotencyKey: sent?.headers['idempotency-key'], payload: { body: { amount: 300 } } });
    // The payment form closes as it would after success, since the queued payment is treated as
    // accepted.
    await waitFor(() => expect(screen.queryByLabelText('Сколько принимаем')).toBeNull());
  });
});

describe('AddDebtDialog', () => {
  it('ranks an exact name before a beginning before a part, and a phone match last', async () => {
    openAddDebt();
    await screen.findAllByRole('option');
    // The lower-case query equals one name, begins another and sits inside the third. The client
    // with a phone is left out, as neither his name nor his number contains it.
    search('али');
    expect(optionNames()).toEqual(['Али', 'Алишер', 'Гулали']);
  });

  // These two cases fix the boundary: five digits are still offered as a name, six are offered as
  // a phone number.
  it.each([
    ['12345', 'Завести «12345»'],
    ['123456', 'Завести клиента с номером 123456'],
  ])('offers to make a client from %j', async (typed, offer) => {
    openAddDebt();
    await screen.findAllByRole('option');
    search(typed);
    expect(screen.getByRole('button', { name: offer })).toBeTruthy();
  });

  it.each([[''], ['0'], ['сто']])('refuses the amount %j', async (amount) => {
    openAddDebt();
    // A client is chosen first, because the missing-client check would otherwise answer before the
    // amount is looked at.
    fireEvent.click((await screen.findAllByRole('option'))[0] as HTMLElement);
    typeInto('Сумма долга', amount);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByRole('alert').textContent).toBe('Введите сумму больше нуля');
    expect(server.sent('POST /api/debts')).toEqual([]);
  });

  it('with one shop offers no shop choice and sends no shop', async () => {
    openAddDebt();
    // Index 3 is the exact-name client, as the list keeps the server's order until something is
    // searched.
    fireEvent.click((await screen.findAllByRole('option'))[3] as HTMLElement);
    expect(screen.queryByRole('button', { name: 'Точка продаж' })).toBeNull();
    // The group space is dropped and the comma is read as the decimal mark, giving 1500.5 in the
    // request.
    typeInto('Сумма долга', '1 500,5');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(server.sent('POST /api/debts')).toHaveLength(1));
    expect(server.sent('POST /api/debts')[0]?.body).toEqual({ clientId: 'c-exact', amount: 1500.5, dueDate: null, comment: null, shopId: null });
  });

  it('makes a client from a phone, with the number as its name, and chooses it', async () => {
    openAddDebt();
    server.on('POST /api/clients', { status: 201, body: { id: 'c-new', name: '+992 90 000 11 22', phone: '+992 90 000 11 22' } });
    await screen.findAllByRole('option');
    // The spaces around the number are there to show that they are trimmed from the offer and from
    // the request.
    search(' +992 90 000 11 22 ');
    fireEvent.click(screen.getByRole('button', { name: 'Завести клиента с номером +992 90 000 11 22' }));
    fireEvent.click(screen.getByRole('button', { name: 'Завести и выбрать' }));
    // The change button appears once the new client is chosen, so waiting for it also makes sure
    // the request has been sent.
    await screen.findByRole('button', { name: 'Изменить' });
    expect(server.sent('POST /api/clients')[0]?.body).toMatchObject({ name: '+992 90 000 11 22', phone: '+992 90 000 11 22' });
  });

  it('says a client made without the network was not saved, and queues nothing', async () => {
    openAddDebt();
    server.on('POST /api/clients', 'no-network');
    await screen.findAllByRole('option');
    search('Новый Человек');
    fireEvent.click(screen.getByRole('button', { name: 'Завести «Новый Человек»' }));
    fireEvent.click(screen.getByRole('button', { name: 'Завести и выбрать' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
    // Unlike a debt payment, a new client is not kept for later, so the user has to repeat the
    // step.
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('asks who owes before saving', async () => {
    openAddDebt();
    await screen.findAllByRole('option');
    // The amount is empty as well, yet the alert is about the client, which shows that the client
    // is checked first.
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByRole('alert').textContent).toBe('Выберите, кто должен');
  });
});
