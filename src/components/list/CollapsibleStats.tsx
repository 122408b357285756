/*
 * Shows a block of statistics under a button that folds it away, and stores the folded state under
 * the list's key.
 */
import { useState, type ReactNode } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useText } from '../useText';
import { initialStatsHidden, STATS_HIDDEN_PREFIX, writeSetting } from './listSettings';
import { StatTiles, type StatTile } from './StatTiles';
import { isWideScreen } from './useWideScreen';

export interface CollapsibleStatsProps {
  /** The list's key, under which the folded state is kept. */
  ключ: string;
  плитки?: readonly StatTile[];
  /** Shown instead of the tiles. */
  children?: ReactNode;
}

export function CollapsibleStats({ ключ, плитки, children }: CollapsibleStatsProps) {
  const t = useText();
  // The initialiser runs on the first render only, so resizing the window later does not fold or
  // unfold the block.
  const [hidden, setHidden] = useState(() => initialStatsHidden(ключ, !isWideScreen()));
  // Null, undefined and false count as no children, so a `condition && <X />` that fails falls
  // back to the tiles.
  const hasChildren = children !== undefined && children !== null && children !== false;
  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (!hasChildren && (плитки ?? []).length === 0) return null;
  const toggle = () => {
    const next = !hidden;
    setHidden(next);
    writeSetting(STATS_HIDDEN_PREFIX + ключ, next ? '1' : '0');
  };
  return (
    <div className="ui-stats">
      <button type="button" className="ui-link ui-stats__toggle" aria-expanded={!hidden} onClick={toggle}>
        {hidden ? t('common.showStats') : t('common.hideStats')}
        {hidden ? <ChevronDown aria-hidden size={16} /> : <ChevronUp aria-hidden size={16} />}
      </button>
      {!hidden && (hasChildren ? children : <StatTiles плитки={плитки ?? []} />)}
    </div>
  );
}
