import { useEffect, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { useText } from '../../components/useText';
import { watchForNewVersion, type VersionWatchHost } from './newVersion';

/**
 * Tells that a newer build is in place. It reloads only on the user's press,
 * never by itself: a form with unsaved input must not be lost to a reload.
 */
export function UpdateBanner({ host, reload = () => window.location.reload() }: { host?: VersionWatchHost; reload?: () => void }) {
  const t = useText();
  const [found, setFound] = useState(false);
  useEffect(() => watchForNewVersion(() => setFound(true), host), [host]);
  if (!found) return null;
  return (
    <div className="update-banner" role="status">
      <RefreshCw aria-hidden size={16} />
      <span>{t('common.updateBanner')}</span>
      <button type="button" className="update-banner__button" onClick={reload}>
        {t('common.updateNow')}
      </button>
    </div>
  );
}
