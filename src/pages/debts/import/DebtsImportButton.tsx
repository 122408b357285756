/*
 * Lets a user load debts from a spreadsheet in two dialogs that take turns. The button opens an
 * explaining dialog with the columns, a sample file and a file picker; the picked file goes to the
 * wizard from useImportWizard, and the rows it answers with open ImportPreviewDialog. Confirming
 * there sends the chosen rows in the shape debtImportConfirmRow gives them, after which the user
 * sees the counts and the parent hears through onImported. The explaining dialog hangs on local
 * state and the preview on wizard.preview, so either can be closed without touching the other.
 */
import { useRef, useState } from 'react';
import { Download, Upload } from 'lucide-react';
import { Button } from '../../../components/Button';
import { ImportPreviewDialog } from '../../../components/import/ImportPreviewDialog';
import { useImportWizard, type ApiCall } from '../../../components/import/useImportWizard';
import { Modal } from '../../../components/Modal';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { downloadExport } from '../../../lib/download/downloadExport';
import { debtImportCells, debtImportConfirmRow, DEBT_IMPORT_COLUMNS, type DebtPreviewRow } from './debtImport';
import './import.css';

export const DEBTS_TEMPLATE_PATH = '/api/debts/import/template';
export const DEBTS_TEMPLATE_NAME = 'dolgi-obrazec.xlsx';

export interface DebtsImportButtonProps {
  /**
   * Runs after the done notice is raised; the parent reloads its own data here, since nothing in
   * this component does.
   */
  onImported: () => void;
  /** Tests give their own request and download. */
  api?: ApiCall;
  download?: (path: string, fallbackName: string) => Promise<void>;
}

/** Debts loaded from a spreadsheet: the columns explained, a sample, the preview, then the chosen rows. */
export function DebtsImportButton({ onImported, api, download = downloadExport }: DebtsImportButtonProps) {
  const t = useText();
  const [intro, setIntro] = useState(false);
  // The file input is hidden, so the visible choose button opens the system picker by clicking it
  // through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const wizard = useImportWizard<DebtPreviewRow>({
    previewEndpoint: '/api/debts/import/preview',
    confirmEndpoint: '/api/debts/import/confirm',
    rowToConfirmPayload: debtImportConfirmRow,
    // Closes the explaining dialog once there are rows to show, so the two dialogs do not stack. A
    // failed read shows as wizard.error inside that dialog, where another file can be picked at
    // once.
    onPreview: () => setIntro(false),
    onImported: (answer) => {
      // A count missing from the answer is shown as 0: created 3 with no created_clients reads as
      // 3 debts and 0 clients.
      showDoneNotice(t('debts.importDone', { debts: Number(answer.created ?? 0), clients: Number(answer.created_clients ?? 0) }));
      onImported();
    },
    ...(api ? { api } : {}),
  });

  // The click handler drops the promise with void, so a failed download has to be caught here;
  // otherwise it would be an unhandled rejection and the user would see nothing.
  const downloadTemplate = async () => {
    try {
      await download(DEBTS_TEMPLATE_PATH, DEBTS_TEMPLATE_NAME);
    } catch (error) {
      showErrorNotice(error, t('common.exportFailed'));
    }
  };

  return (
    <>
      <Button size="sm" variant="outline" onClick={() => setIntro(true)}>
        <Upload aria-hidden size={16} />
        {t('debts.importButton')}
      </Button>
      {intro && (
        <Modal onCancel={() => setIntro(false)} ariaLabel={t('debts.importTitle')} panelClassName="debts-import">
          <h2 className="debts-import__title">{t('debts.importTitle')}</h2>
          <p className="text-sm">{t('debts.importIntro')}</p>
          <ol className="debts-import__columns">
            {DEBT_IMPORT_COLUMNS.map((column) => (
              <li key={column.key}>
                <span>{t(column.key)}</span>
                <span className={column.required ? 'debts-import__required' : 'text-muted'}>
                  {t(column.required ? 'debts.importRequired' : 'debts.importOptional')}
                </span>
              </li>
            ))}
          </ol>
          <p className="text-sm text-muted">{t('debts.importDateHint')}</p>
          <Button size="sm" variant="outline" className="debts-import__template" onClick={() => void downloadTemplate()}>
            <Download aria-hidden size={16} />
            {t('debts.importTemplate')}
          </Button>
          {wizard.error && (
            <p role="alert" className="debts-import__error">
              {wizard.error}
            </p>
          )}
          <input
            ref={picker}
            type="file"
            hidden
            accept=".xlsx,.xls,.csv"
            aria-label={t('dataImport.selectFileAria')}
            onChange={(event) => {
              // Must be taken before the value is cleared, because clearing empties the input's
              // file list.
              const file = event.target.files?.[0];
              // cleared at once, so the same file can be chosen again
              event.target.value = '';
              // Without a chosen file there is nothing to read, so the wizard is left as it was.
              if (file) wizard.pick(file);
            }}
          />
          <div className="ui-modal__actions">
            <Button variant="outline" onClick={() => setIntro(false)}>
              {t('common.cancel')}
            </Button>
            <Button disabled={wizard.reading} onClick={() => picker.current?.click()}>
              {wizard.reading ? t('dataImport.readingFile') : t('debts.importChooseFile')}
            </Button>
          </div>
        </Modal>
      )}
      {wizard.preview && (
        <ImportPreviewDialog
          columnLabels={DEBT_IMPORT_COLUMNS.slice(0, 5).map((column) => t(column.key)).concat(t('debts.whoColumn'))}
          rows={wizard.preview.rows.map((row) => ({ key: row.row_number, valid: row.valid, reason: row.reason, cells: debtImportCells(row, t) }))}
          isSubmitting={wizard.submitting}
          onConfirm={wizard.confirm}
          onCancel={wizard.cancel}
        />
      )}
    </>
  );
}
