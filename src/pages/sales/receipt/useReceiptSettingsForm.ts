/*
 * Holds the editable state of the receipt settings screen. The server's answer is mapped into a
 * camelCase form, edits go into that form, and the same form is both sent on save and mapped back
 * to a record for the preview. A newly answered record replaces the form, including edits not yet
 * saved. Logo conversion and saving report failures through one shared error text.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { makeReceiptLogo } from '../../../lib/images';
import { RECEIPT_SETTINGS_FRESH_MS, useReceiptSettings, useSaveReceiptSettings } from './api';
import { DEFAULT_RECEIPT_SETTINGS, receiptFormToSettings, receiptSettingsToForm, type ReceiptSettings, type ReceiptSettingsForm } from './settings';

const SAVED_SHOWN_MS = 2500;

type TextField = 'headerTitle' | 'headerAddress' | 'headerPhone' | 'headerExtra' | 'footerText';

export interface ReceiptSettingsFormState {
  isLoading: boolean;
  form: ReceiptSettingsForm;
  /** The form as a settings record, for the preview and the thumbnails. */
  settings: ReceiptSettings;
  error: string | null;
  saved: boolean;
  saving: boolean;
  set: <K extends keyof ReceiptSettingsForm>(field: K, value: ReceiptSettingsForm[K]) => void;
  setText: (field: TextField, text: string) => void;
  chooseLogo: (event: ChangeEvent<HTMLInputElement>) => void;
  save: () => void;
}

export function useReceiptSettingsForm(fieldLabels: Readonly<Record<string, string>>): ReceiptSettingsFormState {
  const t = useText();
  const { answered, isLoading } = useReceiptSettings(RECEIPT_SETTINGS_FRESH_MS.settingsScreen);
  const saving = useSaveReceiptSettings();
  // The initialiser runs on the first render only; later answers come in through the comparison
  // below.
  const [form, setForm] = useState(() => receiptSettingsToForm(answered ?? DEFAULT_RECEIPT_SETTINGS));
  const [seen, setSeen] = useState(answered);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // every new answer of the server replaces the form
  if (answered !== seen) {
    // State is set during render, so React renders again before showing the old form. Recording
    // the answer is what ends the cycle: without it the comparison would stay unequal and
    // rendering would loop.
    setSeen(answered);
    if (answered) setForm(receiptSettingsToForm(answered));
  }

  useEffect(
    () => () => {
      // Stops the timer when the screen closes, so it does not fire for a component that is gone.
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  // Merges into the current form, not the one captured at call time, so a logo that finishes
  // converting late does not undo texts typed meanwhile.
  const set: ReceiptSettingsFormState['set'] = (field, value) => setForm((current) => ({ ...current, [field]: value }));

  const chooseLogo = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // The file has to be taken before the input is emptied, since emptying it clears its file
    // list.
    const file = input.files?.[0];
    // emptied, so that the same file can be chosen again
    input.value = '';
    if (!file) return;
    setError(null);
    makeReceiptLogo(file).then(
      (logo) => set('logo', logo),
      () => setError(t('receiptSettings.logoFailed')),
    );
  };

  const save = () => {
    // A second click while a save is running is ignored.
    if (saving.isPending) return;
    saving.mutate(form, {
      onSuccess: () => {
        setError(null);
        setSaved(true);
        // Saving again while the message shows restarts the full 2.5 seconds; the old timer would
        // otherwise hide it early.
        if (savedTimer.current) clearTimeout(savedTimer.current);
        savedTimer.current = setTimeout(() => setSaved(false), SAVED_SHOWN_MS);
      },
      // The form stays as typed after a failure, and a general text is used when no inline message
      // is available.
      onError: (failure) => setError(inlineErrorMessage(failure, fieldLabels) ?? t('common.saveFailed')),
    });
  };

  return {
    isLoading,
    form,
    settings: receiptFormToSettings(form),
    error,
    saved,
    saving: saving.isPending,
    set,
    // An emptied box is stored as null, the record's way of saying nothing is set. Spaces are kept
    // here and trimmed by the layout.
    setText: (field, text) => set(field, text === '' ? null : text),
    chooseLogo,
    save,
  };
}
