// The state of one import: the kept file, the held preview, the two lines under
// the button, and the confirm step with its one key per unchanged set of rows.
import { useRef, useState } from 'react';
import { apiFetch } from '../../lib/api/apiFetch';
import { ApiError, isNetworkError } from '../../lib/api/errors';
import type { ApiRequestOptions } from '../../lib/api/types';
import { useStableIdempotencyKey } from '../../offline/outbox/idempotency';
import { networkFailureText } from '../notice';
import { useText } from '../useText';
import {
  confirmBody,
  heldPreview,
  previewForm,
  type ColumnMapping,
  type HeldPreview,
  type ImportPreviewAnswer,
  type ImportPreviewRow,
} from './importPreview';

export type ApiCall = <T>(path: string, options: ApiRequestOptions) => Promise<T>;

export interface ImportWizardOptions<R extends ImportPreviewRow> {
  previewEndpoint: string;
  confirmEndpoint: string;
  rowToConfirmPayload: (row: R) => unknown;
  onImported?: (answer: { created?: number; [field: string]: unknown }) => void;
  extraPayload?: Record<string, unknown>;
  onPreview?: (answer: ImportPreviewAnswer<R>) => void;
  /** The request function; tests give their own. */
  api?: ApiCall;
}

export interface ImportWizardState<R extends ImportPreviewRow> {
  preview: HeldPreview<R> | null;
  reading: boolean;
  submitting: boolean;
  error: string | null;
  done: string | null;
  pick: (file: File) => void;
  chooseColumn: (field: string, column: number | null) => void;
  confirm: (chosen: ReadonlySet<number>) => void;
  cancel: () => void;
}

function refusalText(error: unknown): string | null {
  return error instanceof ApiError && error.message !== '' ? error.message : null;
}

export function useImportWizard<R extends ImportPreviewRow>({
  previewEndpoint,
  confirmEndpoint,
  rowToConfirmPayload,
  onImported,
  extraPayload,
  onPreview,
  api = apiFetch,
}: ImportWizardOptions<R>): ImportWizardState<R> {
  const t = useText();
  const [preview, setPreview] = useState<HeldPreview<R> | null>(null);
  const [reading, setReading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const file = useRef<File | null>(null);
  // Only the latest preview's answer counts when columns are chosen quickly one after another.
  const previewRun = useRef(0);
  const confirmKey = useStableIdempotencyKey();

  const runPreview = async (picked: File, mapping?: ColumnMapping) => {
    const run = ++previewRun.current;
    setError(null);
    setDone(null);
    setReading(true);
    try {
      const answer = await api<ImportPreviewAnswer<R>>(previewEndpoint, { method: 'POST', body: previewForm(picked, mapping) });
      if (run !== previewRun.current) return;
      setPreview(heldPreview(answer));
      onPreview?.(answer);
    } catch (failure) {
      // The rows held before stay, and so does the column choice just made.
      if (run === previewRun.current) setError(refusalText(failure) ?? t('dataImport.cannotReadFile'));
    } finally {
      if (run === previewRun.current) setReading(false);
    }
  };

  const confirm = async (chosen: ReadonlySet<number>) => {
    if (!preview) return;
    setSubmitting(true);
    setError(null);
    const body = confirmBody(preview.rows, chosen, rowToConfirmPayload, extraPayload);
    // The same rows sent again are the same import: a retry after a lost answer never imports twice.
    // The key also gives the request the write time-out, so a hang ends as a network failure.
    const idempotencyKey = confirmKey.keyFor(body);
    try {
      const answer = await api<{ created?: number; [field: string]: unknown }>(confirmEndpoint, {
        method: 'POST',
        body: JSON.stringify(body),
        idempotencyKey,
      });
      confirmKey.done();
      setDone(t('dataImport.added', { count: answer?.created ?? 0 }));
      setPreview(null);
      onImported?.(answer ?? {});
    } catch (failure) {
      setError(
        refusalText(failure) ?? (isNetworkError(failure) ? networkFailureText() : t('dataImport.cannotImport')),
      );
    } finally {
      setSubmitting(false);
    }
  };

  return {
    preview,
    reading,
    submitting,
    error,
    done,
    pick: (picked) => {
      file.current = picked;
      void runPreview(picked);
    },
    chooseColumn: (field, column) => {
      if (!preview) return;
      const mapping = { ...preview.mapping, [field]: column };
      setPreview({ ...preview, mapping });
      if (file.current) void runPreview(file.current, mapping);
    },
    confirm: (chosen) => void confirm(chosen),
    cancel: () => setPreview(null),
  };
}
