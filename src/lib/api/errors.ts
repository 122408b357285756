import { i18n } from '../../i18n/setup';
import { fieldProblemText } from '../fields/fieldText';
import { readFieldProblem, type FieldProblem } from '../fields/problem';

export const TIMEOUT_MESSAGE_PREFIX = 'Network request failed: no response in';
export const OFFLINE_FETCH_MESSAGE = 'Failed to fetch';
export const NEEDS_CONNECTION_CODE = 'needs_connection';

/** A request that got no answer: the web request failed, the device is offline, or it timed out. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The time-out failure; the seconds are written as a plain number (15, 8, 2.5). */
export function timeoutFailure(timeoutMs: number): NetworkError {
  return new NetworkError(`${TIMEOUT_MESSAGE_PREFIX} ${timeoutMs / 1000}s`);
}

/** The JSON body of a refusal: `error`, `code` and the extra fields of the case. */
export interface ApiErrorBody {
  error?: string;
  code?: string;
  [field: string]: unknown;
}

/** A request the server (or the twin, as the server would) refused. */
export class ApiError extends Error {
  override readonly name: string = 'ApiError';
  readonly status: number | undefined;
  readonly code: string | undefined;
  readonly payload: ApiErrorBody | undefined;

  constructor(message: string, details: { status?: number; code?: string; payload?: ApiErrorBody } = {}) {
    super(message);
    this.status = details.status;
    this.code = details.code;
    this.payload = details.payload;
  }
}

/** A request that can't be done without the server; `need` is a key of `offline.needs`. */
export class NeedsConnectionError extends ApiError {
  override readonly name = 'NeedsConnectionError';
  readonly need: string;

  constructor(need: string) {
    super(
      i18n.t('offline.needsConnection', { what: i18n.t(`offline.needs.${need}`) }),
      { code: NEEDS_CONNECTION_CODE },
    );
    this.need = need;
  }
}

/** A failure without an answer as the request function reports it; refusals are not. */
export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}

export function isTimeoutError(error: unknown): boolean {
  return isNetworkError(error) && error.message.startsWith(TIMEOUT_MESSAGE_PREFIX);
}

export function isNeedsConnectionError(error: unknown): error is NeedsConnectionError {
  return error instanceof ApiError && error.code === NEEDS_CONNECTION_CODE;
}

function asErrorBody(value: unknown): ApiErrorBody | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ApiErrorBody) : undefined;
}

/** The refused field a refusal names, or none. */
export function fieldProblemOf(error: unknown): FieldProblem | null {
  return error instanceof ApiError ? readFieldProblem(error.payload) : null;
}

/** The `ApiError` for a refusing status and its parsed body (anything that isn't an object counts as none). */
export function apiErrorFromBody(status: number, body: unknown): ApiError {
  const payload = asErrorBody(body);
  // a refused field is worded here, in the user's language, never by the server's sentence
  const problem = readFieldProblem(payload);
  const message = problem
    ? fieldProblemText(problem)
    : typeof payload?.error === 'string' && payload.error !== ''
      ? payload.error
      : i18n.t('common.requestError', { status });
  const code = typeof payload?.code === 'string' ? payload.code : undefined;
  return new ApiError(message, {
    status,
    ...(code !== undefined ? { code } : {}),
    ...(payload !== undefined ? { payload } : {}),
  });
}

/** Reads a refusing answer's body; a body that isn't JSON, or can't be read whole, counts as none. */
export async function readApiError(response: Response, readText: () => Promise<string> = () => response.text()): Promise<ApiError> {
  let body: unknown;
  try {
    const text = await readText();
    body = text.trim() === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return apiErrorFromBody(response.status, body);
}
