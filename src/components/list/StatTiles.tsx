/*
 * Lays out a row of labelled figures, each with an optional icon and hint.
 */
import type { ReactNode } from 'react';

export interface StatTile {
  /** Unique within its row of tiles. */
  label: string;
  /**
   * Drawn without a check, unlike the icon and hint, so a value of 0 still appears in its place.
   */
  value: ReactNode;
  icon?: ReactNode;
  hint?: ReactNode;
}

export function StatTiles({ плитки }: { плитки: readonly StatTile[] }) {
  return (
    <div className="ui-tiles">
      {плитки.map((tile) => (
        <div key={tile.label} className="ui-tile">
          {tile.icon && <span className="ui-tile__icon">{tile.icon}</span>}
          <div className="ui-tile__body">
            <div className="ui-tile__label">{tile.label}</div>
            <div className="ui-tile__value">{tile.value}</div>
            {tile.hint && <div className="ui-tile__hint">{tile.hint}</div>}
          </div>
        </div>
      ))}
    </div>
  );
}
