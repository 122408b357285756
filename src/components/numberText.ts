// Text of the grouped number field: thousands apart by a narrow no-break space,
// the first comma read as the decimal point.

export const GROUP_MARK = '\u202F';

const SPACES = /[ \u00A0\u202F]/g;
// what people put between thousands: blanks of every width and apostrophes
const GROUP_MARKS = /[\s\u00A0\u2009\u202F'\u2019]/g;
// a plain decimal after the marks are gone: no exponent, no hex, no second point
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const ALLOWED = /^[0-9 \u00A0\u202F.,]*$/;

function firstCommaAsPoint(text: string): string {
  return text.replace(',', '.');
}

/** The shown form of a value; nothing for an absent, empty or non-numeric one. */
export function formatGroupedNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = firstCommaAsPoint(String(value)).trim();
  if (text === '' || !Number.isFinite(Number(text))) return '';
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? null : text.slice(point + 1);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_MARK);
  return fraction === null ? grouped : `${grouped},${fraction}`;
}

/**
 * The number a typed text stands for, or none: the one reader of typed amounts and
 * quantities. Group marks are dropped, the first comma is the decimal point, a
 * typographic minus counts as one.
 */
export function parseGroupedNumber(text: string): number | null {
  const bare = firstCommaAsPoint(text.replace(GROUP_MARKS, '').replace('\u2212', '-'));
  if (!DECIMAL.test(bare)) return null;
  const number = Number(bare);
  return Number.isFinite(number) ? number : null;
}

/** Only digits, spaces and the two decimal marks may be typed. */
export function isAcceptedNumberText(text: string): boolean {
  return ALLOWED.test(text);
}

/** What the field shows while the user types: grouped afresh, a trailing mark kept as a comma. */
export function formatEditedNumber(text: string): string {
  const bare = firstCommaAsPoint(text.replace(SPACES, ''));
  const endsInMark = bare.endsWith('.') || bare.endsWith(',');
  const body = endsInMark ? bare.slice(0, -1) : bare;
  const shown = formatGroupedNumber(body);
  return endsInMark ? `${shown},` : shown;
}

function isMark(char: string): boolean {
  return char === ' ' || char === '\u00A0' || char === GROUP_MARK;
}

/** How many typed characters (not group marks) stand before the caret. */
export function significantBefore(text: string, caret: number): number {
  let count = 0;
  for (const char of text.slice(0, caret)) if (!isMark(char)) count += 1;
  return count;
}

/** The caret position in a re-grouped text after the same number of typed characters. */
export function caretAfterSignificant(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (!isMark(text.charAt(i))) seen += 1;
    if (seen === count) return i + 1;
  }
  return text.length;
}
