/*
 * Tests of the shipments page, driven through the rendered screen against a fake shop server. Each
 * test lets open register the answers and render the page, then acts by visible labels and checks
 * both what is shown and which requests were sent. The fake IndexedDB import stands first so that
 * the global exists before the app modules load. The expected texts are the Russian interface
 * strings, so a change of wording breaks these tests.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Shipment } from '../model';
import { ShipmentsPage } from './ShipmentsPage';

/**
 * Replaced before each test, so recorded requests and registered answers do not carry over.
 */
let server: FakeShopServer;
let restoreWindow: () => void;
const ID = '00000000-0000-4000-8000-0000000000a1';

/**
 * The figures agree with each other: 150 × 2.345 = 351.75 in total, less 100 paid leaves 251.75 of
 * debt, and 3 places less 1 arrived leaves 2. The overdue flag is given, not worked out from the
 * dates, so the result does not depend on the day the tests run. A test that overrides one figure
 * should override those tied to it.
 */
const shipment = (fields: Partial<Shipment> = {}): Shipment => ({
  id: ID,
  code: 'X-74',
  carrier_name: 'Карвон',
  places: 3,
  volume: 2.345,
  price: 150,
  price_per: 'volume',
  shipped_at: '2026-03-01',
  expected_at: '2026-03-05',
  arrived_places: 1,
  remaining_places: 2,
  arrived: false,
  overdue: true,
  total: 351.75,
  paid: 100,
  debt: 251.75,
  photos: ['data:image/jpeg;base64,AAAA'],
  note: 'хрупкое',
  ...fields,
});

/**
 * Answers are registered before rendering because the page asks for its data as it mounts. Routes
 * needed by a later click can be added after this call.
 */
function open(answer: Answer = { body: [shipment()] }) {
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: {} });
  server.on('GET /api/money-accounts', { body: [{ id: 'cash', name: 'Касса', balance: 1000, kind: 'cash' }] });
  server.on('GET /api/shipments', answer);
  return renderScreen(<Route path="/shipments" element={<ShipmentsPage />} />, '/shipments');
}

/**
 * Waits for the list to load. findByTestId fails on more than one match, so it suits lists of a
 * single shipment.
 */
const card = () => screen.findByTestId('shipment-card');
/**
 * Turns each whitespace character, non-breaking ones included, into an ordinary space, so
 * formatted numbers can be compared with typed text.
 */
const plain = (text: string | null | undefined) => text?.replace(/\s/g, ' ');

beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the shipments screen', () => {
  it('shows a card with its figures, the summary and an overdue mark; an inline photo is no dead link', async () => {
    open();
    const shown = await card();
    expect(shown.className).toContain('shipment-card--overdue');
    expect(plain(shown.textContent)).toContain('мест: 3 · 2,345 м³ · отправлено 01.03.26 · ждём 05.03.26');
    expect(within(shown).getByText('Срок прошёл, а партия не пришла')).toBeTruthy();
    // The figures are neighbouring spans with no text between them, so their contents run
    // together: "1" is followed at once by the next label.
    expect(plain(screen.getByTestId('shipments-summary').textContent)).toBe('Партий в пути: 1Осталось мест: 2Всего должны перевозчикам: 251,75 сомони');
    // The fixture's photo is a data: address; it has to open in a dialog through a button, not
    // through a link.
    expect(within(shown).queryByRole('link')).toBeNull();
    fireEvent.click(within(shown).getByRole('button', { name: 'Открыть фото' }));
    expect(await screen.findByRole('dialog', { name: 'Фото партии' })).toBeTruthy();
  });

  // Each row gives the changed fields, the buttons expected and the buttons that must be absent.
  // The arrived row still owes 251.75, so paying stays on offer: the two conditions are
  // independent.
  it.each<[string, Partial<Shipment>, string[], string[]]>([
    ['on its way with a debt', {}, ['Пришло', 'Оплатить'], []],
    ['paid in full', { debt: 0, paid: 351.75 }, ['Пришло'], ['Оплатить']],
    ['arrived', { arrived: true, remaining_places: 0, arrived_places: 3, overdue: false }, ['Оплатить'], ['Пришло']],
  ])('a shipment %s offers only what is left to do', async (_name, fields, shown, hidden) => {
    open({ body: [shipment(fields)] });
    const found = await card();
    for (const name of shown) expect(within(found).getByRole('button', { name })).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // absence could be checked.
    for (const name of hidden) expect(within(found).queryByRole('button', { name })).toBeNull();
  });

  it.each<[string, Answer, string]>([
    ['a failure', 'no-network', 'Не удалось загрузить партии.'],
    ['an empty list', { body: [] }, 'Партий пока нет. Заведите первую — будет видно, что едет и сколько должны перевозчику.'],
  ])('after %s says so, without the summary', async (_name, answer, text) => {
    open(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the message has appeared, so the absence is not merely that of a page still
    // loading.
    expect(screen.queryByTestId('shipments-summary')).toBeNull();
  });

  it('shows the live total while typing and refuses a blank code before sending', async () => {
    open({ body: [] });
    fireEvent.click(await screen.findByRole('button', { name: 'Новая партия' }));
    const dialog = await screen.findByRole('dialog', { name: 'Новая партия' });
    // Typed with a decimal comma, it must be read as 2.345: times 150 that gives the 351,75
    // expected below. The price basis is left alone, so this also pins down that a new form prices
    // by volume.
    fireEvent.change(within(dialog).getByLabelText('Кубатура, м³'), { target: { value: '2,345' } });
    fireEvent.change(within(dialog).getByLabelText('Цена'), { target: { value: '150' } });
    expect(plain(within(dialog).getByTestId('shipment-total').textContent)).toBe('351,75 сомони');
    // Spaces alone count as blank, because the check trims the code.
    fireEvent.change(within(dialog).getByLabelText('Код партии'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Укажите код партии.');
    expect(server.sent('POST /api/shipments')).toHaveLength(0);
  });

  it('pays the carrier with a kept key, refusing first without an account', async () => {
    open();
    server.on(`POST /api/shipments/${ID}/payments`, { status: 201, body: { id: 'p1' } });
    fireEvent.click(within(await card()).getByRole('button', { name: 'Оплатить' }));
    const dialog = await screen.findByRole('dialog', { name: 'Оплата перевозчику по партии X-74' });
    // The amount is already filled with the debt and passes, so this first click is refused for
    // the missing account alone.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Оплатить' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Укажите, с какого счёта ушли деньги.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'С какого счёта' }));
    fireEvent.click(await screen.findByRole('option', { name: /^Касса/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Оплатить' }));
    await waitFor(() => expect(getNotice().message).toBe('Оплачено'));
    const sent = server.sent(`POST /api/shipments/${ID}/payments`);
    // Comparing the whole list also proves that the refused click sent nothing. The amount is the
    // untouched prefilled debt.
    expect(sent.map((r) => r.body)).toEqual([{ amount: 251.75, accountId: 'cash', comment: null }]);
    // Checks the shape of the key, 36 hex digits and hyphens, since its value differs from run to
    // run.
    expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('words the arrival check in places, and sends a good one', async () => {
    open();
    server.on(`POST /api/shipments/${ID}/arrival`, { body: shipment({ arrived: true }) });
    fireEvent.click(within(await card()).getByRole('button', { name: 'Пришло' }));
    const dialog = await screen.findByRole('dialog', { name: 'Приход по партии X-74' });
    expect(within(dialog).getByText('Уже пришло 1 из 3 мест. Впишите, сколько приехало сейчас.')).toBeTruthy();
    // Zero is refused, as the check asks for a number above zero.
    fireEvent.change(within(dialog).getByLabelText('Приехало мест'), { target: { value: '0' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Впишите, сколько мест приехало — больше нуля');
    fireEvent.change(within(dialog).getByLabelText('Приехало мест'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(getNotice().message).toBe('Приход записан'));
    // What is sent is the number that came now, 2, not the running total of 3.
    expect(server.sent(`POST /api/shipments/${ID}/arrival`).map((r) => r.body)).toEqual([{ places: 2 }]);
  });

  it('asks before deleting and shows the server’s refusal of it', async () => {
    open();
    // A 4xx answer with its own text, so the notice must carry that text and not the general
    // failure wording.
    server.on(`DELETE /api/shipments/${ID}`, { status: 404, body: { error: 'Партия не найдена', code: 'not_found' } });
    fireEvent.click(within(await card()).getByRole('button', { name: 'Удалить' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Удалить партию X-74? Оплаты по ней останутся в движении денег.')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(getNotice().message).toBe('Партия не найдена'));
    // Exactly one request: opening the question sends nothing, and the refusal is not followed by
    // a second attempt.
    expect(server.sent(`DELETE /api/shipments/${ID}`)).toHaveLength(1);
  });
});
