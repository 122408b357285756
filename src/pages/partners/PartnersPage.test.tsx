/*
 * Tests the partners page from the outside: each test renders it on its route against a fake
 * server, works it through labels and buttons, and checks both the texts shown and the requests
 * sent. The open helper registers the two lists the page loads; a test adds the answers for its
 * own writes before pressing the button that sends them. The first import installs an in-memory
 * IndexedDB and stands ahead of the others, so modules loaded later find it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../components/testing/window';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../sales/testing/screenHarness';
import { PartnersPage } from './PartnersPage';

/**
 * Something is due to this partner and nothing to the next, so the two rows show the highlighted
 * and the plain amount.
 */
const ALI = { id: 'p-ali', name: 'Али', share_percent: 40, contributed: 1000, accrued: 0, due: 1000 };
/**
 * Three decimals make the shares add up to 73.333, which leaves 26.667 free and so puts the
 * rounding to two digits to the test.
 */
const VALI = { id: 'p-vali', name: 'Вали', share_percent: 33.333, contributed: 0, accrued: 0, due: 0 };
/**
 * Newest first. The upper entry has a comment and the lower has none, which covers both forms of a
 * history line.
 */
const ENTRIES = [
  { id: 'e2', created_at: '2026-12-31T20:00:00Z', kind: 'withdrawal', comment: 'на ремонт', amount: 300 },
  { id: 'e1', created_at: '2026-12-01T10:00:00Z', kind: 'contribution', comment: null, amount: 1000 },
];

let server: FakeShopServer;
let restoreWindow: () => void;

const CASH = { id: 'a-cash', name: 'Наличные', account_kind: 'cash', owner_user_id: null, is_built_in: true, is_default_cash: true, sort_order: 0, balance: 500 };

/**
 * Both answers are registered before rendering, because the page asks for them as soon as it
 * appears. By default there are two partners and no money accounts.
 */
function open(list: { status?: number; body: unknown } = { body: { partners: [ALI, VALI], total_share: 73.333 } }, accounts: unknown[] = []) {
  server.on('GET /api/partners', list);
  server.on('GET /api/money-accounts', { body: accounts });
  return renderScreen(<Route path="/partners" element={<PartnersPage />} />, '/partners');
}

const alert = () => screen.findByRole('alert');
/**
 * getByRole throws when several buttons share the name, so this suits the buttons that occur once;
 * those repeated in each row are picked by index instead.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Header names are looked up in lower case. A request that was never sent gives undefined rather
 * than an exception.
 */
const keyOf = (request: { headers: Record<string, string> } | undefined) => request?.headers['idempotency-key'];

/**
 * Waits for the dialog that asks for an amount, fills its text field and saves. Searching within
 * the dialog keeps buttons of the page behind it out of reach.
 */
async function prompt(answer: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: answer } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
}

beforeEach(() => {
  // State that one test leaves in storage must not reach the next.
  localStorage.clear();
  server = fakeShopServer();
  // The tests look for table rows, so the width is set here rather than left to the test
  // environment. The call returns the function that afterEach uses to put the old width back.
  restoreWindow = setWindowWidth(1440);
});
afterEach(() => {
  restoreWindow();
  vi.unstubAllGlobals();
});

describe('the partners list', () => {
  it('shows the free share, the partners and what is due to them', async () => {
    open();
    expect(await screen.findByText('Свободная доля: 26.67%')).toBeTruthy();
    const row = screen.getByRole('button', { name: 'Али' }).closest('tr') as HTMLElement;
    expect(row.textContent).toContain('40%');
    // The amount contributed and the amount due are both 1000, so the last match in the row is the
    // one due. The \s accepts whichever space groups the thousands.
    expect(within(row).getAllByText(/1\s000 сомони/).at(-1)?.className).toContain('partners__due');
    const other = screen.getByRole('button', { name: 'Вали' }).closest('tr') as HTMLElement;
    // All three amounts in this row are 0; index 2 is the third, the amount due, which must not
    // stand out when nothing is owed.
    expect(within(other).getAllByText(/0 сомони/)[2]?.className ?? '').not.toContain('partners__due');
  });

  it.each([
    ['keeps', [CASH], true],
    ['keeps no', [], false],
  ])('notes that the cash moves at once only when the shop %s money accounts', async (_, accounts, shown) => {
    // Passing undefined picks the default list of partners, so just the accounts differ between
    // the two cases.
    open(undefined, accounts);
    await screen.findByRole('button', { name: 'Али' });
    const note = 'Вклад и изъятие проходят через счёт наличных: остаток кошелька меняется сразу.';
    // Makes sure the accounts were asked for at all; otherwise the case without a note could pass
    // on a page that never looked.
    await waitFor(() => expect(server.sent('GET /api/money-accounts')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(note) !== null).toBe(shown));
  });

  // Each case also checks that the other message is absent, so a failed load cannot pass for a
  // shop without partners.
  it.each([
    ['a failed load', { status: 500, body: { error: 'x' } }, 'Не удалось загрузить совладельцев.', 'Совладельцев пока нет.'],
    ['an empty shop', { body: { partners: [], total_share: 0 } }, 'Совладельцев пока нет.', 'Не удалось загрузить совладельцев.'],
  ])('tells %s apart from the other', async (_, answer, shown, absent) => {
    open(answer);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });
});

describe('adding a partner', () => {
  it('sends the share with its comma read as a point, under a key, and empties the fields', async () => {
    open();
    server.on('POST /api/partners', { status: 201, body: { ...VALI, id: 'p-new', name: 'Сино', share_percent: 12.5 } });
    fireEvent.change(await screen.findByLabelText('Имя совладельца'), { target: { value: '  Сино ' } });
    fireEvent.change(screen.getByLabelText('Доля'), { target: { value: '12,5' } });
    press('Добавить');
    await waitFor(() => expect(server.sent('POST /api/partners')).toHaveLength(1));
    const [sent] = server.sent('POST /api/partners');
    // The name is trimmed, '12,5' arrives as the number 12.5, and fields left blank go out as null
    // rather than as empty text.
    expect(sent?.body).toEqual({ name: 'Сино', sharePercent: 12.5, phone: null, comment: null });
    // The idempotency key has the length and characters of a UUID: 36 hex digits and hyphens.
    expect(keyOf(sent)).toMatch(/^[0-9a-f-]{36}$/);
    // The field is emptied after the answer has come, hence the wait.
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Доля').value).toBe(''));
  });

  // The three inputs share one message, and the count of requests shows that the check is made
  // before anything is sent. The name made of spaces shows that trimming comes before the test for
  // emptiness.
  it.each([
    ['a blank share', 'Сино', ''],
    ['a share that is no number', 'Сино', 'abc'],
    ['an empty name', '   ', '10'],
  ])('refuses %s before sending', async (_, name, share) => {
    open();
    fireEvent.change(await screen.findByLabelText('Имя совладельца'), { target: { value: name } });
    fireEvent.change(screen.getByLabelText('Доля'), { target: { value: share } });
    press('Добавить');
    expect((await alert()).textContent).toBe('Введите имя и долю');
    expect(server.sent('POST /api/partners')).toHaveLength(0);
  });

  it('names the share field when the server refuses a share past what is left', async () => {
    open();
    // The server sends a code, a field and a limit. The page has to build its sentence from these:
    // the field turns into its label and 26.67 is written with a decimal comma, while the raw
    // error text 'x' must not appear.
    server.on('POST /api/partners', { status: 400, body: { error: 'x', code: 'too_large', field: 'sharePercent', params: { max: 26.67 } } });
    fireEvent.change(await screen.findByLabelText('Имя совладельца'), { target: { value: 'Сино' } });
    fireEvent.change(screen.getByLabelText('Доля'), { target: { value: '30' } });
    press('Добавить');
    expect((await alert()).textContent).toBe('Поле «Доля»: не больше 26,67');
  });
});

describe('the history of a partner', () => {
  it('opens on the name, lists the entries in the business day, and closes on it again', async () => {
    open();
    server.on('GET /api/partners/p-ali/entries', { body: ENTRIES });
    // The partner's name is the button that opens the history and, pressed again, closes it.
    fireEvent.click(await screen.findByRole('button', { name: 'Али' }));
    const history = await screen.findByRole('region', { name: 'История расчётов' });
    // 20:00 UTC on the 31st is already the 1st in Dushanbe
    await waitFor(() => expect(history.textContent).toContain('01.01.2027 · забрал · на ремонт'));
    // An entry without a comment ends after its kind, with no dangling separator.
    expect(history.textContent).toContain('01.12.2026 · вложил');
    fireEvent.click(screen.getByRole('button', { name: 'Али' }));
    expect(screen.queryByRole('region', { name: 'История расчётов' })).toBeNull();
  });

  // A lost connection and an empty answer both leave no entries to list, so each has to be told
  // apart by its own text.
  it.each([
    ['a failed read', 'no-network' as const, 'Не удалось загрузить историю расчётов.', 'Пока пусто'],
    ['no entries', { body: [] }, 'Пока пусто', 'Не удалось загрузить историю расчётов.'],
  ])('tells %s apart from the other', async (_, answer, shown, absent) => {
    open();
    server.on('GET /api/partners/p-vali/entries', answer);
    fireEvent.click(await screen.findByRole('button', { name: 'Вали' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });
});

describe('contributions and withdrawals', () => {
  it('sends nothing for an amount of 0', async () => {
    open();
    // The buttons repeat in each row, in the order of the partners; index 0 belongs to the first
    // one.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Внёс' }))[0] as HTMLElement);
    await prompt('0');
    expect((await alert()).textContent).toBe('Сумма должна быть больше нуля');
    // Counts POST requests to whatever address, so a write sent to the wrong place would be
    // noticed too.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // Without an answer the client cannot know whether the write was stored. Repeating it under the
  // same key lets a server recognise the repeat, while a fresh key after a success lets an equal
  // withdrawal be recorded as a separate one.
  it('retries a write that got no answer under the same key, and a new write under a new one', async () => {
    open();
    server.on('POST /api/partners/p-ali/entries', 'no-network');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Забрал' }))[0] as HTMLElement);
    await prompt('250,5');
    expect((await alert()).textContent).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
    // Replaces the lost connection with a success, so the second attempt is answered and the third
    // counts as a new write.
    server.on('POST /api/partners/p-ali/entries', { status: 201, body: { id: 'e3', created_at: '2027-01-01T00:00:00Z', kind: 'withdrawal', comment: null, amount: 250.5 } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Забрал' })[0] as HTMLElement);
    await prompt('250,5');
    await waitFor(() => expect(server.sent('POST /api/partners/p-ali/entries')).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: 'Забрал' })[0] as HTMLElement);
    await prompt('250,5');
    await waitFor(() => expect(server.sent('POST /api/partners/p-ali/entries')).toHaveLength(3));
    const [first, retry, next] = server.sent('POST /api/partners/p-ali/entries');
    // The comma of '250,5' is read as a decimal point; with no money accounts in the shop, the
    // account goes out as null.
    expect(first?.body).toEqual({ kind: 'withdrawal', amount: 250.5, accountId: null, comment: null });
    expect(keyOf(retry)).toBe(keyOf(first));
    // The third request has the same body as the first two, so only the key tells it apart.
    expect(keyOf(next)).not.toBe(keyOf(first));
  });
});

describe('distributing a profit', () => {
  it('sends no days as null, lists what was accrued, empties the amount and reads the partners again', async () => {
    open();
    server.on('POST /api/profit-distributions', { status: 201, body: { allocations: [{ name: 'Али', amount: 400 }, { name: 'Вали', amount: 333.33 }] } });
    await screen.findByRole('button', { name: 'Али' });
    // The first load has already been counted, so the number is noted here and the check at the
    // end asks for more than that.
    const reads = server.sent('GET /api/partners').length;
    const amount = screen.getByLabelText<HTMLInputElement>('Прибыль к распределению');
    fireEvent.change(amount, { target: { value: '1000' } });
    press('Распределить');
    const result = await screen.findByRole('status');
    expect(result.textContent).toContain('Начислено:');
    // textContent keeps the spaces as they were rendered, so the pattern allows whatever space
    // stands between amount and currency.
    expect(result.textContent).toMatch(/Вали333,33\s*сомони/);
    expect(server.sent('POST /api/profit-distributions')[0]?.body).toEqual({ amount: 1000, dateFrom: null, dateTo: null, comment: null });
    expect(amount.value).toBe('');
    // What is due to the partners changes with a distribution, so the page must load them again
    // instead of showing the old sums.
    await waitFor(() => expect(server.sent('GET /api/partners').length).toBeGreaterThan(reads));
  });

  it('words a refusal of the server in the screen’s language', async () => {
    open();
    // The expected text is longer than the server's own error, which shows that the page words the
    // refusal from the code.
    server.on('POST /api/profit-distributions', { status: 400, body: { error: 'Ни у одного совладельца нет доли', code: 'nothing_to_share' } });
    fireEvent.change(await screen.findByLabelText('Прибыль к распределению'), { target: { value: '5' } });
    press('Распределить');
    expect((await alert()).textContent).toBe('Ни у одного совладельца нет доли — распределять некому');
  });
});

describe('deleting a partner', () => {
  it('asks first, and says so when the deletion fails', async () => {
    open();
    server.on('DELETE /api/partners/p-vali', { status: 404, body: { error: 'Совладелец не найден', code: 'partner_not_found' } });
    // Index 1 is the delete button of the second partner, the one whose deletion the server
    // refuses above.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Удалить' }))[1] as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Удалить совладельца «Вали» вместе с его расчётами?');
    // The dialog's button has the same name as those in the rows, so it is looked up within the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect((await alert()).textContent).toBe('Совладелец не найден — обновите страницу');
    // After a refused deletion the partner must still be listed; a row removed ahead of the answer
    // would have to come back.
    expect(screen.getByRole('button', { name: 'Вали' })).toBeTruthy();
  });
});
