/*
 * Shows a bell with a dot for unread notifications and a panel with the newest part of the list as
 * it is given. Opening the panel measures where it fits, shows it and then asks for everything to
 * be marked read; choosing an entry closes it and goes to the entry's record. The dot follows the
 * unread count of the shared notifications query, not a flag of its own.
 */
import { useRef, useState } from 'react';
import { Bell } from 'lucide-react';
import { useNavigate } from 'react-router';
import { showErrorNotice } from '../../components/notice';
import { useText } from '../../components/useText';
import { useOutsideDismiss } from '../../components/useOutsideDismiss';
import { formatNotificationDate, notificationRoute, unreadCount } from '../../pages/notifications/notificationModel';
import { useMarkAllNotificationsRead, useNotifications } from '../../pages/notifications/useNotifications';
import { bellPanelTop } from './bellPanel';

const BELL_LIST_SIZE = 10;
const NARROW_QUERY = '(max-width: 639.98px)';

export function NotificationBell() {
  const t = useText();
  const navigate = useNavigate();
  const { notifications, isLoading } = useNotifications();
  const markAll = useMarkAllNotificationsRead();
  const [open, setOpen] = useState(false);
  // Null leaves the placement to the stylesheet; a number fixes the panel at that many pixels from
  // the top and also limits its height. With top 100 the height is at most 24rem, or the window
  // height less 100px and 9rem if that is smaller.
  const [top, setTop] = useState<number | null>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const unread = unreadCount(notifications);
  useOutsideDismiss(open, () => setOpen(false), buttonRef, panelRef);

  const toggle = () => {
    // Closing ends here, so it neither measures again nor sends another mark request.
    if (open) {
      setOpen(false);
      return;
    }
    const narrow = window.matchMedia?.(NARROW_QUERY).matches ?? false;
    // The sync strip carries this attribute, and its place is measured at each opening because its
    // height can change with its content. Null means no strip is on the page.
    const strip = document.querySelector('[data-offline-strip]')?.getBoundingClientRect() ?? null;
    const button = buttonRef.current?.getBoundingClientRect() ?? null;
    // Wide windows, and a button that is not mounted, fall back to the stylesheet's placement.
    setTop(narrow && button ? bellPanelTop(button, strip) : null);
    setOpen(true);
    // Runs after the panel is told to open, so a slow or failed request does not hold it back.
    // With nothing unread no request is made.
    if (unread > 0) {
      markAll.mutate(undefined, { onError: (error) => showErrorNotice(error, t('common.actionFailed')) });
    }
  };

  const openOne = (notification: (typeof notifications)[number]) => {
    setOpen(false);
    // A notification without a route still closes the panel but leaves the user on the same page.
    const route = notificationRoute(notification);
    if (route) void navigate(route);
  };

  return (
    <div className="header-popover">
      <button ref={buttonRef} type="button" className="app-header__pill" aria-label={t('nav.notifications')} aria-expanded={open} onClick={toggle}>
        <Bell aria-hidden size={18} />
        {unread > 0 && <span className="bell-dot" role="img" aria-label={t('notifications.unreadCount', { count: unread })} />}
      </button>
      {open && (
        <div
          ref={panelRef}
          className={top === null ? 'header-popover__panel bell-panel' : 'header-popover__panel bell-panel is-fixed'}
          style={top === null ? undefined : { top, maxHeight: `min(24rem, calc(100vh - ${top}px - 9rem))` }}
        >
          <div className="bell-panel__list">
            {isLoading ? (
              <p>{t('common.loading')}</p>
            ) : notifications.length === 0 ? (
              <p>{t('notifications.noNotificationsYet')}</p>
            ) : (
              notifications.slice(0, BELL_LIST_SIZE).map((notification) => (
                <button key={notification.id} type="button" className="bell-panel__item" onClick={() => openOne(notification)}>
                  <span>{notification.message}</span>
                  <span className="bell-panel__date">{formatNotificationDate(notification.created_at, false)}</span>
                </button>
              ))
            )}
          </div>
          <button
            type="button"
            className="bell-panel__all"
            onClick={() => {
              // Navigation does not reset this state by itself while the header stays mounted, so
              // the panel is closed explicitly.
              setOpen(false);
              void navigate('/notifications');
            }}
          >
            {t('notifications.allNotifications')}
          </button>
        </div>
      )}
    </div>
  );
}
