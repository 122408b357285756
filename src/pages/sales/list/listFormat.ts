// Dates of the sales list in the ru-RU forms: sale, queue and parked times and a
// shift's opening date in the business time zone, a debt's due date as the calendar date it names.
import { formatBusinessMoment } from '../../../lib/format';

const LOCAL_DATE = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });

export const businessDateTime = (value: string | null | undefined): string => formatBusinessMoment(value, 'dateTime');
export const businessClock = (value: string | null | undefined): string => formatBusinessMoment(value, 'clock');

/** A due date: a bare YYYY-MM-DD is that date everywhere; an instant is read in the device's zone. */
export function dueDateText(value: string | null | undefined): string {
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  if (bare) return `${bare[3]}.${bare[2]}.${bare[1]}`;
  const at = new Date(value ?? '');
  return value && !Number.isNaN(at.getTime()) ? LOCAL_DATE.format(at) : '';
}

/** The opening date of a shift, on the same day the shift screen shows it. */
export const shiftOpeningDate = (value: string | null | undefined): string => formatBusinessMoment(value, 'date');
