import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { MoneyAccount } from './types';

/** The account as the expense, receiving and payment forms list it: a hidden balance shows the name alone. */
export function moneyAccountLabel(account: Pick<MoneyAccount, 'name' | 'balance'>, currency: DisplayCurrency): string {
  if (account.balance === null || account.balance === undefined) return account.name;
  return `${account.name} \u00B7 ${formatMoney(account.balance, currency)}`;
}
