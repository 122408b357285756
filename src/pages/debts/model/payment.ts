import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney } from '../../../lib/money';
import type { DebtPaymentSplit } from './types';

// a sign is no amount a client brings; the one number reader would take it
const SIGN = /[+\-\u2212]/;

/**
 * A typed payment: group marks (blanks of every width, apostrophes) dropped, the first
 * comma a decimal point; a positive number rounded to the cent, halves up; else null.
 */
export function parseDebtPaymentAmount(text: string): number | null {
  if (SIGN.test(text)) return null;
  const value = parseGroupedNumber(text);
  if (value === null || !(value > 0)) return null;
  const cents = roundMoney(value);
  return cents > 0 ? cents : null;
}

/** What of a typed payment the debt takes and what is too much. */
export function splitDebtPayment(text: string, currentDebt: number): DebtPaymentSplit {
  const entered = parseDebtPaymentAmount(text);
  if (entered === null) return { entered: null, applied: 0, excess: 0, closesDebt: false };
  const debt = Math.max(0, roundMoney(Number.isFinite(currentDebt) ? currentDebt : 0));
  const applied = roundMoney(Math.min(entered, debt));
  return { entered, applied, excess: roundMoney(entered - applied), closesDebt: debt > 0 && applied >= debt };
}
