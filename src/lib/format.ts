import { CURRENCY_SYMBOLS, getUsdRate, type DisplayCurrency } from './currency';
import { roundMoney } from './money';

// ru-RU: decimal comma, digit groups split by a no-break space
const WHOLE_MONEY = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });
const CENTS_MONEY = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const QUANTITY = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });
const PERCENT = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

export const MISSING_VALUE = '—';

/**
 * An amount kept in somoni, shown in the display currency: whole amounts without
 * decimals, others with exactly two, then a space and the currency's word.
 */
export function formatMoney(
  amount: number | null | undefined,
  currency: DisplayCurrency,
  usdRate: number = getUsdRate(),
): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return MISSING_VALUE;
  const shown = roundMoney(currency === 'USD' ? amount / usdRate : amount);
  const text = Number.isInteger(shown) ? WHOLE_MONEY.format(shown) : CENTS_MONEY.format(shown);
  return `${text} ${CURRENCY_SYMBOLS[currency]}`;
}

function asNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    value = Number(value);
  }
  return Number.isFinite(value) ? value : null;
}

export function formatQuantity(value: number | string | null | undefined): string {
  const number = asNumber(value);
  return number === null ? MISSING_VALUE : QUANTITY.format(number === 0 ? 0 : number);
}

export function formatPercent(value: number | string | null | undefined): string {
  const number = asNumber(value);
  return number === null ? MISSING_VALUE : `${PERCENT.format(number === 0 ? 0 : number)} %`;
}

// The shop's business zone (fixed UTC+5, as the business day): one moment reads
// as one time on every screen, whatever zone the machine is set to.
const BUSINESS_TIME_ZONE = 'Asia/Dushanbe';

const TWO_DIGIT_DATE = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;
const CLOCK_PARTS = { hour: '2-digit', minute: '2-digit' } as const;
const MOMENT_FORMS = {
  /** day.month.year, hours:minutes */
  dateTime: { ...TWO_DIGIT_DATE, ...CLOCK_PARTS },
  /** day.month.year, hours:minutes:seconds */
  dateTimeSeconds: { ...TWO_DIGIT_DATE, ...CLOCK_PARTS, second: '2-digit' },
  /** day, month's name, year, hours:minutes */
  longDateTime: { day: '2-digit', month: 'long', year: 'numeric', ...CLOCK_PARTS },
  /** hours:minutes */
  clock: CLOCK_PARTS,
  /** day.month.year */
  date: TWO_DIGIT_DATE,
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type MomentForm = keyof typeof MOMENT_FORMS;

const MOMENT_FORMATTERS = Object.fromEntries(
  Object.entries(MOMENT_FORMS).map(([form, options]) => [
    form,
    new Intl.DateTimeFormat('ru-RU', { ...options, hourCycle: 'h23', timeZone: BUSINESS_TIME_ZONE }),
  ]),
) as Record<MomentForm, Intl.DateTimeFormat>;

/** A stored instant in the ru-RU form, in the business zone; empty text for a missing or unreadable one. */
export function formatBusinessMoment(value: string | number | Date | null | undefined, form: MomentForm): string {
  if (value === null || value === undefined || value === '') return '';
  const at = value instanceof Date ? value : new Date(value);
  return Number.isNaN(at.getTime()) ? '' : MOMENT_FORMATTERS[form].format(at);
}
