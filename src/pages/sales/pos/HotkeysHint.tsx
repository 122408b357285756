import { useText } from '../../../components/useText';
import { hotkeyHints, type HotkeyRights } from './posHotkeys';

/** The shortcuts this user may press, named in the interface's language. */
export function HotkeysHint({ rights }: { rights: HotkeyRights }) {
  const t = useText();
  const keys = hotkeyHints(rights)
    .map((hint) => `${hint.label} ${t(hint.textKey)}`)
    .join(' · ');
  return <p className="text-faint text-xs hidden lg:block">{t('newSale.hotkeysHint', { keys })}</p>;
}
