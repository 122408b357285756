/*
 * Builds one tenant's trade history so that every row refers to ids made earlier: staff first,
 * then the shop and its accounts, the catalogue, clients, shifts and expenses, and last the sales
 * with what hangs on them. The logins are made asynchronously beforehand, and the synchronous fill
 * then runs in a transaction around which the row_marks index is dropped and remade. One generator
 * feeds all random figures, so the order of its calls is part of the result: a draw added or moved
 * changes everything after it. Account balances are summed in memory and written once at the end.
 */
import type { Database } from 'better-sqlite3';
import { createCredentialUser, findUserIdByLogin, type Auth } from '../auth';
import { roundMoney } from '../money';
import { PERMISSION_PRESETS } from '../permissions';
import { createShopTenant } from './newShop';
import { findTenantBySlug, insertMember } from './platform';
import type { ClientRow, DebtItemRow, PaymentMethodRow, ProductRow, StockRowRow } from './rows';
import { bulkWriter } from './rowMarksUpkeep';
import type { MoneyMovementRow, SaleItemRow, SalePaymentRow, SaleRow, ShiftRow } from './salesRows';
import { ean13 } from './seed';
import { listRows, updateRow } from './store';
import {
  BRANDS,
  CATEGORIES,
  CLIENTS,
  DEBT_ITEMS,
  EXPENSE_TYPES,
  EXPENSES,
  MONEY_ACCOUNTS,
  MONEY_MOVEMENTS,
  PAYMENT_METHODS,
  PRODUCTS,
  SALE_ITEMS,
  SALE_PAYMENTS,
  SALE_STOCK_MOVES,
  SALES,
  SHIFTS,
  SHOPS,
  STOCK_ROWS,
  UNITS,
} from './tables';

/**
 * A large shop for benchmarks: many products with stock in two shops and a
 * warehouse, clients, and a long history of sales with their lines, payments,
 * stock moves and money movements, plus daily shifts and expenses. Figures come
 * from a fixed-seed generator, so two runs with the same sizes make the same
 * goods, prices and sales (dated back from the day of the run). Everything but
 * the users is written in one transaction with prepared statements.
 */

export interface LargeShopSizes {
  /**
   * With sales above zero, at least one product must end up unarchived, because each sale line
   * picks from those.
   */
  products: number;
  /**
   * Counts both shops together. A sale has one to four lines, so 200,000 sales make about 500,000
   * sale items.
   */
  sales: number;
  /**
   * Zero is allowed: a pick from the empty list gives undefined, and such sales are written
   * without a client or a debt.
   */
  clients: number;
  /** Days of history the sales are spread over. */
  days: number;
}

/**
 * Spread evenly, the default sales come to about 548 a day.
 */
export const DEFAULT_LARGE_SIZES: LargeShopSizes = { products: 20_000, sales: 200_000, clients: 2_000, days: 365 };
export const LARGE_SLUG = 'large';

/**
 * The order matters: the fill reads the names by position, 0 for the owner, 1 for the manager and
 * 2 for the cashier. The literal roles also form the key type of the staff record.
 */
export const LARGE_LOGINS = [
  { login: 'large.owner', role: 'owner', name: 'Фирдавс Алиев' },
  { login: 'large.manager', role: 'manager', name: 'Нигора Шарипова' },
  { login: 'large.cashier', role: 'cashier', name: 'Умед Сафаров' },
] as const;

const DAY_MS = 24 * 3600 * 1000;
/**
 * Shifts and expenses are placed by the UTC+5 business day, the same offset the exchange rates
 * use.
 */
const BUSINESS_OFFSET_MS = 5 * 3600 * 1000;

/** mulberry32: small, fast and good enough for made-up figures. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1, so an index
    // made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 4) adds 0, 1, 2 or 3 to 1.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const hex = (digits: number) => {
    let out = '';
    // Each draw gives eight hex digits, padded so that small values keep their leading zeros.
    // Twenty digits take three draws, and the last four of the 24 are cut off.
    while (out.length < digits) out += Math.floor(next() * 0x100000000).toString(16).padStart(8, '0');
    return out.slice(0, digits);
  };
  // time-ordered ids (as UUID version 7): rows land at the end of their indexes, which makes the load fast
  let counter = Date.UTC(2025, 0, 1) * 16;
  // The first 12 hex digits are a counter raised on each call, so ids sort in the order they were
  // made and cannot repeat within one run; the other digits come from the generator.
  const uuid = () => {
    counter += 1;
    const h = counter.toString(16).padStart(12, '0') + hex(20);
    // Keeps two random bits and sets the top bit, so the digit is 8, 9, a or b as a UUID variant
    // needs. For example, e (14) gives 2, then 10, written a.
    const variant = ((parseInt(h[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
    // The digit at position 12 is skipped because the version digit 7 takes its place.
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-7${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
  };
  // An empty list gives undefined in spite of the type, so callers need a filled list or must cope
  // with that.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  return { next, int, uuid, pick };
}

export interface LargeShopResult {
  slug: string;
  created: boolean;
  /**
   * Counts the rows written through the bulk writer; the rows createShopTenant makes and the two
   * added members are not in it.
   */
  rows: number;
  ms: number;
}

/**
 * Reuses a login that already exists, in which case the given password is not applied to it. The
 * logins do not depend on the slug, so large shops under different slugs share the same three
 * people.
 */
async function makeStaff(auth: Auth, password: string): Promise<Record<(typeof LARGE_LOGINS)[number]['role'], string>> {
  const ids: Partial<Record<string, string>> = {};
  for (const person of LARGE_LOGINS) {
    ids[person.role] =
      (await findUserIdByLogin(auth, person.login)) ??
      (await createCredentialUser(auth, { login: person.login, password, name: person.name, email: `${person.login}@large.zimu.test` }));
  }
  return ids as Record<(typeof LARGE_LOGINS)[number]['role'], string>;
}

export async function seedLargeShop(
  db: Database,
  auth: Auth,
  options: { password: string; now: Date; sizes?: Partial<LargeShopSizes>; slug?: string },
): Promise<LargeShopResult> {
  const slug = options.slug ?? LARGE_SLUG;
  // Sizes left out keep their defaults: { sales: 1000 } still makes 20,000 products.
  const sizes = { ...DEFAULT_LARGE_SIZES, ...options.sizes };
  const started = Date.now();
  // An existing tenant is left as it is, even when the sizes asked for differ from those it was
  // made with.
  if (findTenantBySlug(db, slug)) return { slug, created: false, rows: 0, ms: 0 };
  // Done before the transaction because a better-sqlite3 transaction function is synchronous and
  // cannot await. If the fill then fails, these users remain and the next run picks them up.
  const staff = await makeStaff(auth, options.password);
  // A throw inside rolls back the whole shop and the dropped index with it, since SQLite covers
  // schema changes by the transaction too.
  const rows = db.transaction(() => {
    // an index made once over the loaded marks is much cheaper than one kept up row by row
    db.exec('DROP INDEX row_marks_by_bucket');
    const filled = fillLargeShop(db, staff, slug, sizes, options.now);
    // The name must stay the one dropped above: that DROP has no IF EXISTS, so filling another
    // slug later would fail without it.
    db.exec('CREATE INDEX row_marks_by_bucket ON row_marks (tenant_id, table_name, bucket)');
    return filled;
  })();
  return { slug, created: true, rows, ms: Date.now() - started };
}

/**
 * Must run inside the caller's transaction: it throws on a slug mismatch and relies on the
 * rollback to remove what it has already written. Returns the number of rows put.
 */
function fillLargeShop(
  db: Database,
  staff: Record<'owner' | 'manager' | 'cashier', string>,
  slug: string,
  sizes: LargeShopSizes,
  now: Date,
): number {
  const random = generator(20_250_301);
  const shop = createShopTenant(db, {
    name: 'Большой магазин',
    slug,
    phone: null,
    ownerUserId: staff.owner,
    storeName: 'Магазин «Главный»',
    now,
  });
  const tenantId = shop.tenant.id;
  if (shop.tenant.slug !== slug) throw new Error(`slug ${slug} is taken`);
  insertMember(db, { user_id: staff.manager, tenant_id: tenantId, role: 'manager', permissions: PERMISSION_PRESETS.manager }, now);
  insertMember(db, { user_id: staff.cashier, tenant_id: tenantId, role: 'cashier', permissions: PERMISSION_PRESETS.cashier }, now);
  const out = bulkWriter(db, tenantId);
  let written = 0;
  // Typed as the writer's own insert, so each row is still checked against its table while being
  // counted.
  const put: typeof out.insert = (table, row) => {
    out.insert(table, row);
    written++;
  };
  const at = now.toISOString();

  const secondShopId = random.uuid();
  put(SHOPS, { id: secondShopId, name: 'Магазин «Вокзал»', address: 'ул. Вокзальная, 3', status: 'active' });
  // The order pairs with the stock figures below: position 0 takes stock[0] and position 1 takes
  // stock[1].
  const shopIds = [shop.storeId, secondShopId];
  // The keys are the payment kinds, so a payment finds its account and its running balance by the
  // same word.
  const accounts = { cash: shop.cashAccountId, card: random.uuid(), transfer: random.uuid() };
  put(MONEY_ACCOUNTS, { id: accounts.card, name: 'Терминал', account_kind: 'card', owner_user_id: null, is_built_in: false, is_default_cash: false, sort_order: 2, balance: 0 });
  put(MONEY_ACCOUNTS, { id: accounts.transfer, name: 'Банк', account_kind: 'bank', owner_user_id: null, is_built_in: false, is_default_cash: false, sort_order: 3, balance: 0 });
  // Read back after the shop is made, since their ids are needed for the payments and for linking
  // the accounts at the end.
  const methods = listRows(db, PAYMENT_METHODS, tenantId);
  const method = (type: PaymentMethodRow['type']) => methods.find((m) => m.type === type);
  const units = listRows(db, UNITS, tenantId);

  const categories = Array.from({ length: 40 }, (_, i) => ({ id: random.uuid(), name: `Категория ${i + 1}`, created_at: at }));
  const brands = Array.from({ length: 25 }, (_, i) => ({ id: random.uuid(), name: `Марка ${i + 1}`, created_at: at }));
  for (const row of categories) put(CATEGORIES, row);
  for (const row of brands) put(BRANDS, row);
  const expenseTypes = ['Аренда', 'Зарплата', 'Электричество'].map((name) => ({
    id: random.uuid(),
    name,
    type_kind: 'expense' as const,
    parent_id: null,
    created_by: staff.owner,
    created_at: at,
  }));
  for (const row of expenseTypes) put(EXPENSE_TYPES, row);

  const products: ProductRow[] = [];
  for (let i = 0; i < sizes.products; i++) {
    // Gives prices from 5 to 5,000 in steps of 0.1.
    const retail = roundMoney(random.int(50, 50_000) / 10);
    const stock = [random.int(0, 120), random.int(0, 80), random.int(0, 400)];
    const barcode = ean13(100_000 + i);
    // The same three stock figures appear here and in the stock rows, and must agree. With stock
    // of 10, 0 and 25, quantity is 35, shop_stock has one entry, warehouse_stock is 25 and two
    // stock rows follow. The random fields are drawn in the order they are written, so reordering
    // them changes the data.
    const product: ProductRow = {
      id: random.uuid(),
      name: `Товар ${String(i + 1).padStart(5, '0')}`,
      article: `L-${i + 1}`,
      barcode,
      barcodes: [{ code: barcode, is_primary: true }],
      retail_price: retail,
      wholesale_price: roundMoney(retail * 0.9),
      cost_price: roundMoney(retail * 0.7),
      quantity: stock[0]! + stock[1]! + stock[2]!,
      min_quantity: random.next() < 0.2 ? 5 : null,
      warehouse_id: shop.warehouseId,
      shop_stock: shopIds.map((id, n) => ({ shop_id: id, quantity: stock[n]! })).filter((entry) => entry.quantity > 0),
      warehouse_stock: stock[2]!,
      type_id: null,
      unit_id: random.next() < 0.15 ? (random.pick(units).id ?? null) : null,
      category_id: random.pick(categories).id,
      brand_id: random.next() < 0.6 ? random.pick(brands).id : null,
      kit_mode: null,
      kit_items: [],
      tracks_expiry: false,
      packages: [],
      attributes: [],
      image_url: null,
      image_url_2: null,
      created_at: at,
      updated_at: at,
      created_by: staff.owner,
      is_archived: random.next() < 0.02,
    };
    put(PRODUCTS, product);
    products.push(product);
    const places: [StockRowRow['location_type'], string, number][] = [
      ['store', shopIds[0]!, stock[0]!],
      ['store', shopIds[1]!, stock[1]!],
      ['warehouse', shop.warehouseId, stock[2]!],
    ];
    for (const [type, placeId, quantity] of places) {
      // Places with nothing in stock get no row, matching the filter on shop_stock.
      if (quantity !== 0) put(STOCK_ROWS, { id: random.uuid(), product_id: product.id, location_type: type, location_id: placeId, quantity });
    }
  }
  // Archived products stay in the catalogue but are kept out of the sales.
  const onSale = products.filter((p) => !p.is_archived);

  const clients: ClientRow[] = Array.from({ length: sizes.clients }, (_, i) => ({
    id: random.uuid(),
    name: `Клиент ${String(i + 1).padStart(5, '0')}`,
    phone: `+992 9${String(random.int(0, 99_999_999)).padStart(8, '0')}`,
    phone_alt: null,
    address: null,
    comment: null,
    balance: 0,
    debt_limit: random.next() < 0.3 ? random.int(1, 50) * 100 : null,
    created_at: at,
    created_by: staff.owner,
  }));
  for (const client of clients) put(CLIENTS, client);

  const sellers = [
    { id: staff.cashier, name: LARGE_LOGINS[2].name, share: 0.7 },
    { id: staff.manager, name: LARGE_LOGINS[1].name, share: 0.2 },
    { id: staff.owner, name: LARGE_LOGINS[0].name, share: 0.1 },
  ];
  const start = now.getTime() - sizes.days * DAY_MS;
  // Moves an instant back to midnight of its UTC+5 day. 20:00Z on 1 March is 01:00 on the 2nd
  // there, so the result is 19:00Z on 1 March.
  const dayStart = (day: number) => Math.floor((start + day * DAY_MS + BUSINESS_OFFSET_MS) / DAY_MS) * DAY_MS - BUSINESS_OFFSET_MS;
  const shifts = new Map<string, string>();
  // The bound is inclusive, so the run's own day gets shifts and expenses as well: 365 days make
  // 366 rounds and 732 shifts.
  for (let day = 0; day <= sizes.days; day++) {
    for (const shopId of shopIds) {
      const opened = dayStart(day) + 9 * 3600 * 1000;
      // Shifts run from 9:00 to 21:00 business time. One whose end is not yet past at the time of
      // the run is left open, with closed_by and closed_at both null.
      const closed = opened + 12 * 3600 * 1000;
      const shift: ShiftRow = {
        id: random.uuid(),
        shop_id: shopId,
        opened_by: staff.cashier,
        closed_by: closed < now.getTime() ? staff.cashier : null,
        opened_at: new Date(opened).toISOString(),
        closed_at: closed < now.getTime() ? new Date(closed).toISOString() : null,
        opening_cash: 500,
        counted_cash: null,
        counted_card: null,
        counted_transfer: null,
        expected_cash: null,
        expected_card: null,
        expected_transfer: null,
        note: null,
        register_name: null,
        adjustments: [],
        user_name: LARGE_LOGINS[2].name,
      };
      put(SHIFTS, shift);
      shifts.set(`${day}:${shopId}`, shift.id);
    }
    for (let n = 0; n < 2; n++) {
      const type = random.pick(expenseTypes);
      const amount = random.int(100, 3000);
      const when = new Date(dayStart(day) + random.int(9, 20) * 3600 * 1000).toISOString();
      const id = random.uuid();
      put(EXPENSES, { id, amount, expense_type_id: type.id, account_id: accounts.cash, expense_date: when, description: type.name, created_by: staff.owner, created_by_name: LARGE_LOGINS[0].name, created_at: when, location_type: 'store', location_id: random.pick(shopIds) });
      // Mirrors the expense as a negative movement on the same account, tied to it by document_id.
      // The final cash balance depends on each expense having one.
      put(MONEY_MOVEMENTS, { id: random.uuid(), account_id: accounts.cash, delta: -amount, reason: 'expense', category_id: type.id, document_id: id, counterparty_name: null, comment: type.name, created_by: staff.owner, user_name: LARGE_LOGINS[0].name, created_at: when });
    }
  }

  // Kept in memory so that the accounts are updated once, not with every payment.
  const balances = { cash: 0, card: 0, transfer: 0 };
  const span = sizes.days * DAY_MS;
  for (let n = 0; n < sizes.sales; n++) {
    // Each sale falls at a random point in its own equal slot, about 158 seconds wide with the
    // defaults. Dates therefore rise with n, and the sale numbers follow them.
    const when = start + Math.floor(((n + random.next()) / sizes.sales) * span);
    const saleDate = new Date(when).toISOString();
    // Stays between 0 and days - 1, so the shift lookup by day and shop finds an entry.
    const day = Math.floor((when - start) / DAY_MS);
    const shopId = random.pick(shopIds);
    const draw = random.next();
    // Takes the first seller whose running total of shares exceeds the draw: 0.75 is past the
    // cashier's 0.7 but under 0.9, so the manager sells.
    const seller = sellers.find((_, i) => draw < sellers.slice(0, i + 1).reduce((sum, s) => sum + s.share, 0)) ?? sellers[0]!;
    const client = random.next() < 0.3 ? random.pick(clients) : null;
    const wholesale = random.next() < 0.1;
    const saleId = random.uuid();
    const lines: SaleItemRow[] = [];
    for (let k = random.int(1, 4); k > 0; k--) {
      const product = random.pick(onSale);
      const quantity = random.int(1, 3);
      const price = wholesale ? product.wholesale_price : product.retail_price;
      const gross = roundMoney(price * quantity);
      // At a price of 20 and quantity 2, the gross is 40, the discount 2 and the line total 38.
      const discount = random.next() < 0.05 ? roundMoney(gross * 0.05) : 0;
      lines.push({
        id: random.uuid(),
        sale_id: saleId,
        product_id: product.id,
        product_name: product.name,
        quantity,
        price,
        discount_amount: discount,
        markup_amount: 0,
        total: roundMoney(gross - discount),
        cost_price: product.cost_price,
        returned_quantity: 0,
        external_name: null,
        external_source: null,
        external_paid: true,
        seller_id: seller.id,
        created_at: saleDate,
      });
    }
    const total = roundMoney(lines.reduce((sum, line) => sum + line.total, 0));
    // Only a sale with a client can leave a debt, which comes to about 3% of sales. Without a
    // client the second draw is not made at all.
    const debt = client && random.next() < 0.1 ? roundMoney(total * 0.5) : 0;
    const paid = roundMoney(total - debt);
    const split = paid > 0 && random.next() < 0.1;
    // A payment that is not split is cash in 65% of cases, card in 28% (0.8 of the rest) and
    // transfer in 7%.
    const kinds: ('cash' | 'card' | 'transfer')[] = split ? ['cash', 'card'] : [random.next() < 0.65 ? 'cash' : random.next() < 0.8 ? 'card' : 'transfer'];
    const payments: SalePaymentRow[] = [];
    if (paid > 0) {
      kinds.forEach((kind, i) => {
        // The second part is what the first leaves over, not another half, so the two add up to
        // the paid amount however the half was rounded.
        const amount = kinds.length === 1 ? paid : i === 0 ? roundMoney(paid / 2) : roundMoney(paid - roundMoney(paid / 2));
        payments.push({ id: random.uuid(), sale_id: saleId, payment_method_id: method(kind)?.id ?? null, kind, amount, account_id: accounts[kind], created_at: saleDate });
      });
    }
    const sale: SaleRow = {
      id: saleId,
      number: n + 1,
      sale_date: saleDate,
      shop_id: shopId,
      client_id: client?.id ?? null,
      client_name: client?.name ?? null,
      is_wholesale: wholesale,
      total_amount: total,
      paid_amount: paid,
      debt_amount: debt,
      discount_amount: 0,
      markup_amount: 0,
      balance_used: 0,
      balance_added: 0,
      returned_amount: 0,
      payment_method_id: payments[0]?.payment_method_id ?? null,
      status: 'completed',
      shift_id: shifts.get(`${day}:${shopId}`) ?? null,
      debt_due_date: debt > 0 ? new Date(when + 30 * DAY_MS).toISOString() : null,
      note: null,
      created_at: saleDate,
      created_by: seller.id,
      seller_name: seller.name,
      edited_at: null,
      deleted_at: null,
      deleted_by: null,
      sold_offline: false,
      device_id: null,
    };
    put(SALES, sale);
    for (const line of lines) {
      put(SALE_ITEMS, line);
      // The id is built from the sale and line ids, so two lines of the same product in one sale
      // still get separate moves.
      put(SALE_STOCK_MOVES, {
        id: `sale-stock:${saleId}:${line.id}:s`,
        product_id: line.product_id ?? '',
        location_type: 'store',
        location_id: shopId,
        delta: -line.quantity,
        reason: 'sale',
        document_id: saleId,
        created_at: saleDate,
      });
    }
    for (const payment of payments) {
      put(SALE_PAYMENTS, payment);
      const kind = payment.kind as keyof typeof balances;
      // Rounded at each step so that floating-point error does not build up over many thousands of
      // payments.
      balances[kind] = roundMoney(balances[kind] + payment.amount);
      // One movement per payment, so a split sale adds to both the cash and the card account.
      const movement: MoneyMovementRow = {
        id: `sale-move:${payment.id}`,
        account_id: accounts[kind],
        delta: payment.amount,
        reason: 'sale',
        category_id: null,
        document_id: saleId,
        counterparty_name: null,
        comment: null,
        created_by: seller.id,
        user_name: seller.name,
        created_at: saleDate,
      };
      put(MONEY_MOVEMENTS, movement);
    }
    if (client && debt > 0) {
      // Nothing has been repaid yet, so remaining equals original; the piece carries the sale's
      // own id.
      const piece: DebtItemRow = {
        id: saleId,
        source: 'sale',
        client_id: client.id,
        original: debt,
        paid: 0,
        remaining: debt,
        since: saleDate,
        due_date: sale.debt_due_date,
        comment: null,
        key: `sale:${saleId}`,
        shop_id: shopId,
      };
      put(DEBT_ITEMS, piece);
    }
  }
  out.finish();
  // the accounts' balances follow their movements; expenses all came out of the till
  const spent = (db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM expenses WHERE tenant_id = ?").get(tenantId) as { n: number }).n;
  // With few sales over many days this can be negative, as expenses do not depend on the number of
  // sales.
  updateRow(db, MONEY_ACCOUNTS, tenantId, accounts.cash, { balance: roundMoney(balances.cash - spent) });
  updateRow(db, MONEY_ACCOUNTS, tenantId, accounts.card, { balance: balances.card });
  updateRow(db, MONEY_ACCOUNTS, tenantId, accounts.transfer, { balance: balances.transfer });
  for (const m of methods) {
    // The shop's payment methods existed before the card and transfer accounts, so they are linked
    // here by type; methods of other types are left alone.
    const account = m.type === 'card' ? accounts.card : m.type === 'transfer' ? accounts.transfer : m.type === 'cash' ? accounts.cash : null;
    if (account) updateRow(db, PAYMENT_METHODS, tenantId, m.id, { account_id: account });
  }
  return written;
}
