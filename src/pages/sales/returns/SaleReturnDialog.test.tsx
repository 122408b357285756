/*
 * Drives the return dialog through its visible texts and buttons against a fake shop server, then
 * checks what the user sees and what was posted. Each test may replace onReturn to script the
 * server's answer to the return request, and sentReturns reads back the bodies and idempotency
 * keys that arrived. The cases cover the opening state, picking, a retry after a lost answer, a
 * changed return after a refusal, and the exchange flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { fakeShopServer, renderScreen, type FakeShopServer, type SentRequest } from '../testing/screenHarness';
import type { Receipt, ReceiptItem } from '../model';
import { SaleReturnDialog } from './SaleReturnDialog';

type Reply = { status?: number; body: unknown } | 'no-network';
/**
 * Reassigned inside tests to change the server's answer, even between two presses of the same
 * test.
 */
let onReturn: (body: Record<string, unknown>) => Reply;
let server: FakeShopServer;

/**
 * The unit price follows from the total, so 2 pieces for 60 cost 30 each; quantity must not be 0
 * here.
 */
const line = (id: string, productId: string, name: string, quantity: number, total: number): ReceiptItem => ({
  id,
  product_id: productId,
  product_name: name,
  quantity,
  returned_quantity: 0,
  price: total / quantity,
  total,
  discount_amount: 0,
  markup_amount: 0,
});

/**
 * The figures agree with each other: lines of 60 and 40 make the total of 100, paid as 60 in cash
 * and 40 by card. With no debt and no balance used, a full return gives back 100 in money and both
 * payments show up as sources.
 */
const receipt: Receipt = {
  id: '00000000-0000-4000-8000-000000000001',
  number: 12,
  sale_date: '2024-03-01T10:00:00Z',
  status: 'completed',
  shop_name: null,
  client_name: null,
  client_phone: null,
  seller_name: null,
  note: null,
  is_wholesale: false,
  edited_at: null,
  total_amount: 100,
  paid_amount: 100,
  debt_amount: 0,
  debt_due_date: null,
  discount_amount: 0,
  markup_amount: 0,
  payment_method_name: null,
  balance_used: 0,
  balance_added: 0,
  items: [line('l-tea', 'p-tea', 'Чай', 2, 60), line('l-rice', 'p-rice', 'Рис', 2, 40)],
  payments: [
    { payment_method_id: 'm-cash', name: 'Наличные', kind: 'cash', amount: 60 },
    { payment_method_id: 'm-card', name: 'Карта Алиф', kind: 'card', amount: 40 },
  ],
  returns: [],
};

function open(props: { exchange?: boolean; onExchanged?: (refund: number) => void } = {}) {
  const onClose = vi.fn();
  // onExchanged is spread in when given, so otherwise the prop is absent rather than present as
  // undefined.
  const dialog = <SaleReturnDialog receipt={receipt} onClose={onClose} exchange={props.exchange ?? false} {...(props.onExchanged ? { onExchanged: props.onExchanged } : {})} />;
  renderScreen(<Route path="/" element={dialog} />, '/');
  return { onClose };
}

/** The return writes as the server saw them: body and key. */
const sentReturns = () =>
  server.sent(`POST /api/sales/${receipt.id}/return`).map((request: SentRequest) => ({ body: request.body as Record<string, unknown>, key: request.headers['idempotency-key'] ?? null }));

/**
 * Found by position because its label changes with the plan and while saving; this relies on the
 * confirm button being the last one on the screen.
 */
const confirmButton = () => screen.getAllByRole('button').at(-1) as HTMLButtonElement;
const opened = () => screen.findByText('Чай');

// Sets the default answer afresh, so a reply scripted by one test does not reach the next.
beforeEach(() => {
  onReturn = (body) => ({ body: { return: { id: body.id, cash_refund: 0 }, cancelled: false } });
  server = fakeShopServer();
  // Tea is counted in pieces and rice in kilograms, which gives the dialog one stepper line and
  // one typed line, although both quantities are whole.
  server.on('GET /api/units', { body: [{ id: 'kg', allows_fraction: true }, { id: 'pcs', allows_fraction: false }] });
  server.on('GET /api/products', { body: [{ id: 'p-tea', unit_id: 'pcs' }, { id: 'p-rice', unit_id: 'kg' }] });
  // The arrow looks onReturn up at request time; passing the function itself would fix the default
  // reply and ignore later reassignments.
  server.on(`POST /api/sales/${receipt.id}/return`, (request) => onReturn(request.body as Record<string, unknown>));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the return dialog', () => {
  it('opens with everything picked: the whole receipt would be cancelled', async () => {
    open();
    await opened();
    expect(screen.getByText('Отмена всего чека')).toBeTruthy();
    // The same full plan drives both the summary heading and the button label.
    expect(confirmButton().textContent).toBe('Отменить чек');
    expect(screen.getByText('с «Наличные»')).toBeTruthy();
    expect(screen.getByText('с «Карта Алиф»')).toBeTruthy();
  });

  it('with nothing picked says what to do and cannot be confirmed', async () => {
    open();
    await opened();
    // Sets the quantities to 0, so the plan turns into the nothingToReturn error, which brings up
    // the hint and disables the button.
    fireEvent.click(screen.getByText('Снять всё'));
    expect(screen.getByText('Отметьте, что вернуть: у нужных строк поставьте количество больше нуля.')).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
  });

  it('a piece line steps by one, a weighed one takes typed text, and the defective mark shows in the note', async () => {
    open();
    await opened();
    fireEvent.click(screen.getByText('Снять всё'));
    // A single match is expected, since rice has a typed field and no plus button.
    fireEvent.click(screen.getByRole('button', { name: 'Больше' }));
    const rice = screen.getByRole('textbox', { name: 'Сколько вернуть: Рис' });
    fireEvent.focus(rice);
    // The comma is read as the decimal point, giving 0.5. With 1 tea picked as well, this is a
    // partial return, so the value heading replaces the cancellation one.
    fireEvent.change(rice, { target: { value: '0,5' } });
    expect(screen.getByText('Стоимость возврата')).toBeTruthy();
    expect(confirmButton().textContent).toBe('Оформить возврат');
    // Both lines are above 0 and show chips; the first belongs to tea.
    fireEvent.click(screen.getAllByRole('button', { name: 'Брак' })[0] as HTMLElement);
    expect(screen.getByText(/Брак не вернётся в продажу/)).toBeTruthy();
  });

  it('sends the picks above 0 once per unchanged return: after a lost answer the same id and key', async () => {
    let lost = true;
    // Reads lost at each request, so the first press gets no answer and the second succeeds with
    // the same picks.
    onReturn = (body) => (lost ? 'no-network' : { body: { return: { id: body.id, cash_refund: 30 }, cancelled: false } });
    const { onClose } = open();
    await opened();
    fireEvent.click(screen.getByText('Снять всё'));
    fireEvent.click(screen.getByRole('button', { name: 'Больше' }));
    fireEvent.change(screen.getByRole('textbox', { name: /Причина|Например/ }), { target: { value: '  мал ' } });
    fireEvent.click(confirmButton());
    await screen.findByText('Нет связи — не сохранено. Повторите, когда появится интернет.');
    expect(onClose).not.toHaveBeenCalled();
    lost = false;
    fireEvent.click(confirmButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [first, second, ...more] = sentReturns();
    // An empty remainder proves there were exactly two requests.
    expect(more).toEqual([]);
    // Rice stays at 0 and is left out of items, and the spaces around the reason are trimmed.
    expect(first?.body).toMatchObject({ items: [{ saleItemId: 'l-tea', quantity: 1, defective: false }], reason: 'мал' });
    expect(second?.body).toEqual(first?.body);
    // An unchanged key lets a server recognise the second request as a repeat if the first was in
    // fact saved.
    expect(second?.key).toBe(first?.key);
    expect(first?.key).not.toBe(first?.body.id);
  });

  it('a changed return after a failure is a new return: a new id and key', async () => {
    onReturn = () => ({ status: 400, body: { error: 'Нельзя вернуть больше, чем осталось в чеке', code: 'return_invalid_quantity' } });
    open();
    await opened();
    fireEvent.click(confirmButton());
    await screen.findByText('Нельзя вернуть больше, чем осталось в чеке');
    // Takes tea from 2 to 1, so the next request has different contents and must not pass for a
    // repeat of the refused one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Меньше' })[0] as HTMLElement);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(sentReturns()).toHaveLength(2));
    const [first, second] = sentReturns();
    expect(second?.key).not.toBe(first?.key);
    expect(second?.body.id).not.toBe(first?.body.id);
  });

  it('an exchange names the receipt as its reason and hands on the server’s refund', async () => {
    const onExchanged = vi.fn();
    // Differs on purpose from the 100 the preview shows, so the check below fails if the dialog
    // hands on its own figure.
    onReturn = (body) => ({ body: { return: { id: body.id, cash_refund: 99.5 }, cancelled: true } });
    open({ exchange: true, onExchanged });
    await opened();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(onExchanged).toHaveBeenCalledWith(99.5));
    // No reason was typed, so the text is built from receipt number 12.
    expect(sentReturns()[0]?.body.reason).toBe('Обмен по чеку №12');
  });
});
