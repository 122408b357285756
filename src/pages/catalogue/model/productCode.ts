/**
 * A new product code: the last 10 digits of the clock in milliseconds and a number
 * from 100 to 999, 13 digits in all. It carries no check digit, so it is drawn as
 * Code 128, never as EAN-13.
 */
export function newProductCode(nowMs: number, random: () => number = Math.random): string {
  const clock = String(Math.trunc(nowMs)).slice(-10).padStart(10, '0');
  const tail = 100 + Math.floor(random() * 900);
  return `${clock}${Math.min(999, tail)}`;
}
