/** The expense forms' rules: what the new-expense form checks and sends, and what the edit form sends. */
import * as z from 'zod';
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney } from '../../../lib/money';
import type { CreateExpenseInput, ExpenseType, ExpenseUpdateBody } from './types';

/** Messages are text keys of the `expenses` namespace. */
export const expenseFormSchema = z.object({
  typeName: z.string().trim().min(1, 'form.typeRequired'),
  amount: z.number('form.amountRequired').refine((value) => roundMoney(value) > 0, 'form.amountPositive'),
  date: z.string().trim().min(1, 'form.dateRequired'),
  accountId: z.string().min(1, 'form.accountRequired'),
  shopId: z.string(),
  description: z.string(),
});

export interface ExpenseFormValues {
  typeName: string;
  /** A cleared field counts as 0. */
  amount: number | null;
  date: string;
  accountId: string;
  shopId: string;
  description: string;
}

export type ExpenseFormField = 'typeName' | 'amount' | 'date' | 'accountId' | 'shopId';
export type ExpenseFormErrors = Partial<Record<ExpenseFormField, string>>;

/** The message key of each failing field, the first one per field. */
export function expenseFormErrors(values: ExpenseFormValues): ExpenseFormErrors {
  const verdict = expenseFormSchema.safeParse({ ...values, amount: values.amount ?? 0 });
  if (verdict.success) return {};
  const errors: ExpenseFormErrors = {};
  for (const issue of verdict.error.issues) {
    const field = issue.path[0] as ExpenseFormField;
    errors[field] ??= issue.message;
  }
  return errors;
}

/** An existing heading by equal lower-case name sends its id; a new one goes by name. */
export function expenseTypeChoice(typeName: string, types: readonly Pick<ExpenseType, 'id' | 'name'>[]): Pick<CreateExpenseInput, 'expenseTypeId' | 'expenseTypeName'> {
  const name = typeName.trim();
  const wanted = name.toLowerCase();
  const found = types.find((type) => type.name.toLowerCase() === wanted);
  return found ? { expenseTypeId: found.id, expenseTypeName: null } : { expenseTypeId: null, expenseTypeName: name };
}

export function expenseInputOf(values: ExpenseFormValues, types: readonly Pick<ExpenseType, 'id' | 'name'>[]): CreateExpenseInput {
  const description = values.description.trim();
  return {
    amount: roundMoney(values.amount ?? 0),
    ...expenseTypeChoice(values.typeName, types),
    expenseDate: values.date,
    description: description === '' ? null : description,
    accountId: values.accountId,
    shopId: values.shopId === '' ? null : values.shopId,
  };
}

export const TYPE_SUGGESTIONS_MAX = 50;

/** Names that contain the typed text (all when blank), without the one typed exactly, in list order. */
export function typeSuggestions(names: readonly string[], typed: string): string[] {
  const needle = typed.trim().toLowerCase();
  return names.filter((name) => name !== typed && (needle === '' || name.toLowerCase().includes(needle))).slice(0, TYPE_SUGGESTIONS_MAX);
}

/** Only digits and the two decimal marks stay in the edit form's amount. */
export const editAmountText = (text: string) => text.replace(/[^0-9.,]/g, '');

export interface EditExpenseFields {
  amountText: string;
  date: string;
  typeId: string;
  description: string;
  accountId: string;
  shopId: string;
}

/** The edit's body, or the field that stops it: an amount that reads as no number is never sent as null. */
export function editExpenseBody(fields: EditExpenseFields): { ok: true; body: ExpenseUpdateBody } | { ok: false; field: 'amount' | 'typeId'; key: string } {
  // an expense kept without a type (its type deleted) gets one now: the server files every expense under one
  if (fields.typeId === '') return { ok: false, field: 'typeId', key: 'form.typeRequired' };
  const amount = parseGroupedNumber(fields.amountText);
  if (amount === null) return { ok: false, field: 'amount', key: 'form.amountRequired' };
  if (!(roundMoney(amount) > 0)) return { ok: false, field: 'amount', key: 'form.amountPositive' };
  const description = fields.description.trim();
  return {
    ok: true,
    body: {
      amount: roundMoney(amount),
      expenseDate: fields.date,
      expenseTypeId: fields.typeId,
      description: description === '' ? null : description,
      accountId: fields.accountId === '' ? null : fields.accountId,
      shopId: fields.shopId === '' ? null : fields.shopId,
    },
  };
}
