/*
 * Loads old supplier debts from a spreadsheet in two steps and offers the sample and the current
 * debts as downloads. Choosing a file sends it for a preview, whose rows open the dialog;
 * confirming sends only the rows ready to write, closes the dialog and refreshes the data that
 * depends on them. Reading, downloading and writing share one error line, which each of them
 * clears when it starts. Everything that leaves the block goes through the deps object, so it can
 * run without a server or a real connection.
 */
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Button, Modal, showDoneNotice } from '../../../components';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import { isOnline as platformIsOnline, looksLikeNetworkError } from '../../../lib/connectivity';
import { getDisplayCurrency } from '../../../lib/currency';
import { downloadExport, EXPORT_NEED } from '../../../lib/download/downloadExport';
import { formatMoney } from '../../../lib/format';
import { confirmSupplierDebtImport, invalidateKeys, previewSupplierDebtImport, SUPPLIER_IMPORT_KEYS } from '../api';
import { importConfirmRows, importReadySummary } from '../model/payables';
import type { SupplierDebtImportConfirmRow, SupplierDebtImportResult, SupplierDebtImportRow } from '../model/types';

export const SUPPLIER_DEBTS_TEMPLATE_PATH = '/api/supplier-debts/template';
/**
 * The file names are passed as fallbacks along with their paths.
 */
export const SUPPLIER_DEBTS_TEMPLATE_NAME = 'my-dolzhny-obrazec.xlsx';
export const SUPPLIER_DEBTS_EXPORT_PATH = '/api/supplier-debts/export';
export const SUPPLIER_DEBTS_EXPORT_NAME = 'my-dolzhny.xlsx';

/**
 * The block's ways to the outside. A replacement has to reject on failure, because the messages
 * are chosen in the catch branches; a resolved value counts as success.
 */
export interface SupplierDebtImportDeps {
  preview: (file: File) => Promise<SupplierDebtImportRow[]>;
  confirm: (rows: readonly SupplierDebtImportConfirmRow[]) => Promise<SupplierDebtImportResult>;
  download: (path: string, fallbackName: string) => Promise<void>;
  isOnline: () => boolean;
}

/**
 * The default ways, kept outside the component so that the same object serves every render.
 */
const PLATFORM: SupplierDebtImportDeps = {
  preview: (file) => previewSupplierDebtImport(file),
  confirm: (rows) => confirmSupplierDebtImport(rows),
  download: (path, name) => downloadExport(path, name),
  isOnline: platformIsOnline,
};

/** A refusal's own words (a needs-connection refusal included); anything else reads as the fallback. */
const refusalText = (error: unknown, fallback: string) => (error instanceof ApiError && error.message !== '' && !looksLikeNetworkError(error) ? error.message : fallback);

/** Old debts from a spreadsheet, previewed and then written; the sample and the current debts as files. */
export function SupplierDebtImport({ deps = PLATFORM }: { deps?: SupplierDebtImportDeps }) {
  const t = useText();
  const client = useQueryClient();
  const currency = getDisplayCurrency();
  // The file input is hidden, so the visible button opens it by clicking through this reference.
  const picker = useRef<HTMLInputElement>(null);
  // True while a file is being read; it blocks only the choose button, so downloads remain
  // available meanwhile.
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means no preview and no dialog. An empty list is different: the dialog opens and reports
  // 0 rows, with the write button disabled.
  const [rows, setRows] = useState<SupplierDebtImportRow[] | null>(null);
  const needsConnection = () => t('offline.needsConnection', { what: t(`offline.needs.${EXPORT_NEED}`) });

  // Reads the chosen file into preview rows. Nothing is written at this step.
  const pick = async (file: File) => {
    setError(null);
    setBusy(true);
    try {
      // The rows are set only once the preview has resolved, so a file that cannot be read opens
      // no dialog and shows the error instead.
      setRows(await deps.preview(file));
    } catch (failure) {
      setError(refusalText(failure, t('payables.readFailed')));
    } finally {
      // Runs after success and failure alike; otherwise a failed read would leave the choose
      // button disabled.
      setBusy(false);
    }
  };

  const download = async (path: string, name: string) => {
    setError(null);
    // Stops before any request, so that being offline gives the connection message at once and not
    // after a failed attempt.
    if (!deps.isOnline()) {
      setError(needsConnection());
      return;
    }
    try {
      await deps.download(path, name);
    } catch (failure) {
      // The network check has to come first: refusalText turns a network error into the general
      // fallback, and the advice to get a connection would be lost. A server's refusal still shows
      // its own words.
      setError(looksLikeNetworkError(failure) ? needsConnection() : refusalText(failure, t('payables.actionFailed')));
    }
  };

  // Worked out on each render from the current rows, so the summary line, the button's number and
  // the check in confirm agree. Without a preview it is taken from an empty list.
  const ready = importReadySummary(rows ?? []);
  const confirm = async () => {
    // The button is disabled in this case too; the check also narrows rows to a list for the code
    // below.
    if (!rows || ready.count === 0) return;
    setError(null);
    setSaving(true);
    try {
      // The preview rows are reduced to the form the server accepts: with two valid rows and one
      // invalid, two are sent.
      const answer = await deps.confirm(importConfirmRows(rows));
      // Closes the dialog only after the write was answered. On failure the rows stay, so the user
      // can press the button again without choosing the file anew.
      setRows(null);
      // Not awaited, so the notice does not wait for other data to be read again.
      void invalidateKeys(client, SUPPLIER_IMPORT_KEYS);
      showDoneNotice(t('payables.importDone', { debts: answer.created, suppliers: answer.created_suppliers }));
    } catch (failure) {
      setError(refusalText(failure, t('payables.importFailed')));
    } finally {
      setSaving(false);
    }
  };

  return (
    <section className="payables-import">
      <div className="payables-import__buttons">
        <Button size="sm" variant="outline" disabled={busy} onClick={() => picker.current?.click()}>
          {busy ? t('payables.importReading') : t('payables.importButton')}
        </Button>
        <Button size="sm" variant="outline" onClick={() => void download(SUPPLIER_DEBTS_TEMPLATE_PATH, SUPPLIER_DEBTS_TEMPLATE_NAME)}>
          {t('payables.template')}
        </Button>
        <Button size="sm" variant="outline" onClick={() => void download(SUPPLIER_DEBTS_EXPORT_PATH, SUPPLIER_DEBTS_EXPORT_NAME)}>
          {t('payables.export')}
        </Button>
        <input
          ref={picker}
          type="file"
          hidden
          accept=".xlsx,.xls,.csv"
          aria-label={t('payables.importButton')}
          data-testid="supplier-debts-file"
          onChange={(event) => {
            // Taken before the input is emptied, because clearing the value also clears its file
            // list.
            const file = event.target.files?.[0];
            // emptied at once, so the same file can be chosen again
            event.target.value = '';
            // There may be no file in the event, in which case nothing is read and the earlier
            // error stays.
            if (file) void pick(file);
          }}
        />
      </div>
      {error ? (
        <p role="alert" className="payables-import__error">
          {error}
        </p>
      ) : null}
      {rows ? (
        <Modal onCancel={() => setRows(null)} ariaLabel={t('payables.previewTitle')} panelClassName="payables-preview">
          <h2 className="supplier-dialog__title">{t('payables.previewTitle')}</h2>
          <p className="text-sm">{t('payables.ready', { count: ready.count, amount: formatMoney(ready.amount, currency) })}</p>
          <div className="payables-preview__table">
            <Table>
              <TableHeader>
                <TableHead>{t('payables.colSupplier')}</TableHead>
                <TableHead>{t('payables.colAmount')}</TableHead>
                <TableHead>{t('payables.colNote')}</TableHead>
                <TableHead>{t('payables.colWhat')}</TableHead>
              </TableHeader>
              <TableBody>
                {rows.map((row, index) => (
                  <TableRow key={row.row_number ?? index}>
                    <TableCell>{row.name || t('common.dash')}</TableCell>
                    <TableCell>{row.valid && row.amount !== null ? formatMoney(row.amount, currency) : t('common.dash')}</TableCell>
                    <TableCell>{row.comment ?? ''}</TableCell>
                    <TableCell>
                      {row.valid ? (
                        t(row.supplier_exists ? 'payables.willAdd' : 'payables.willCreate')
                      ) : (
                        <span className="text-destructive">{row.error}</span>
                      )}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </div>
          <div className="ui-modal__actions">
            <Button variant="outline" onClick={() => setRows(null)}>
              {t('payables.cancel')}
            </Button>
            <Button disabled={saving || ready.count === 0} onClick={() => void confirm()}>
              {saving ? t('payables.saving') : t('payables.write', { count: ready.count })}
            </Button>
          </div>
        </Modal>
      ) : null}
    </section>
  );
}
