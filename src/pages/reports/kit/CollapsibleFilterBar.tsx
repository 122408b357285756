import { useState, type ReactNode } from 'react';
import { ChevronDown, ChevronUp, SlidersHorizontal } from 'lucide-react';
import { readSetting, writeSetting } from '../../../components/list/listSettings';
import { isWideScreen } from '../../../components/list/useWideScreen';
import { useText } from '../../../components/useText';

export const REPORT_FILTER_BAR_PREFIX = 'zimu-filter-bar:';

export interface CollapsibleFilterBarProps {
  /** Names the bar; whether it is folded is kept under this name. */
  ключ: string;
  /** One line about the current filters, shown while folded. */
  сводка?: ReactNode;
  children: ReactNode;
}

/** Filter controls that fold away; until the user chooses, wide screens show them and narrow ones fold them. */
export function CollapsibleFilterBar({ ключ, сводка, children }: CollapsibleFilterBarProps) {
  const t = useText();
  const [open, setOpen] = useState(() => {
    const kept = readSetting(REPORT_FILTER_BAR_PREFIX + ключ);
    return kept === null ? isWideScreen() : kept === '1';
  });
  const toggle = () => {
    writeSetting(REPORT_FILTER_BAR_PREFIX + ключ, open ? '0' : '1');
    setOpen(!open);
  };
  return (
    <div className="report-filter-bar">
      <div className="report-filter-bar__head">
        <button type="button" className="ui-link report-filter-bar__toggle" aria-expanded={open} onClick={toggle}>
          <SlidersHorizontal aria-hidden size={16} />
          {t('reports.filtersToggle')}
          {open ? <ChevronUp aria-hidden size={16} /> : <ChevronDown aria-hidden size={16} />}
        </button>
        {!open && сводка ? <span className="report-filter-bar__summary text-sm text-muted">{сводка}</span> : null}
      </div>
      {open && <div className="report-filter-bar__body">{children}</div>}
    </div>
  );
}
