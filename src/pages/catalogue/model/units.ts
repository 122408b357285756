import type { Unit } from './product';

/** The unit of that id; null without an id or when none has it. */
export function findUnit(units: readonly Unit[], unitId: string | null | undefined): Unit | null {
  if (!unitId) return null;
  return units.find((unit) => unit.id === unitId) ?? null;
}

/** Whether the product's quantities may have decimals; no unit counts in whole pieces. */
export function unitAllowsFraction(units: readonly Unit[], unitId: string | null | undefined): boolean {
  return findUnit(units, unitId)?.allows_fraction === true;
}
