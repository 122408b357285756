// Shift times are shown in the device's own time zone, in the Russian forms.
const FULL = new Intl.DateTimeFormat('ru-RU', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});
const CLOCK = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });

function format(formatter: Intl.DateTimeFormat, value: string | null | undefined): string {
  if (!value) return '—';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '—' : formatter.format(at);
}

/** day.month.year, hours:minutes:seconds */
export const shiftDateTime = (value: string | null | undefined): string => format(FULL, value);
/** hours:minutes */
export const shiftClock = (value: string | null | undefined): string => format(CLOCK, value);
