/*
 * Shows what is owed to suppliers and carriers as two lists with totals, and pays either kind
 * through one shared dialog. Supplier rows are built from the supplier list joined with the debt
 * map, carrier rows from the shipments, and the totals from both sets of rows. Pressing a pay
 * button stores that row as the target, which opens the dialog; submit then picks the mutation by
 * the target's kind. Success clears the target and closes the dialog, while a refusal leaves it
 * open. The two sources fail separately, so one unreadable list does not hide the other.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Button, showDoneNotice, showErrorNotice } from '../../../components';
import { cn } from '../../../components/cn';
import { StatTiles } from '../../../components/list/StatTiles';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useUserRole } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { isManagerLevel } from '../../../lib/permissions';
import { useMoneyAccounts } from '../../expenses/api';
import { usePayShipment, useShipments } from '../../shipments/api';
import { usePaySupplierDebt, useSupplierDebts, useSuppliers } from '../api';
import { SupplierPayDialog } from '../dialogs/SupplierPayDialog';
import { carrierDebtRows, payablesTotals, supplierDebtRows, type PaymentTarget } from '../model/payables';
import type { SupplierPaymentBody } from '../model/types';
import '../suppliers.css';
import { SupplierDebtImport } from './SupplierDebtImport';

export interface PayablesPageProps {
  /** Inside the suppliers screen: no heading of its own, no outer spacing. */
  встроено?: boolean;
}

/** Everything the shop owes: suppliers for goods, carriers for delivery; paid from here, old debts loaded from a file. */
export function PayablesPage({ встроено = false }: PayablesPageProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  // The debt map holds only ids and amounts, so names and phones have to come from this list. That
  // is why its failure makes the supplier debts unknown as well, even when the debts themselves
  // were read.
  const { suppliers, isError: suppliersFailed } = useSuppliers();
  const { role } = useUserRole();
  // inside the suppliers screen the debts are read only by those who see them there
  const debtsHidden = встроено && !isManagerLevel(role);
  // The flag says whether the debts may be read. It is false only inside the suppliers screen for
  // a role below manager level; on its own page it is true for every role.
  const debts = useSupplierDebts(!debtsHidden);
  const shipments = useShipments();
  const { accounts } = useMoneyAccounts();
  const paySupplier = usePaySupplierDebt();
  const payShipment = usePayShipment();
  // A copy of the row being paid, taken at the click; null means no dialog. The kind kept in it
  // decides later whether a supplier or a shipment is paid.
  const [target, setTarget] = useState<PaymentTarget | null>(null);

  // The rows are rebuilt only when the data behind them changes, not when the dialog opens or a
  // payment starts.
  const supplierRows = useMemo(() => supplierDebtRows(suppliers, debts.debts), [suppliers, debts.debts]);
  const carrierRows = useMemo(() => carrierDebtRows(shipments.shipments), [shipments.shipments]);
  // Computed even when a read failed, so these numbers must not be shown without checking the two
  // unknown flags below. With 500 owed to suppliers and 80 to carriers they give 580, 500 and 80;
  // if only the debts failed, the tiles show a dash, a dash and 80.
  const totals = payablesTotals(supplierRows, carrierRows);
  // a read that failed is shown as failed: never as "nothing owed" or a zero total
  const suppliersUnknown = debts.isError || suppliersFailed || debtsHidden;
  // Kept apart from the supplier flag so that each list and its tile depend on their own source;
  // only the overall tile needs both.
  const carriersUnknown = shipments.isError;
  const dash = t('common.dash');

  // Sends the dialog's payment to the right place. The target is checked first because without one
  // there is nobody to pay.
  const submit = (body: SupplierPaymentBody) => {
    if (!target) return;
    const chosen = target;
    // Runs only after the server has answered. The target is cleared here and not at the click, so
    // that a failed payment keeps its dialog and can be tried again.
    const done = (applied: number) => {
      setTarget(null);
      showDoneNotice(t('payables.paid', { amount: money(applied) }));
    };
    const failed = (error: unknown) => showErrorNotice(error, t('payables.payFailed'));
    if (chosen.kind === 'supplier') {
      // The notice gives the amount the server says it applied, which is reported apart from the
      // amount requested. A null account is passed on as it is, unlike for a carrier. The body
      // adds amount, accountId and comment, none of which overwrites the id or the current debt.
      paySupplier.mutate({ id: chosen.id, currentDebt: chosen.debt, ...body }, { onSuccess: (answer) => done(answer.applied), onError: failed });
      return;
    }
    // the carrier's money must leave a named account: cash alone is not enough
    if (body.accountId === null) {
      // Returns before the mutation, so nothing is sent, and leaves the target set, so the user
      // can pick an account in the same dialog. There is no caught error to pass, hence the null.
      showErrorNotice(null, t('payables.chooseAccount'));
      return;
    }
    // The check above has narrowed accountId to a string. This path takes no applied amount from
    // the answer, so the notice repeats the amount that was entered.
    payShipment.mutate({ id: chosen.id, amount: body.amount, accountId: body.accountId, comment: body.comment }, { onSuccess: () => done(body.amount), onError: failed });
  };

  return (
    <div className={cn('payables', !встроено && 'payables--page')} data-testid="payables">
      {target ? (
        <SupplierPayDialog
          supplierName={target.name}
          currentDebt={target.debt}
          accounts={accounts}
          busy={paySupplier.isPending || payShipment.isPending}
          onSubmit={submit}
          onClose={() => setTarget(null)}
        />
      ) : null}
      {встроено ? null : <h1 className="suppliers-title">{t('payables.title')}</h1>}
      <StatTiles
        плитки={[
          { label: t('payables.tileAll'), value: suppliersUnknown || carriersUnknown ? dash : money(totals.all) },
          { label: t('payables.tileSuppliers'), value: suppliersUnknown ? dash : money(totals.suppliers) },
          { label: t('payables.tileCarriers'), value: carriersUnknown ? dash : money(totals.carriers) },
        ]}
      />
      <SupplierDebtImport />
      {debtsHidden ? null : (
        <section className="payables-block">
          <h3 className="payables-block__title">{t('payables.suppliersHeading')}</h3>
          {suppliersUnknown ? (
            <p role="alert" className="text-destructive">
              {t('payables.suppliersLoadFailed')}
            </p>
          ) : supplierRows.length === 0 ? (
            <p className="text-muted">{t('payables.suppliersEmpty')}</p>
          ) : (
            <ul className="payables-cards">
              {supplierRows.map((row) => (
                <li key={row.id} className="payables-card" data-testid="payables-supplier">
                  <div>
                    <strong>{row.name}</strong>
                    {row.phone ? <span className="text-sm text-muted"> {row.phone}</span> : null}
                  </div>
                  <span className="suppliers-debt">{money(row.debt)}</span>
                  <Button size="sm" onClick={() => setTarget({ kind: 'supplier', id: row.id, name: row.name, debt: row.debt })}>
                    {t('payables.pay')}
                  </Button>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
      <section className="payables-block">
        <h3 className="payables-block__title">{t('payables.carriersHeading')}</h3>
        {carriersUnknown ? (
          <p role="alert" className="text-destructive">
            {t('payables.carriersLoadFailed')}
          </p>
        ) : carrierRows.length === 0 ? (
          <p className="text-muted">{t('payables.carriersEmpty')}</p>
        ) : (
          <ul className="payables-cards">
            {carrierRows.map((row) => (
              <li key={row.id} className={cn('payables-card', row.overdue && 'payables-card--overdue')} data-testid="payables-carrier">
                <div>
                  <strong>{row.name}</strong>
                  <span className="text-sm text-muted">
                    {' '}
                    {t('payables.batch', { code: row.code })}
                    {row.overdue ? ` · ${t('payables.overdue')}` : ''}
                  </span>
                </div>
                <span className="suppliers-debt">{money(row.debt)}</span>
                <Button size="sm" onClick={() => setTarget({ kind: 'shipment', id: row.id, name: row.name, debt: row.debt })}>
                  {t('payables.pay')}
                </Button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <p className="text-sm text-muted payables-hint">
        {t('payables.hint')} <Link to="/receivings">{t('payables.linkReceivings')}</Link> · <Link to="/shipments">{t('payables.linkShipments')}</Link>
      </p>
    </div>
  );
}
