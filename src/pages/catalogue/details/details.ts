import { formatBusinessMoment } from '../../../lib/format';
import { roundQuantity } from '../../../lib/money';
import type { ProductStockRow } from '../form/values';

/** One entry of a product's movement log, as the server answers it. */
export interface StockMovement {
  id: string;
  reason: string;
  delta: number;
  created_at: string;
  location_name?: string | null;
  user_name?: string | null;
  comment?: string | null;
}

export const MOVEMENT_REASONS = [
  'opening', 'product_create', 'product_edit', 'import', 'receiving', 'sale', 'sale_return', 'sale_edit',
  'transfer_in', 'transfer_out', 'write_off', 'expired', 'supplier_return', 'inventory', 'assembly_in', 'assembly_out',
] as const;

const LABELLED = new Set<string>(MOVEMENT_REASONS);

/** The text key of a reason's label, or none: a reason without one shows its own code. */
export function movementReasonKey(reason: string): string | null {
  return LABELLED.has(reason) ? `products.movementReason.${reason}` : null;
}

// a catalogue total and the places' sum may part by rounding of three-decimal amounts
const MISMATCH_TOLERANCE = 0.0005;

export interface ProductPlaces {
  rows: ProductStockRow[];
  total: number;
  /** The places' sum when it differs from the catalogue's quantity, else null. */
  mismatch: number | null;
}

/** The places that hold (or owe) the product, their sum, and whether the catalogue agrees. */
export function productPlaces(stock: readonly ProductStockRow[], quantity: number): ProductPlaces {
  const rows = stock.filter((row) => Number(row.quantity) !== 0 && Number.isFinite(Number(row.quantity)));
  const sum = rows.reduce((total, row) => total + Number(row.quantity), 0);
  const total = roundQuantity(sum);
  return { rows, total, mismatch: Math.abs(Number(quantity) - sum) > MISMATCH_TOLERANCE ? total : null };
}

/** The signed delta as the log shows it: a plus before an increase. */
export function deltaText(delta: number, format: (value: number) => string): string {
  return delta > 0 ? `+${format(delta)}` : format(delta);
}

/** The time (in the shop's zone, as every moment on screen), then the place and who, each only when known. */
export function movementSubline(movement: StockMovement): string {
  const parts = [formatBusinessMoment(movement.created_at, 'dateTimeSeconds') || movement.created_at];
  if (movement.location_name) parts.push(movement.location_name);
  if (movement.user_name) parts.push(movement.user_name);
  return parts.join(' · ');
}
