import { parsePastedList, pastedListFile } from '../pastedList';

export interface ComposeState {
  text: string;
  file: File | null;
  photo: string | null;
  preview: string | null;
  isSending: boolean;
}

/** What one press of send does with the compose area. */
export type SendPlan =
  | { kind: 'none' }
  | { kind: 'file'; content: string; file: File }
  | { kind: 'list'; content: string; file: File }
  | { kind: 'text'; content: string; image: string | null; preview: string | null };

/**
 * A file goes with the text as typed; a long pasted list (never beside a photo) goes as a
 * CSV file with only its request as text; else the text goes with the photo, if any.
 */
export function planAssistantSend(state: ComposeState, pastedListAsk: string): SendPlan {
  // one message in flight at a time, a file's included
  if (state.isSending) return { kind: 'none' };
  const text = state.text.trim();
  if (state.file) return { kind: 'file', content: text, file: state.file };
  if (text === '' && !state.photo) return { kind: 'none' };
  if (!state.photo) {
    const list = parsePastedList(text);
    if (list) return { kind: 'list', content: list.просьба || pastedListAsk, file: pastedListFile(list.строки) };
  }
  return { kind: 'text', content: text, image: state.photo, preview: state.photo ? state.preview : null };
}
