/** The payment step's rules: one method, a split with a remainder on debt, the debt limit, exchanges. */
import { parseGroupedNumber } from '../../../components/numberText';
import type { DisplayCurrency } from '../../../lib/currency';
import type { PaymentMethod } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { exceedsDebtLimit, type DebtLimitStatus } from '../../clients/model';

export interface SalePayment {
  paymentMethodId: string | null;
  amount: number;
}

/** What the payment step hands to the pay action. */
export interface PaymentChoice {
  payments: SalePayment[];
  paymentMethodId: string | null;
}

/** The point of sale's debt limit with whether this user may go past it. */
export interface DebtLimitView extends DebtLimitStatus {
  canExceed: boolean;
}

export interface SplitRow {
  key: string;
  method: PaymentMethod;
  text: string;
}

/** Read as every typed amount is; only an amount above 0 counts. */
export function parsePaymentAmount(text: string): number {
  const number = parseGroupedNumber(text);
  return number !== null && number > 0 ? roundMoney(number) : 0;
}

/** The loyalty balance has its own switch, so it is never a method to tap. */
export function offeredMethods(methods: readonly PaymentMethod[]): PaymentMethod[] {
  return methods.filter((method) => method.type !== 'balance');
}

/** The remainder of a split goes to debt by itself. */
export function splitMethods(methods: readonly PaymentMethod[]): PaymentMethod[] {
  return offeredMethods(methods).filter((method) => method.type !== 'debt');
}

export function choiceForMethod(method: Pick<PaymentMethod, 'id' | 'type'>, amountDue: number): PaymentChoice {
  if (method.type === 'debt') return { payments: [], paymentMethodId: method.id };
  return { payments: [{ paymentMethodId: method.id, amount: amountDue }], paymentMethodId: method.id };
}

/** Nothing left to pay: the balance or an exchange covered it. */
export const NOTHING_TO_PAY: Readonly<PaymentChoice> = Object.freeze({ payments: [], paymentMethodId: null });

/** Rows of 0 are dropped; null when no row is left. */
export function choiceForSplit(rows: readonly Pick<SplitRow, 'method' | 'text'>[]): PaymentChoice | null {
  const payments = rows
    .map((row) => ({ paymentMethodId: row.method.id, amount: parsePaymentAmount(row.text) }))
    .filter((payment) => payment.amount !== 0);
  return payments.length > 0 ? { payments, paymentMethodId: null } : null;
}

export function splitPaid(rows: readonly Pick<SplitRow, 'text'>[]): number {
  return roundMoney(rows.reduce((sum, row) => sum + parsePaymentAmount(row.text), 0));
}

/** The text of a new split row: the rest as a plain number, or empty when nothing is left. */
export function newSplitRowText(amountDue: number, rows: readonly Pick<SplitRow, 'text'>[]): string {
  const rest = roundMoney(amountDue - splitPaid(rows));
  return rest > 0 ? String(rest) : '';
}

export interface PaymentLimits {
  wholeOverLimit: boolean;
  blockedByLimit: boolean;
}

export function paymentLimits(amountDue: number, debtLimit: DebtLimitView | null): PaymentLimits {
  return { wholeOverLimit: exceedsDebtLimit(debtLimit, amountDue), blockedByLimit: debtLimit !== null && !debtLimit.canExceed };
}

export type MethodCaption = 'newSale.debtNeedsClientShort' | 'newSale.debtOverLimitShort' | null;

export function methodButtonState(
  method: Pick<PaymentMethod, 'type'>,
  context: { hasClient: boolean; limits: PaymentLimits; busy: boolean },
): { disabled: boolean; caption: MethodCaption } {
  if (method.type === 'debt' && !context.hasClient) return { disabled: true, caption: 'newSale.debtNeedsClientShort' };
  if (method.type === 'debt' && context.limits.wholeOverLimit && context.limits.blockedByLimit) {
    return { disabled: true, caption: 'newSale.debtOverLimitShort' };
  }
  return { disabled: context.busy, caption: null };
}

export interface SplitState {
  paid: number;
  /** Negative when overpaid. */
  rest: number;
  overpaid: boolean;
  debtWithoutClient: boolean;
  restOverLimit: boolean;
  /** Everything that forbids "Провести оплату" but the screen's own busy and locked flags. */
  payBlocked: boolean;
}

export function splitState(
  amountDue: number,
  rows: readonly Pick<SplitRow, 'text'>[],
  hasClient: boolean,
  debtLimit: DebtLimitView | null,
): SplitState {
  const paid = splitPaid(rows);
  const rest = roundMoney(amountDue - paid);
  const overpaid = rest < 0;
  const debtWithoutClient = rest > 0 && !hasClient;
  const restOverLimit = exceedsDebtLimit(debtLimit, rest);
  const blocked = debtLimit !== null && !debtLimit.canExceed;
  return {
    paid,
    rest,
    overpaid,
    debtWithoutClient,
    restOverLimit,
    payBlocked: overpaid || debtWithoutClient || paid <= 0 || (restOverLimit && blocked),
  };
}

/** Whether the limit notice shows, and as a refusal or as a hint to the one who may go past it. */
export function debtLimitNotice(
  amountDue: number,
  debtLimit: DebtLimitView | null,
  overLimit: boolean,
): null | { limit: number; debt: number; available: number; blocked: boolean } {
  if (!debtLimit || !overLimit || !(amountDue > 0)) return null;
  return { limit: debtLimit.limit, debt: debtLimit.debt, available: debtLimit.available, blocked: !debtLimit.canExceed };
}

export type ExchangeKey = 'newSale.exchangeEven' | 'newSale.exchangeTake' | 'newSale.exchangeGive';

/** Who pays whom after an exchange; the refund never changes the sale itself. */
export function exchangeBalanceMessage(
  amountDue: number,
  exchangeRefund: number,
  currency: DisplayCurrency,
  usdRate?: number,
): { key: ExchangeKey; amount: string } {
  const difference = roundMoney(amountDue - exchangeRefund);
  const key: ExchangeKey = difference === 0 ? 'newSale.exchangeEven' : difference > 0 ? 'newSale.exchangeTake' : 'newSale.exchangeGive';
  return { key, amount: formatMoney(Math.abs(difference), currency, usdRate) };
}
