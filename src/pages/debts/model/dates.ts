/** A time as a date field's value (yyyy-mm-dd); "" for none. */
export function dateInputValue(time: string | null | undefined): string {
  return typeof time === 'string' ? time.slice(0, 10) : '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as dd.mm.yyyy in the device's time zone; "" for none or an unreadable one. */
export function formatRuDate(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  // a bare date is that day wherever the device is
  const bare = typeof time === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(time) : null;
  if (bare) return `${bare[3]}.${bare[2]}.${bare[1]}`;
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
