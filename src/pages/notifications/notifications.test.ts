/*
 * Checks the notification model and the marking of notifications as read, without rendering
 * anything. The model tests call pure functions on notifications built by note. The marking tests
 * run the real read-mark code against an in-memory storage and a server of spies, then look at
 * three things: what the cached list says, which ids are still owed in storage, and which server
 * calls were made. The online flag and the kind of failure decide which path a test takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError } from '../../lib/api';
import { timeoutFailure } from '../../lib/api/errors';
import { memoryStorage } from '../../lib/api/localStore';
import {
  formatNotificationDate,
  groupNotifications,
  notificationRoute,
  notificationTypeLabelKey,
  type Notification,
} from './notificationModel';
import { READ_PENDING_KEY, markAllNotificationsReadWith, readOwedMarks, sendPendingRead, type ReadMarkServer } from './readMarks';

/**
 * Builds an unread notification with no entity. Notes made without overrides share type and
 * message, so they fall into one group; a test overrides just the fields it is about.
 */
const note = (id: string, over: Partial<Notification> = {}): Notification => ({
  id,
  type: 'low_stock',
  message: 'Мало: чай',
  created_at: '2025-03-07T09:05:00Z',
  is_read: false,
  entity_type: null,
  entity_id: null,
  ...over,
});

describe('groupNotifications', () => {
  it('joins repeats of one type and message under the earliest one in the list', () => {
    // Notes 1, 3 and 4 are equal in type and message although 2 stands between them; 2 differs in
    // message and 5 in type.
    const list = [
      note('1', { entity_type: 'product', entity_id: '7' }),
      note('2', { message: 'Другое' }),
      note('3'),
      note('4'),
      note('5', { type: 'new_debt' }),
    ];
    // The entity id shows whose data the group keeps: '7' belongs to note 1, while the repeats 3
    // and 4 have none.
    expect(groupNotifications(list).map((group) => [group.id, group.count, group.entity_id])).toEqual([
      ['1', 3, '7'],
      ['2', 1, null],
      ['5', 1, null],
    ]);
  });
});

describe('notificationRoute', () => {
  // The null cases cover a missing id, a type with no route, a missing type, and 'constructor',
  // which every plain object inherits and a bare lookup would therefore find.
  it.each([
    [{ entity_type: 'product', entity_id: '7' }, '/products/7/edit'],
    [{ entity_type: 'transfer', entity_id: 'a b' }, '/transfers/a%20b/edit'],
    [{ entity_type: 'client', entity_id: null }, null],
    [{ entity_type: 'shift', entity_id: '3' }, null],
    [{ entity_type: null, entity_id: '3' }, null],
    [{ entity_type: 'constructor', entity_id: '3' }, null],
  ])('%o → %s', (entity, route) => {
    expect(notificationRoute(entity)).toBe(route);
  });
});

describe('labels and dates', () => {
  it('labels known types and gives unknown ones the general label', () => {
    expect(notificationTypeLabelKey('draft_pending')).toBe('common.pendingConfirmation');
    expect(notificationTypeLabelKey('offline_payment_conflict')).toBe('notifications.typeOfflinePaymentConflict');
    // An inherited property name must count as unknown, not as a label.
    expect(notificationTypeLabelKey('toString')).toBe('notifications.typeOther');
  });

  it('writes day and month, the year when asked, hours and minutes in local time', () => {
    // Built from local parts and then turned into UTC text, so the expected 09:05 holds in
    // whatever time zone the test runs. Months count from 0, so 2 is March.
    const local = new Date(2025, 2, 7, 9, 5).toISOString();
    expect(formatNotificationDate(local, true)).toBe('07.03.2025, 09:05');
    expect(formatNotificationDate(local, false)).toBe('07.03, 09:05');
    // Text that is no date comes back as it was.
    expect(formatNotificationDate('вчера', true)).toBe('вчера');
  });
});

/**
 * Sets up the dependencies of markAllNotificationsReadWith around one cached list. Both server
 * calls succeed unless a test passes its own, which replace the spies because they are spread
 * last.
 */
function deviceWith(list: Notification[], online: boolean, server: Partial<ReadMarkServer> = {}) {
  const storage = memoryStorage();
  // Held in a closure, so a list written through setCached is what both deps.cached and the
  // returned cached function read next.
  let cached: Notification[] | undefined = list;
  const refetch = vi.fn();
  const fullServer: ReadMarkServer = {
    markAll: vi.fn(() => Promise.resolve(undefined)),
    markIds: vi.fn(() => Promise.resolve(undefined)),
    ...server,
  };
  const deps = {
    server: fullServer,
    // Fixed for the whole test, so the check before sending and the one before fetching again get
    // the same answer.
    isOnline: () => online,
    cached: () => cached,
    setCached: (next: Notification[]) => {
      cached = next;
    },
    refetch,
    storage,
  };
  return { deps, storage, refetch, server: fullServer, cached: () => cached };
}

describe('marking all read', () => {
  it('offline marks the held notifications on the device and owes exactly those', async () => {
    const device = deviceWith([note('1'), note('2', { is_read: true }), note('3')], false);
    await markAllNotificationsReadWith(device.deps);
    expect(device.cached()?.every((notification) => notification.is_read)).toBe(true);
    // Note 2 was read already, so it is not owed; sending it later would tell the server nothing
    // new.
    expect(readOwedMarks(device.storage)).toEqual({ ids: ['1', '3'] });
    expect(device.server.markAll).not.toHaveBeenCalled();
  });

  it('online sends the mark, forgets what was owed and fetches the list again', async () => {
    const device = deviceWith([note('1')], true);
    // Left over from an earlier offline press. A mark-all that succeeds covers it, so the key has
    // to go, or the same id would be sent again on the next return of the connection.
    device.storage.setItem(READ_PENDING_KEY, JSON.stringify(['0']));
    await markAllNotificationsReadWith(device.deps);
    expect(device.server.markAll).toHaveBeenCalledOnce();
    expect(device.storage.getItem(READ_PENDING_KEY)).toBeNull();
    expect(device.refetch).toHaveBeenCalledOnce();
  });

  // In both cases no answer arrived, so the press is treated as if it had been made offline. The
  // device reports itself online here, which shows that the failure alone leads to this path.
  it.each([
    ['a network failure', new NetworkError('Failed to fetch')],
    ['a time-out', timeoutFailure(15000)],
  ])('marks on the device after %s', async (_name, failure) => {
    const device = deviceWith([note('1')], true, { markAll: () => Promise.reject(failure) });
    await markAllNotificationsReadWith(device.deps);
    expect(device.cached()?.[0]?.is_read).toBe(true);
    expect(readOwedMarks(device.storage)).toEqual({ ids: ['1'] });
  });

  // A 500 is an answer, not a lost connection. The caller gets the very same error object, and
  // neither the cache nor the owed marks change, so the list does not claim a success the server
  // refused.
  it('changes nothing on a refusal and fails with it', async () => {
    const refusal = new ApiError('Ошибка сервера', { status: 500 });
    const device = deviceWith([note('1')], true, { markAll: () => Promise.reject(refusal) });
    await expect(markAllNotificationsReadWith(device.deps)).rejects.toBe(refusal);
    expect(device.cached()?.[0]?.is_read).toBe(false);
    expect(device.storage.getItem(READ_PENDING_KEY)).toBeNull();
  });

  it('merges marks owed from two offline presses', async () => {
    const device = deviceWith([note('1')], false);
    await markAllNotificationsReadWith(device.deps);
    // Stands for a list fetched between the presses: 1 is read by now and 9 is new. The second
    // press finds just 9 unread, and the union with the stored id gives 1 and 9.
    device.deps.setCached([note('1', { is_read: true }), note('9')]);
    await markAllNotificationsReadWith(device.deps);
    expect(readOwedMarks(device.storage)).toEqual({ ids: ['1', '9'] });
  });
});

describe('sendPendingRead', () => {
  it('sends the owed ids once and forgets them', async () => {
    const storage = memoryStorage({ [READ_PENDING_KEY]: JSON.stringify(['1', '3']) });
    const server = { markAll: vi.fn(() => Promise.resolve()), markIds: vi.fn(() => Promise.resolve()) };
    await sendPendingRead(server, storage);
    // The second call finds nothing owed and returns before reaching the server, which is why one
    // call is expected below.
    await sendPendingRead(server, storage);
    expect(server.markIds.mock.calls).toEqual([[['1', '3']]]);
    expect(server.markAll).not.toHaveBeenCalled();
    expect(storage.getItem(READ_PENDING_KEY)).toBeNull();
  });

  it('sends a mark-all for what an older version owed', async () => {
    // The bare text 1 is no array of ids. It is recognised before any JSON parsing and means that
    // everything is owed, so marking by ids is skipped.
    const storage = memoryStorage({ [READ_PENDING_KEY]: '1' });
    const server = { markAll: vi.fn(() => Promise.resolve()), markIds: vi.fn(() => Promise.resolve()) };
    await sendPendingRead(server, storage);
    expect(server.markAll).toHaveBeenCalledOnce();
    expect(storage.getItem(READ_PENDING_KEY)).toBeNull();
  });

  // Either status is taken to mean that the server has no route for marking by ids, and the wider
  // mark-all takes its place.
  it.each([
    ['404', 404],
    ['405', 405],
  ])('sends the owed ids as a mark-all to a server that answers %s for marking by ids', async (_name, status) => {
    const storage = memoryStorage({ [READ_PENDING_KEY]: JSON.stringify(['1', '3']) });
    const server = {
      markAll: vi.fn(() => Promise.resolve()),
      markIds: vi.fn(() => Promise.reject(new ApiError('Нет такого адреса API', { status, code: 'not_found' }))),
    };
    await sendPendingRead(server, storage);
    expect(server.markIds).toHaveBeenCalledOnce();
    expect(server.markAll).toHaveBeenCalledOnce();
    expect(storage.getItem(READ_PENDING_KEY)).toBeNull();
  });

  // In the first case the fallback is tried and fails too; in the second a 500 does not count as a
  // missing route, so no fallback is tried. Both end with the id still owed and the promise
  // resolved.
  it.each([
    ['the mark-all fails as well', new ApiError('Нет такого адреса API', { status: 404 }), new NetworkError('Failed to fetch')],
    ['marking by ids is refused for another reason', new ApiError('Ошибка сервера', { status: 500 }), null],
  ])('keeps the marks when %s', async (_name, idsFailure, allFailure) => {
    const storage = memoryStorage({ [READ_PENDING_KEY]: JSON.stringify(['1']) });
    const server = {
      markAll: vi.fn(() => (allFailure ? Promise.reject(allFailure) : Promise.resolve())),
      markIds: vi.fn(() => Promise.reject(idsFailure)),
    };
    await expect(sendPendingRead(server, storage)).resolves.toBeUndefined();
    // One call when the fallback was reached, none when the error ruled it out.
    expect(server.markAll).toHaveBeenCalledTimes(allFailure ? 1 : 0);
    expect(readOwedMarks(storage)).toEqual({ ids: ['1'] });
  });

  it('keeps the marks after a failure, silently', async () => {
    const storage = memoryStorage({ [READ_PENDING_KEY]: JSON.stringify(['1']) });
    const server = { markAll: vi.fn(), markIds: vi.fn(() => Promise.reject(new NetworkError('Failed to fetch'))) };
    // The promise resolves even though the request failed: the marks stay in storage for the next
    // attempt, so callers need no error handling.
    await expect(sendPendingRead(server, storage)).resolves.toBeUndefined();
    expect(readOwedMarks(storage)).toEqual({ ids: ['1'] });
  });

  it('keeps marks made while the request ran', async () => {
    const storage = memoryStorage({ [READ_PENDING_KEY]: JSON.stringify(['1']) });
    const server = {
      markAll: vi.fn(),
      markIds: vi.fn(() => {
        // Writes to storage while the request is under way, as a second press would. After the
        // answer, storage is read again and the ids sent are taken away: 1 and 2 minus 1 leaves 2.
        // Clearing the key outright would lose 2.
        storage.setItem(READ_PENDING_KEY, JSON.stringify(['1', '2']));
        return Promise.resolve();
      }),
    };
    await sendPendingRead(server, storage);
    expect(readOwedMarks(storage)).toEqual({ ids: ['2'] });
  });

  it('counts an unreadable or unavailable key as nothing owed', () => {
    expect(readOwedMarks(memoryStorage({ [READ_PENDING_KEY]: '{oops' }))).toBeNull();
    // A storage whose reads throw, as a browser can do when it blocks access to site data.
    const broken = { getItem: () => { throw new Error('blocked'); }, setItem: () => undefined, removeItem: () => undefined };
    expect(readOwedMarks(broken)).toBeNull();
  });
});
