/**
 * The rights of the plain reads the start-up keeps fresh for offline use: the stand-in
 * checks them, and the device asks a read only of a user who has its right.
 */
import type { PermissionRequirement } from './check';

export const READ_RIGHTS = {
  // no flag opens it: the owner and the platform administrator only
  partners: { anyOf: [] },
  permissionPresets: { anyOf: ['can_manage_locations'] },
  // the shipments screen opens with either expenses right; the payables screen, which lists their debts, with receiving
  shipments: { anyOf: ['can_view_expenses', 'can_manage_expenses', 'can_manage_receiving'] },
  defects: { allOf: ['can_cancel_sale', 'can_manage_sales'] },
  parkedSales: { anyOf: ['can_manage_sales'] },
} as const satisfies Record<string, PermissionRequirement>;
