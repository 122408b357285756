/*
 * Draws two cards from money accounts that the caller hands in. Neither card keeps state: which
 * row is open arrives as an id, and a click only reports the clicked id back. In the first card
 * the movements list is mounted under the open row alone, and that child runs its own query, so
 * closed rows ask for nothing.
 */
import { ChevronRight } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { InfoTip } from '../../../components/InfoTip';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { MoneyAccount } from '../../expenses/model/types';
import { shownKindLabel } from '../model/screen';
import { AccountMovements } from './AccountMovements';
import { useKindLabel } from './labels';

export interface AccountsCardProps {
  accounts: readonly MoneyAccount[];
  isLoading: boolean;
  isError: boolean;
  currency: DisplayCurrency;
  /**
   * Null means that no row is open; an id that is not in the list opens none either.
   */
  openId: string | null;
  /**
   * Gets the clicked row's id whether that row is open or closed, so the caller has to handle both
   * opening and closing.
   */
  onToggle: (id: string) => void;
  onNewAccount: () => void;
}

/** The accounts in the server's order; a click opens one account's movements under it and closes any other. */
export function AccountsCard({ accounts, isLoading, isError, currency, openId, onToggle, onNewAccount }: AccountsCardProps) {
  const t = useText();
  const kindLabel = useKindLabel();
  let body;
  // The order of the branches matters: loading wins over the empty text, since a list that has not
  // arrived yet is empty too.
  if (isLoading) body = <p className="text-sm text-muted">{t('money.loading')}</p>;
  else if (isError && accounts.length === 0) {
    // The failure takes over the card only when there is nothing to list; with accounts in hand
    // they stay on screen.
    body = (
      <p role="alert" className="money-error">
        {t('money.accountsLoadFailed')}
      </p>
    );
  } else if (accounts.length === 0) body = <p className="text-sm text-muted">{t('money.noAccounts')}</p>;
  else {
    body = (
      <ul className="money-accounts">
        {accounts.map((account) => {
          const open = account.id === openId;
          // Null when the label matches the name apart from case and outer spaces: a name "Card "
          // with the label "card" shows the name alone.
          const kind = shownKindLabel(account.name, kindLabel(account.kind));
          return (
            <li key={account.id} className="money-account">
              <button type="button" className="money-account__row" aria-expanded={open} onClick={() => onToggle(account.id)}>
                <ChevronRight aria-hidden size={16} className={open ? 'money-account__arrow money-account__arrow--open' : 'money-account__arrow'} />
                <span className="money-account__name">
                  {account.name}
                  {kind && <span className="money-account__kind">{kind}</span>}
                </span>
                <span className="money-amount">{formatMoney(account.balance, currency)}</span>
              </button>
              {open && <AccountMovements accountId={account.id} currency={currency} />}
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <Card>
      <CardHeader className="money-card__header">
        <span className="money-card__title-row">
          <CardTitle>{t('money.accountsTitle')}</CardTitle>
          <InfoTip text={t('money.accountsHint')} />
        </span>
        <Button size="sm" variant="outline" onClick={onNewAccount}>
          + {t('money.newAccountButton')}
        </Button>
      </CardHeader>
      <CardContent>{body}</CardContent>
    </Card>
  );
}

/** Money employees hold: accounts of their own whose balance is not 0, a hidden one included. */
export function EmployeeMoneyCard({ accounts, currency }: { accounts: readonly MoneyAccount[]; currency: DisplayCurrency }) {
  const t = useText();
  // Without rows the whole card goes, title included. Nothing is filtered here, so the choice by
  // kind and balance has to be made before the accounts are passed in.
  if (accounts.length === 0) return null;
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('money.employeeMoney')}</CardTitle>
      </CardHeader>
      <CardContent>
        <ul className="money-accounts">
          {accounts.map((account) => (
            <li key={account.id} className="money-move">
              <span>{account.name}</span>
              <span className="money-amount">{formatMoney(account.balance, currency)}</span>
            </li>
          ))}
        </ul>
      </CardContent>
    </Card>
  );
}
