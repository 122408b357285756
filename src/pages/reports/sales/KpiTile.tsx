import type { ReactNode } from 'react';
import { kpiChangeLine } from './logic';

export interface KpiTileProps {
  label: string;
  value: ReactNode;
  hint?: string;
  /** Percent against the previous period; null shows no change line. */
  change?: number | null;
  /** Whether a rise is the good direction (green); a fall then is red. */
  goodIsUp?: boolean;
}

export function KpiTile({ label, value, hint, change, goodIsUp = true }: KpiTileProps) {
  const line = kpiChangeLine(change, goodIsUp);
  return (
    <div className="report-kpi">
      <div className="report-kpi__label">{label}</div>
      <div className="report-kpi__value">{value}</div>
      {line && <div className={`report-kpi__change report-kpi__change--${line.tone}`}>{line.text}</div>}
      {hint && <div className="report-kpi__hint">{hint}</div>}
    </div>
  );
}
