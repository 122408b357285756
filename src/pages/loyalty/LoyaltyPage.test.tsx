/*
 * Drives the loyalty page through its visible labels and buttons against a fake shop server, then
 * checks what was sent and what was said. A test gives the programme to be read, waits for the
 * redeem field as the sign that it has loaded, types and presses. Refusals are checked twice, by
 * their message and by the absence of a request. Messages come from two places: the cards show an
 * alert of their own, while the tier rows and deletion use the global notice.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice, hideNotice } from '../../components/notice';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../sales/testing/screenHarness';
import { LoyaltyPage } from './LoyaltyPage';

/**
 * In the server's own field names; the bodies the page sends use `minPurchaseAmount` and
 * `cashbackPercent` instead. The row tests count on the 3 percent and the 5000 threshold.
 */
const SILVER = { id: 't-silver', name: 'Серебро', min_purchase_amount: 5000, cashback_percent: 3, sort_order: 1 };
const LOYALTY = { settings: { type: 'cashback', redeem_percent: 100 }, tiers: [SILVER] };

let server: FakeShopServer;

/**
 * The read answer is set before rendering, since the page asks for it on mount. Answers to writes
 * may be set later, as long as it is before the press that sends them.
 */
function open(answer: { status?: number; body: unknown } = { body: LOYALTY }) {
  server.on('GET /api/loyalty', answer);
  return renderScreen(<Route path="/loyalty" element={<LoyaltyPage />} />, '/loyalty');
}

/**
 * Waits for the field, which exists once the programme has loaded, so awaiting it also gates the
 * tests that never type in it.
 */
const redeemField = () => screen.findByLabelText<HTMLInputElement>('Процент оплаты кэшбеком');
/**
 * The tier rows carry the same field labels, so queries must be narrowed to the add card.
 */
const addCard = () => within(screen.getByText('Добавить уровень').closest('.loyalty__add') as HTMLElement);
/**
 * Looks the row up anew on each call, so a call after a reload works on the element now in the
 * page.
 */
const tierRow = () => within(document.querySelector('[data-tier="t-silver"]') as HTMLElement);
const keyOf = (request: { headers: Record<string, string> } | undefined) => request?.headers['idempotency-key'];

// Storage and the notice outlive a single test, and a fresh server starts with no recorded
// requests, which the length checks rely on.
beforeEach(() => {
  localStorage.clear();
  hideNotice();
  server = fakeShopServer();
});
afterEach(() => vi.unstubAllGlobals());

describe('the loyalty screen', () => {
  it('says when the programme could not be read', async () => {
    open({ status: 500, body: { error: 'x' } });
    expect(await screen.findByText('Не удалось загрузить программу лояльности. Обновите страницу.')).toBeTruthy();
  });
});

describe('the redeem percent', () => {
  // Above the range, below it and no number at all: the three share one message.
  it.each(['150', '-5', 'abc'])('sends nothing for %j and says why', async (text) => {
    open();
    fireEvent.change(await redeemField(), { target: { value: text } });
    // The redeem card is rendered ahead of the tiers, so the first "Сохранить" is its button even
    // when a row shows one too.
    fireEvent.click(screen.getAllByRole('button', { name: 'Сохранить' })[0] as HTMLElement);
    expect((await screen.findByRole('alert')).textContent).toBe('Процент оплаты должен быть от 0 до 100');
    expect(server.sent('PUT /api/loyalty/settings')).toHaveLength(0);
  });

  // An empty field counts as 0 and a comma is read as the decimal mark, so "12,5" is sent as 12.5.
  it.each([
    ['0', 0],
    ['', 0],
    ['12,5', 12.5],
  ])('sends %j as %s under a key', async (text, percent) => {
    open();
    server.on('PUT /api/loyalty/settings', { body: { id: 's', type: 'cashback', redeem_percent: percent } });
    fireEvent.change(await redeemField(), { target: { value: text } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Сохранить' })[0] as HTMLElement);
    await waitFor(() => expect(server.sent('PUT /api/loyalty/settings')).toHaveLength(1));
    const [sent] = server.sent('PUT /api/loyalty/settings');
    expect(sent?.body).toEqual({ redeemPercent: percent });
    // Thirty-six hex digits and hyphens, the length of a UUID in text form.
    expect(keyOf(sent)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('needs the connection to save', async () => {
    open();
    // The request fails without an answer; the card must say so in its own alert.
    server.on('PUT /api/loyalty/settings', 'no-network');
    fireEvent.change(await redeemField(), { target: { value: '50' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Сохранить' })[0] as HTMLElement);
    expect((await screen.findByRole('alert')).textContent).toBe('Нужна связь: настройки магазина');
  });
});

describe('adding a tier', () => {
  // Fills in just the fields given, so the others keep their starting texts, and presses
  // "Добавить". It loads the page itself, so an answer to the POST has to be set before calling
  // it.
  async function add(texts: { name?: string; minimum?: string; cashback?: string }) {
    open();
    await redeemField();
    const card = addCard();
    if (texts.name !== undefined) fireEvent.change(card.getByLabelText('Название уровня'), { target: { value: texts.name } });
    if (texts.minimum !== undefined) fireEvent.change(card.getByLabelText('Сумма покупок от'), { target: { value: texts.minimum } });
    if (texts.cashback !== undefined) fireEvent.change(card.getByLabelText('% кэшбека'), { target: { value: texts.cashback } });
    fireEvent.click(card.getByRole('button', { name: 'Добавить' }));
    return card;
  }

  // Two spaces make an empty name once trimmed, and "100,5" reads as 100.5, just past the upper
  // bound.
  it.each([
    ['an empty name', { name: '  ', cashback: '5' }, 'Укажите название уровня'],
    ['a cashback of 100.5', { name: 'Золото', cashback: '100,5' }, 'Процент кэшбека должен быть от 0 до 100'],
    ['a threshold that is no number', { name: 'Золото', minimum: 'abc', cashback: '5' }, 'Сумма покупок — число не меньше 0'],
  ])('refuses %s before sending', async (_, texts, message) => {
    const card = await add(texts);
    // Read without waiting: the refusal is decided within the press, before any request could
    // answer.
    expect(card.getByRole('alert').textContent).toBe(message);
    expect(server.sent('POST /api/loyalty/tiers')).toHaveLength(0);
  });

  it('sends a cashback of 100 and an empty threshold as 0, then clears the card', async () => {
    server.on('POST /api/loyalty/tiers', { status: 201, body: { ...SILVER, id: 't-gold', name: 'Золото' } });
    const card = await add({ name: ' Золото ', minimum: '', cashback: '100' });
    await waitFor(() => expect(server.sent('POST /api/loyalty/tiers')).toHaveLength(1));
    // The spaces around the name are gone, the empty threshold became 0, and 100 itself is still
    // in range.
    expect(server.sent('POST /api/loyalty/tiers')[0]?.body).toEqual({ name: 'Золото', minPurchaseAmount: 0, cashbackPercent: 100 });
    // The card is cleared once the server has answered, hence the wait; the cashback goes back to
    // its starting "0", not to an empty text.
    await waitFor(() => expect(card.getByLabelText<HTMLInputElement>('Название уровня').value).toBe(''));
    expect(card.getByLabelText<HTMLInputElement>('% кэшбека').value).toBe('0');
  });
});

describe('a tier row', () => {
  it('shows "Сохранить" only while a text differs from the tier', async () => {
    open();
    await redeemField();
    const row = tierRow();
    expect(row.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    fireEvent.change(row.getByLabelText('% кэшбека'), { target: { value: '4' } });
    expect(row.getByRole('button', { name: 'Сохранить' })).toBeTruthy();
    // Typing the old value back hides the button again: the row compares texts with the tier and
    // does not remember that it was touched.
    fireEvent.change(row.getByLabelText('% кэшбека'), { target: { value: '3' } });
    expect(row.queryByRole('button', { name: 'Сохранить' })).toBeNull();
  });

  // The null in the first case is the notice's message after `hideNotice`, meaning that nothing
  // was shown.
  it.each<[string, { name?: string; cashback?: string }, string | null]>([
    ['an emptied name sends nothing and says nothing', { name: '' }, null],
    ['a cashback out of range is said', { cashback: '150' }, 'Процент кэшбека должен быть от 0 до 100'],
  ])('%s', async (_, change, notice) => {
    open();
    await redeemField();
    const row = tierRow();
    // Either change makes the row differ from its tier, which brings up the button pressed below.
    if (change.name !== undefined) fireEvent.change(row.getByLabelText('Название уровня'), { target: { value: change.name } });
    if (change.cashback !== undefined) fireEvent.change(row.getByLabelText('% кэшбека'), { target: { value: change.cashback } });
    fireEvent.click(row.getByRole('button', { name: 'Сохранить' }));
    expect(getNotice().message).toBe(notice);
    expect(server.sent('PUT /api/loyalty/tiers/t-silver')).toHaveLength(0);
  });

  it('saves a change and reads the programme again', async () => {
    open();
    server.on('PUT /api/loyalty/tiers/t-silver', { body: { ...SILVER, cashback_percent: 4 } });
    await redeemField();
    // Counted before the save, so the check below asks for one more read rather than for a fixed
    // total.
    const reads = server.sent('GET /api/loyalty').length;
    fireEvent.change(tierRow().getByLabelText('% кэшбека'), { target: { value: '4' } });
    // Swapped before the press, so the reload that follows the save brings 4 percent.
    server.on('GET /api/loyalty', { body: { ...LOYALTY, tiers: [{ ...SILVER, cashback_percent: 4 }] } });
    fireEvent.click(tierRow().getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(server.sent('GET /api/loyalty').length).toBeGreaterThan(reads));
    // The whole tier is sent, with the untouched name and threshold beside the new percent.
    expect(server.sent('PUT /api/loyalty/tiers/t-silver')[0]?.body).toEqual({ name: 'Серебро', minPurchaseAmount: 5000, cashbackPercent: 4 });
    await waitFor(() => expect(tierRow().queryByRole('button', { name: 'Сохранить' })).toBeNull());
  });

  it('deletes after asking, and shows a failure as the global notice', async () => {
    open();
    server.on('DELETE /api/loyalty/tiers/t-silver', 'no-network');
    await redeemField();
    fireEvent.click(tierRow().getByRole('button', { name: 'Удалить' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Удалить уровень «Серебро»?');
    // The row has a "Удалить" button too, so the press is aimed inside the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    // The dialog has closed by the time the failure is known, so it is looked for in the global
    // notice.
    await waitFor(() => expect(getNotice().message).toBe('Нужна связь: настройки магазина'));
    expect(server.sent('DELETE /api/loyalty/tiers/t-silver')).toHaveLength(1);
  });
});
