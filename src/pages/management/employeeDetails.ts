import type { EmployeeProfile } from '../../lib/data/employees';
import { apiBaseUrl } from '../../lib/native';
import type { CreateEmployeeBody, EmployeeRoleChoice, ProfileBody } from './employeesApi';

/** The detail fields shared by adding and by the card, and the bodies they become. */

export interface EmployeeDetailsValues {
  phone: string;
  position: string;
  shopId: string;
  startDate: string;
  note: string;
  extraShopIds: string[];
}

export const EMPLOYEE_DETAILS_DEFAULTS: Readonly<EmployeeDetailsValues> = Object.freeze({
  phone: '',
  position: '',
  shopId: '',
  startDate: '',
  note: '',
  extraShopIds: [] as string[],
});

export function employeeDetailsFromProfile(profile: EmployeeProfile | null | undefined, extraShopIds: readonly string[] = []): EmployeeDetailsValues {
  if (!profile) return { ...EMPLOYEE_DETAILS_DEFAULTS, extraShopIds: [...extraShopIds] };
  return {
    phone: profile.phone ?? '',
    position: profile.position ?? '',
    shopId: profile.shop_id ?? '',
    startDate: (profile.start_date ?? '').slice(0, 10),
    note: profile.note ?? '',
    extraShopIds: [...extraShopIds],
  };
}

/** Empty optional fields stay out of the body; the extra shops are the card's to set. */
export function createEmployeeBody(fullName: string, role: EmployeeRoleChoice, values: EmployeeDetailsValues): CreateEmployeeBody {
  const body: CreateEmployeeBody = { fullName: fullName.trim(), role };
  const phone = values.phone.trim();
  const position = values.position.trim();
  const note = values.note.trim();
  if (phone) body.phone = phone;
  if (position) body.position = position;
  if (note) body.note = note;
  if (values.shopId) body.shopId = values.shopId;
  if (values.startDate) body.startDate = values.startDate;
  return body;
}

/** Only the fields that differ from what the card opened with: a change made elsewhere meanwhile stays. */
export function changedProfileBody(before: EmployeeDetailsValues, after: EmployeeDetailsValues): ProfileBody {
  const body: ProfileBody = {};
  const trimmed = (text: string) => text.trim();
  if (trimmed(after.phone) !== trimmed(before.phone)) body.phone = trimmed(after.phone);
  if (trimmed(after.position) !== trimmed(before.position)) body.position = trimmed(after.position);
  if (after.shopId !== before.shopId) body.shopId = after.shopId;
  if (after.startDate !== before.startDate) body.startDate = after.startDate;
  if (trimmed(after.note) !== trimmed(before.note)) body.note = trimmed(after.note);
  const sameShops = after.extraShopIds.length === before.extraShopIds.length && after.extraShopIds.every((id) => before.extraShopIds.includes(id));
  if (!sameShops) body.extraShopIds = [...after.extraShopIds];
  return body;
}

/**
 * Where a new employee signs in: the server this build talks to (the page
 * itself is served from the desktop program's own host, useless on another device).
 */
export function signInAddress(base: string = apiBaseUrl): string {
  try {
    return new URL(base).host;
  } catch {
    return base;
  }
}
