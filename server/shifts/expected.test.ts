/*
 * Checks the expected sums of a shift against rows written straight into an in-memory SQLite
 * database, which is rebuilt before each test. The shift opens with 100 in cash and is asked about
 * as if closed twelve hours later; rows fall between the two moments unless a case sets another
 * time. One test adds up everything that counts, a table adds one row at a time that must not
 * count, and the last test shows how a shift without a shop widens the rule.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { migrateAuthTables } from '../auth';
import { openDatabase } from '../db/connection';
import { runMigrations } from '../db/migrations';
import { createShopTenant, type CreatedShop } from '../db/newShop';
import type { MoneyMovementRow, SalePaymentRow, SaleReturnRow, SaleRow, ShiftRow } from '../db/salesRows';
import { insertRow } from '../db/store';
import { EXPENSES, MONEY_ACCOUNTS, MONEY_MOVEMENTS, SALE_PAYMENTS, SALE_RETURNS, SALES, SHIFTS, SHOPS } from '../db/tables';
import { shiftExpectedAmounts } from './expected';

const opened = '2026-03-01T04:00:00.000Z';
/**
 * The default time of the rows made by the helpers, inside the shift's window. A case that needs a
 * row outside it overrides created_at.
 */
const during = '2026-03-01T08:00:00.000Z';
const closedAt = new Date('2026-03-01T16:00:00.000Z');

let db: Database;
let shop: CreatedShop;
let otherShopId: string;
let cardAccount: string;
let shift: ShiftRow;
/**
 * A function and not a constant, because shop gets its value only in beforeEach.
 */
const tenant = () => shop.tenant.id;

/**
 * The sale's own totals stay at zero while its payments carry the money, so a sum that comes out
 * right can only have been read from the payment rows.
 */
function sale(shiftId: string | null, payments: [SalePaymentRow['kind'], number][], deleted = false): void {
  const id = randomUUID();
  const row: SaleRow = {
    id, number: null, sale_date: during, shop_id: shop.storeId, client_id: null, client_name: null, is_wholesale: false,
    total_amount: 0, paid_amount: 0, debt_amount: 0, discount_amount: 0, markup_amount: 0, balance_used: 0, balance_added: 0,
    returned_amount: 0, payment_method_id: null, status: 'completed', shift_id: shiftId, debt_due_date: null, note: null,
    created_at: during, created_by: 'u1', seller_name: null, edited_at: null, deleted_at: deleted ? during : null, deleted_by: null,
    sold_offline: false, device_id: null,
  };
  insertRow(db, SALES, tenant(), row);
  for (const [kind, amount] of payments) {
    insertRow(db, SALE_PAYMENTS, tenant(), { id: randomUUID(), sale_id: id, payment_method_id: null, kind, amount, account_id: null, created_at: during });
  }
}

/**
 * The spread comes last, so a case can replace any default, such as the time or the user. The
 * account, the amount and the reason have no sensible default and must be given.
 */
function movement(fields: Partial<MoneyMovementRow> & Pick<MoneyMovementRow, 'account_id' | 'delta' | 'reason'>): void {
  insertRow(db, MONEY_MOVEMENTS, tenant(), {
    id: randomUUID(), category_id: null, document_id: null, counterparty_name: null, comment: null, created_by: 'u1', user_name: null,
    created_at: during, ...fields,
  });
}

/**
 * Returns the id so that a money movement can name this return as its document. The sale it points
 * to is random and not stored, so these cases also run with a return whose sale cannot be found.
 */
function saleReturn(fields: Partial<SaleReturnRow> & Pick<SaleReturnRow, 'cash_refund'>): string {
  const id = randomUUID();
  insertRow(db, SALE_RETURNS, tenant(), {
    id, sale_id: randomUUID(), amount: fields.cash_refund, debt_reduction: 0, balance_refund: 0, cashback_removed: 0, reason: null,
    items: [], location_type: null, location_id: null, created_by: 'u1', created_by_name: null, created_at: during, ...fields,
  });
  return id;
}

beforeEach(async () => {
  db = openDatabase(':memory:');
  const now = new Date(opened);
  // Creates the "user" table that the inserts below need, so it has to run before them.
  await migrateAuthTables({ db, baseURL: 'http://127.0.0.1:1', secret: 'x'.repeat(40), origins: [], quiet: true, now: () => now });
  runMigrations(db);
  for (const id of ['u1', 'u2']) {
    db.prepare(`INSERT INTO "user" (id, name, email, emailVerified, createdAt, updatedAt) VALUES (?, ?, ?, 0, 0, 0)`).run(id, id, `${id}@x.test`);
  }
  // db.transaction only wraps the function; the call at the end runs it. Shop, account and shift
  // are stored together or not at all.
  db.transaction(() => {
    shop = createShopTenant(db, { name: 'Лавка', slug: 'lavka', phone: null, ownerUserId: 'u1', storeName: 'Лавка', now });
    otherShopId = randomUUID();
    insertRow(db, SHOPS, tenant(), { id: otherShopId, name: 'Вторая', address: null, status: 'active' });
    cardAccount = randomUUID();
    insertRow(db, MONEY_ACCOUNTS, tenant(), {
      id: cardAccount, name: 'Терминал', account_kind: 'card', owner_user_id: null, is_built_in: false, is_default_cash: false, sort_order: 2, balance: 0,
    });
    // The same object is stored and later passed to shiftExpectedAmounts, so the argument and the
    // row agree.
    shift = {
      id: randomUUID(), shop_id: shop.storeId, opened_by: 'u1', closed_by: null, opened_at: opened, closed_at: null, opening_cash: 100,
      counted_cash: null, counted_card: null, counted_transfer: null, expected_cash: null, expected_card: null, expected_transfer: null,
      note: null, register_name: null, adjustments: [], user_name: null,
    };
    insertRow(db, SHIFTS, tenant(), shift);
  })();
});

describe("a shift's expected sums", () => {
  it('count the sales, a refund partly to a card and an expense at the shift’s shop', () => {
    sale(shift.id, [['cash', 500]]);
    sale(shift.id, [['card', 200]]);
    const refund = saleReturn({ cash_refund: 50 });
    // document_id ties this move to the refund: 20 of the 50 went back to the card, which leaves
    // 30 taken from the drawer.
    movement({ account_id: cardAccount, delta: -20, reason: 'sale_return', document_id: refund });
    movement({ account_id: shop.cashAccountId, delta: -30, reason: 'expense' });
    // Cash is 100 at the opening, plus 500 sold, less 30 refunded and 30 spent, which makes 540.
    // Card is 200 less the 20 refunded, which makes 180.
    expect(shiftExpectedAmounts(db, tenant(), shift, closedAt)).toEqual({ cash: 540, card: 180, transfer: 0 });
  });

  // Each case moves 70, an amount found nowhere else, so a row counted by mistake shows up at once
  // as 170 or 30 in cash. The cases are functions because the ids they use exist only after
  // beforeEach.
  it.each([
    ['a sale of another shift', () => sale(null, [['cash', 70]])],
    ['a deleted sale', () => sale(shift.id, [['cash', 70]], true)],
    ['a refund after the close', () => saleReturn({ cash_refund: 70, created_at: '2026-03-01T17:00:00.000Z' })],
    ['a refund of another user at another shop', () => saleReturn({ cash_refund: 70, created_by: 'u2', location_type: 'store', location_id: otherShopId })],
    ['money moved before the opening', () => movement({ account_id: shop.cashAccountId, delta: 70, reason: 'income', created_at: '2026-03-01T03:00:00.000Z' })],
    ['the sale money itself', () => movement({ account_id: shop.cashAccountId, delta: 70, reason: 'sale' })],
    [
      'an expense of another user booked at another shop',
      () => {
        // A money movement has no place of its own. The other shop is known only from the expense,
        // which the movement names through document_id, so both rows are needed.
        const id = randomUUID();
        insertRow(db, EXPENSES, tenant(), {
          id, amount: 70, expense_type_id: null, account_id: shop.cashAccountId, expense_date: during, description: null, created_by: 'u2',
          created_by_name: null, created_at: during, location_type: 'store', location_id: otherShopId,
        });
        movement({ account_id: shop.cashAccountId, delta: -70, reason: 'expense', document_id: id, created_by: 'u2' });
      },
    ],
  ])('leave out %s', (_, add) => {
    add();
    // Only the opening cash is left when the added row is ignored.
    expect(shiftExpectedAmounts(db, tenant(), shift, closedAt)).toEqual({ cash: 100, card: 0, transfer: 0 });
  });

  it('take every place for a shift without a shop', () => {
    // The same kind of refund, by another user at another shop, is left out in the table above.
    // With no shop on the shift it counts, and 100 less 30 gives 70.
    saleReturn({ cash_refund: 30, created_by: 'u2', location_type: 'store', location_id: otherShopId });
    // Only the shift passed in loses its shop; the stored row keeps it. The result therefore shows
    // that the rule goes by the argument.
    expect(shiftExpectedAmounts(db, tenant(), { ...shift, shop_id: null }, closedAt)).toEqual({ cash: 70, card: 0, transfer: 0 });
  });
});
