// Dates of the sales list in the ru-RU forms: sale, queue and parked times in the
// business time zone, a debt's due date as the calendar date it names.
const ZONE = 'Asia/Dushanbe';
const DATE_TIME = new Intl.DateTimeFormat('ru-RU', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });
const CLOCK = new Intl.DateTimeFormat('ru-RU', { timeZone: ZONE, hour: '2-digit', minute: '2-digit' });
const LOCAL_DATE = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });

function format(formatter: Intl.DateTimeFormat, value: string | null | undefined): string {
  if (!value) return '';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '' : formatter.format(at);
}

export const businessDateTime = (value: string | null | undefined): string => format(DATE_TIME, value);
export const businessClock = (value: string | null | undefined): string => format(CLOCK, value);

/** A due date: a bare YYYY-MM-DD is that date everywhere; an instant is read in the device's zone. */
export function dueDateText(value: string | null | undefined): string {
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  if (bare) return `${bare[3]}.${bare[2]}.${bare[1]}`;
  return format(LOCAL_DATE, value);
}

/** The opening date of a shift, in the device's zone. */
export const localDate = (value: string | null | undefined): string => format(LOCAL_DATE, value);
