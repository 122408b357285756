/*
 * Draws the top bar: a back arrow, the page title with breadcrumbs, and the actions on the right.
 * The current path decides the title and section, while the signed-in user, the platform-admin
 * flag and the support link decide which actions appear and what the avatar shows. Support is the
 * one action handled here; rates and notifications keep their own state in their components.
 */
import { ArrowLeft, ChevronRight, LifeBuoy, ShieldUser } from 'lucide-react';
import { Link, useLocation } from 'react-router';
import { showErrorNotice } from '../../components/notice';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { isOnline, webViewReportsNoNetwork } from '../../lib/connectivity';
import { usePlatformAdmin } from '../../lib/data';
import { ExchangeRatesButton } from './ExchangeRatesButton';
import { headerTitle, profileInitial } from './headerTitle';
import { NotificationBell } from './NotificationBell';
import { normalizeSupportHandle, openExternalLink } from './support';
import { useBackNavigation } from './useBackNavigation';
import { useSupportLink } from './useSupportLink';

export function AppHeader() {
  const t = useText();
  const { pathname } = useLocation();
  // On a root page the arrow is left out, so goBack can be reached only from the other pages.
  const { isRoot, goBack } = useBackNavigation();
  const { user } = useAuth();
  const { isPlatformAdmin } = usePlatformAdmin();
  const supportLink = useSupportLink();
  // Both values are text keys and either may be missing. Without a title the narrow heading falls
  // back to the app name and the breadcrumbs are not drawn; a section whose translated text equals
  // the title is dropped, so the same word does not appear twice.
  const { title, section } = headerTitle(pathname);
  const titleText = title ? t(title) : undefined;
  const sectionText = section ? t(section) : undefined;

  const openSupport = () => {
    // Either signal is enough to count as offline, and the check runs at the click, not at render,
    // so it sees the present state of the connection.
    if (!isOnline() || webViewReportsNoNetwork()) {
      // The message spells out the handle because the link cannot be followed now; a missing
      // handle leaves a bare @.
      showErrorNotice(null, t('support.offline', { handle: `@${normalizeSupportHandle() ?? ''}` }));
      return;
    }
    if (supportLink) openExternalLink(supportLink);
  };

  return (
    <header className="app-header">
      {!isRoot && (
        <button type="button" className="app-header__icon" aria-label={t('common.back')} onClick={goBack}>
          <ArrowLeft aria-hidden size={20} />
        </button>
      )}
      <div className="app-header__title">
        <span className="app-header__narrow-title">{titleText ?? 'Zimu'}</span>
        {titleText && (
          <nav className="app-header__crumbs" aria-label={t('nav.breadcrumbAria')}>
            {sectionText && sectionText !== titleText && (
              <span className="app-header__section">
                {sectionText}
                <ChevronRight aria-hidden size={14} />
              </span>
            )}
            <span aria-current="page">{titleText}</span>
          </nav>
        )}
      </div>
      <div className="app-header__actions">
        {isPlatformAdmin && (
          <Link to="/admin" className="app-header__pill" aria-label={t('admin.navLink')}>
            <ShieldUser aria-hidden size={18} />
            <span className="app-header__wide-text">{t('admin.navLink')}</span>
          </Link>
        )}
        {supportLink && (
          <button type="button" className="app-header__pill" aria-label={t('support.navLink')} onClick={openSupport}>
            <LifeBuoy aria-hidden size={18} />
            <span className="app-header__wide-text">{t('support.navLink')}</span>
          </button>
        )}
        <ExchangeRatesButton />
        <NotificationBell />
        <Link to="/profile" className="app-header__avatar" aria-label={t('nav.profile')}>
          {profileInitial(user?.name)}
        </Link>
      </div>
    </header>
  );
}
