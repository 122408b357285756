/** The roundings and orders of the reports. */
import { roundMoney } from '../../../lib/money';

export { roundMoney };

/** Plain half-up rounding at the given decimals (no nudge): halves go towards plus infinity. */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const scale = 10 ** decimals;
  const rounded = Math.round(value * scale) / scale;
  return rounded === 0 ? 0 : rounded;
}

/** Cleans the float noise of a sum: half up at 6 decimals. */
export const roundTo6 = (value: number): number => roundHalfUp(value, 6);

/** `roundTo6`, then the money rounding: the "(money)" figures. */
export const money = (value: number): number => roundMoney(roundTo6(value));

const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value) ?? '');

/** Equal values 0, null (and undefined) after every other, otherwise as text by code units. */
export function compareNullsLast(a: unknown, b: unknown): number {
  const aNull = a === null || a === undefined;
  const bNull = b === null || b === undefined;
  if (aNull || bNull) return aNull === bNull ? 0 : aNull ? 1 : -1;
  if (a === b) return 0;
  const x = asText(a);
  const y = asText(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

const ru = new Intl.Collator('ru');

/** Product names in the Russian collation; texts it calls equal fall back to code-unit order. */
export function compareRu(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  if (x === y) return 0;
  const order = ru.compare(x, y);
  if (order !== 0) return order;
  return x < y ? -1 : 1;
}
