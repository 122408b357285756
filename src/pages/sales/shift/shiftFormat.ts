// Shift times read as the sales list reads the same moments: in the business time zone.
import { MISSING_VALUE, formatBusinessMoment } from '../../../lib/format';

/** day.month.year, hours:minutes:seconds */
export const shiftDateTime = (value: string | null | undefined): string => formatBusinessMoment(value, 'dateTimeSeconds') || MISSING_VALUE;
/** hours:minutes */
export const shiftClock = (value: string | null | undefined): string => formatBusinessMoment(value, 'clock') || MISSING_VALUE;
