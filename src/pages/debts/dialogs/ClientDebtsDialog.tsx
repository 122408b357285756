/*
 * Shows one client's debts in a panel drawn into the document body, and opens smaller dialogs over
 * it to pay, add, edit or delete. A single `inner` state says which of them is open, so there is
 * at most one at a time. Payments and deletions are sent from here, while the add and edit dialogs
 * get only their subject and a way to close. The list is not patched by hand after a write: the
 * mutation hooks invalidate the debt queries and the detail is read again.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useNavigate } from 'react-router';
import { Button, ConfirmDialog, showDoneNotice, showErrorNotice, useEscapeKey, useSwipeToDismiss } from '../../../components';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data';
import { employeeOption, useEmployees } from '../../../lib/data/employees';
import { formatMoney } from '../../../lib/format';
import { useMoneyAccounts } from '../../expenses/api';
import { debtLimitStatus } from '../../clients/model';
import { useClientDebtDetail, useDeleteDebt, usePayClientDebt } from '../api';
import { formatRuDate } from '../model/dates';
import type { DebtItem, DebtPaymentBody } from '../model/types';
import { AddDebtDialog } from './AddDebtDialog';
import { EditDebtDialog } from './EditDebtDialog';
import { PayDebtDialog } from './PayDebtDialog';
import './debtDialogs.css';

export interface ClientDebtsDialogProps {
  clientId: string;
  clientName: string;
  onClose: () => void;
}

/**
 * Edit and delete carry their item, so the open dialog keeps the piece it was opened for even if
 * the list behind it is read again. Null means that only the main panel is open.
 */
type Inner = { kind: 'pay' } | { kind: 'add' } | { kind: 'edit'; item: DebtItem } | { kind: 'delete'; item: DebtItem } | null;

/** One client's debt pieces: where a payment is taken and a notebook debt added, corrected or removed. */
export function ClientDebtsDialog({ clientId, clientName, onClose }: ClientDebtsDialogProps) {
  const t = useText();
  const titleId = useId();
  const navigate = useNavigate();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  const detail = useClientDebtDetail(clientId);
  const { accounts } = useMoneyAccounts();
  // the staff list is asked for only by the roles that see it; the others take the money at the till
  const { employees } = useEmployees();
  const pay = usePayClientDebt();
  const remove = useDeleteDebt();
  const [inner, setInner] = useState<Inner>(null);
  // TanStack Query keeps the last data when a later read fails, so the heading can still show a
  // total while the list gives way to the error text.
  const data = detail.data;
  // Counts as 0 until the detail has loaded, which also keeps the pay button disabled, since it
  // needs a total above 0.
  const total = data?.total ?? 0;
  // Null hides both limit texts in the heading; before the data arrives there is nothing to
  // compare.
  const limit = data ? debtLimitStatus(data.debt_limit, data.total) : null;

  // Passes the total on screen as `currentDebt`, from which a payment queued without an answer
  // works out its applied and overpaid parts. That figure is not part of the body sent to the
  // server.
  const submitPayment = (body: DebtPaymentBody) => {
    pay.mutate(
      { id: clientId, currentDebt: total, ...body },
      {
        // The payment dialog closes only here, so after a failure it stays open with what was
        // typed and can be submitted again under the same key.
        onSuccess: () => {
          setInner(null);
          showDoneNotice(t('debts.paymentAccepted'));
        },
        onError: (error) => showErrorNotice(error, t('clients.payDebtFailed')),
      },
    );
  };

  // Unlike the payment, the confirmation closes before the request is answered. The piece stays
  // listed until the detail is read again, and a failure shows only as a notice.
  const confirmDelete = (item: DebtItem) => {
    setInner(null);
    remove.mutate(item.id, {
      onSuccess: () => showDoneNotice(t('debts.deleted')),
      onError: (error) => showErrorNotice(error, t('debts.deleteFailed')),
    });
  };

  // while a dialog above it is open, Escape and a click outside are that dialog's
  const close = () => {
    // The Escape key, the swipe and the backdrop all come through this check. The close button in
    // the heading calls `onClose` directly.
    if (inner === null) onClose();
  };
  useEscapeKey(close);
  const swipe = useSwipeToDismiss('down', close);
  // A ref rather than state: it is written on press and read on the following click, and nothing
  // drawn depends on it, so no render is needed.
  const pressedOnBackdrop = useRef(false);

  return (
    <>
      {createPortal(
        <div
          className="ui-modal"
          style={swipe.backdropStyle(0.5)}
          onPointerDown={(event) => {
            // The two are equal only when the press lands on the backdrop itself; a press inside
            // the panel bubbles up with another target. The inner dialogs are siblings of this
            // element in the React tree, so their presses do not bubble here even through a
            // portal.
            pressedOnBackdrop.current = event.target === event.currentTarget;
          }}
          onClick={(event) => {
            // Both press and release must be on the backdrop. If text is selected in the panel and
            // the mouse is let go outside, the browser may report a click on the backdrop; the
            // remembered press is false then, and the panel stays open.
            if (event.target === event.currentTarget && pressedOnBackdrop.current) close();
            // Cleared after each click, so an old press cannot count towards a later one.
            pressedOnBackdrop.current = false;
          }}
        >
          <div
            className={cn('ui-modal__panel', 'debt-dialog', 'debt-dialog--wide')}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            {...swipe.panelProps}
          >
            <div className="debt-dialog__head">
              <div className="flex flex-col gap-1">
                <h2 id={titleId} className="debt-dialog__title">
                  {clientName}
                </h2>
                {data ? (
                  <p className="text-sm">
                    {t('debts.totalLabel')}: <strong className="tabular-nums">{money(total)}</strong>
                    {limit ? ` ${t('debts.ofLimit', { limit: money(limit.limit) })}` : null}
                    {data.overdue > 0 ? <span className="text-destructive">{` · ${t('debts.overdueOf', { amount: money(data.overdue) })}`}</span> : null}
                  </p>
                ) : null}
                {limit ? (
                  <p className={limit.available === 0 ? 'text-sm text-destructive' : 'text-sm text-muted'} data-testid="debt-limit-line">
                    {t('debts.limitLine', { limit: money(limit.limit), available: money(limit.available) })}
                  </p>
                ) : null}
              </div>
              <Button variant="ghost" size="icon-sm" aria-label={t('common.close')} onClick={onClose}>
                <X aria-hidden="true" size={18} />
              </Button>
            </div>

            {detail.isLoading ? (
              <p className="text-sm text-muted">{t('common.loading')}</p>
            ) : detail.isError ? (
              <p role="alert" className="text-sm text-destructive">
                {loadErrorText(detail.error, t('debts.detailLoadFailed'))}
              </p>
            ) : !data || data.items.length === 0 ? (
              <p className="text-sm text-muted">{t('debts.noDebtPieces')}</p>
            ) : (
              <ul className="debt-dialog__pieces">
                {data.items.map((item) => (
                  <DebtPieceCard
                    key={`${item.source}:${item.id}`}
                    item={item}
                    money={money}
                    deleting={remove.isPending}
                    onReceipt={() => void navigate(`/sales/${encodeURIComponent(item.id)}/receipt`)}
                    onEdit={() => setInner({ kind: 'edit', item })}
                    onDelete={() => setInner({ kind: 'delete', item })}
                  />
                ))}
              </ul>
            )}

            <div className="flex flex-col gap-2">
              <div className="cluster">
                <Button variant="outline" onClick={() => setInner({ kind: 'add' })}>
                  {t('debts.addButton')}
                </Button>
                <Button disabled={!(total > 0) || pay.isPending} onClick={() => setInner({ kind: 'pay' })}>
                  {t('debts.payButton')}
                </Button>
              </div>
              <p className="text-xs text-muted">{t('debts.fifoHint')}</p>
              <Button variant="ghost" className="debt-dialog__link" onClick={() => void navigate(`/clients/${encodeURIComponent(clientId)}/edit`)}>
                {t('debts.openClientCard')}
              </Button>
            </div>
          </div>
        </div>,
        document.body,
      )}

      {inner?.kind === 'pay' ? (
        <PayDebtDialog
          clientName={clientName}
          currentDebt={total}
          employees={employees.map(employeeOption)}
          accounts={accounts.map((a) => ({ id: a.id, name: a.name }))}
          pending={pay.isPending}
          onSubmit={submitPayment}
          onClose={() => setInner(null)}
        />
      ) : null}
      {inner?.kind === 'add' ? <AddDebtDialog clientId={clientId} onClose={() => setInner(null)} /> : null}
      {inner?.kind === 'edit' ? <EditDebtDialog item={inner.item} onClose={() => setInner(null)} /> : null}
      {inner?.kind === 'delete' ? (
        <ConfirmDialog
          message={t('debts.deleteConfirm')}
          confirmLabel={t('common.delete')}
          destructive
          onConfirm={() => confirmDelete(inner.item)}
          onCancel={() => setInner(null)}
        />
      ) : null}
    </>
  );
}

interface DebtPieceCardProps {
  item: DebtItem;
  money: (amount: number) => string;
  /**
   * True while a deletion of any piece is running, as all cards share one mutation; each delete
   * button is then disabled, not just the one pressed.
   */
  deleting: boolean;
  onReceipt: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * `source` decides what can be done. A piece from a sale only links to its receipt, with the
 * item's id used as the sale's id in the route; any other piece can be edited or deleted here. The
 * large figure is what remains, and the paid line appears only after something was paid: with 500
 * paid of 2000 it names both numbers beside the remaining amount.
 */
function DebtPieceCard({ item, money, deleting, onReceipt, onEdit, onDelete }: DebtPieceCardProps) {
  const t = useText();
  // A piece without a due date gets its own text, so `formatRuDate` is not called with an empty
  // value for it.
  const due = item.due_date ? t('debts.dueOn', { date: formatRuDate(item.due_date) }) : t('debts.noDueDate');
  return (
    <li className="debt-piece" data-testid="debt-piece">
      <div className="flex flex-col gap-1 min-w-0">
        <span className="text-sm font-medium">
          {item.source === 'sale' ? t('debts.fromSale') : t('debts.fromNotebook')} · {formatRuDate(item.since)}
        </span>
        <span className="text-xs text-muted">{item.comment ? `${due} · ${item.comment}` : due}</span>
        {item.paid > 0 ? <span className="text-xs text-muted">{t('debts.paidOf', { paid: money(item.paid), original: money(item.original) })}</span> : null}
      </div>
      <div className="debt-piece__actions">
        <strong className="tabular-nums">{money(item.remaining)}</strong>
        <div className="debt-piece__buttons">
          {item.source === 'sale' ? (
            <Button variant="outline" size="sm" onClick={onReceipt}>
              {t('debts.openReceipt')}
            </Button>
          ) : (
            <>
              <Button variant="outline" size="sm" onClick={onEdit}>
                {t('common.edit')}
              </Button>
              <Button variant="destructive" size="sm" disabled={deleting} onClick={onDelete}>
                {t('common.delete')}
              </Button>
            </>
          )}
        </div>
      </div>
    </li>
  );
}
