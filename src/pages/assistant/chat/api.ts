import { apiFetch } from '../../../lib/api';
import type { AssistantMessage } from '../model';

export const AI_MESSAGES_PATH = '/api/ai/messages';

/** The stored conversation, oldest first. An answer without a list is a failed read, not an empty talk. */
export async function fetchAssistantMessages(): Promise<AssistantMessage[]> {
  const answer = await apiFetch<{ messages?: unknown } | undefined>(AI_MESSAGES_PATH);
  if (!answer || !Array.isArray(answer.messages)) throw new Error('no messages in the answer');
  return answer.messages as AssistantMessage[];
}

export async function clearAssistantMessages(): Promise<void> {
  await apiFetch(AI_MESSAGES_PATH, { method: 'DELETE' });
}

/** The text and the file of one message, in this order. */
export function assistantFileForm(content: string, file: File): FormData {
  const form = new FormData();
  form.append('content', content);
  form.append('file', file, file.name);
  return form;
}
