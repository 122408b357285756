/** The point of sale's figures, worked out again on every change of the cart. */
import { roundMoney } from '../../../lib/money';
import type { Role } from '../../../lib/permissions';
import type { CartLine } from '../../../offline';
import { canExceedDebtLimit, debtLimitStatus, type Client, type ClientDebtMap } from '../../clients/model';
import { cartSubtotal, saleDiscountAmount, saleMarkupAmount, type AmountMode } from './cart';
import type { DebtLimitView } from './payment';

export const DEFAULT_REDEEM_PERCENT = 100;

export interface PosFigureInput {
  lines: readonly CartLine[];
  discountMode: AmountMode;
  discountValue: number;
  client: Pick<Client, 'id' | 'balance' | 'debt_limit'> | null;
  balanceApplied: boolean;
  /** The loyalty settings' `redeem_percent`; missing while they load. */
  redeemPercent: number | null | undefined;
  debts: ClientDebtMap;
  role: Role | null | undefined;
}

export interface PosFigures {
  subtotal: number;
  discount: number;
  /** Always 0: the point of sale has no receipt-level markup. */
  markup: number;
  total: number;
  balanceCap: number;
  balanceUsed: number;
  amountDue: number;
  debtLimit: DebtLimitView | null;
}

/** The smaller of the balance and the redeemable share of the total, in whole somoni. */
export function balanceCap(client: Pick<Client, 'balance'> | null, total: number, redeemPercent: number | null | undefined): number {
  if (!client) return 0;
  const percent = typeof redeemPercent === 'number' && Number.isFinite(redeemPercent) ? redeemPercent : DEFAULT_REDEEM_PERCENT;
  return Math.min(client.balance ?? 0, Math.floor((total * percent) / 100));
}

export function posFigures(input: PosFigureInput): PosFigures {
  const subtotal = cartSubtotal(input.lines);
  const discount = saleDiscountAmount(subtotal, input.discountMode, input.discountValue);
  const markup = saleMarkupAmount(subtotal, 'percent', 0);
  const total = roundMoney(subtotal - discount + markup);
  const cap = balanceCap(input.client, total, input.redeemPercent);
  const balanceUsed = input.balanceApplied ? cap : 0;
  const status = input.client ? debtLimitStatus(input.client.debt_limit, input.debts[input.client.id] ?? 0) : null;
  return {
    subtotal,
    discount,
    markup,
    total,
    balanceCap: cap,
    balanceUsed,
    amountDue: roundMoney(total - balanceUsed),
    debtLimit: status ? { ...status, canExceed: canExceedDebtLimit(input.role) } : null,
  };
}
