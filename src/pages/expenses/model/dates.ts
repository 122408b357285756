/** Days of expenses as the screens write them, in Russian; a day is the first 10 characters of `expense_date`. */

const LONG_DAY = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: 'long', year: 'numeric', timeZone: 'UTC' });
const MONTH_YEAR = new Intl.DateTimeFormat('ru-RU', { month: 'long', year: 'numeric', timeZone: 'UTC' });

function utcDay(day: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(day)) return null;
  const at = new Date(`${day.slice(0, 10)}T00:00:00.000Z`);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** dd.mm.yyyy of the day; "" when it is no day. */
export function shortDay(value: string | null | undefined): string {
  const day = String(value ?? '').slice(0, 10);
  return utcDay(day) ? `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}` : '';
}

/** "05 марта 2024 г." */
export function longDay(value: string | null | undefined): string {
  const at = utcDay(String(value ?? ''));
  return at ? LONG_DAY.format(at) : '';
}

/** "март 2024 г." for the month of the day. */
export function monthName(value: string | null | undefined): string {
  const at = utcDay(String(value ?? ''));
  return at ? MONTH_YEAR.format(at) : '';
}
