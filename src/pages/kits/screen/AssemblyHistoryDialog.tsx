/*
 * Shows the log of kit assemblies and disassemblies in a modal, for one kit or for every kit in
 * the log. The rows come whole from useAssemblies, are narrowed here by kit id and keep the order
 * the hook gives them. Each row joins moment, place and user into one subtitle and shows a signed
 * quantity, with the unit cost when it is above 0. A load error is shown only while no rows are
 * held; otherwise the rows at hand stay visible.
 */
import { useId } from 'react';
import { X } from 'lucide-react';
import { Modal } from '../../../components/Modal';
import { useSwipeToDismiss } from '../../../components/useSwipeToDismiss';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { useAssemblies } from '../../catalogue/api';
import type { Assembly } from '../../catalogue/model';

export interface AssemblyHistoryDialogProps {
  currency: DisplayCurrency;
  /** One kit's history, or none for every kit. */
  kit: { id: string; name: string } | null;
  onClose: () => void;
}

// the device's own clock, as the assembly was seen where it happened
const localMoment = (at: string) => {
  // An unreadable timestamp becomes an empty string instead of the text "Invalid Date", and
  // rowSubtitle then drops it.
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString('ru-RU');
};

/**
 * Empty parts are removed before joining, so no separator is left hanging: with an empty
 * location_name the subtitle is just the moment and the user.
 */
function rowSubtitle(row: Assembly): string {
  return [localMoment(row.created_at), row.location_name, row.user_name].filter((part) => part !== '').join(' · ');
}

export function AssemblyHistoryDialog({ currency, kit, onClose }: AssemblyHistoryDialogProps) {
  const t = useText();
  const titleId = useId();
  // A downward swipe on the dialog body closes it through the same onClose as the cross button.
  const swipe = useSwipeToDismiss('down', onClose);
  const { assemblies, isError } = useAssemblies();
  // Matched on the kit id rather than the name, so two kits that share a name keep separate
  // histories.
  const rows = kit ? assemblies.filter((row) => row.kit_id === kit.id) : assemblies;
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="kit-dialog kit-history">
      <div className="kit-history__body" {...swipe.panelProps}>
        <div className="kit-dialog__head">
          <div className="min-w-0">
            <h2 id={titleId} className="kit-dialog__title">
              {t('kits.history')}
            </h2>
            {kit && <p className="text-sm text-muted">{kit.name}</p>}
          </div>
          <button type="button" className="kit-dialog__close" aria-label={t('common.close')} onClick={onClose}>
            <X aria-hidden size={18} />
          </button>
        </div>
        {isError && assemblies.length === 0 ? (
          <p role="alert" className="kits__error">
            {t('kits.historyLoadFailed')}
          </p>
        ) : rows.length === 0 ? (
          <p className="text-muted">{t('kits.historyEmpty')}</p>
        ) : (
          <ul className="kit-history__list">
            {rows.map((row) => (
              <li key={row.id} className="kit-history__row">
                <div className="min-w-0">
                  <p>
                    {row.direction === 'assemble' ? t('kits.assembled') : t('kits.disassembled')} · {row.kit_name}
                  </p>
                  <p className="text-sm text-muted">{rowSubtitle(row)}</p>
                </div>
                <div className="kit-history__amount tabular-nums">
                  <p>{`${row.direction === 'assemble' ? '+' : '\u2212'}${formatQuantity(row.quantity)}`}</p>
                  {row.unit_cost > 0 && <p className="text-sm text-muted">{formatMoney(row.unit_cost, currency)}</p>}
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </Modal>
  );
}
