/*
 * Draws the count of unread notifications as a small badge, or nothing at all when none are
 * unread.
 */
import { unreadCount } from '../../pages/notifications/notificationModel';
import { useNotifications } from '../../pages/notifications/useNotifications';

export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  // 99 stays "99"; 100 becomes "99+".
  return count > 99 ? '99+' : String(count);
}

export function UnreadBadge() {
  const { notifications } = useNotifications();
  const text = unreadBadgeText(unreadCount(notifications));
  return text === null ? null : <span className="nav-badge">{text}</span>;
}
