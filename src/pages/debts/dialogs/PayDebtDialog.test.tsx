/*
 * Checks the payment dialog on its own, with a spy in place of the real submit handler and a fixed
 * debt of 1200. The cases cover overpayment with its second press, partial and full payment,
 * refused amounts, and the choice between an employee and an account. A shared helper renders the
 * dialog and returns the actions that drive it, so each case reads as typing, pressing and looking
 * at what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PayDebtDialog, type PayDebtDialogProps } from './PayDebtDialog';

const EMPLOYEES = [{ id: 'u-sino', name: 'Сино' }];
const ACCOUNTS = [{ id: 'acc-card', name: 'Карта' }];

/**
 * The given props are spread last, so a case can replace any default, as the one with an empty
 * account list does.
 */
function draw(props: Partial<PayDebtDialogProps> = {}) {
  const onSubmit = vi.fn();
  render(
    <PayDebtDialog clientName="Фарход" currentDebt={1200} employees={EMPLOYEES} accounts={ACCOUNTS} pending={false} onSubmit={onSubmit} onClose={() => undefined} {...props} />,
  );
  const amount = screen.getByLabelText('Сколько принимаем');
  // A change event replaces the whole field value, so a second call does not append to the first.
  const type = (text: string) => fireEvent.change(amount, { target: { value: text } });
  // The loose pattern matches both the ordinary label and the "anyway" label, so the same helper
  // makes the first and the confirming press.
  const submit = () => fireEvent.click(screen.getByRole('button', { name: /принять/i }));
  return { onSubmit, type, submit };
}

const choose = (label: string, option: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  fireEvent.click(screen.getByRole('option', { name: option }));
};

describe('PayDebtDialog', () => {
  it('takes more than the debt only on the second press, sending the whole typed amount', () => {
    const { onSubmit, type, submit } = draw();
    // With a debt of 1200, 1500 leaves an excess of 300. The button names the 1200 that goes to
    // the debt, yet the submitted amount is the full 1500.
    type('1 500');
    expect(screen.getByRole('status').textContent).toContain('лишние 300');
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /Всё равно принять 1\s200/ })).toBeTruthy();
    submit();
    expect(onSubmit).toHaveBeenCalledWith({ amount: 1500, receivedBy: null, accountId: null, comment: null });
  });

  it('asks for the confirmation again once the amount changes', () => {
    const { onSubmit, type, submit } = draw();
    type('1500');
    submit();
    // The first press confirmed 1500 only. Changing to 1600 withdraws that, so the next press asks
    // again and submits nothing.
    type('1600');
    expect(screen.queryByRole('button', { name: /Всё равно/ })).toBeNull();
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Neither amount exceeds 1200, so one press is enough: 1200 − 500 leaves 700, and 1200 leaves
  // nothing.
  it.each([
    ['500', 'Останется долга: 700'],
    ['1200', 'Долг закроется полностью.'],
  ])('says what %s leaves, and sends it at once', (typed, said) => {
    const { onSubmit, type, submit } = draw();
    type(typed);
    expect(screen.getByRole('status').textContent).toContain(said);
    submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each([[''], ['0']])('refuses %j with the error above the field', (typed) => {
    const { onSubmit, type, submit } = draw();
    type(typed);
    submit();
    expect(screen.getByRole('alert').textContent).toBe('Введите сумму больше нуля');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('fills the whole debt, and drops the account once an employee took the money', () => {
    const { onSubmit, submit } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'Весь долг' }));
    // The account is picked first on purpose, to show that a choice already made is sent as null
    // once an employee is chosen.
    choose('На какой счёт', 'Карта');
    choose('Кто принял деньги', 'Сино');
    expect(screen.queryByRole('button', { name: 'На какой счёт' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Комментарий'), { target: { value: '  при встрече ' } });
    submit();
    expect(onSubmit).toHaveBeenCalledWith({ amount: 1200, receivedBy: 'u-sino', accountId: null, comment: 'при встрече' });
  });

  it('shows no account choice without accounts', () => {
    draw({ accounts: [] });
    expect(screen.queryByRole('button', { name: 'На какой счёт' })).toBeNull();
  });
});
