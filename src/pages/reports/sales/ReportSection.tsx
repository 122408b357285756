import type { ReactNode } from 'react';
import { ReportState } from '../kit';

export interface ReportSectionProps {
  title: string;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  isEmpty: boolean;
  children: ReactNode;
}

/** A heading over the common state texts, or over its table once there are rows. */
export function ReportSection({ title, isLoading, isError, error, isEmpty, children }: ReportSectionProps) {
  const state = isLoading || isError || isEmpty;
  return (
    <section className="report-sales__section">
      <h3 className="report-sales__heading">{title}</h3>
      {state ? <ReportState isLoading={isLoading} isError={isError} error={error} isEmpty={isEmpty} /> : children}
    </section>
  );
}
