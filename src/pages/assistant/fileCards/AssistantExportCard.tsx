/*
 * Renders a card that saves one spreadsheet on a button press. The kind is looked up in
 * `EXPORT_DOWNLOADS` for a path and a fallback file name, and both go to the download function.
 * Success dismisses the card; a failure leaves it up with a message, which the next press clears
 * before trying again.
 */
import { useState } from 'react';
import { Download, X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api/errors';
import { downloadExport } from '../../../lib/download/downloadExport';
import type { AssistantExportCardProps } from '../model';
import { EXPORT_DOWNLOADS, exportTitleKey, isExportKind } from './kinds';
import './fileCards.css';

export interface ExportCardProps extends AssistantExportCardProps {
  /** The download itself; tests give their own. */
  download?: (path: string, fallbackName: string) => Promise<void>;
}

/** One of the server's spreadsheets, made when the user presses the button and saved through the save dialog. */
export function AssistantExportCard(props: ExportCardProps) {
  const { what, download = downloadExport } = props;
  const onDismiss = () => props.onDismiss();
  const t = useText();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The check stands after the hooks, so their order holds if `what` changes between renders. It
  // also narrows `what` for the lookup below.
  if (!isExportKind(what)) return null;
  const target = EXPORT_DOWNLOADS[what];
  const run = async () => {
    setError(null);
    setSaving(true);
    try {
      await download(target.path, target.fallbackName);
      // Reached only when the download resolves; a rejection skips it, so the card stays for
      // another try.
      onDismiss();
    } catch (failure) {
      // offline the download says itself that it needs the connection
      setError(failure instanceof ApiError && failure.message !== '' ? failure.message : t('aiExport.failed'));
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // disabled.
      setSaving(false);
    }
  };
  return (
    <Card className="ai-file-card">
      <div className="ai-file-card__head">
        <h3 className="ui-card__title">{t(exportTitleKey(what))}</h3>
        <Button variant="ghost" size="sm" aria-label={t('aiExport.close')} title={t('aiExport.close')} onClick={onDismiss}>
          <X aria-hidden size={16} />
        </Button>
      </div>
      {error !== null && (
        <p className="ai-file-card__error" role="alert">
          {error}
        </p>
      )}
      <div>
        <Button disabled={saving} onClick={() => void run()}>
          <Download aria-hidden size={16} />
          {saving ? t('aiExport.saving') : t('aiExport.download')}
        </Button>
      </div>
    </Card>
  );
}
