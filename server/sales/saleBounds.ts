import { saleBoundRefusal } from '../../src/twin/sale/bounds';
import { wordedRefusal } from '../wordedRefusals';

/** The bounds of a sale, the device's own rule, refused in the caller's words before the planner runs. */
export function checkSaleBounds(body: Record<string, unknown>): void {
  const refused = saleBoundRefusal(body);
  if (refused) throw wordedRefusal(refused.code, refused.field, refused.params);
}
