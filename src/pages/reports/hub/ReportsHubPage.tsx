/*
 * Shows the report cards of one section together with links to the other sections. The route
 * parameter and the favourites decide the section, and the section then decides the heading, the
 * cards and the marked link, so these agree on every render. Stars go back through the favourites
 * hook, whose changed keys lead to a new choice of section and cards.
 */
import { Link, NavLink, useParams } from 'react-router';
import { buttonClasses } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { FavoriteStar, REPORT_SECTIONS, reportCardHref, useReportFavorites, type ReportCard } from '../catalogue';
import { firstReportSection, hubCardsOf, hubHeadingOf, hubSectionOf } from './hubSection';
import './hub.css';

/**
 * Keeps no state: the star shows the flag it is given and reports clicks upwards. A card that is
 * not ready gets plain text in place of the link.
 */
function HubCard({ entry, favorite, onToggle }: { entry: ReportCard; favorite: boolean; onToggle: () => void }) {
  const t = useText();
  return (
    <article className="report-card">
      <div className="report-card__top">
        <span className={cn('report-dot', `report-dot--${entry.dot}`)} aria-hidden />
        <FavoriteStar favorite={favorite} onToggle={onToggle} />
      </div>
      <h2 className="report-card__title">{t(entry.title)}</h2>
      <p className="report-card__text text-sm text-muted">{t(entry.description)}</p>
      {entry.ready ? (
        <Link className="ui-link report-card__open" to={reportCardHref(entry)}>
          {t('reports.openReport')} →
        </Link>
      ) : (
        <span className="report-card__open text-sm text-muted">{t('reports.notReady')}</span>
      )}
    </article>
  );
}

/** The reports of one section, or the user's favourites, as a grid of cards. */
export function ReportsHubPage() {
  const t = useText();
  const { section: routeSection } = useParams();
  const favorites = useReportFavorites();
  // Worked out on each render and not stored. On /reports with no favourites it is 'favorites'
  // while loading and the first section afterwards; a section in the route wins over both.
  const section = hubSectionOf(routeSection, favorites.isLoading, favorites.keys.length);
  const cards = hubCardsOf(section, favorites.keys);
  // Cards are counted, not stored keys: if the only key is unknown to the catalogue, the box still
  // appears. The loading check keeps it from flashing before the list arrives.
  const emptyFavorites = section === 'favorites' && cards.length === 0 && !favorites.isLoading;

  return (
    <div className="reports-hub" data-screen="ReportsHubPage">
      <nav className="reports-hub__sections md:hidden" aria-label={t('reports.sectionsLabel')}>
        {REPORT_SECTIONS.map((entry) => (
          <NavLink
            key={entry.key}
            to={`/reports/${entry.key}`}
            className={cn('reports-hub__section', entry.key === section && 'is-current')}
            aria-current={entry.key === section ? 'page' : undefined}
          >
            {t(entry.label)}
          </NavLink>
        ))}
      </nav>
      <h1 className="reports-hub__heading">{t(hubHeadingOf(section))}</h1>
      {emptyFavorites && (
        <div className="reports-hub__empty">
          <p className="reports-hub__empty-title">{t('reports.emptyFavorites')}</p>
          <p className="text-sm text-muted">{t('reports.emptyFavoritesHint')}</p>
          <Link className={buttonClasses()} to={`/reports/${firstReportSection()}`}>
            {t('reports.emptyFavoritesAction')}
          </Link>
        </div>
      )}
      {cards.length > 0 && (
        <div className="reports-hub__grid">
          {cards.map((entry) => (
            <HubCard key={entry.key} entry={entry} favorite={favorites.isFavorite(entry.key)} onToggle={() => favorites.toggle(entry.key)} />
          ))}
        </div>
      )}
    </div>
  );
}
