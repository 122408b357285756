/*
 * Draws the "more" sheet: a backdrop, a panel that can be dragged, and the menu entries under
 * their section headings. The component holds no state of its own; whether the sheet is shown,
 * expanded or dragged comes from the sheet control, and each button calls back into it. The
 * position is computed on each render from those values and the window height.
 */
import { ArrowLeft, ChevronDown, ChevronUp, X } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useEscapeKey } from '../../components/useEscapeKey';
import { useText } from '../../components/useText';
import { moreSheetTransform } from './moreSheet';
import type { MoreEntry } from './navItems';
import { SHEET_LIST_ATTR, type MoreSheetControl } from './useMoreSheet';

export function MoreSheet({ sheet, entries }: { sheet: MoreSheetControl; entries: readonly MoreEntry[] }) {
  const t = useText();
  const navigate = useNavigate();
  // Escape closes the sheet outright, even when it is expanded; the back arrow is what merely
  // collapses it.
  useEscapeKey(sheet.close);
  // On an 800 px screen the collapsed sheet rests at 0.3 × 800 = 240; a downward drag of 100 puts
  // it at 340.
  const offset = moreSheetTransform({ shown: sheet.shown, expanded: sheet.expanded, drag: sheet.drag, screenHeight: window.innerHeight });

  // A drag of 0 still counts as dragging, because only null means no drag. The list's attribute
  // name comes from the constant exported beside the sheet's hook, so it is changed in one place.
  return (
    <div className="more-sheet" role="dialog" aria-modal="true" aria-label={t('nav.more')}>
      <div className={sheet.shown ? 'more-sheet__backdrop is-shown' : 'more-sheet__backdrop'} onClick={sheet.close} />
      <div
        className={`more-sheet__panel${sheet.expanded ? ' is-expanded' : ''}${sheet.drag !== null ? ' is-dragging' : ''}`}
        style={{ transform: `translateY(${offset}px)` }}
        {...sheet.handlers}
      >
        <div className="more-sheet__top">
          <span className="more-sheet__handle" aria-hidden />
          {sheet.expanded && (
            <button type="button" className="more-sheet__icon" aria-label={t('common.back')} onClick={sheet.collapse}>
              <ArrowLeft aria-hidden size={20} />
            </button>
          )}
          <h2 className="more-sheet__title">{t('nav.more')}</h2>
          <button
            type="button"
            className="more-sheet__icon"
            aria-label={t(sheet.expanded ? 'nav.moreCollapse' : 'nav.moreExpand')}
            onClick={sheet.toggleExpanded}
          >
            {sheet.expanded ? <ChevronDown aria-hidden size={20} /> : <ChevronUp aria-hidden size={20} />}
          </button>
          <button type="button" className="more-sheet__icon" aria-label={t('common.close')} onClick={sheet.close}>
            <X aria-hidden size={20} />
          </button>
        </div>
        <div {...{ [SHEET_LIST_ATTR]: '' }} className={sheet.expanded ? 'more-sheet__list is-scrolling' : 'more-sheet__list'}>
          {entries.map(({ item, heading }) => {
            const Icon = item.icon;
            // The heading comes from the model with the entry that begins a section; entries after
            // it in that section have none.
            return (
              <div key={item.path}>
                {heading && <h3 className="more-sheet__section">{t(heading)}</h3>}
                <button
                  type="button"
                  className="more-sheet__entry"
                  onClick={() => {
                    void navigate(item.path);
                    sheet.close();
                  }}
                >
                  <Icon aria-hidden size={20} />
                  <span>{t(item.label)}</span>
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
