import type { ReactNode } from 'react';

export interface ExpenseTileProps {
  label: string;
  value: ReactNode;
}

/** One figure with its caption, as the totals, the details and the type details show them. */
export function ExpenseTotalTile({ label, value }: ExpenseTileProps) {
  return (
    <div className="ui-tile">
      <div className="ui-tile__body">
        <div className="ui-tile__label">{label}</div>
        <div className="ui-tile__value">{value}</div>
      </div>
    </div>
  );
}

export const ExpenseDetailTile = ExpenseTotalTile;
export const ExpenseTypeTile = ExpenseTotalTile;
