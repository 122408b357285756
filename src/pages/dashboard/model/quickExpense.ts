/** The checks of the quick expense, in their order, and the expense they let through. */
import { parseGroupedNumber } from '../../../components/numberText';
import type { CreateExpenseInput } from '../../expenses/model';

export interface QuickExpenseValues {
  typeId: string;
  amountText: string;
  description: string;
  accountId: string;
}

export type QuickExpenseCheck = { ok: true; input: CreateExpenseInput } | { ok: false; error: string };

/** The first failing check gives its text key; else the expense of no shop dated `today`. */
export function checkQuickExpense(values: QuickExpenseValues, today: string): QuickExpenseCheck {
  if (values.typeId === '') return { ok: false, error: 'dashboard.quickExpenseChooseType' };
  const amount = parseGroupedNumber(values.amountText);
  if (amount === null || !(amount > 0)) return { ok: false, error: 'clients.amountMustBePositive' };
  if (values.accountId === '') return { ok: false, error: 'expenses.accountRequired' };
  const description = values.description.trim();
  return {
    ok: true,
    input: {
      expenseTypeId: values.typeId,
      amount,
      expenseDate: today,
      description: description === '' ? null : description,
      accountId: values.accountId,
      shopId: null,
    },
  };
}
