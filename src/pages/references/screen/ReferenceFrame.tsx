// The frames every section of the reference screen is built from: the card, its rows and the dialog.
import { useId, type ReactNode } from 'react';
import { Pencil, Plus, Trash2, X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Modal } from '../../../components/Modal';
import { useText } from '../../../components/useText';

/**
 * The card is purely presentational: the section passes in texts, rows and error, and the card
 * keeps no state of its own.
 */
export interface ReferenceCardProps {
  title: string;
  hint: string;
  addLabel: string;
  /**
   * Without a handler the add button is not drawn, and addLabel then goes unused.
   */
  onAdd?: () => void;
  error?: string | null;
  /** Shown instead of the rows when there are none; no text shows nothing. */
  emptyText?: string;
  /**
   * Placed straight inside a ul, so these should be list items such as ReferenceRow renders.
   */
  children?: ReactNode;
  /**
   * Passed separately because an empty mapped array is still a truthy child and could not be told
   * from a filled one. It must match the rows given: at 0 the children are not rendered at all,
   * even if there are some.
   */
  rowCount: number;
}

/**
 * The generated id ties the section to its heading for screen readers and stays unique when
 * several cards share a page.
 */
export function ReferenceCard({ title, hint, addLabel, onAdd, error, emptyText, children, rowCount }: ReferenceCardProps) {
  const titleId = useId();
  return (
    <section className="ui-card refs-card" aria-labelledby={titleId}>
      <div className="refs-card__head">
        <div>
          <h2 id={titleId} className="refs-card__title">
            {title}
          </h2>
          <p className="refs-card__hint text-muted">{hint}</p>
        </div>
        {onAdd && (
          <Button variant="outline" size="sm" onClick={onAdd}>
            <Plus aria-hidden size={16} /> {addLabel}
          </Button>
        )}
      </div>
      {error && (
        <p role="alert" className="refs-error">
          {error}
        </p>
      )}
      {rowCount === 0 ? emptyText && <p className="refs-card__empty text-muted">{emptyText}</p> : <ul className="refs-rows">{children}</ul>}
    </section>
  );
}

export interface ReferenceRowProps {
  name: string;
  /**
   * Hint and badge are tested against undefined rather than for truth, so an empty string still
   * renders its span.
   */
  hint?: string;
  badge?: string;
  onEdit?: () => void;
  onDelete?: () => void;
}

/**
 * Renders a list item, so it belongs inside the ul of ReferenceCard. Each action appears only when
 * its handler is given. The buttons hold just an icon, so their labels add the row's name, as in
 * "Delete: Milk", to tell one row's button from another's.
 */
export function ReferenceRow({ name, hint, badge, onEdit, onDelete }: ReferenceRowProps) {
  const t = useText();
  return (
    <li className="refs-row">
      <div className="refs-row__text">
        <span className="refs-row__name">
          {name}
          {badge !== undefined && <span className="refs-row__badge text-muted">{badge}</span>}
        </span>
        {hint !== undefined && <span className="refs-row__hint text-muted">{hint}</span>}
      </div>
      <div className="refs-row__actions">
        {onEdit && (
          <Button variant="ghost" size="icon-sm" aria-label={`${t('common.edit')}: ${name}`} title={t('common.edit')} onClick={onEdit}>
            <Pencil aria-hidden size={16} />
          </Button>
        )}
        {onDelete && (
          <Button variant="ghost" size="icon-sm" aria-label={`${t('common.delete')}: ${name}`} title={t('common.delete')} onClick={onDelete}>
            <Trash2 aria-hidden size={16} />
          </Button>
        )}
      </div>
    </li>
  );
}

export interface ReferenceDialogProps {
  title: string;
  onClose: () => void;
  /**
   * Left out, the dialog has no save button, only the ways to close it.
   */
  onSave?: () => void;
  saveLabel?: string;
  /**
   * Disables the button alone. A caller that also saves by another route, such as the Enter key in
   * NameDialog, needs its own check.
   */
  saveDisabled?: boolean;
  error?: string | null;
  children: ReactNode;
}

/**
 * The modal's own cancel, the cross and the cancel button all lead to onClose. Pressing save only
 * calls onSave, so the caller decides whether to close at once or after the server has answered.
 * An error is shown below the fields and leaves them in place.
 */
export function ReferenceDialog({ title, onClose, onSave, saveLabel, saveDisabled, error, children }: ReferenceDialogProps) {
  const t = useText();
  const titleId = useId();
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="refs-dialog">
      <div className="refs-dialog__head">
        <h2 id={titleId} className="refs-dialog__title">
          {title}
        </h2>
        <Button variant="ghost" size="icon-sm" aria-label={t('common.close')} onClick={onClose}>
          <X aria-hidden size={18} />
        </Button>
      </div>
      <div className="refs-dialog__body">
        {children}
        {error && (
          <p role="alert" className="refs-error">
            {error}
          </p>
        )}
      </div>
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        {onSave && (
          <Button onClick={onSave} disabled={saveDisabled}>
            {saveLabel ?? t('common.save')}
          </Button>
        )}
      </div>
    </Modal>
  );
}
