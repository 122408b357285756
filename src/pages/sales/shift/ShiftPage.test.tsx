/*
 * Drives the whole shift page against a fake shop server and a fake IndexedDB, by typing into
 * labelled fields and reading both the screen and the recorded requests. Each test starts with a
 * new server; a test that submits adds its own POST answer, and `openShiftPage` registers the
 * reads before it renders. The outbox outlives a single test, so it is emptied after each one. The
 * machine's zone differs from the shop's, which makes a time formatted in the wrong zone show a
 * different hour or day.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { formatMoney } from '../../../lib/format';
import { outbox } from '../../../offline/platform';
import type { Shift, ShiftHistoryRow } from '../model';
import { SHOPS } from '../testing/posFixtures';
import { CASHIER, fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../testing/screenHarness';
import { ShiftPage } from './ShiftPage';

// a machine far from the shop's zone, set before any formatter is made
const machineZone = vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the static imports, so a module that builds a formatter while
  // loading already meets the New York zone. Set in a hook, the zone would come after those
  // modules had loaded.
  const previous = process.env.TZ;
  process.env.TZ = 'America/New_York';
  return previous;
});
afterAll(() => {
  process.env.TZ = machineZone;
});

/**
 * Replaced before each test, and once more inside the queue test, which also drops the answers and
 * requests recorded so far.
 */
let server: FakeShopServer;
/**
 * The id matches the row that `openShiftPage` gives to the open-now list, which is how a page with
 * this shift recognises its own register.
 */
const OPEN: Shift = {
  id: 'shift-1',
  shop_id: 'shop-a',
  shop_name: 'Центр',
  opened_at: '2025-03-01T03:00:00Z',
  opening_cash: 200,
  opened_by: CASHIER.id,
  register_name: null,
};

/**
 * Without options this is a cashier with no open shift, the fixture shops and an empty history.
 * The answers must be registered before rendering, because the page starts its reads as it mounts.
 * The open-now list holds the row of `shift-1` in each case, even when the user has no shift, so
 * the opening form has a register to list.
 */
function openShiftPage(options: { current?: Shift | null; role?: string; shops?: unknown[]; history?: ShiftHistoryRow[] } = {}) {
  server.on('GET /api/shifts/current', { body: options.current ?? null });
  server.on('GET /api/shops', { body: options.shops ?? SHOPS });
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'cashier' } });
  server.on('GET /api/shifts/open-now', {
    body: [
      { id: 'shift-1', shop_id: 'shop-a', shop_name: 'Центр', register_name: null, opened_at: options.current?.opened_at ?? OPEN.opened_at, opened_by: CASHIER.id, user_name: 'Зарина' },
    ],
  });
  server.on('GET /api/shifts', { body: options.history ?? [] });
  return renderScreen(<Route path="/shift" element={<ShiftPage />} />, '/shift');
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Reads `server` when called, so it follows a replacement of the server instead of holding on to
 * the first one.
 */
const closes = () => server.sent('POST /api/shifts/shift-1/close');

beforeEach(() => {
  localStorage.clear();
  server = fakeShopServer();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // A close left in the queue would carry `shift-1` into the next test, and the page would then
  // show the waiting note in place of the closing form.
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('opening a shift', () => {
  it.each([
    ['the first shop and the cash typed with a comma', SHOPS, '12,5', { shopId: 'shop-a', openingCash: 12.5 }],
    ['no shop when the user has none, and the cash with its thousands apart', [], '1 500', { shopId: null, openingCash: 1500 }],
    ['0 for a blank cash', SHOPS, '  ', { shopId: 'shop-a', openingCash: 0 }],
  ])('sends %s', async (_case, shops, cash, body) => {
    server.on('POST /api/shifts/open', { body: { ...OPEN } });
    openShiftPage({ shops });
    await screen.findByLabelText('Наличных в ящике сейчас');
    type('Наличных в ящике сейчас', cash);
    fireEvent.click(button('Открыть смену'));
    // the shift's id travels with it, so a repeat after a lost answer is the same shift
    await waitFor(() => expect(server.sent('POST /api/shifts/open')).toHaveLength(1));
    // The id is generated on the device and cannot be known ahead, so it is taken off and checked
    // by its shape. The rest is compared whole, which makes an unexpected extra field fail the
    // test.
    const { id, ...sent } = server.sent('POST /api/shifts/open')[0]?.body as { id?: unknown };
    expect(sent).toEqual(body);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['letters', 'много', 'Поле «Наличных в ящике сейчас»: нужно число, например 1500 или 12,5'],
    ['a negative sum', '-5', 'Поле «Наличных в ящике сейчас»: не меньше 0'],
  ])('refuses %s on the device, named by the field\'s own label', async (_case, cash, text) => {
    openShiftPage();
    await screen.findByLabelText('Наличных в ящике сейчас');
    type('Наличных в ящике сейчас', cash);
    fireEvent.click(button('Открыть смену'));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The alert is awaited first, so by now the press has been handled; checked straight after the
    // click, a missing request would prove nothing.
    expect(server.sent('POST /api/shifts/open')).toHaveLength(0);
  });

  it('words the server\'s refusal of a field by the field\'s label', async () => {
    server.on('POST /api/shifts/open', {
      status: 400,
      body: { error: 'Поле «openingCash»: не больше 1000000000', code: 'too_large', field: 'openingCash', params: { max: 1e9 } },
    });
    openShiftPage();
    await screen.findByLabelText('Наличных в ящике сейчас');
    type('Наличных в ящике сейчас', '5');
    fireEvent.click(button('Открыть смену'));
    // The server's own sentence names `openingCash`; the page builds another from the code, the
    // field and `max`. The limit 1e9 appears with its thousands parted by narrow no-break spaces.
    expect((await screen.findByRole('alert')).textContent).toBe('Поле «Наличных в ящике сейчас»: не больше 1\u202F000\u202F000\u202F000');
  });

  it('lists who works at the chosen shop now', async () => {
    openShiftPage();
    expect(await screen.findByText('Сейчас работают')).toBeTruthy();
    expect(screen.getByText(/Зарина · открыта/)).toBeTruthy();
    // The opening form passes no shift of its own to the list, so the row is unmarked although the
    // same cashier opened it.
    expect(screen.queryByText('— это вы')).toBeNull();
  });
});

describe('closing a shift', () => {
  it('sends the counted sums as numbers and a blank note as null, then says it is done', async () => {
    server.on('POST /api/shifts/shift-1/close', { body: { id: 'shift-1', closed_at: '2025-03-01T15:00:00Z', accepted: true } });
    openShiftPage({ current: OPEN });
    await screen.findByText('Смена открыта');
    // The mark appears because the listed row and the current shift share the id `shift-1`.
    expect(screen.getByText(/— это вы/)).toBeTruthy();
    expect(screen.getByText(new RegExp(`на начало ${formatMoney(200, 'TJS')}`))).toBeTruthy();
    type('Наличные', '12,5');
    type('Переводы', '1 500');
    type('Заметка (необязательно)', '   ');
    fireEvent.click(button('Закрыть смену'));
    expect(await screen.findByText('Принято. Смена закрыта.')).toBeTruthy();
    // The card field was left untouched and goes as 0, not as null or a missing key, while the
    // note of three blanks goes as null.
    expect(closes()[0]?.body).toEqual({ countedCash: 12.5, countedCard: 0, countedTransfer: 1500, note: null });
  });

  it('refuses a count of letters on the device, named by its field, and sends nothing', async () => {
    openShiftPage({ current: OPEN });
    await screen.findByText('Смена открыта');
    type('На карте', 'сто');
    fireEvent.click(button('Закрыть смену'));
    expect((await screen.findByRole('alert')).textContent).toBe('Поле «На карте»: нужно число, например 1500 или 12,5');
    // One unreadable field stops the whole close, although the other two counts are blank and
    // would be read as 0.
    expect(closes()).toHaveLength(0);
  });

  it.each([
    ['Наличные', '20', 'decimal'],
    ['На карте', '20', 'decimal'],
    ['Переводы', '20', 'decimal'],
    ['Заметка (необязательно)', '500', null],
  ])('carries the server\'s limits on «%s»', async (label, maxLength, inputMode) => {
    openShiftPage({ current: OPEN });
    const field = await screen.findByLabelText<HTMLInputElement>(label);
    // The inputs have to be of type `text`: a number input would not keep "12,5" or "1 500" as
    // typed. The decimal keyboard comes from `inputmode`, which the note goes without.
    expect([field.type, field.getAttribute('maxlength'), field.getAttribute('inputmode')]).toEqual(['text', maxLength, inputMode]);
  });

  it('repeats a refused close under the same key, and makes a new one once any text changes', async () => {
    server.on('POST /api/shifts/shift-1/close', { status: 400, body: { error: 'Сумма вне допустимого' } });
    openShiftPage({ current: OPEN });
    await screen.findByText('Смена открыта');
    type('Наличные', '100');
    fireEvent.click(button('Закрыть смену'));
    expect((await screen.findByRole('alert')).textContent).toBe('Сумма вне допустимого');
    // The refusal leaves the typed sum in place, so the second press submits the same content and
    // can reuse the key.
    expect(screen.getByLabelText<HTMLInputElement>('Наличные').value).toBe('100');
    fireEvent.click(button('Закрыть смену'));
    await waitFor(() => expect(closes()).toHaveLength(2));
    type('Заметка (необязательно)', 'недостача');
    fireEvent.click(button('Закрыть смену'));
    await waitFor(() => expect(closes()).toHaveLength(3));
    // The first two closes have the same content and must share a key, so that a repeat counts as
    // the same close. The third adds a note, and under the old key it would pass for a repeat of
    // different content.
    const keys = closes().map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('queues a close that finds no network, and does not offer the form again while it waits', async () => {
    server.on('POST /api/shifts/shift-1/close', 'no-network' satisfies Answer);
    const first = openShiftPage({ current: OPEN });
    await screen.findByText('Смена открыта');
    type('Наличные', '300');
    fireEvent.click(button('Закрыть смену'));
    await screen.findByRole('status');
    expect(screen.getByRole('status').textContent).toBe('Пересчёт принят. Связи нет — закрытие смены уйдёт на сервер, как только она появится.');
    expect(screen.queryByRole('button', { name: 'Закрыть смену' })).toBeNull();
    const queued = (await outbox.listOutboxOps()).filter((op) => op.kind === 'shift_close');
    // Exactly one close is queued, under the key of the attempt that found no network, so sending
    // it later repeats that attempt instead of starting a second close.
    expect(queued.map((op) => op.idempotencyKey)).toEqual([closes()[0]?.headers['idempotency-key']]);
    // Unmounting discards the page's own memory of the accepted close. The next page is told by
    // its server that the shift is still open, so the waiting note can come only from the outbox.
    first.unmount();

    server = fakeShopServer();
    openShiftPage({ current: OPEN });
    expect(await screen.findByText('Пересчёт принят. Связи нет — закрытие смены уйдёт на сервер, как только она появится.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Закрыть смену' })).toBeNull();
  });
});

describe('shift history', () => {
  // Defaults to a shift still open, with nothing counted and no difference. `fields` is spread
  // last, so a test states just what matters to it.
  const row = (fields: Partial<ShiftHistoryRow>): ShiftHistoryRow => ({
    id: 'h-1',
    shop_name: 'Центр',
    register_name: null,
    opened_by: CASHIER.id,
    opened_at: '2025-03-01T03:00:00Z',
    closed_at: null,
    opening_cash: 100,
    counted_cash: 0,
    counted_card: 0,
    counted_transfer: 0,
    expected_cash: 0,
    expected_card: 0,
    expected_transfer: 0,
    note: null,
    adjustments: [],
    user_name: 'Зарина',
    difference: null,
    ...fields,
  });

  it('is not shown to a cashier', async () => {
    openShiftPage({ history: [row({})] });
    await screen.findByLabelText('Наличных в ящике сейчас');
    // Waits until the role has been asked for, and the flush after it lets pending updates settle.
    // Without this the history would be missing merely because the role was still unknown.
    await waitFor(() => expect(server.sent('GET /api/user-roles/me')).toHaveLength(1));
    await act(() => Promise.resolve());
    expect(screen.queryByText('История смен')).toBeNull();
    expect(server.sent('GET /api/shifts')).toHaveLength(0);
  });

  it('shows a manager open and closed shifts with the difference', async () => {
    openShiftPage({
      role: 'manager',
      history: [
        row({ id: 'h-open' }),
        row({ id: 'h-short', closed_at: '2025-03-01T15:00:00Z', expected_cash: 500, counted_cash: 450, difference: { cash: -50, card: 0, transfer: 0, total: -50 } }),
      ],
    });
    await screen.findByText(/ещё открыта/);
    // The registers list on the same page also has list items, so the history rows are picked by
    // their class. Taking them by position relies on the page keeping the server's order.
    const [open, short] = screen.getAllByRole('listitem').filter((item) => item.classList.contains('shift-history__row'));
    expect(open?.textContent).toContain('ещё открыта');
    expect(open?.textContent).not.toContain('по чекам');
    expect(short?.textContent).toContain(`по чекам ${formatMoney(500, 'TJS')}, насчитали ${formatMoney(450, 'TJS')}`);
    // 450 counted against 500 expected gives −50, and a negative total carries the destructive
    // class.
    expect(short?.querySelector('strong.text-destructive')?.textContent).toBe(formatMoney(-50, 'TJS'));
  });

  // 20:30:07 UTC: 15:30 of March 1 on this machine, 01:30 of March 2 at the shop
  it('shows the openings and adjustments in the shop\'s zone', async () => {
    // The shop is five hours ahead of UTC, so 23:10 on March 1 reads 04:10 on March 2.
    const adjustment = { sale_number: 7, amount: 40, by_name: 'Фарид', at: '2025-03-01T23:10:00Z' };
    openShiftPage({ role: 'manager', history: [row({ opened_at: '2025-03-01T20:30:07Z', adjustments: [adjustment] })] });
    const entry = (await screen.findByText(/Чек №7/)).closest('li');
    expect(entry?.textContent).toContain('02.03.2025, 01:30:07 · Центр');
    expect(entry?.textContent).toContain('(Фарид, 02.03.2025, 04:10:00)');
  });
});

describe('the open shift', () => {
  it('shows its opening and the registers open now in the shop\'s zone, as the sales list does', async () => {
    openShiftPage({ current: { ...OPEN, opened_at: '2025-03-01T20:30:07Z' } });
    await screen.findByText('Смена открыта');
    expect(screen.getByText(/^Центр · открыта 02\.03\.2025, 01:30:07 · /)).toBeTruthy();
    // The list shows hours and minutes only, and the `$` makes the test fail if seconds follow;
    // the form's heading shows the same moment with its seconds.
    expect(screen.getByText(/Зарина · открыта 01:30$/)).toBeTruthy();
  });
});
