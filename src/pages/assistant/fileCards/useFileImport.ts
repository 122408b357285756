// The file-import card's state: the chosen kind, the held preview, the choices of
// place, and the runs that read and write the file. Only the latest read counts:
// an answer overtaken by a newer read (a kind or column changed meanwhile) is dropped.
import { useEffect, useRef, useState } from 'react';
import { networkFailureText, showDoneNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { apiFetch } from '../../../lib/api/apiFetch';
import { ApiError, isNetworkError } from '../../../lib/api/errors';
import { newUuid } from '../../../lib/ids';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import type { AssistantFileColumns } from '../model';
import {
  applyCount,
  applyFileImport,
  parsePlaceValue,
  placeValueByName,
  readForCard,
  startingKind,
  uploadImportFile,
  type ApiCall,
  type FilePreview,
} from './fileImport';
import { fileImportDef, fileImportDoneKey, previewPath, type FileImportKind, type ImportField } from './kinds';

export interface FileImportInput {
  file: File | null;
  columns: AssistantFileColumns;
  onApplied: () => void;
  onDismiss: () => void;
  warehouses: readonly { id: string; name: string }[];
  shops: readonly { id: string; name: string }[];
  api?: ApiCall;
}

export interface FileImportState {
  kind: FileImportKind;
  setKind: (kind: FileImportKind) => void;
  preview: FilePreview | null;
  error: string | null;
  /** A re-read after a column change, or the write, is running. */
  busy: boolean;
  count: number;
  place: string;
  choosePlace: (value: string) => void;
  spread: boolean;
  setSpread: (on: boolean) => void;
  createMissing: boolean;
  setCreateMissing: (on: boolean) => void;
  fixColumn: (field: ImportField, column: number | null) => void;
  apply: () => void;
}

const refusalText = (error: unknown): string | null => (error instanceof ApiError && error.message !== '' ? error.message : null);

export function useFileImport({ file, columns, onApplied, onDismiss, warehouses, shops, api = apiFetch }: FileImportInput): FileImportState {
  const t = useText();
  const [kind, setKindState] = useState<FileImportKind>(() => startingKind(columns));
  // what was read, and what failed, is held with the file and kind it belongs to: a
  // changed file or kind shows nothing read until its own preview arrives
  const [held, setHeld] = useState<{ file: File; kind: FileImportKind; preview: FilePreview } | null>(null);
  const [failed, setFailed] = useState<{ file: File | null; kind: FileImportKind; message: string } | null>(null);
  const [reading, setReading] = useState(false);
  const [applying, setApplying] = useState(false);
  const [spread, setSpread] = useState(false);
  const [createMissing, setCreateMissing] = useState(true);
  // the place named in the conversation until the user chooses one
  const [chosenPlace, setChosenPlace] = useState<string | null>(null);
  const run = useRef(0);
  // warehouses made for the file's places live as long as the card: a retry after a
  // failed confirmation finds them here instead of making them a second time
  const created = useRef(new Map<string, string>());
  const warehouseKeys = useRef(new Map<string, string>());
  const confirmKey = useStableIdempotencyKey();

  const preview = held !== null && held.file === file && held.kind === kind ? held.preview : null;
  const error = failed !== null && failed.file === file && failed.kind === kind ? failed.message : null;
  const place = chosenPlace ?? placeValueByName(columns.placeName, warehouses, shops) ?? '';

  useEffect(() => {
    if (!file) return;
    const mine = ++run.current;
    readForCard(api, kind, file, columns, () => mine === run.current).then(
      (answer) => {
        if (mine !== run.current) return;
        setHeld({ file, kind, preview: answer });
        setFailed(null);
        setReading(false);
        setSpread(answer.places.length > 0);
      },
      (failure: unknown) => {
        if (mine !== run.current) return;
        setFailed({ file, kind, message: refusalText(failure) ?? t('aiFileImport.readFailed') });
        setReading(false);
      },
    );
  }, [file, columns, kind, api, t]);

  const fixColumn = (field: ImportField, column: number | null) => {
    if (!file || !preview) return;
    const mapping = { ...preview.mapping, [field]: column };
    setHeld({ file, kind, preview: { ...preview, mapping } });
    const mine = ++run.current;
    setFailed(null);
    setReading(true);
    uploadImportFile(api, previewPath(kind), file, mapping)
      .then((answer) => {
        if (mine !== run.current) return;
        setHeld({ file, kind, preview: answer });
        if (!fileImportDef(kind).wholeFile) setSpread(answer.places.length > 0);
      })
      .catch((failure: unknown) => {
        if (mine === run.current) setFailed({ file, kind, message: refusalText(failure) ?? t('aiFileImport.readFailed') });
      })
      .finally(() => {
        if (mine === run.current) setReading(false);
      });
  };

  const count = applyCount(kind, preview);

  const apply = async () => {
    if (!file || !preview || count === 0 || applying) return;
    setApplying(true);
    setFailed(null);
    try {
      const answer = await applyFileImport(
        {
          api,
          created: created.current,
          keyFor: (payload) => confirmKey.keyFor(payload),
          warehouseKey: (name) => {
            let key = warehouseKeys.current.get(name);
            if (key === undefined) warehouseKeys.current.set(name, (key = newUuid()));
            return key;
          },
        },
        kind,
        file,
        preview,
        { place: parsePlaceValue(place), spread, createMissing },
      );
      confirmKey.done();
      showDoneNotice(t(fileImportDoneKey(answer.kind), { count: answer.count }));
      onApplied();
      onDismiss();
    } catch (failure) {
      setFailed({ file, kind, message: refusalText(failure) ?? (isNetworkError(failure) ? networkFailureText() : t('aiFileImport.importFailed')) });
    } finally {
      setApplying(false);
    }
  };

  return {
    kind,
    setKind: (next) => {
      if (next === kind) return;
      setCreateMissing(true);
      setSpread(false);
      setKindState(next);
    },
    preview,
    error,
    busy: reading || applying,
    count,
    place,
    choosePlace: setChosenPlace,
    spread,
    setSpread,
    createMissing,
    setCreateMissing,
    fixColumn,
    apply: () => void apply(),
  };
}
