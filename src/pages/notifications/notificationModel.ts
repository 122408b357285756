/** The user's notifications as the server sends them, their labels, grouping and where each leads. */

export interface Notification {
  id: string;
  /**
   * A free string rather than a union, so a type this client has no label for still passes through
   * and gets the general label.
   */
  type: string;
  message: string;
  /**
   * Text that Date can parse; anything else is shown to the user unchanged.
   */
  created_at: string;
  is_read: boolean;
  /**
   * A route needs both entity fields: the type picks the section and the id picks the page in it.
   */
  entity_type: string | null;
  entity_id: string | null;
}

export interface GroupedNotification extends Notification {
  /**
   * Starts at 1 for the first notification and grows by one with each repeat.
   */
  count: number;
}

export const NOTIFICATION_TYPE_LABELS: Readonly<Record<string, string>> = {
  draft_pending: 'common.pendingConfirmation',
  low_stock: 'notifications.typeLowStock',
  new_debt: 'notifications.typeNewDebt',
  shift_difference: 'notifications.typeShiftDifference',
  debt_received: 'notifications.typeDebtReceived',
  expiry: 'notifications.typeExpiry',
  offline_shortage: 'notifications.typeOfflineShortage',
  debt_limit_exceeded: 'notifications.typeDebtLimitExceeded',
  offline_price_changed: 'notifications.typeOfflinePriceChanged',
  offline_balance_short: 'notifications.typeOfflineBalanceShort',
  offline_sync_summary: 'notifications.typeOfflineSyncSummary',
  offline_debt_overpaid: 'notifications.typeOfflineDebtOverpaid',
  offline_return_over: 'notifications.typeOfflineReturnOver',
  offline_product_conflict: 'notifications.typeOfflineProductConflict',
  offline_payment_conflict: 'notifications.typeOfflinePaymentConflict',
};

/** An unknown type shows the general label. */
export function notificationTypeLabelKey(type: string): string {
  // Object.hasOwn keeps names inherited from Object.prototype out: a plain lookup of 'toString'
  // would return a function instead of a text key.
  return Object.hasOwn(NOTIFICATION_TYPE_LABELS, type) ? (NOTIFICATION_TYPE_LABELS[type] ?? 'notifications.typeOther') : 'notifications.typeOther';
}

/**
 * Keyed by entity type, not by notification type. The values are path prefixes without a closing
 * slash, as notificationRoute adds the rest.
 */
export const NOTIFICATION_ROUTES: Readonly<Record<string, string>> = {
  transfer: '/transfers',
  revaluation: '/revaluations',
  receiving: '/receivings',
  product: '/products',
  client: '/clients',
};

/**
 * Where a notification leads, or null. A shift notification opens nothing: the
 * shift screen has no page for one shift.
 */
export function notificationRoute(notification: Pick<Notification, 'entity_type' | 'entity_id'>): string | null {
  const { entity_type: type, entity_id: id } = notification;
  if (!type || id === null || id === undefined || id === '' || !Object.hasOwn(NOTIFICATION_ROUTES, type)) return null;
  // The id is encoded so that a space or slash in it cannot change the path: transfer with id 'a
  // b' gives /transfers/a%20b/edit.
  return `${NOTIFICATION_ROUTES[type]}/${encodeURIComponent(String(id))}/edit`;
}

/**
 * Folds notifications of equal type and message, wherever they stand in the list. A Map keeps
 * insertion order, so groups follow the first appearance of each pair: A, B, A gives A with count
 * 2, then B with count 1.
 */
export function groupNotifications(list: readonly Notification[]): GroupedNotification[] {
  const groups = new Map<string, GroupedNotification>();
  for (const notification of list) {
    // The NUL character keeps the two parts apart, so that different pairs of type and message do
    // not run together into one key.
    const key = `${notification.type}\u0000${notification.message}`;
    const group = groups.get(key);
    // The count grows on the copy made for the group, so the caller's notifications stay
    // unchanged.
    if (group) group.count += 1;
    else groups.set(key, { ...notification, count: 1 });
  }
  return [...groups.values()];
}

/**
 * Both formatters are built once and reused, as creating one costs far more than formatting with
 * it. No time zone is given, so the device's own applies.
 */
const DATE_WITH_YEAR = new Intl.DateTimeFormat('ru-RU', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const DATE_WITHOUT_YEAR = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });

/** Day and month, the year when asked for, hours and minutes, in the device's local time. */
export function formatNotificationDate(value: string, withYear: boolean): string {
  const date = new Date(value);
  // Must come before formatting, because Intl.DateTimeFormat throws a RangeError on an invalid
  // date.
  if (Number.isNaN(date.getTime())) return value;
  return (withYear ? DATE_WITH_YEAR : DATE_WITHOUT_YEAR).format(date);
}

/**
 * Counts single notifications rather than groups: three unread repeats add 3, though the page
 * shows them as one entry.
 */
export function unreadCount(list: readonly Notification[]): number {
  return list.reduce((count, notification) => count + (notification.is_read ? 0 : 1), 0);
}
