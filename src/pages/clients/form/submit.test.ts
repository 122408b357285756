/*
 * Covers how the client form is checked and saved, with no screen and no server.
 * `submitClientForm` gets its effects as `deps`, here mocks that succeed unless a test overrides
 * them, and a form state from `input`. The tests then read the outcome's `kind` and the mocks'
 * calls: which write was sent, under which key and id, and what went to the offline queue instead.
 * The key keeper is the real one, fed with counted keys, so repeats and changed values are told
 * apart as in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../lib/api';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import type { ClientValues } from '../model';
import { clientWriteBody } from '../model';
import { checkEntry, EMPTY_ENTRY } from './schema';
import { openingDebtAmount, submitClientForm, type SubmitClientDeps, type SubmitClientInput } from './submit';

/**
 * `fetch` rejects with a TypeError when there is no connection, and the `isNetworkError` below
 * goes by that type.
 */
const offline = () => new TypeError('Failed to fetch');

function deps(overrides: Partial<SubmitClientDeps> = {}) {
  const made: SubmitClientDeps = {
    createClient: vi.fn((values: ClientValues) => Promise.resolve({ id: 'c-1', name: values.name })),
    updateClient: vi.fn((id: string, values: ClientValues) => Promise.resolve({ id, name: values.name })),
    createDebt: vi.fn(() => Promise.resolve({ id: 'd-1' })),
    enqueueOfflineClient: vi.fn(() => Promise.resolve('c-local')),
    enqueueOfflineDebt: vi.fn(() => Promise.resolve('op-2')),
    appendCached: vi.fn(),
    // The id is derived from the key, so a test can tell from the id alone which key it was made
    // for.
    clientIdFor: (key) => `id-of-${key}`,
    isNetworkError: (error) => error instanceof TypeError,
    errorText: (error) => (error instanceof TypeError ? 'Нет связи — не сохранено. Повторите, когда появится интернет.' : error instanceof Error ? error.message : null),
    ...overrides,
  };
  // Returned as the mocks themselves, so a test can inspect the same functions that the submit
  // called.
  return made;
}

/**
 * Counts on across tests, so a key's number depends on what ran before; tests match `key-` or
 * compare keys with each other, not with a fixed number.
 */
let keys = 0;
/**
 * Each call makes a new keeper. A test of a second press must therefore reuse the same object or
 * spread it, as a fresh `input()` would have forgotten the first key.
 */
function input(fields: Partial<SubmitClientInput> = {}): SubmitClientInput {
  return {
    editId: null,
    values: { name: 'Зарина', phone: '90 111', phoneAlt: null, address: null, comment: null },
    mayChangeLimit: true,
    openingDebt: { amountText: '', dueDate: '', comment: '' },
    userId: 'u-1',
    createKeeper: createIdempotencyKeeper(() => `key-${++keys}`),
    openingDebtKey: 'debt-key',
    madeClient: null,
    ...fields,
  };
}

describe('the opening debt amount', () => {
  // Null stands for no debt to write. A comma is the decimal sign and spaces group the digits, so
  // '1 500,5' is 1500.5, and a non-breaking space counts as a space.
  it.each([
    ['', null],
    ['abc', null],
    ['0', null],
    ['-5', null],
    ['1 500,5', 1500.5],
    ['1\u00a0500,25', 1500.25],
    [' 120 ', 120],
  ])('%j reads as %j', (text, amount) => {
    expect(openingDebtAmount(text)).toBe(amount);
  });
});

describe('the form’s checks', () => {
  const messages = { nameRequired: 'Введите имя клиента', debtLimitInvalid: 'Лимит долга не может быть меньше нуля' };

  // `toEqual` compares the whole errors object, so a message under a field that is in order would
  // fail the case too.
  it.each([
    ['a name of spaces', { ...EMPTY_ENTRY, name: '   ' }, { name: 'Введите имя клиента' }],
    ['a limit below 0', { ...EMPTY_ENTRY, name: 'Али', debtLimit: -1 }, { debtLimit: 'Лимит долга не может быть меньше нуля' }],
  ])('refuses %s', (_case, entry, errors) => {
    expect(checkEntry(entry, messages)).toEqual({ ok: false, errors });
  });

  it('trims the texts, turns empty ones into null and keeps the limit out until the field is touched', () => {
    expect(checkEntry({ ...EMPTY_ENTRY, name: ' Али ', phone: '', address: ' Рудаки 5 ' }, messages)).toEqual({
      ok: true,
      values: { name: 'Али', phone: null, phoneAlt: null, address: 'Рудаки 5', comment: null },
    });
    // A null limit is an answer of its own, the cleared field, and must come through the check as
    // null.
    expect(checkEntry({ ...EMPTY_ENTRY, name: 'Али', debtLimit: null }, messages)).toMatchObject({ ok: true, values: { debtLimit: null } });
  });
});

describe('saving a new client', () => {
  it('creates the client once, under a key, then its opening debt without a shop', async () => {
    const d = deps();
    // The debt takes its client id from the answer to the creation, so it has to come second. On
    // the way '250,5' becomes 250.5 and the comment loses its outer spaces.
    const outcome = await submitClientForm(d, input({ openingDebt: { amountText: '250,5', dueDate: '2024-04-01', comment: '  за рис ' } }));
    expect(outcome).toEqual({ kind: 'saved', offline: false });
    expect(d.createClient).toHaveBeenCalledTimes(1);
    expect(vi.mocked(d.createClient).mock.calls[0]?.[1]).toMatch(/^key-/);
    expect(d.createDebt).toHaveBeenCalledWith({ clientId: 'c-1', amount: 250.5, dueDate: '2024-04-01', comment: 'за рис', shopId: null });
  });

  it('writes no debt for an amount that is no amount above 0, and no message either', async () => {
    const d = deps();
    // '0' is text in the field but no debt, so the client is saved as if the amount were blank.
    expect(await submitClientForm(d, input({ openingDebt: { amountText: '0', dueDate: '', comment: '' } }))).toEqual({ kind: 'saved', offline: false });
    expect(d.createDebt).not.toHaveBeenCalled();
  });

  it('reports what the twin answered as kept on the device', async () => {
    // Here the creation succeeds, and the `offline` mark in its answer is all that tells the
    // outcome apart from a save on the server.
    const d = deps({ createClient: vi.fn(() => Promise.resolve({ id: 'c-1', name: 'Зарина', offline: true })) });
    expect(await submitClientForm(d, input())).toEqual({ kind: 'saved', offline: true });
  });

  // The first attempt may have reached the server although no answer came back. Queueing the same
  // key, id and body lets it be recognised as a repeat and not create a second client.
  it('with no answer, queues the very request that went, under its key and id, and the debt after it', async () => {
    const d = deps({
      createClient: vi.fn(() => Promise.reject(offline())),
      enqueueOfflineClient: vi.fn((_values: Record<string, unknown>, _user: string, _key: string, id: string) => Promise.resolve(id)),
    });
    const form = input({ values: { name: 'Зарина', phone: null, phoneAlt: null, address: 'Рудаки', comment: null, debtLimit: 500 }, openingDebt: { amountText: '100', dueDate: '', comment: '' } });
    expect(await submitClientForm(d, form)).toEqual({ kind: 'saved', offline: true });
    // The sent values and key are the reference for everything after: the queued client, the
    // cached record and the debt all have to carry this id.
    const [sentValues, sentKey] = vi.mocked(d.createClient).mock.calls[0] ?? [];
    expect(sentValues?.id).toBe(`id-of-${sentKey}`);
    // The queued body comes without the id, which is a separate argument, so it is added back for
    // the comparison below. That one compares JSON text and not objects, which makes the order of
    // the fields count as well.
    const [queued, user, queuedKey, queuedId] = vi.mocked(d.enqueueOfflineClient).mock.calls[0] ?? [];
    expect([user, queuedKey, queuedId]).toEqual(['u-1', sentKey, sentValues?.id]);
    // the same text, so the server takes the queued one as the repeat of the first
    expect(JSON.stringify({ ...queued, id: queuedId })).toBe(JSON.stringify(clientWriteBody(sentValues!)));
    expect(d.appendCached).toHaveBeenCalledWith({ id: sentValues?.id, name: 'Зарина', phone: null, balance: 0 });
    // The debt goes to the queue too, after its client, since the server may not know that id yet.
    // Its blank date and comment become null.
    expect(d.enqueueOfflineDebt).toHaveBeenCalledWith({ clientId: sentValues?.id, amount: 100, dueDate: null, comment: null }, 'u-1', 'debt-key');
    expect(d.createDebt).not.toHaveBeenCalled();
  });

  // A queued operation is stored under a user, so without one there is nobody to queue for and the
  // failure is shown. The values are unchanged on the second press and the keeper is the same, so
  // both key and id repeat.
  it('without a signed-in user, queues nothing and says there is no connection; a second press sends the same key', async () => {
    const d = deps({ createClient: vi.fn(() => Promise.reject(offline())) });
    const form = input({ userId: null });
    expect(await submitClientForm(d, form)).toEqual({ kind: 'failed', message: 'Нет связи — не сохранено. Повторите, когда появится интернет.' });
    await submitClientForm(d, form);
    const [first, second] = vi.mocked(d.createClient).mock.calls;
    expect(second?.[1]).toBe(first?.[1]);
    expect(second?.[0].id).toBe(first?.[0].id);
    expect(d.enqueueOfflineClient).not.toHaveBeenCalled();
  });

  it('after a made client and a refused debt, a second press sends only the debt', async () => {
    // Refuses the first call and accepts the second, which plays the two presses of the button.
    const createDebt = vi.fn().mockRejectedValueOnce(new ApiError('Сумма долга слишком велика', { status: 400 })).mockResolvedValueOnce({ id: 'd-1' });
    const d = deps({ createDebt });
    const form = input({ openingDebt: { amountText: '100', dueDate: '', comment: '' } });
    const first = await submitClientForm(d, form);
    expect(first).toEqual({ kind: 'debtFailed', client: { id: 'c-1', offline: false }, error: 'Сумма долга слишком велика' });
    // The made client is handed back in by the caller; with it set, creation is skipped. The check
    // on `kind` narrows the type, as the other outcomes are not known to have a `client`.
    const again = await submitClientForm(d, { ...form, madeClient: first.kind === 'debtFailed' ? first.client : null });
    expect(again).toEqual({ kind: 'saved', offline: false });
    expect(d.createClient).toHaveBeenCalledTimes(1);
    expect(createDebt).toHaveBeenCalledTimes(2);
    expect(createDebt.mock.calls[1]?.[0]).toMatchObject({ clientId: 'c-1', amount: 100 });
  });

  // The refused values are kept for a later confirmation. The limit of 900 has to be gone from
  // them by then, or confirming would send what the role may not set.
  it('remembers a duplicate’s values, the limit already dropped for a role that may not set it', async () => {
    const refusal = new ApiError('Клиент «Зарина» уже есть.', { status: 409, payload: { existing: { id: 'c-0', name: 'Зарина', phone: null } } });
    const d = deps({ createClient: vi.fn(() => Promise.reject(refusal)) });
    const outcome = await submitClientForm(d, input({ mayChangeLimit: false, values: { name: 'Зарина', phone: null, debtLimit: 900 } }));
    expect(outcome).toEqual({ kind: 'duplicate', values: { name: 'Зарина', phone: null }, message: 'Клиент «Зарина» уже есть.' });
    // `toEqual` overlooks a key that is undefined, so the sent values are checked for having no
    // such key.
    expect(vi.mocked(d.createClient).mock.calls[0]?.[0]).not.toHaveProperty('debtLimit');
  });

  // The confirmation changes the values, so the keeper gives a new key. Under the old one it would
  // pass for a repeat of the refused request.
  it('sends a confirmed duplicate as another write than the refused one', async () => {
    const d = deps();
    const form = input();
    await submitClientForm(d, form);
    await submitClientForm(d, { ...form, values: { ...form.values, allowDuplicate: true } });
    const [first, second] = vi.mocked(d.createClient).mock.calls;
    expect(second?.[0]).toMatchObject({ allowDuplicate: true });
    expect(second?.[1]).not.toBe(first?.[1]);
  });
});

describe('saving a changed client', () => {
  // Null and absent mean different things in an update: the manager's null is sent on, while the
  // cashier's 300 is dropped and the key is missing from the call.
  it.each([
    ['a manager clearing the limit sends null, which removes it', true, { debtLimit: null }, { debtLimit: null }],
    ['a cashier’s edit leaves the limit as it is', false, { debtLimit: 300 }, {}],
  ])('%s', async (_case, mayChangeLimit, limit, sent) => {
    const d = deps();
    const values = { name: 'Али', phone: null, ...limit };
    expect(await submitClientForm(d, input({ editId: 'c-9', mayChangeLimit, values }))).toEqual({ kind: 'saved', offline: false });
    expect(d.updateClient).toHaveBeenCalledWith('c-9', { name: 'Али', phone: null, ...sent });
  });

  // On an edit, a 409 is a plain failure with its own message, not a duplicate to confirm. A lost
  // connection is not queued either, although the input has a signed-in user.
  it('shows a refusal or the network text, and never queues or offers to save anyway', async () => {
    const refusal = new ApiError('Этот телефон уже записан', { status: 409 });
    for (const [error, message] of [
      [refusal, 'Этот телефон уже записан'],
      [offline(), 'Нет связи — не сохранено. Повторите, когда появится интернет.'],
    ] as const) {
      const d = deps({ updateClient: vi.fn(() => Promise.reject(error)) });
      expect(await submitClientForm(d, input({ editId: 'c-9' }))).toEqual({ kind: 'failed', message });
      expect(d.enqueueOfflineClient).not.toHaveBeenCalled();
    }
  });
});
