import './catalogue.css';

export { REPORT_KEYS, isReportKey, type ReportKey } from './keys';
export {
  REPORT_CARDS,
  REPORT_SECTIONS,
  reportCardsOfSection,
  findReportCard,
  reportCardHref,
  type ReportCard,
  type ReportDot,
  type ReportSectionKey,
} from './cards';
export {
  fetchReportFavorites,
  addReportFavorite,
  removeReportFavorite,
  useReportFavorites,
  REPORT_FAVORITES_KEY,
  type ReportFavorites,
} from './favorites';
export { FavoriteStar, type FavoriteStarProps } from './FavoriteStar';
