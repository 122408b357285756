/*
 * Shows a label above a value, both laid out as given by the caller.
 */
import type { ReactNode } from 'react';
import { InfoTip } from '../../../components/InfoTip';

export interface ReportStatCardProps {
  label: string;
  value: ReactNode;
  /**
   * An absent or empty text leaves the tip out.
   */
  подсказка?: string;
}

export function ReportStatCard({ label, value, подсказка }: ReportStatCardProps) {
  return (
    <div className="report-stat">
      <div className="report-stat__label">
        <span>{label}</span>
        {подсказка && <InfoTip text={подсказка} />}
      </div>
      <div className="report-stat__value tabular-nums">{value}</div>
    </div>
  );
}
