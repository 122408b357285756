/** Time buckets of the series, cut in business time and labelled in the server's timestamp text. */
import { BUSINESS_TZ_OFFSET_MS } from '../../rules/time';

const HALF_HOUR_MS = 1_800_000;
const HOUR_MS = 3_600_000;

/** YYYY-MM-DD HH:MM:SS in UTC, the milliseconds after a point when not zero (no trailing zeros), then `+00`. */
export function formatServerTimestamp(date: Date): string {
  const iso = date.toISOString();
  const ms = date.getUTCMilliseconds();
  const fraction = ms === 0 ? '' : `.${String(ms).padStart(3, '0').replace(/0+$/, '')}`;
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}${fraction}+00`;
}

/** The start of the bucket holding the instant; an unknown bucket word counts by days. */
export function bucketStart(time: number, bucket: string): string {
  const local = new Date(time + BUSINESS_TZ_OFFSET_MS);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const d = local.getUTCDate();
  let start: number;
  switch (bucket) {
    case 'halfhour':
      start = Math.floor(local.getTime() / HALF_HOUR_MS) * HALF_HOUR_MS;
      break;
    case 'hour':
      start = Math.floor(local.getTime() / HOUR_MS) * HOUR_MS;
      break;
    case 'week': {
      // Monday is the first day: Sunday (0) goes back six days
      const back = (local.getUTCDay() + 6) % 7;
      start = Date.UTC(y, m, d - back);
      break;
    }
    case 'month':
      start = Date.UTC(y, m, 1);
      break;
    default:
      start = Date.UTC(y, m, d);
  }
  return formatServerTimestamp(new Date(start - BUSINESS_TZ_OFFSET_MS));
}
