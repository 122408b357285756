/*
 * Calls saveQuickClient with scripted create answers and a real idempotency keeper, and follows an
 * entry from its checks to one of the outcomes. Entries that fail a check must stop before any
 * request; the others are judged by the key and body they were sent with. The keeper is shared by
 * the saves within a test, so the list of keys shows which saves count as the same write.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError, isNetworkError } from '../../../lib/api';
import { apiErrorFromBody } from '../../../lib/api/errors';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import { saveQuickClient, type QuickClientDeps, type QuickClientEntry } from './quickClient';

/**
 * The spaces are deliberate: the name and phone must arrive trimmed, and a comment of one space
 * must count as empty.
 */
const entry = (fields: Partial<QuickClientEntry> = {}): QuickClientEntry => ({ name: ' Али ', phone: ' 93 555 ', phoneAlt: '', address: '', comment: ' ', ...fields });

function setup(answers: (() => Promise<{ id: string }>)[]) {
  let n = 0;
  const keeper = createIdempotencyKeeper(() => `key-${++n}`);
  // An unscripted create succeeds with id c, so a test lists only the answers that matter to it.
  const deps = {
    create: vi.fn<QuickClientDeps['create']>(() => (answers.shift() ?? (() => Promise.resolve({ id: 'c' })))()),
    enqueueOfflineClient: vi.fn<QuickClientDeps['enqueueOfflineClient']>(() => Promise.resolve('local-client')),
    appendCached: vi.fn<QuickClientDeps['appendCached']>(),
    isNetworkError,
    // Building the id from the key lets a test see that both belong to the same save: key-1 must
    // go with id-of-key-1.
    clientIdFor: (key: string) => `id-of-${key}`,
  };
  const keys = () => deps.create.mock.calls.map(([variables]) => variables.idempotencyKey);
  return { keeper, deps, keys };
}

/**
 * A 500 is an answer, so it isn't a network error: the save fails with its message and nothing is
 * queued.
 */
const serverDown = () => Promise.reject(new ApiError('Ошибка запроса: 500', { status: 500 }));
const duplicate = () => Promise.reject(new ApiError('Этот телефон уже записан за клиентом «Али»', { status: 409, code: 'duplicate_client', payload: { existing: { id: 'c0' } } }));

describe('the quick client', () => {
  it('asks for a name before anything is sent', async () => {
    const { keeper, deps } = setup([]);
    expect(await saveQuickClient(deps, keeper, entry({ name: '  ' }), false, 'u1')).toEqual({ kind: 'nameRequired' });
    expect(deps.create).not.toHaveBeenCalled();
  });

  // The long values are one character over their limit, 201 against 200 and 301 against 300, so an
  // off-by-one in the check would show.
  it.each([
    ['a phone of letters', { phone: 'abc' }, { code: 'invalid_phone', field: 'phone', params: {} }],
    ['a second phone with a letter', { phoneAlt: '93 5x5' }, { code: 'invalid_phone', field: 'phoneAlt', params: {} }],
    ['a name longer than the server keeps', { name: 'я'.repeat(201) }, { code: 'too_long', field: 'name', params: { max: 200 } }],
    ['an address longer than the server keeps', { address: 'д'.repeat(301) }, { code: 'too_long', field: 'address', params: { max: 300 } }],
  ])('refuses %s before any key or request', async (_case, fields, problem) => {
    const { keeper, deps } = setup([]);
    expect(await saveQuickClient(deps, keeper, entry(fields), false, 'u1')).toEqual({ kind: 'invalidField', problem });
    expect(deps.create).not.toHaveBeenCalled();
    expect(deps.enqueueOfflineClient).not.toHaveBeenCalled();
  });

  it('hands the server\'s refusal of a field to the screen to word', async () => {
    // Built from a response body, so the test also covers how code, field and params are read out
    // of it. The server's own wording is left out of the outcome.
    const refused = () =>
      Promise.reject(apiErrorFromBody(400, { error: 'Поле «comment»: не длиннее 500 символов', code: 'too_long', field: 'comment', params: { max: 500 } }));
    const { keeper, deps } = setup([refused]);
    expect(await saveQuickClient(deps, keeper, entry(), false, 'u1')).toEqual({ kind: 'invalidField', problem: { code: 'too_long', field: 'comment', params: { max: 500 } } });
  });

  it('sends the entry trimmed, empty fields as null, without allowDuplicate unless chosen', async () => {
    const { keeper, deps } = setup([() => Promise.resolve({ id: 'c9' })]);
    expect(await saveQuickClient(deps, keeper, entry(), false, 'u1')).toEqual({ kind: 'created', id: 'c9' });
    expect(deps.create).toHaveBeenCalledWith({ idempotencyKey: 'key-1', name: 'Али', phone: '93 555', phoneAlt: null, address: null, comment: null, id: 'id-of-key-1' });
  });

  it('keeps the key for a retry of the same entry and takes a new one after a change', async () => {
    const { keeper, deps, keys } = setup([serverDown, serverDown, serverDown]);
    expect(await saveQuickClient(deps, keeper, entry(), false, 'u1')).toEqual({ kind: 'failed', message: 'Ошибка запроса: 500' });
    await saveQuickClient(deps, keeper, entry(), false, 'u1');
    await saveQuickClient(deps, keeper, entry({ phone: '93 556' }), false, 'u1');
    // The first two entries are equal and share key-1; the changed phone makes the third a
    // different write, hence key-2.
    expect(keys()).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('offers "save anyway" on a duplicate, which goes with allowDuplicate under a new key', async () => {
    const { keeper, deps, keys } = setup([duplicate, () => Promise.resolve({ id: 'c2' })]);
    expect(await saveQuickClient(deps, keeper, entry(), false, 'u1')).toEqual({ kind: 'duplicate', message: 'Этот телефон уже записан за клиентом «Али»' });
    expect(await saveQuickClient(deps, keeper, entry(), true, 'u1')).toEqual({ kind: 'created', id: 'c2' });
    // The entry is the same both times, but the duplicate choice is part of what the key follows.
    // Under key-1 the second save would pass for a repeat of the refused one.
    expect(keys()).toEqual(['key-1', 'key-2']);
    expect(deps.create.mock.calls[1]?.[0]).toMatchObject({ allowDuplicate: true });
  });

  it('queues without a network the very request that went, under its key and id, and offers it at once', async () => {
    const { keeper, deps } = setup([() => Promise.reject(new NetworkError('Failed to fetch'))]);
    expect(await saveQuickClient(deps, keeper, entry(), true, 'u1')).toEqual({ kind: 'created', id: 'local-client' });
    // The body without its key: create takes the key among its fields, while the queue gets it as
    // a separate argument. Using one object for both checks proves that the queued body equals the
    // one sent.
    const sent = { name: 'Али', phone: '93 555', phoneAlt: null, address: null, comment: null, allowDuplicate: true, id: 'id-of-key-1' };
    expect(deps.create).toHaveBeenCalledWith({ idempotencyKey: 'key-1', ...sent });
    expect(deps.enqueueOfflineClient).toHaveBeenCalledWith(sent, 'u1', 'key-1', 'id-of-key-1');
    // The cached client carries the id returned by the queue, the same one the outcome gives, so
    // the form can select it right away. Its balance starts at 0.
    expect(deps.appendCached).toHaveBeenCalledWith({ id: 'local-client', name: 'Али', phone: '93 555', balance: 0 });
  });
});
