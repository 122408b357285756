/** How the header writes exchange rates. */

/** At most 4 decimals, in the interface language's number form (Tajik written as Russian). */
export function formatRate(value: number, _language: string): string {
  return new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 4 }).format(value);
}

/** YYYY-MM-DD → DD.MM.YYYY; any other text is shown as it is. */
export function formatRateDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : date;
}
