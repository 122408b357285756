/*
 * Draws the bottom navigation bar and, when asked, the sheet with the remaining entries. The
 * visible menu entries are split into tabs and a "more" list; the button for the sheet appears
 * when that list isn't empty. One sheet control is shared: the button opens it, and the sheet
 * itself reads and closes it.
 */
import { Ellipsis } from 'lucide-react';
import { NavLink } from 'react-router';
import { cn } from '../../components/cn';
import { useKeyboardOpen } from '../../components/useKeyboardOpen';
import { useText } from '../../components/useText';
import { MoreSheet } from './MoreSheet';
import { bottomNavModel } from './navItems';
import { useMoreSheet } from './useMoreSheet';
import { useVisibleNavItems } from './useVisibleNavItems';

export function BottomNav() {
  const t = useText();
  const keyboardOpen = useKeyboardOpen();
  const model = bottomNavModel(useVisibleNavItems());
  const sheet = useMoreSheet();
  return (
    <>
      <nav className={cn('bottom-nav', keyboardOpen && 'is-hidden')} data-bottom-nav="" aria-label={t('nav.menuAria')}>
        {model.tabs.map((item) => {
          // JSX takes a lower-case tag for an HTML element, so the icon component needs a
          // capitalised name.
          const Icon = item.icon;
          return (
            <NavLink key={item.path} to={item.path} className={({ isActive }) => cn('bottom-nav__tab', isActive && 'is-current')}>
              <Icon aria-hidden size={22} />
              <span>{t(item.shortLabel ?? item.label)}</span>
            </NavLink>
          );
        })}
        {model.more.length > 0 && (
          <button type="button" className="bottom-nav__tab" onClick={sheet.open}>
            <Ellipsis aria-hidden size={22} />
            <span>{t('nav.more')}</span>
          </button>
        )}
      </nav>
      {sheet.mounted && <MoreSheet sheet={sheet} entries={model.more} />}
    </>
  );
}
