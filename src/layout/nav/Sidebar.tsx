/*
 * Draws the sidebar as one panel at a time: the report sections, the entries of one open section,
 * or the main list. The path decides first, since paths that begin with /reports bring up the
 * reports panel; otherwise the open section kept in state decides. The visible entries are
 * grouped, and the current entry and section are derived from them on each render. The panels have
 * different keys, so React mounts a new one on a change instead of reusing the old elements.
 */
import { useState } from 'react';
import { ArrowLeft, ChartColumn, ChevronRight } from 'lucide-react';
import { NavLink, useLocation } from 'react-router';
import { useText } from '../../components/useText';
import { cn } from '../../components/cn';
import { REPORT_SECTIONS } from './reportSections';
import { currentSection, findNavItem, groupNavItems, type NavItem } from './navItems';
import { UnreadBadge } from './UnreadBadge';
import { useVisibleNavItems } from './useVisibleNavItems';

const linkClass = ({ isActive }: { isActive: boolean }) => cn('sidebar__row', isActive && 'is-current');

function EntryLink({ item, chevron = false }: { item: NavItem; chevron?: boolean }) {
  const t = useText();
  const Icon = item.icon;
  return (
    <NavLink to={item.path} className={linkClass}>
      <Icon aria-hidden size={18} />
      <span className="sidebar__label">{t(item.label)}</span>
      {item.path === '/notifications' && <UnreadBadge />}
      {chevron && <ChevronRight aria-hidden size={16} className="sidebar__chevron" />}
    </NavLink>
  );
}

export function Sidebar() {
  const t = useText();
  const { pathname } = useLocation();
  const visible = useVisibleNavItems();
  const groups = groupNavItems(visible);
  // The includes check further down compares by identity, so the current entry has to come from
  // the same list as the groups.
  const current = findNavItem(pathname, visible);
  const section = currentSection(groups, current);
  const [open, setOpen] = useState<string | undefined>(section);
  // a move into a section opens its panel; a move out of every section leaves the panel as it was
  const [seenSection, setSeenSection] = useState(section);
  // Setting state during render makes React render again at once; storing the new section makes
  // this condition false then, which ends the loop. Because only a change counts, the back button
  // can close the panel of the section the user is still in.
  if (section !== seenSection) {
    setSeenSection(section);
    if (section !== undefined) setOpen(section);
  }

  let panel;
  // The back row in this panel is a link, not a state change, since the panel follows from the
  // path.
  if (pathname.startsWith('/reports')) {
    panel = (
      <div className="sidebar__panel" key="reports">
        <NavLink to="/dashboard" className="sidebar__row sidebar__back">
          <ArrowLeft aria-hidden size={18} />
          <ChartColumn aria-hidden size={18} />
          <span className="sidebar__label">{t('nav.reports')}</span>
        </NavLink>
        {REPORT_SECTIONS.map((report) => (
          <NavLink key={report.key} to={`/reports/${report.key}`} className={linkClass}>
            <span className="sidebar__label">{t(report.label)}</span>
          </NavLink>
        ))}
      </div>
    );
  } else {
    // A section with fewer than two visible entries gets no panel, so if the state names one, the
    // main list shows instead.
    const openGroup = groups.find((group) => group.section === open && group.section !== undefined && group.entries.length > 1);
    const FirstIcon = openGroup?.entries[0]?.icon;
    panel = openGroup ? (
      <div className="sidebar__panel" key={`section:${openGroup.section}`}>
        <button type="button" className="sidebar__row sidebar__back" onClick={() => setOpen(undefined)}>
          <ArrowLeft aria-hidden size={18} />
          {FirstIcon && <FirstIcon aria-hidden size={18} />}
          <span className="sidebar__label">{t(openGroup.section ?? '')}</span>
        </button>
        {openGroup.entries.map((item) => (
          <EntryLink key={item.path} item={item} />
        ))}
      </div>
    ) : (
      <div className="sidebar__panel" key="main">
        <div className="sidebar__brand">
          <img src="/icon-192.png" alt="" width={28} height={28} />
          <span>Zimu AI</span>
        </div>
        {groups.map((group) => {
          const first = group.entries[0];
          if (!first) return null;
          // A section with one entry is drawn as a plain link, for a panel would hold nothing
          // more. The chevron on /reports announces the panel that its path brings up.
          if (group.entries.length === 1 || group.section === undefined) {
            return <EntryLink key={first.path} item={first} chevron={first.path === '/reports'} />;
          }
          const Icon = first.icon;
          const active = current !== undefined && group.entries.includes(current);
          return (
            <button
              key={`section:${group.section}`}
              type="button"
              className={cn('sidebar__row', active && 'is-current')}
              onClick={() => setOpen(group.section)}
            >
              <Icon aria-hidden size={18} />
              <span className="sidebar__label">{t(group.section)}</span>
              <ChevronRight aria-hidden size={16} className="sidebar__chevron" />
            </button>
          );
        })}
      </div>
    );
  }

  return (
    <nav className="sidebar" aria-label={t('nav.menuAria')}>
      {panel}
    </nav>
  );
}
