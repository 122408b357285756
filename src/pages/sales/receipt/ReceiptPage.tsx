/*
 * Shows one sale's receipt, taken from the id in the address, with the actions the user's role,
 * permissions and the sale's status allow. The receipt, its print settings, the product list and
 * the rights load separately, and the page waits only for the receipt. Dialogs for editing and
 * returning come from the caller as slots, while deletion is confirmed and sent here. Saving and
 * printing both turn the card on screen into a PDF. PDF and deletion errors are kept apart and
 * cleared when a new action makes them stale.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Card } from '../../../components/Card';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { inlineErrorMessage, showDoneNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText, useMyPermissions, useProducts, useUserRole } from '../../../lib/data';
import { formatMoney, MISSING_VALUE } from '../../../lib/format';
import { receiptPdfFileName, saveReceiptPdf } from '../../../lib/receiptPdf';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import { articleBarcodeLabelsOf } from '../../catalogue/model';
import { useDeleteSale, useReceipt } from '../api';
import type { Receipt } from '../model';
import { RECEIPT_SETTINGS_FRESH_MS, useReceiptSettings } from './api';
import { ReceiptActions } from './ReceiptActions';
import { ReceiptView } from './ReceiptView';
import { ReturnsHistory } from './ReturnsHistory';
import { receiptRights } from './rights';
import { RECEIPT_WIDTH_MM } from './settings';

/** The dialogs the screen opens, mounted by whoever owns them. */
export interface ReceiptPageSlots {
  editDialog?: (props: { receipt: Receipt; onClose: () => void }) => ReactNode;
  /**
   * Used for both return and exchange, told apart by the flag. onExchangeDone takes the cash
   * refund and leaves this page, so it replaces onClose at the end of an exchange.
   */
  returnDialog?: (props: { receipt: Receipt; exchange: boolean; onClose: () => void; onExchangeDone: (cashRefund: number) => void }) => ReactNode;
  history?: (props: { saleId: string }) => ReactNode;
}

/**
 * One value for all slot dialogs, so no two can be open together; the deletion prompt has its own
 * flag.
 */
type OpenDialog = 'edit' | 'return' | 'exchange' | null;

/**
 * Zero counts as a number; null, undefined and an empty string don't.
 */
const hasNumber = (value: Receipt['number'] | undefined): value is number | string => value !== null && value !== undefined && String(value) !== '';

export function ReceiptPage({ slots = {} }: { slots?: ReceiptPageSlots }) {
  const t = useText();
  const navigate = useNavigate();
  const { id = '' } = useParams();
  const { receipt, isLoading, isError, error } = useReceipt(id);
  const { settings } = useReceiptSettings(RECEIPT_SETTINGS_FRESH_MS.receiptScreen);
  const { products } = useProducts();
  const { role } = useUserRole();
  const { permissions } = useMyPermissions();
  const deletion = useDeleteSale(id);
  // Gives the same key for this receipt until done() is called, so a retry after a failure repeats
  // the earlier key.
  const deleteKey = useStableIdempotencyKey();
  const card = useRef<HTMLDivElement>(null);
  const [pdfBusy, setPdfBusy] = useState(false);
  const [pdfError, setPdfError] = useState<string | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);

  // Must stay above the early returns below, because React needs the same hooks in the same order
  // on every render. Until the receipt arrives the id list is empty.
  const labels = useMemo(
    () => Object.fromEntries(articleBarcodeLabelsOf(products, (receipt?.items ?? []).map((item) => item.product_id))),
    [products, receipt?.items],
  );

  if (isLoading) {
    return (
      <div className="receipt-page__center text-muted" data-screen="ReceiptPage">
        {t('common.loading')}
      </div>
    );
  }
  if (isError || !receipt) {
    // A 403 explains itself in the server's words, such as a sale belonging to another seller.
    // Other failures go through the general wording for load errors.
    const message = error instanceof ApiError && error.status === 403 ? error.message : loadErrorText(error, t('receipt.loadFailed'));
    return (
      <div role="alert" className="receipt-page__center receipt-page__alert" data-screen="ReceiptPage">
        {message}
      </div>
    );
  }

  const rights = receiptRights(role, permissions, receipt.status);
  const number = hasNumber(receipt.number) ? String(receipt.number) : MISSING_VALUE;

  const savePdf = async () => {
    // The print button isn't disabled during a save, so the busy check here is what drops its
    // press.
    if (!card.current || pdfBusy) return;
    setPdfBusy(true);
    setPdfError(null);
    setDeleteError(null);
    try {
      await saveReceiptPdf(card.current, receiptPdfFileName(receipt.id));
    } catch {
      setPdfError(t('receipt.pdfFailed'));
    } finally {
      // Runs after a failure too; otherwise the save button would stay disabled.
      setPdfBusy(false);
    }
  };

  const openDialog = (which: Exclude<OpenDialog, null>) => {
    setPdfError(null);
    setDeleteError(null);
    setDialog(which);
  };

  const confirmDelete = () => {
    // The prompt closes before the request is sent; from then on the pending state disables the
    // delete button.
    setConfirming(false);
    setDeleteError(null);
    deletion.mutate(
      { idempotencyKey: deleteKey.keyFor(receipt.id) },
      {
        onSuccess: (answer) => {
          // Retires the key only once the deletion has succeeded.
          deleteKey.done();
          // Prefers the number in the server's answer and falls back to the one on screen, which
          // is a dash for a sale without a number.
          showDoneNotice(t('receipt.deleteDone', { number: hasNumber(answer?.number) ? answer.number : number }));
          void navigate('/sales');
        },
        onError: (failure) => setDeleteError(inlineErrorMessage(failure) ?? t('receipt.deleteFailed')),
      },
    );
  };

  const closeDialog = () => setDialog(null);
  // The template picks the paper width: '58' gives a card 58mm wide.
  const widthMm = RECEIPT_WIDTH_MM[settings.template];

  return (
    <div className="receipt-page" data-screen="ReceiptPage">
      <ReceiptActions
        rights={rights}
        canEdit={!!slots.editDialog}
        canReturn={!!slots.returnDialog}
        pdfBusy={pdfBusy}
        deleting={deletion.isPending}
        onBack={() => void navigate('/sales')}
        onEdit={() => openDialog('edit')}
        onReturn={() => openDialog('return')}
        onExchange={() => openDialog('exchange')}
        onDelete={() => {
          // An error from an earlier attempt would otherwise stay behind the new prompt.
          setDeleteError(null);
          setConfirming(true);
        }}
        onSavePdf={() => void savePdf()}
        // the desktop program prints from its menu; this button hands over the PDF there
        onPrint={() => void savePdf()}
      />
      {deleteError && (
        <div role="alert" className="receipt-page__alert">
          {deleteError}
        </div>
      )}
      {pdfError && (
        <div role="alert" className="receipt-page__alert">
          {pdfError}
        </div>
      )}
      <Card ref={card} className="receipt-page__card receipt-print-area" style={{ width: `${widthMm}mm` }} data-testid="receipt-card">
        <ReceiptView receipt={receipt} settings={settings} articleLabels={labels} />
      </Card>
      {slots.history?.({ saleId: receipt.id })}
      <ReturnsHistory returns={receipt.returns ?? []} money={money} />

      {confirming && (
        <ConfirmDialog
          destructive
          message={t('receipt.deleteConfirm', { number, amount: money(receipt.total_amount) })}
          confirmLabel={t('receipt.deleteConfirmButton')}
          onConfirm={confirmDelete}
          onCancel={() => setConfirming(false)}
        />
      )}
      {dialog === 'edit' && slots.editDialog?.({ receipt, onClose: closeDialog })}
      {(dialog === 'return' || dialog === 'exchange') &&
        slots.returnDialog?.({
          receipt,
          exchange: dialog === 'exchange',
          onClose: closeDialog,
          onExchangeDone: (cashRefund) => {
            // An unnumbered sale passes exchangeFrom as undefined, while the refund is passed
            // either way.
            setDialog(null);
            void navigate('/sales/new', {
              state: { exchangeFrom: hasNumber(receipt.number) ? receipt.number : undefined, exchangeRefund: cashRefund },
            });
          },
        })}
    </div>
  );
}
