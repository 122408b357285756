/*
 * Reads and replaces a shop's receipt settings under one fixed row id, with the tenant id keeping
 * shops apart. Both routes answer through the same fallback helper, so a reader gets a record of
 * one shape whether or not a row is stored. Reading names no permission, while saving does.
 */
import type { ReceiptSettingsRow } from '../db/referenceRows';
import { getRow, insertRow, updateRow } from '../db/store';
import { RECEIPT_SETTINGS } from '../db/tables';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import {
  DEFAULT_RECEIPT_SETTINGS,
  receiptFormToSettings,
  receiptSettingsFormSchema,
} from '../../src/pages/sales/receipt/settings';

/**
 * The shop's receipt settings: one row per shop. Until the shop saves its own the
 * defaults are answered, the same ones the device draws with.
 */

const ROW_ID = 'receipt_settings';

function current(row: ReceiptSettingsRow | undefined): ReceiptSettingsRow {
  return row ?? { id: ROW_ID, ...DEFAULT_RECEIPT_SETTINGS };
}

export const receiptArea: RouteArea = {
  name: 'receipt settings',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/receipt-settings',
      handle: ({ db, tenant }) => ok(current(getRow(db, RECEIPT_SETTINGS, tenant.id, ROW_ID))),
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/receipt-settings',
      permission: { anyOf: ['can_manage_receipt_settings'] },
      body: receiptSettingsFormSchema,
      // The form is converted to the stored field names first. The first save must insert because
      // no row exists yet; later saves update that same row.
      handle({ db, tenant, body }) {
        const settings = receiptFormToSettings(body);
        const stored = getRow(db, RECEIPT_SETTINGS, tenant.id, ROW_ID);
        const saved = stored
          ? updateRow(db, RECEIPT_SETTINGS, tenant.id, ROW_ID, settings)
          : insertRow(db, RECEIPT_SETTINGS, tenant.id, { id: ROW_ID, ...settings });
        return ok(current(saved));
      },
    }),
  ],
};
