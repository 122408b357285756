import { cn } from './cn';

export interface DateFieldProps {
  /** Year-month-day, empty for none. */
  value: string;
  onChange: (value: string) => void;
  id?: string;
  ariaLabel?: string;
  className?: string;
  /** Classes of the outer box. */
  классКорня?: string;
  disabled?: boolean;
}

/** The web view's own date field and calendar, which already speak the year-month-day form. */
export function DateField({ value, onChange, id, ariaLabel, className, классКорня, disabled }: DateFieldProps) {
  return (
    <div className={cn('ui-date', классКорня)}>
      <input
        type="date"
        id={id}
        aria-label={ariaLabel}
        className={cn('ui-input', 'ui-date__input', className)}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
