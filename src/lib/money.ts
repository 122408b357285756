// 2^-52 lifts amounts stored just under a half cent (1.005 is 1.00499999…) to the next cent
const LIFT = 2 ** -52;

function roundTo(value: number, scale: number): number {
  // Math.round sends halves towards plus infinity: 0.125 → 0.13, −0.125 → −0.12
  const rounded = Math.round((value + LIFT) * scale) / scale;
  return rounded === 0 ? 0 : rounded; // never a −0, which would print as "-0"
}

/** The money rounding of the whole system, to the cent. */
export function roundMoney(amount: number): number {
  return roundTo(amount, 100);
}

/** Quantities, rounded the same way to 3 decimals. */
export function roundQuantity(quantity: number): number {
  return roundTo(quantity, 1000);
}
