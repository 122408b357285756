import * as z from 'zod';

/** The fields of a new money account: what the dialog checks and the server checks on arrival. */

export const ACCOUNT_NAME_MIN = 2;
export const ACCOUNT_NAME_MAX = 100;
export const NEW_ACCOUNT_KINDS = ['cash', 'card', 'bank'] as const;
export type NewAccountKind = (typeof NEW_ACCOUNT_KINDS)[number];

export const moneyAccountFields = z.object({
  name: z.string().trim().min(ACCOUNT_NAME_MIN).max(ACCOUNT_NAME_MAX),
  kind: z.enum(NEW_ACCOUNT_KINDS),
});
export type MoneyAccountFields = z.infer<typeof moneyAccountFields>;

/** Each field's label key in the `money` texts, for refusals that name a field. */
export const MONEY_FIELD_LABELS = {
  name: 'newAccount.name',
  kind: 'newAccount.kind',
  fromAccountId: 'transfer.from',
  toAccountId: 'transfer.to',
  amount: 'transfer.amount',
  comment: 'transfer.comment',
} as const;
