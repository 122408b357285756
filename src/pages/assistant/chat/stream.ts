/**
 * The assistant's answer comes as an event stream read straight off the network: it may
 * run for long, so it has no time-out, and only the server can answer it, so it never
 * goes to the twin or a stored copy, and it is never sent twice.
 */
import { apiErrorFromResponse, apiHeaders } from '../../../lib/api';
import { markOffline } from '../../../lib/connectivity';
import { apiBaseUrl } from '../../../lib/native';
import type { AssistantStreamEvent } from '../model';
import { assistantFileForm } from './api';

export const AI_MESSAGE_PATH = '/api/ai/message';
export const EMPTY_ANSWER_MESSAGE = 'Пустой ответ от сервера';

const DATA_PREFIX = 'data: ';
/** A blank line ends an event block; servers may end their lines with CR LF. */
const BLOCK_END = '\n\n';

export type AssistantEventHandler = (event: AssistantStreamEvent) => void;

function abortFailure(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function handleBlock(block: string, onEvent: AssistantEventHandler): void {
  const line = block.split('\n').find((candidate) => candidate.startsWith(DATA_PREFIX));
  if (line === undefined) return;
  // a malformed event is a broken answer, not one to skip
  onEvent(JSON.parse(line.slice(DATA_PREFIX.length)) as AssistantStreamEvent);
}

/**
 * Reads `data: ` blocks off a byte stream and hands each event on in arrival order; what is
 * left unfinished when the stream ends is dropped. A cancel ends the read with its reason.
 */
export async function readAssistantEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: AssistantEventHandler,
  signal?: AbortSignal,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  // a body that ignores the cancel still stops being read
  const cancel = () => void reader.cancel(signal?.reason).catch(() => undefined);
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    if (signal?.aborted) throw abortFailure(signal);
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (signal?.aborted) throw abortFailure(signal);
      if (done) break;
      // a CR that ends a chunk waits in the buffer for its LF
      buffer = (buffer + decoder.decode(value, { stream: true })).replace(/\r\n/g, '\n');
      let end = buffer.indexOf(BLOCK_END);
      while (end !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + BLOCK_END.length);
        handleBlock(block, onEvent);
        if (signal?.aborted) throw abortFailure(signal);
        end = buffer.indexOf(BLOCK_END);
      }
    }
  } finally {
    signal?.removeEventListener('abort', cancel);
    reader.releaseLock();
  }
}

/**
 * Sends one message (a photo with its preview, or a file) and hands on each event of the
 * answer; resolves when the answer stream ends. Refusals throw the API's error.
 */
export async function streamAssistantMessage(
  content: string,
  onEvent: AssistantEventHandler,
  image?: string | null,
  file?: File | null,
  signal?: AbortSignal,
  preview?: string | null,
): Promise<void> {
  let init: RequestInit;
  if (file) {
    // the multipart boundary comes with the form
    init = { headers: apiHeaders(), body: assistantFileForm(content, file) };
  } else {
    const body: { content: string; image?: string; preview?: string } = { content };
    if (image) {
      body.image = image;
      if (preview) body.preview = preview;
    }
    init = { headers: { 'Content-Type': 'application/json', ...apiHeaders() }, body: JSON.stringify(body) };
  }
  let response: Response;
  try {
    response = await globalThis.fetch(`${apiBaseUrl}${AI_MESSAGE_PATH}`, {
      ...init,
      method: 'POST',
      credentials: 'include',
      ...(signal ? { signal } : {}),
    });
  } catch (error) {
    // no server reached: the program learns it is offline, as from any request it sent
    if (!signal?.aborted && error instanceof TypeError) markOffline();
    throw error;
  }
  if (!response.ok) throw await apiErrorFromResponse(response);
  if (!response.body) throw new Error(EMPTY_ANSWER_MESSAGE);
  await readAssistantEvents(response.body, onEvent, signal);
}
