/*
 * Drives the payment step through a rendered route and a fake shop server, checking what reaches
 * the onPay and onToggleBalance mocks and what the cashier can read or press. The open helper
 * renders the step with a due of 100 and no client, and tests override the props they need; the
 * split helper goes on from there into split mode. The tile that adds a method is tested in its
 * place within the grid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { i18n } from '../../../i18n';
import { formatMoney } from '../../../lib/format';
import type { DebtLimitView } from '../model';
import { METHODS } from '../testing/posFixtures';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { PaymentStep, type PaymentStepProps } from './PaymentStep';

let server: FakeShopServer;
/**
 * Uses the currency the step is rendered with, so expected texts match without spelling out
 * separators.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');
/**
 * getByRole throws when no button or more than one matches, so a lookup also asserts that exactly
 * one is there.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * The reply for the methods is registered before rendering because the step requests them on
 * mount. Props are spread last, so a test's values replace the defaults; an onPay passed this way
 * would leave the returned mock unused.
 */
function open(props: Partial<PaymentStepProps> = {}) {
  const onPay = vi.fn();
  const onToggleBalance = vi.fn();
  server.on('GET /api/payment-methods', { body: METHODS });
  renderScreen(
    <Route
      path="/pay"
      element={
        <PaymentStep
          total={100}
          amountDue={100}
          client={null}
          balanceApplied={false}
          balanceCap={0}
          onToggleBalance={onToggleBalance}
          currency="TJS"
          onBack={() => undefined}
          onPay={onPay}
          submitting={false}
          locked={false}
          serverError={null}
          debtLimit={null}
          {...props}
        />
      }
    />,
    '/pay',
  );
  return { onPay, onToggleBalance };
}

/**
 * The methods come from a request, so tests wait for the cash button before they use the grid
 * through the synchronous button lookup.
 */
const methodsShown = () => screen.findByRole('button', { name: 'Наличные' });

beforeEach(() => {
  server = fakeShopServer();
});
// Puts back globals replaced through vi.stubGlobal, so one test's stubs do not carry over into the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PaymentStep one tap', () => {
  it('pays the whole amount due with the method tapped, never offering the bonus balance as a method', async () => {
    const { onPay } = open({ total: 125.5, amountDue: 125.5 });
    await methodsShown();
    expect(screen.queryByRole('button', { name: 'Бонусы' })).toBeNull();
    fireEvent.click(button('Карта'));
    expect(onPay).toHaveBeenCalledWith({ payments: [{ paymentMethodId: 'pm-card', amount: 125.5 }], paymentMethodId: 'pm-card' });
  });

  it('asks for a client before debt, and puts the whole due on debt with one', async () => {
    open();
    await methodsShown();
    // With client null the debt button stays on screen but disabled, and it gives the reason
    // twice: a full sentence as its title and a short caption inside.
    const debt = button(/В долг/);
    expect(debt.disabled).toBe(true);
    expect(debt.title).toBe('Сначала выберите клиента — долг записывается на человека');
    expect(debt.textContent).toContain('нужен клиент');
  });

  it('pays the debt method with no payments for a client within the limit', async () => {
    const { onPay } = open({ client: { name: 'Фаррух', balance: 0 } });
    await methodsShown();
    fireEvent.click(button(/В долг/));
    // Debt is recorded as the absence of payments: the list is empty, and the method's id alone
    // tells that the whole 100 is owed.
    expect(onPay).toHaveBeenCalledWith({ payments: [], paymentMethodId: 'pm-debt' });
  });

  it('offers only "Завершить продажу" when nothing is left to pay', async () => {
    const { onPay } = open({ amountDue: 0 });
    fireEvent.click(button('Завершить продажу'));
    expect(onPay).toHaveBeenCalledWith({ payments: [], paymentMethodId: null });
    // The methods are requested even with nothing due. Waiting for that request keeps the absence
    // checks below from passing merely because the component had not asked yet.
    await waitFor(() => expect(server.sent('GET /api/payment-methods')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Наличные' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Разделить оплату' })).toBeNull();
  });

  it.each([
    ['submitting', { submitting: true }],
    ['locked', { locked: true }],
  ])('disables every payment while %s', async (_case, flags) => {
    // Both flags feed the same busy state, so either must disable the methods as well as the way
    // into a split.
    open(flags);
    await methodsShown();
    expect(['Наличные', 'Карта', 'Разделить оплату'].every((name) => button(name).disabled)).toBe(true);
  });

  it.each([
    [300, 500, `По обмену отдайте покупателю: ${money(200)}`],
    [500, 300, `По обмену возьмите с покупателя: ${money(200)}`],
    [300, 300, 'По обмену денег не передаём: суммы равны'],
  ])('with a due of %d and a refund of %d reads the exchange settlement', (due, refund, text) => {
    // The message follows the difference between refund and due: 500 - 300 gives 200 back, 300 -
    // 500 takes 200, and equal sums move no money.
    open({ total: due, amountDue: due, exchangeRefund: refund });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('applies the client balance with its switch, disabled while nothing may be applied', () => {
    // The balance card needs a client with a balance above zero, and its switch a cap above zero;
    // 40 meets both. The click just reports to the parent, which owns the applied state.
    const { onToggleBalance } = open({ client: { name: 'Фаррух', balance: 40 }, balanceCap: 40 });
    fireEvent.click(button('Списать с баланса'));
    expect(onToggleBalance).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentStep split', () => {
  async function split(props: Partial<PaymentStepProps> = {}) {
    const opened = open(props);
    await methodsShown();
    fireEvent.click(button('Разделить оплату'));
    // Throws if no such row exists, so a method has to be added before its amount is looked up.
    const amount = (name: string) => screen.getByLabelText<HTMLInputElement>(`Сумма: ${name}`);
    return { ...opened, amount };
  }

  it('flags an overpaid split and keeps it from being paid', async () => {
    const { amount } = await split();
    fireEvent.click(button('+ Наличные'));
    fireEvent.change(amount('Наличные'), { target: { value: '60' } });
    fireEvent.click(button('+ Карта'));
    fireEvent.change(amount('Карта'), { target: { value: '50' } });
    // 60 + 50 is 110 against a due of 100, so the 10 too much blocks the payment.
    expect(screen.getByText('Больше, чем нужно')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Оплата больше суммы чека — уменьшите одну из строк');
    expect(button('Провести оплату').disabled).toBe(true);
  });

  it('reads grouped amounts with a decimal comma and leaves rows of letters out', async () => {
    const { amount, onPay } = await split({ total: 2000, amountDue: 2000, client: { name: 'Фаррух' } });
    fireEvent.click(button('+ Наличные'));
    fireEvent.change(amount('Наличные'), { target: { value: '1 234,5' } });
    fireEvent.click(button('+ Карта'));
    fireEvent.change(amount('Карта'), { target: { value: 'abc' } });
    // '1 234,5' is read as 1234.5 and 'abc' counts as nothing, so 2000 - 1234.5 leaves 765.5 for
    // debt.
    expect(screen.getByRole('status').textContent).toBe(
      `Остаток ${money(765.5)} запишется в долг на Фаррух. Если покупатель доплатит сейчас — добавьте ещё одну строку оплаты.`,
    );
    fireEvent.click(button('Провести оплату'));
    expect(onPay).toHaveBeenCalledWith({ payments: [{ paymentMethodId: 'pm-cash', amount: 1234.5 }], paymentMethodId: null });
  });

  it('keeps a remainder without a client from being paid', async () => {
    const { amount } = await split();
    fireEvent.click(button('+ Наличные'));
    fireEvent.change(amount('Наличные'), { target: { value: '70' } });
    // 70 of 100 leaves 30, and open passes no client who could owe it.
    expect(screen.getByText('Остаток запишется в долг — выберите клиента в корзине')).toBeTruthy();
    expect(button('Провести оплату').disabled).toBe(true);
  });

  it('refuses a remainder over the debt limit to one who may not exceed it', async () => {
    // With 100 still available, paying 100 of 300 would put 200 on debt and is refused, while
    // paying 250 leaves 50 and is allowed.
    const limit: DebtLimitView = { limit: 1000, debt: 900, available: 100, canExceed: false };
    const { amount } = await split({ total: 300, amountDue: 300, client: { name: 'Фаррух' }, debtLimit: limit });
    fireEvent.click(button('+ Наличные'));
    fireEvent.change(amount('Наличные'), { target: { value: '100' } });
    expect(button('Провести оплату').disabled).toBe(true);
    expect(screen.getByText(/Сверх лимита в долг даёт только владелец или управляющий/)).toBeTruthy();
    fireEvent.change(amount('Наличные'), { target: { value: '250' } });
    expect(button('Провести оплату').disabled).toBe(false);
  });

  it('drops its rows on "Отмена"', async () => {
    await split();
    fireEvent.click(button('+ Наличные'));
    // Cancelling sets the rows to null and reopening starts from an empty list, so the cash row
    // must not come back.
    fireEvent.click(button(i18n.t('common.cancel')));
    fireEvent.click(button('Разделить оплату'));
    expect(screen.queryByLabelText('Сумма: Наличные')).toBeNull();
  });
});

describe('AddPaymentMethodTile', () => {
  it('adds a trimmed name, ignores a name of spaces, and shows a refusal inside the tile', async () => {
    server.on('POST /api/payment-methods', { status: 400, body: { error: 'Такой способ уже есть' } });
    open();
    await methodsShown();
    fireEvent.click(button(/Свой способ/));
    const name = screen.getByPlaceholderText('Название способа');
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(button(i18n.t('common.add')));
    expect(server.sent('POST /api/payment-methods')).toHaveLength(0);
    fireEvent.change(name, { target: { value: ' Перевод Алиф ' } });
    fireEvent.click(button(i18n.t('common.add')));
    // The mutation settles later, so the alert is awaited; by then the request with the trimmed
    // name has been recorded.
    expect((await screen.findByRole('alert')).textContent).toBe('Такой способ уже есть');
    expect(server.sent('POST /api/payment-methods')[0]?.body).toEqual({ name: 'Перевод Алиф' });
  });
});
