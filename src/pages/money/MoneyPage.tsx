/*
 * Puts the money screen together and holds the state its parts share: the tab, the expanded
 * account, the transfer error and the open dialog. Accounts are loaded once here and passed down,
 * and the tiles and the employee card are worked out from that same list, so they agree with each
 * other. Transfers and incomes are handled by their own components, while a new account is created
 * from here.
 */
import { useState } from 'react';
import { Button } from '../../components/Button';
import { InfoTip } from '../../components/InfoTip';
import { StatTiles } from '../../components/list/StatTiles';
import { showDoneNotice, showErrorNotice } from '../../components/notice';
import { useText } from '../../components/useText';
import { isOnline } from '../../lib/connectivity';
import { getDisplayCurrency } from '../../lib/currency';
import { formatMoney } from '../../lib/format';
import { useMoneyAccounts } from '../expenses/api';
import { AccountsCard, EmployeeMoneyCard } from './accounts/AccountsCard';
import { TransferCard } from './accounts/TransferCard';
import { useCreateMoneyAccount } from './api/money';
import { IncomeDialog } from './dialogs/IncomeDialog';
import { NewMoneyAccountDialog } from './dialogs/NewMoneyAccountDialog';
import { employeeHoldings, tileSums } from './model/screen';
import { MoneyMovementsPanel } from './movements/MoneyMovementsPanel';
import './money.css';

type Tab = 'accounts' | 'movements';

/** Where the shop's money is: totals by kind, the accounts and their movements, transfers, incomes and the journal. */
export function MoneyPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  // One list feeds the tiles, both cards, the transfer form and the income dialog.
  const { accounts, isLoading, isError } = useMoneyAccounts();
  const createAccount = useCreateMoneyAccount();
  const [tab, setTab] = useState<Tab>('accounts');
  // Kept here and not in the card because switching tabs unmounts the cards; the expanded account
  // is still open when the user comes back. A single id also means that at most one account is
  // expanded.
  const [openId, setOpenId] = useState<string | null>(null);
  // Set by the transfer card but drawn at the top of the page; null removes the box.
  const [transferError, setTransferError] = useState<string | null>(null);
  // One value for both dialogs, so they cannot be open together.
  const [dialog, setDialog] = useState<'income' | 'account' | null>(null);
  // An account with a hidden balance turns the sum of its kind into a dash, not a partial total.
  const sums = tileSums(accounts);
  // Employee accounts with a balance of 0 are dropped, and hidden balances are kept.
  const holdings = employeeHoldings(accounts);

  // Offline the user gets a notice naming the action and the dialog stays shut, so no form is
  // filled in that could not be sent.
  const openNewAccount = () => {
    // asked at the click: the connection may have gone since the last draw
    if (!isOnline()) showErrorNotice(new Error(t('offline.needsConnection', { what: t('offline.needs.newAccount') })));
    else setDialog('account');
  };

  return (
    <div className="money">
      <h1 className="sr-only">{t('money.title')}</h1>
      {transferError && (
        <p role="alert" className="money-error money-error--box">
          {transferError}
        </p>
      )}
      <div className="money__tiles">
        <StatTiles
          плитки={[
            { label: t('money.tiles.cash'), value: formatMoney(sums.cash, currency) },
            { label: t('money.tiles.cashless'), value: formatMoney(sums.cashless, currency) },
            { label: t('money.tiles.employees'), value: formatMoney(sums.employees, currency) },
          ]}
        />
      </div>
      <div className="money__bar">
        <span className="money__income">
          <Button onClick={() => setDialog('income')}>{t('money.recordIncome')}</Button>
          <InfoTip text={t('money.incomeHint')} />
        </span>
        <div role="tablist" className="money__tabs">
          {(['accounts', 'movements'] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className={tab === name ? 'money__tab money__tab--on' : 'money__tab'}
              onClick={() => setTab(name)}
            >
              {t(`money.tabs.${name}`)}
            </button>
          ))}
        </div>
      </div>
      {tab === 'movements' ? (
        <MoneyMovementsPanel currency={currency} />
      ) : (
        <div className="money__columns">
          <div className="money__column">
            <EmployeeMoneyCard accounts={holdings} currency={currency} />
            <AccountsCard
              accounts={accounts}
              isLoading={isLoading}
              isError={isError}
              currency={currency}
              openId={openId}
              onToggle={(id) => setOpenId((current) => (current === id ? null : id))}
              onNewAccount={openNewAccount}
            />
          </div>
          <div className="money__column">
            <TransferCard accounts={accounts} onError={setTransferError} />
          </div>
        </div>
      )}
      {dialog === 'income' && <IncomeDialog accounts={accounts} onClose={() => setDialog(null)} />}
      {dialog === 'account' && (
        <NewMoneyAccountDialog
          saving={createAccount.isPending}
          onCancel={() => setDialog(null)}
          onSubmit={(account) =>
            createAccount.mutate(account, {
              // The dialog closes only on success. After a failure it stays open under the notice,
              // and the user can submit again.
              onSuccess: () => {
                // The name comes from the submitted account, not from the server's answer.
                showDoneNotice(t('money.newAccount.created', { name: account.name }));
                setDialog(null);
              },
              onError: (failure) => showErrorNotice(failure, t('money.newAccount.failed')),
            })
          }
        />
      )}
    </div>
  );
}
