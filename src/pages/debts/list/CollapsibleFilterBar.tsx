import { useState, type ReactNode } from 'react';
import { ChevronDown, ChevronUp, SlidersHorizontal } from 'lucide-react';
import { useText } from '../../../components/useText';
import { readSetting, writeSetting } from '../../../components/list/listSettings';
import { isWideScreen } from '../../../components/list/useWideScreen';

export const FILTER_BAR_PREFIX = 'zimu-filter-bar:';

export interface CollapsibleFilterBarProps {
  /** Names the bar; its folded state is kept under it. */
  ключ: string;
  /** One line shown beside the toggle while folded. */
  сводка?: ReactNode;
  children: ReactNode;
}

/** A bar of filter controls that folds away; narrow screens start folded until the user says otherwise. */
export function CollapsibleFilterBar({ ключ, сводка, children }: CollapsibleFilterBarProps) {
  const t = useText();
  const [open, setOpen] = useState(() => {
    const kept = readSetting(FILTER_BAR_PREFIX + ключ);
    return kept === null ? isWideScreen() : kept === '1';
  });
  const toggle = () => {
    setOpen(!open);
    writeSetting(FILTER_BAR_PREFIX + ключ, open ? '0' : '1');
  };
  return (
    <div className="filter-bar">
      <button type="button" className="ui-link filter-bar__toggle" aria-expanded={open} onClick={toggle}>
        <SlidersHorizontal aria-hidden size={16} />
        {t('debts.filtersToggle')}
        {open ? <ChevronUp aria-hidden size={16} /> : <ChevronDown aria-hidden size={16} />}
      </button>
      {!open && сводка ? <span className="filter-bar__summary text-sm text-muted">{сводка}</span> : null}
      {open && <div className="filter-bar__body">{children}</div>}
    </div>
  );
}
