import { REPORT_CARDS, REPORT_SECTIONS, reportCardsOfSection, type ReportCard } from '../catalogue/cards';

const FIRST_SECTION = REPORT_SECTIONS.find((section) => section.key !== 'favorites')?.key ?? 'shop';

/** The route's section when given; else the favourites while they load or exist; else the first section. */
export function hubSectionOf(routeSection: string | undefined, favoritesLoading: boolean, favoriteCount: number): string {
  if (routeSection) return routeSection;
  if (favoritesLoading || favoriteCount > 0) return 'favorites';
  return FIRST_SECTION;
}

export function firstReportSection(): string {
  return FIRST_SECTION;
}

/** The favourites in catalogue order (unknown stored keys ignored), else the section's cards. */
export function hubCardsOf(section: string, favoriteKeys: readonly string[]): ReportCard[] {
  if (section === 'favorites') return REPORT_CARDS.filter((entry) => favoriteKeys.includes(entry.key));
  return reportCardsOfSection(section);
}

export function hubHeadingOf(section: string): string {
  return REPORT_SECTIONS.find((entry) => entry.key === section)?.heading ?? 'reports.title';
}
