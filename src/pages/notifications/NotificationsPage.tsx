/*
 * Shows the user's notifications, with repeats folded into one entry that carries a count. The
 * list comes from useNotifications, is folded by groupNotifications on each render, and is drawn
 * as cards on a narrow screen or as a table on a wide one. Both layouts send a click through the
 * same open function, which asks the model for a route and navigates if there is one. Viewing the
 * page marks nothing as read.
 */
import { useNavigate } from 'react-router';
import { cn } from '../../components/cn';
import { useWideScreen } from '../../components/list/useWideScreen';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../components/table/Table';
import { TableFrame } from '../../components/table/TableFrame';
import { useText } from '../../components/useText';
import {
  formatNotificationDate,
  groupNotifications,
  notificationRoute,
  notificationTypeLabelKey,
  type GroupedNotification,
} from './notificationModel';
import { useNotifications } from './useNotifications';

/**
 * A single notification gets no badge; the badge starts at two, so a count of 3 reads ×3.
 */
function CountBadge({ count }: { count: number }) {
  return count >= 2 ? <span className="notification-count">{`×${count}`}</span> : null;
}

export function NotificationsPage() {
  const t = useText();
  const navigate = useNavigate();
  const wide = useWideScreen();
  const { notifications, isLoading, isError } = useNotifications();
  // Each group keeps the id, date and entity of its first notification, so those drive the React
  // key, the date shown and the target of a click.
  const groups = groupNotifications(notifications);
  const open = (notification: GroupedNotification) => {
    const route = notificationRoute(notification);
    // A null route leaves the user on the page. The void marks the result of navigate as
    // deliberately not awaited.
    if (route) void navigate(route);
  };

  // The order of the branches matters: the list is also empty while loading and after a failed
  // first load, so testing for emptiness first would tell the user there are no notifications when
  // that is not known.
  let body;
  if (isLoading) body = <p role="status">{t('common.loading')}</p>;
  else if (isError) body = <p role="alert">{t('notifications.loadFailed')}</p>;
  else if (groups.length === 0) body = <p className="notifications-empty">{t('notifications.noNotificationsYet')}</p>;
  else if (!wide) {
    // A card is a real button, so it can be reached by keyboard; without an entity type it is
    // disabled.
    body = (
      <ul className="notification-cards">
        {groups.map((notification) => (
          <li key={notification.id}>
            <button type="button" className="notification-card" disabled={!notification.entity_type} onClick={() => open(notification)}>
              <span className="notification-card__top">
                <span className="notification-card__type">{t(notificationTypeLabelKey(notification.type))}</span>
                <CountBadge count={notification.count} />
              </span>
              <span>{notification.message}</span>
              <span className="notification-card__date">{formatNotificationDate(notification.created_at, true)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  } else {
    // Here the row itself takes the click. A row without an entity type keeps its handler, but
    // open finds no route for it, so the class is what sets it apart.
    body = (
      <TableFrame>
        <Table карточками>
          <TableHeader>
            <TableHead>{t('notifications.typeColumn')}</TableHead>
            <TableHead>{t('notifications.messageColumn')}</TableHead>
            <TableHead>{t('common.date')}</TableHead>
          </TableHeader>
          <TableBody>
            {groups.map((notification) => (
              <TableRow
                key={notification.id}
                className={cn('notification-row', notification.entity_type && 'is-clickable')}
                onClick={() => open(notification)}
              >
                <TableCell className="notification-row__type">{t(notificationTypeLabelKey(notification.type))}</TableCell>
                <TableCell className="notification-row__message">
                  {notification.message} <CountBadge count={notification.count} />
                </TableCell>
                <TableCell className="notification-row__date">{formatNotificationDate(notification.created_at, true)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    );
  }

  return (
    <section className="notifications-page">
      <h1 className="page-title">{t('notifications.title')}</h1>
      {body}
    </section>
  );
}
