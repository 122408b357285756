/** What each answer event does to the chat's cards, kept pure so the hook only holds state. */
import { ApiError } from '../../../lib/api';
import type {
  AssistantDownload,
  AssistantErrorCode,
  AssistantFileImport,
  AssistantImportNames,
  AssistantImportRow,
  AssistantProposal,
} from '../model';

export const PROPOSAL_NAME_FIELDS = [
  'supplierName',
  'placeName',
  'fromName',
  'toName',
  'shopName',
  'kitName',
  'kitRetailPrice',
  'clientName',
] as const satisfies ReadonlyArray<keyof AssistantImportNames>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The user's own line for a message: the text, and a file's name in brackets. */
export function userMessageContent(content: string, file?: File | null): string {
  if (!file) return content;
  const attached = `[${file.name}]`;
  return content === '' ? attached : `${content} ${attached}`;
}

/** Rows as the event brought them, each with its own key given now; anything but a row object is dropped. */
export function rowsWithKeys(rows: unknown, newKey: () => string): AssistantImportRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isObject).map((row) => ({ ...row, rowKey: newKey() }));
}

/** A proposal from an `import` event, the id still to be numbered by the list it joins. */
export function proposalFromEvent(event: Record<string, unknown>, newKey: () => string): Omit<AssistantProposal, 'id'> {
  const proposal: Omit<AssistantProposal, 'id'> = {
    kind: typeof event.kind === 'string' ? event.kind : String(event.kind),
    rows: rowsWithKeys(event.rows, newKey),
  };
  for (const field of PROPOSAL_NAME_FIELDS) {
    if (field in event) (proposal as Record<string, unknown>)[field] = event[field];
  }
  return proposal;
}

export function withProposal(list: AssistantProposal[], proposal: Omit<AssistantProposal, 'id'>, now: number): AssistantProposal[] {
  return [...list, { ...proposal, id: now + list.length }];
}

/** One card per export kind: a repeated `what` adds nothing. */
export function withDownload(list: AssistantDownload[], what: string, now: number): AssistantDownload[] {
  return list.some((download) => download.what === what) ? list : [...list, { id: now + list.length, what }];
}

export function fileImportFromEvent(event: Record<string, unknown>, now: number): AssistantFileImport {
  return { id: now, columns: isObject(event.columns) ? (event.columns) : {}, guessed: event.guessed === true };
}

/** The error an `error` event names; one without a code still is an error. */
export function eventErrorCode(event: Record<string, unknown>): string {
  return typeof event.message === 'string' && event.message !== '' ? event.message : 'unknown_error';
}

/** A failed send as the chat's error. */
export function failureCode(error: unknown): AssistantErrorCode {
  if (error instanceof ApiError && error.status === 429) return 'too_many_requests';
  if (error instanceof ApiError && error.status === 413) return 'message_too_long';
  return 'network_error';
}

/** Stored proposals worth showing; a row kept before rows had keys gets one now. */
export function storedProposals(items: unknown[], newKey: () => string): AssistantProposal[] {
  return items
    .filter((item): item is AssistantProposal => isObject(item) && typeof item.id === 'number' && Array.isArray(item.rows))
    .map((proposal) =>
      proposal.rows.every((row) => isObject(row) && typeof row.rowKey === 'string')
        ? proposal
        : {
            ...proposal,
            rows: proposal.rows.filter(isObject).map((row) => (typeof row.rowKey === 'string' ? row : { ...row, rowKey: newKey() })),
          },
    );
}

export function storedDownloads(items: unknown[]): AssistantDownload[] {
  return items.filter((item): item is AssistantDownload => isObject(item) && typeof item.id === 'number' && typeof item.what === 'string');
}
