/*
 * Wraps the notification endpoints in typed calls and bundles the two marking calls as the server
 * object that the read-mark code expects.
 */
import { apiFetch } from '../../lib/api';
import type { Notification } from './notificationModel';
import type { ReadMarkServer } from './readMarks';

export function fetchNotifications(): Promise<Notification[]> {
  // An answer that is not an array, null included, becomes an empty list, so callers can map over
  // the result without a check.
  return apiFetch<Notification[] | null>('/api/notifications').then((list) => (Array.isArray(list) ? list : []));
}

export function markAllNotificationsRead(): Promise<unknown> {
  return apiFetch('/api/notifications/mark-all-read', { method: 'PUT' });
}

/** Marks the named notifications read (what was marked on the device without the server). */
export function markNotificationsRead(ids: string[]): Promise<unknown> {
  return apiFetch('/api/notifications/mark-read', { method: 'PUT', body: JSON.stringify({ ids }) });
}

export const notificationServer: ReadMarkServer = { markAll: markAllNotificationsRead, markIds: markNotificationsRead };
