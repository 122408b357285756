import { ASSISTANT_DRAFT_LIMIT } from '../model';

/** The unsent text under `key`, cut to the limit; '' when none is kept or storage fails. */
export function readAssistantDraft(key: string): string {
  try {
    return (localStorage.getItem(key) ?? '').slice(0, ASSISTANT_DRAFT_LIMIT);
  } catch {
    return '';
  }
}

/** A blank text forgets the draft; storage that refuses leaves the draft in the input only. */
export function writeAssistantDraft(key: string, text: string): void {
  try {
    if (text.trim() === '') localStorage.removeItem(key);
    else localStorage.setItem(key, text.slice(0, ASSISTANT_DRAFT_LIMIT));
  } catch {
    // full or missing storage: nothing to do
  }
}

export function clearAssistantDraft(key: string): void {
  writeAssistantDraft(key, '');
}
