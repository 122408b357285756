/**
 * A hand-over of money between two accounts: who may, which fields, and the two
 * movements it books. The twin plans an offline transfer with it and the stand-in
 * checks and books the same transfer with it, so both refuse alike and book alike.
 */
import * as z from 'zod';
import { checkFields } from '../../lib/fields/problem';
import { amountRule, optionalTextRule } from '../../lib/fields/rules';
import type { MoneyMovementRow } from '../fold/effects';
import { hasPermission, type MeRecord } from '../rules/access';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { text, type Row } from '../rules/values';
import { transferMovements } from './booking';

export const TRANSFER_AMOUNT_MAX = 1e9;
export const TRANSFER_COMMENT_MAX = 500;

/** The fields of a transfer, as the screen sends them and the server reads them. */
export const moneyTransferFields = z.object({
  fromAccountId: z.string().trim().min(1).max(100),
  toAccountId: z.string().trim().min(1).max(100),
  amount: amountRule(TRANSFER_AMOUNT_MAX).pipe(z.number().min(0.01)),
  comment: optionalTextRule(TRANSFER_COMMENT_MAX),
});
export type MoneyTransferFields = z.infer<typeof moneyTransferFields>;

/** Money is moved by those who see it. */
export const mayMoveMoney = (me: MeRecord | null | undefined) => hasPermission(me, 'can_view_money');

export interface TransferPlanInput {
  me: MeRecord | null | undefined;
  accounts: readonly Row[];
  body: unknown;
  userId: string;
  at: Date;
  /** The transfer's id: the body's when it names one, else a new one. */
  id: string;
}

export interface TransferPlan {
  id: string;
  fields: MoneyTransferFields;
  movements: [MoneyMovementRow, MoneyMovementRow];
  /** What the server is sent from the device: the checked fields, the id and when it was made. */
  body: MoneyTransferFields & { id: string; offline: true; createdAt: string };
}

export function planMoneyTransfer(input: TransferPlanInput): TwinPlanResult<TransferPlan> {
  if (!mayMoveMoney(input.me)) return planRefusal(403, 'common.forbidden');
  const verdict = checkFields(moneyTransferFields, input.body);
  if (!verdict.ok) {
    const { code, field, params } = verdict.problem;
    return planRefusal(400, 'money.invalidField', { field }, { code, field, params });
  }
  const fields = verdict.value;
  if (fields.fromAccountId === fields.toAccountId) return planRefusal(400, 'money.sameAccount');
  const from = input.accounts.find((a) => text(a.id) === fields.fromAccountId);
  const to = input.accounts.find((a) => text(a.id) === fields.toAccountId);
  if (!from || !to) return planRefusal(404, 'money.accountNotFound');
  const at = input.at.toISOString();
  const movements = transferMovements({
    transferId: input.id,
    from: { id: fields.fromAccountId, name: text(from.name) },
    to: { id: fields.toAccountId, name: text(to.name) },
    amount: fields.amount,
    comment: fields.comment,
    createdBy: input.userId,
    at,
  });
  return planOk({ id: input.id, fields, movements, body: { ...fields, id: input.id, offline: true, createdAt: at } });
}
