/*
 * Draws a toggle button that keeps no state: the caller owns the favourite flag and changes it
 * through onToggle, while the class, label, pressed state and fill all follow from that flag.
 */
import { Star } from 'lucide-react';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';

export interface FavoriteStarProps {
  favorite: boolean;
  onToggle: () => void;
  /**
   * Passed to cn last, after the star's own classes.
   */
  className?: string;
}

/** The star of a report: filled amber while the report is a favourite. */
export function FavoriteStar({ favorite, onToggle, className }: FavoriteStarProps) {
  const t = useText();
  return (
    <button
      type="button"
      className={cn('report-star', favorite && 'is-favorite', className)}
      aria-label={t(favorite ? 'reports.removeFavorite' : 'reports.addFavorite')}
      aria-pressed={favorite}
      onClick={onToggle}
    >
      <Star aria-hidden size={20} fill={favorite ? 'currentColor' : 'none'} />
    </button>
  );
}
