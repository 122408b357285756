/*
 * Draws the row of buttons above a receipt and passes presses to the caller's handlers; it keeps
 * no state. Going back, saving the PDF and printing are offered to everyone, while deleting
 * depends on the rights alone. Editing, returning and exchanging need both the right and a dialog
 * to open, so a missing one of the two hides the button.
 */
import { Pencil } from 'lucide-react';
import { Button } from '../../../components/Button';
import { useText } from '../../../components/useText';
import type { ReceiptRights } from './rights';

export interface ReceiptActionsProps {
  rights: ReceiptRights;
  /** Each dialog's button shows only where the screen can open that dialog. */
  canEdit: boolean;
  /**
   * Covers exchange as well as return: the two buttons appear and vanish together.
   */
  canReturn: boolean;
  /**
   * Disables saving and changes its label. Printing stays enabled, so its handler must itself
   * ignore a press during a save.
   */
  pdfBusy: boolean;
  deleting: boolean;
  onBack: () => void;
  onEdit: () => void;
  onReturn: () => void;
  onExchange: () => void;
  onDelete: () => void;
  onSavePdf: () => void;
  onPrint: () => void;
}

export function ReceiptActions(props: ReceiptActionsProps) {
  const t = useText();
  const { rights } = props;
  return (
    <div className="receipt-page__actions">
      <Button variant="ghost" size="sm" onClick={props.onBack}>
        {t('receipt.backToSales')}
      </Button>
      <div className="receipt-page__actions-right">
        {rights.edit && props.canEdit && (
          <Button variant="outline" size="icon-sm" aria-label={t('receipt.editReceiptAria')} title={t('receipt.editReceiptAria')} onClick={props.onEdit}>
            <Pencil aria-hidden size={16} />
          </Button>
        )}
        {rights.returnGoods && props.canReturn && (
          <>
            <Button variant="outline" size="sm" onClick={props.onReturn}>
              {t('receipt.returnButton')}
            </Button>
            <Button variant="outline" size="sm" onClick={props.onExchange}>
              {t('receipt.exchangeButton')}
            </Button>
          </>
        )}
        {rights.delete && (
          <Button variant="destructive" size="sm" disabled={props.deleting} onClick={props.onDelete}>
            {t('receipt.deleteButton')}
          </Button>
        )}
        <Button variant="outline" size="sm" disabled={props.pdfBusy} onClick={props.onSavePdf}>
          {props.pdfBusy ? t('receipt.pdfSaving') : t('receipt.savePdf')}
        </Button>
        <Button size="sm" onClick={props.onPrint}>{t('receipt.print')}</Button>
      </div>
    </div>
  );
}
