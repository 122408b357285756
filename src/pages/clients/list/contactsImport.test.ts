/*
 * Checks the contacts import without a device or a server: turning contacts into rows, running the
 * import, and choosing the summary parts. The run is driven through a fake set of dependencies
 * that answers by client name and records each request and each queued row with its key. Comparing
 * those two records shows what the totals alone cannot: which rows reached the network, and
 * whether a queued copy kept the key of its request.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../lib/api';
import { contactRows, runContactsImport, summaryParts, type ContactRow, type ContactsImportDeps } from './contactsImport';

/**
 * The fake recognises a network failure by identity with this one object, so any other error
 * counts as a refusal by the server.
 */
const NETWORK = new TypeError('Failed to fetch');

describe('rows from the contacts', () => {
  it('keeps contacts with a name and a first phone, numbered in the order read', () => {
    // Seven contacts give two rows. The one whose first phone is blank is dropped although its
    // second is filled, and the last contact gets number 2, not 7, because numbers count kept
    // rows.
    expect(
      contactRows([
        { displayName: ' Алишер ', phones: ['+992 90 111 22 33', '93 000'] },
        { displayName: 'Без номера', phones: [] },
        { displayName: 'Пустой номер', phones: ['  ', '93 555'] },
        { displayName: null, phones: ['90 000'] },
        { displayName: '   ', phones: ['90 000'] },
        { phones: null },
        { displayName: 'Бахром', phones: ['93 555 12 12'] },
      ]),
    ).toEqual([
      { row_number: 1, name: 'Алишер', phone: '+992 90 111 22 33' },
      { row_number: 2, name: 'Бахром', phone: '93 555 12 12' },
    ]);
  });
});

type Step = 'ok' | 'offline' | 'duplicate' | 'network' | 'refused';

/** A fake client service: each name answers as the table says; records what was sent and queued. */
function fakeService(answers: Record<string, Step>, options: { canQueue?: boolean; queueFails?: boolean } = {}) {
  // Filled before the answer is chosen, so it lists attempts, including those that were then
  // rejected.
  const sent: Array<{ name: string; key: string }> = [];
  const queued: Array<{ name: string; key: string }> = [];
  let next = 0;
  const deps: ContactsImportDeps = {
    // The limit of 25 characters lets through the short phones made by `rows` and refuses the
    // 30-digit one used below.
    accepts: (row) => row.phone.length <= 25,
    create: (row, key) => {
      sent.push({ name: row.name, key });
      // A name missing from the table is created normally, so a case lists only the names that
      // behave differently.
      const step = answers[row.name] ?? 'ok';
      if (step === 'duplicate') return Promise.reject(new ApiError('Такой клиент уже есть', { status: 409, code: 'duplicate' }));
      if (step === 'network') return Promise.reject(NETWORK);
      if (step === 'refused') return Promise.reject(new ApiError('Недостаточно прав', { status: 403, code: 'forbidden' }));
      return Promise.resolve(step === 'offline' ? { offline: true } : {});
    },
    enqueue: (row, key) => {
      // Rejects before recording, so `queued` stays empty when the store refuses.
      if (options.queueFails) return Promise.reject(new Error('store full'));
      queued.push({ name: row.name, key });
      return Promise.resolve();
    },
    isNetworkError: (error) => error === NETWORK,
    // Keys are numbered in the order asked for, which lets a test tell from the number which row a
    // key was made for.
    newKey: () => `key-${++next}`,
    canQueue: options.canQueue ?? true,
  };
  return { deps, sent, queued };
}

/**
 * Numbers rows from 1 as `contactRows` does and gives each a different phone while there are at
 * most ten names.
 */
const rows = (...names: string[]): ContactRow[] => names.map((name, index) => ({ row_number: index + 1, name, phone: `90 00${index}` }));

describe('the contacts import run', () => {
  // In the offline case the first row is kept by the device, yet the second is still sent and
  // counts as added: only a thrown network error moves the remaining rows to the queue.
  it.each([
    ['every contact already a client', { А: 'duplicate', Б: 'duplicate' }, ['А', 'Б'], { added: 0, queued: 0, skipped: 2, failed: 0 }],
    ['added, skipped and refused go on one after another', { Б: 'duplicate', В: 'refused' }, ['А', 'Б', 'В', 'Г'], { added: 2, queued: 0, skipped: 1, failed: 1 }],
    ['the twin keeping a create counts as queued', { А: 'offline' }, ['А', 'Б'], { added: 1, queued: 1, skipped: 0, failed: 0 }],
    ['nothing chosen', {}, [], { added: 0, queued: 0, skipped: 0, failed: 0 }],
  ] as const)('%s', async (_name, answers, names, expected) => {
    const { deps } = fakeService(answers);
    expect(await runContactsImport(rows(...names), deps)).toEqual(expected);
  });

  // The first row is added under key-1. The second fails on the network and is queued under the
  // same key-2, then the third and fourth go to the queue with key-3 and key-4 and never appear in
  // `sent`.
  it('queues on a network failure under the key the request went with, and the rest without asking the network', async () => {
    const { deps, sent, queued } = fakeService({ Б: 'network' });
    const summary = await runContactsImport(rows('А', 'Б', 'В', 'Г'), deps);
    expect(summary).toEqual({ added: 1, queued: 3, skipped: 0, failed: 0 });
    expect(sent).toEqual([
      { name: 'А', key: 'key-1' },
      { name: 'Б', key: 'key-2' },
    ]);
    expect(queued).toEqual([
      { name: 'Б', key: 'key-2' },
      { name: 'В', key: 'key-3' },
      { name: 'Г', key: 'key-4' },
    ]);
  });

  // The first row fails on the network and cannot be queued. The second is not sent either, as the
  // run is already offline, so both count as failed.
  it.each([
    ['nobody signed in', { canQueue: false }],
    ['the queue refusing', { queueFails: true }],
  ])('counts as failed what cannot be queued: %s', async (_name, options) => {
    const { deps, queued } = fakeService({ А: 'network' }, options);
    expect(await runContactsImport(rows('А', 'Б'), deps)).toEqual({ added: 0, queued: 0, skipped: 0, failed: 2 });
    expect(queued).toEqual([]);
  });

  it('neither sends nor queues a contact the field checks refuse', async () => {
    const { deps, sent, queued } = fakeService({ А: 'network' });
    // Placed after a row that breaks the network, so the field check is shown to hold on the
    // queueing path as well as before a request.
    const long: ContactRow = { row_number: 2, name: 'Длинный', phone: '9'.repeat(30) };
    const summary = await runContactsImport([...rows('А'), long], deps);
    expect(summary).toEqual({ added: 0, queued: 1, skipped: 0, failed: 1 });
    expect(sent.map((entry) => entry.name)).toEqual(['А']);
    expect(queued.map((entry) => entry.name)).toEqual(['А']);
  });
});

describe('the summary', () => {
  // Zero counts are left out and the fixed order is kept; the all-zero summary still yields one
  // part, so there is something to show.
  it.each([
    [{ added: 2, queued: 0, skipped: 1, failed: 0 }, [{ part: 'added', count: 2 }, { part: 'skipped', count: 1 }]],
    [{ added: 0, queued: 3, skipped: 0, failed: 1 }, [{ part: 'queued', count: 3 }, { part: 'failed', count: 1 }]],
    [{ added: 0, queued: 0, skipped: 0, failed: 0 }, [{ part: 'added', count: 0 }]],
  ])('%o', (summary, expected) => {
    expect(summaryParts(summary)).toEqual(expected);
  });
});
