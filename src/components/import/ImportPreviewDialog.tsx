/*
 * Shows the rows of an import in a modal table, lets the user untick some and hands the keys of
 * the rest to the caller. Only the unticked keys are kept as state. The chosen set is worked out
 * from them and the current rows on every render, so the checkboxes, the count and the confirm
 * button agree. The caller does the sending and reports it through a flag that locks the controls.
 */
import { useState, type ReactNode } from 'react';
import { Button } from '../Button';
import { cn } from '../cn';
import { Modal } from '../Modal';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../table/Table';
import { TableFrame } from '../table/TableFrame';
import { useText } from '../useText';

/**
 * The cells are laid out by position, so they must follow the order of `columnLabels`. The key has
 * to be unique among the rows, because it identifies both the React row and its tick. The reason
 * is shown only for a row that isn't valid.
 */
export interface ImportDialogRow {
  key: number;
  cells: ReactNode[];
  valid: boolean;
  reason?: string | null;
}

export interface ImportPreviewDialogProps {
  extraControls?: ReactNode;
  columnLabels: readonly string[];
  rows: readonly ImportDialogRow[];
  /**
   * Gets a set that is never empty, since the button is disabled when nothing is chosen.
   */
  onConfirm: (chosen: Set<number>) => void;
  onCancel: () => void;
  isSubmitting?: boolean;
}

export function ImportPreviewDialog({ extraControls, columnLabels, rows, onConfirm, onCancel, isSubmitting = false }: ImportPreviewDialogProps) {
  const t = useText();
  // What the user unticked: every other valid row is chosen, also after a new preview
  // of the same file; a row shown as skipped never is.
  const [unticked, setUnticked] = useState<ReadonlySet<number>>(() => new Set());
  // With valid rows 2 and 3, invalid row 4 and 3 unticked, this gives {2}. An unticked key that is
  // missing from the current rows has no effect.
  const chosen = new Set(rows.filter((row) => row.valid && !unticked.has(row.key)).map((row) => row.key));
  const toggle = (key: number) =>
    setUnticked((current) => {
      // Copied before the change, because React compares state by identity and could skip the
      // render if the same set came back.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  return (
    <Modal onCancel={onCancel} ariaLabel={t('dataImport.previewTitle')} panelClassName="ui-import-dialog">
      <h2 className="ui-import-dialog__title">{t('dataImport.previewTitle')}</h2>
      {extraControls}
      <div className="ui-import-dialog__table">
        <TableFrame безРамки>
          <Table>
            <TableHeader>
              <TableHead className="ui-import-dialog__check" />
              {columnLabels.map((label, index) => (
                <TableHead key={index}>{label}</TableHead>
              ))}
              <TableHead>{t('dataImport.skipReasonColumn')}</TableHead>
            </TableHeader>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={row.key} className={cn(!row.valid && 'is-skipped')}>
                  <TableCell className="ui-import-dialog__check">
                    {row.valid && (
                      <input
                        type="checkbox"
                        aria-label={t('dataImport.importRowAria', { key: row.key })}
                        checked={chosen.has(row.key)}
                        disabled={isSubmitting}
                        onChange={() => toggle(row.key)}
                      />
                    )}
                  </TableCell>
                  {row.cells.map((cell, index) => (
                    <TableCell key={index}>{cell}</TableCell>
                  ))}
                  <TableCell className="ui-import-dialog__reason">{row.valid ? '' : (row.reason ?? '')}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableFrame>
      </div>
      <div className="ui-modal__actions">
        <Button variant="outline" disabled={isSubmitting} onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        <Button disabled={isSubmitting || chosen.size === 0} onClick={() => onConfirm(chosen)}>
          {isSubmitting ? t('dataImport.importing') : t('dataImport.confirmWithCount', { count: chosen.size })}
        </Button>
      </div>
    </Modal>
  );
}
