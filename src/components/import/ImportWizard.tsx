/*
 * Draws an import button over a hidden file input and, while a preview is held, the dialog for
 * checking its rows. Requests and state live in `useImportWizard`; this component only feeds it
 * events and renders what it returns. A picked file goes to `wizard.pick`, whose answer fills
 * `preview` and so opens the dialog. A column choice there asks for a new preview of the same
 * file, and confirming sends the chosen rows.
 */
import { useRef, type ReactNode } from 'react';
import { Upload } from 'lucide-react';
import { Button } from '../Button';
import { useText } from '../useText';
import { ImportColumnMapping } from './ImportColumnMapping';
import { ImportPreviewDialog } from './ImportPreviewDialog';
import type { ColumnField, ImportPreviewRow } from './importPreview';
import { useImportWizard, type ImportWizardOptions } from './useImportWizard';

export interface ImportWizardProps<R extends ImportPreviewRow> extends ImportWizardOptions<R> {
  columnLabels: readonly string[];
  rowToCells: (row: R) => ReactNode[];
  /**
   * Shown inside the dialog ahead of the column mapping, so it is on screen only while a preview
   * is held.
   */
  extraControls?: ReactNode;
  /** The fields whose column can be chosen; none, no choice. */
  columnFields?: readonly ColumnField[];
}

/**
 * The browser's file dialog treats this as a filter, not a check: another type can still be picked
 * and is then sent for preview.
 */
export const IMPORT_FILE_TYPES = '.xlsx,.xls,.csv';

export function ImportWizard<R extends ImportPreviewRow>({
  columnLabels,
  rowToCells,
  extraControls,
  columnFields,
  ...options
}: ImportWizardProps<R>) {
  const t = useText();
  const picker = useRef<HTMLInputElement>(null);
  const wizard = useImportWizard(options);
  const { preview } = wizard;
  // An answer without a header is held as an empty list, which leaves no columns to choose from,
  // so the mapping stays hidden even when `columnFields` is given.
  const showMapping = preview !== null && preview.header.length > 0 && (columnFields?.length ?? 0) > 0;

  // Each dialog row is keyed by `row_number`, because the confirm step picks rows by that same
  // number; the cells are for display and are not sent.
  return (
    <div className="ui-import">
      <Button variant="outline" size="sm" disabled={wizard.reading} onClick={() => picker.current?.click()}>
        <Upload aria-hidden size={16} />
        {wizard.reading ? t('dataImport.readingFile') : t('common.import')}
      </Button>
      <input
        ref={picker}
        type="file"
        accept={IMPORT_FILE_TYPES}
        aria-label={t('dataImport.selectFileAria')}
        className="sr-only"
        tabIndex={-1}
        onChange={(event) => {
          // The file is taken before the reset below, since clearing the input's value also
          // empties its `files`.
          const file = event.target.files?.[0];
          // Reset at once, so the same file can be picked again.
          event.target.value = '';
          if (file) wizard.pick(file);
        }}
      />
      {wizard.error && (
        <p role="alert" className="ui-import__error">
          {wizard.error}
        </p>
      )}
      {wizard.done && <p className="ui-import__done">{wizard.done}</p>}
      {preview && (
        <ImportPreviewDialog
          columnLabels={columnLabels}
          rows={preview.rows.map((row) => ({ key: row.row_number, cells: rowToCells(row), valid: row.valid, reason: row.reason ?? null }))}
          extraControls={
            <>
              {extraControls}
              {showMapping && (
                <ImportColumnMapping
                  header={preview.header}
                  mapping={preview.mapping}
                  fields={columnFields ?? []}
                  disabled={wizard.reading}
                  onChange={wizard.chooseColumn}
                />
              )}
            </>
          }
          isSubmitting={wizard.submitting}
          onConfirm={wizard.confirm}
          onCancel={wizard.cancel}
        />
      )}
    </div>
  );
}
