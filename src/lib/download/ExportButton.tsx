/*
 * Renders a button that runs one download at a time and shows a failure beneath it. A click clears
 * the old error, disables the button and awaits the download; the button is enabled again however
 * that ends. The download function is a prop, with the real export as its default.
 */
import { useState } from 'react';
import { Download } from 'lucide-react';
import { Button } from '../../components/Button';
import { useText } from '../../components/useText';
import { ApiError } from '../api/errors';
import { downloadExport } from './downloadExport';

export const EXPORT_FALLBACK_NAME = 'export.xlsx';

export interface ExportButtonProps {
  /** The server path of the export. */
  href: string;
  label?: string;
  /** The download itself; tests give their own. */
  download?: (path: string, fallbackName: string) => Promise<void>;
}

export function ExportButton({ href, label, download = downloadExport }: ExportButtonProps) {
  const t = useText();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = async () => {
    setError(null);
    setSaving(true);
    try {
      await download(href, EXPORT_FALLBACK_NAME);
    } catch (failure) {
      // An ApiError carries text meant for the user, such as the offline refusal, and is shown as
      // it is. Other failures, or an empty message, get the general text.
      setError(failure instanceof ApiError && failure.message !== '' ? failure.message : t('common.exportFailed'));
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className="ui-export">
      <Button variant="outline" size="sm" disabled={saving} onClick={() => void run()}>
        <Download aria-hidden size={16} />
        {saving ? t('common.saving') : (label ?? t('common.export'))}
      </Button>
      {error && (
        <p role="alert" className="ui-export__error">
          {error}
        </p>
      )}
    </div>
  );
}
