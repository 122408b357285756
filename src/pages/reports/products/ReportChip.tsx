import type { ReactNode } from 'react';
import { cn } from '../../../components/cn';

export interface ReportChipProps {
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A small rounded toggle: the active one in the primary colours, the others outlined. */
export function ReportChip({ active, onClick, children }: ReportChipProps) {
  return (
    <button type="button" className={cn('report-chip', active && 'is-active')} aria-pressed={active} onClick={onClick}>
      {children}
    </button>
  );
}
