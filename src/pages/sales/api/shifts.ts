import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { isNetworkError } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import { useAuth } from '../../../lib/auth';
import { inlineErrorMessage } from '../../../components/notice';
import { i18n } from '../../../i18n/setup';
import { useStableIdempotencyKey, type IdempotencyKeeper, type ShiftCloseValues, type ShiftCloseView } from '../../../offline';
import { enqueueShiftClose, listQueuedShiftCloses } from '../../../offline/platform';
import {
  shiftCloseBody,
  shiftCloseKeyPayload,
  type OpenRegisterRow,
  type Shift,
  type ShiftCloseBody,
  type ShiftCloseTexts,
  type ShiftHistoryRow,
  type ShiftOpenRequest,
} from '../model';
import { defaultFetch, invalidateFirstKeys, type ApiFetch } from './fetcher';

const SHIFT_KEYS = ['shift-current', 'shifts', 'shifts-open-now'] as const;
const QUEUED_CLOSES_FRESH_MS = 5000;
// the write time-out: a keyed open that got no answer is the same open when sent again
const OPEN_TIMEOUT_MS = 15_000;

export function fetchCurrentShift(fetch: ApiFetch = defaultFetch): Promise<Shift | null> {
  return fetch<Shift | null>('/api/shifts/current');
}

/** The key and the shift's id of one open: kept while its payload stays the same. */
export interface ShiftOpenIdentity {
  idempotencyKey: string;
  id: string;
}

export function openShift(request: ShiftOpenRequest, identity: ShiftOpenIdentity, fetch: ApiFetch = defaultFetch): Promise<Shift> {
  return fetch<Shift>('/api/shifts/open', {
    method: 'POST',
    body: JSON.stringify({ ...request, id: identity.id }),
    idempotencyKey: identity.idempotencyKey,
    timeoutMs: OPEN_TIMEOUT_MS,
  });
}

export function closeShift(shiftId: string, idempotencyKey: string, body: ShiftCloseBody, fetch: ApiFetch = defaultFetch): Promise<Record<string, unknown>> {
  return fetch<Record<string, unknown>>(`/api/shifts/${encodeURIComponent(shiftId)}/close`, {
    method: 'POST',
    body: JSON.stringify(body),
    idempotencyKey,
  });
}

/** Failed reads show as empty: no shift, no registers, no history. */
export function useCurrentShift(): { shift: Shift | null; isLoading: boolean } {
  const query = useQuery({ queryKey: ['shift-current'], queryFn: () => fetchCurrentShift(), networkMode: 'always' });
  const data = query.data;
  return { shift: data && typeof data === 'object' && typeof data.id === 'string' ? data : null, isLoading: query.isLoading };
}

export function useShiftsOpenNow(): { registers: readonly OpenRegisterRow[] } {
  const query = useQuery({
    queryKey: ['shifts-open-now'],
    queryFn: () => defaultFetch<OpenRegisterRow[]>('/api/shifts/open-now'),
    networkMode: 'always',
  });
  return { registers: Array.isArray(query.data) ? query.data : EMPTY_LIST };
}

/** The history is asked only for those who may see it. */
export function useShifts(enabled: boolean): { shifts: readonly ShiftHistoryRow[] } {
  const query = useQuery({
    queryKey: ['shifts'],
    queryFn: () => defaultFetch<ShiftHistoryRow[]>('/api/shifts'),
    enabled,
    networkMode: 'always',
  });
  return { shifts: Array.isArray(query.data) ? query.data : EMPTY_LIST };
}

export interface OpenShiftVariables {
  request: ShiftOpenRequest;
  identity: ShiftOpenIdentity;
}

export function useOpenShift() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ request, identity }: OpenShiftVariables) => openShift(request, identity),
    onSuccess: () => invalidateFirstKeys(client, SHIFT_KEYS),
  });
}

export interface ShiftOpenKeepers {
  key: IdempotencyKeeper;
  id: IdempotencyKeeper;
}

/**
 * One press of "Открыть смену". The key and the shift's id stay while the shop and the
 * cash stay the same, so a repeat after a lost answer or a refusal is the same open to
 * the server (and to the twin, which queues it under that key and id); after a success
 * the next open gets new ones.
 */
export async function submitShiftOpen(
  open: (variables: OpenShiftVariables) => Promise<unknown>,
  keepers: ShiftOpenKeepers,
  request: ShiftOpenRequest,
): Promise<void> {
  const identity = { idempotencyKey: keepers.key.keyFor(request), id: keepers.id.keyFor(request) };
  await open({ request, identity });
  keepers.key.done();
  keepers.id.done();
}

/** The open action of the shift screen, with its keepers for the screen's life. */
export function useSubmitShiftOpen() {
  const open = useOpenShift();
  const key = useStableIdempotencyKey();
  const id = useStableIdempotencyKey();
  const submit = (request: ShiftOpenRequest) => submitShiftOpen((variables) => open.mutateAsync(variables), { key, id }, request);
  return { submit, isPending: open.isPending };
}

export interface CloseShiftVariables {
  shiftId: string;
  idempotencyKey: string;
  body: ShiftCloseBody;
}

export function useCloseShift() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ shiftId, idempotencyKey, body }: CloseShiftVariables) => closeShift(shiftId, idempotencyKey, body),
    onSuccess: () => invalidateFirstKeys(client, SHIFT_KEYS),
  });
}

/** Closes waiting in the outbox, or refused there: the screen shows the queued text instead of the form. */
export function useQueuedShiftCloses(): { closes: readonly ShiftCloseView[] } {
  const query = useQuery({
    queryKey: ['offline-shift-closes'],
    queryFn: () => listQueuedShiftCloses(),
    staleTime: QUEUED_CLOSES_FRESH_MS,
    networkMode: 'always',
  });
  return { closes: Array.isArray(query.data) ? query.data : EMPTY_LIST };
}

export type ShiftCloseOutcome = { kind: 'accepted'; offline: boolean } | { kind: 'failed'; message: string };

export interface ShiftCloseDeps {
  close: (variables: CloseShiftVariables) => Promise<unknown>;
  enqueueShiftClose: (values: ShiftCloseValues, userId: string, idempotencyKey: string) => Promise<unknown>;
  isNetworkError: (error: unknown) => boolean;
  failureText: (error: unknown) => string;
}

/**
 * One press of "Закрыть смену". The key stays while the shift and the four texts stay
 * the same, so a repeat after a refusal or a lost answer is the same close to the server;
 * a close that got no answer is queued under that key.
 */
export async function submitShiftClose(
  deps: ShiftCloseDeps,
  keeper: IdempotencyKeeper,
  shiftId: string,
  texts: ShiftCloseTexts,
  userId: string | null | undefined,
): Promise<ShiftCloseOutcome> {
  const idempotencyKey = keeper.keyFor(shiftCloseKeyPayload(shiftId, texts));
  const body = shiftCloseBody(texts);
  try {
    const answer = await deps.close({ shiftId, idempotencyKey, body });
    keeper.done();
    const offline = answer !== null && typeof answer === 'object' && (answer as { offline?: unknown }).offline === true;
    return { kind: 'accepted', offline };
  } catch (error) {
    if (deps.isNetworkError(error) && userId) {
      await deps.enqueueShiftClose({ shiftId, ...body }, userId, idempotencyKey);
      keeper.done();
      return { kind: 'accepted', offline: true };
    }
    return { kind: 'failed', message: deps.failureText(error) };
  }
}

export function shiftFailureText(error: unknown): string {
  return inlineErrorMessage(error) ?? i18n.t('shift.failed');
}

/** The close action of the shift screen, with its one idempotency keeper. */
export function useSubmitShiftClose() {
  const { user } = useAuth();
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  const close = useCloseShift();
  const submit = async (shiftId: string, texts: ShiftCloseTexts): Promise<ShiftCloseOutcome> => {
    const outcome = await submitShiftClose(
      {
        close: (variables) => close.mutateAsync(variables),
        enqueueShiftClose: async (values, userId, key) => {
          await enqueueShiftClose(values, userId, key);
          await client.invalidateQueries({ queryKey: ['offline-shift-closes'] });
        },
        isNetworkError,
        failureText: shiftFailureText,
      },
      keeper,
      shiftId,
      texts,
      user?.id,
    );
    return outcome;
  };
  return { submit, isPending: close.isPending };
}
