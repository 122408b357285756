/** Rounding shared with the device: 2^-52 first, so that 1.005 rounds up to 1.01. */
export function roundMoney(value: number): number {
  return Math.round((value + 2 ** -52) * 100) / 100;
}

export function roundQuantity(value: number): number {
  return Math.round((value + 2 ** -52) * 1000) / 1000;
}
