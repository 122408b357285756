/*
 * Turns a parsed sales history sheet into a preview, or into sale and sale item rows. Both paths
 * read the sheet through the same refusal step and then match its goods and buyers against the
 * shop's own by normalised name or article. The preview stops there and reports; the confirmation
 * checks permissions, creates what is missing if asked, and writes receipt by receipt. The lookup
 * maps built for matching are also updated during the writing, so goods or buyers made for one
 * receipt are found by the next.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { newProductCode } from '../../src/pages/catalogue/model/productCode';
import { dayStartOf } from '../../src/twin/rules/time';
import { businessDateOf } from '../../src/twin/rules/time';
import { createProduct } from '../catalogue/products';
import type { ClientRow, ProductRow } from '../db/rows';
import type { SaleItemRow, SaleRow } from '../db/salesRows';
import { insertRow, listRows, prepared } from '../db/store';
import { CLIENTS, PRODUCTS, SALE_ITEMS, SALES } from '../db/tables';
import { ApiFailure, badRequest, forbidden } from '../errors';
import { roundMoney } from '../money';
import { passes } from '../permissions';
import { clientsMark, noteClientWritten } from '../routes/clientKeys';
import type { Member } from '../tenant';
import {
  chosenHistoryMapping,
  historyMappingAnswer,
  HistoryTooLong,
  MAX_HISTORY_ROWS,
  missingNames,
  nameKey,
  readHistory,
  sampleReceipts,
  type HistoryLine,
  type ReadHistory,
} from './history';

/**
 * The sales history written as the shop's past receipts: what was sold, to whom, on
 * which day and at what price. Nothing else moves: no stock is taken (the counts are
 * entered as they stand today) and no money reaches a till or an account, so a
 * receipt of the history is paid in full and owes nothing.
 */

const HISTORY_NOTE = 'Перенесено из файла';
/**
 * Added to the start of a receipt's day, since the history keeps a day but no time. Noon stays
 * well clear of both midnights.
 */
const NOON_MS = 12 * 3_600_000;

export interface HistoryContext {
  db: Database;
  tenantId: string;
  member: Member;
  userName: string | null;
  now: Date;
}

interface Catalogue {
  byArticle: Map<string, ProductRow>;
  byName: Map<string, ProductRow>;
}

/**
 * Archived products are passed over, so a line that names one counts as unknown and may lead to a
 * new product.
 */
function catalogueOf(db: Database, tenantId: string): Catalogue {
  const byArticle = new Map<string, ProductRow>();
  const byName = new Map<string, ProductRow>();
  for (const product of listRows(db, PRODUCTS, tenantId)) {
    if (product.is_archived) continue;
    // the oldest product of a name or an article is the one a line means
    const article = product.article ? nameKey(product.article) : '';
    if (article !== '' && !byArticle.has(article)) byArticle.set(article, product);
    const name = nameKey(product.name);
    if (!byName.has(name)) byName.set(name, product);
  }
  return { byArticle, byName };
}

/**
 * The article decides first, and the name is tried when the line has no article or the catalogue
 * doesn't know it. Both go through nameKey, so case, extra spaces and ё make no difference.
 */
const productOf = (catalogue: Catalogue, line: HistoryLine): ProductRow | undefined =>
  (line.article === null ? undefined : catalogue.byArticle.get(nameKey(line.article))) ?? catalogue.byName.get(nameKey(line.name));

/** Clients by name; a name that several clients bear is left out, so a purchase never lands on a namesake by chance. */
function clientsByName(db: Database, tenantId: string): { one: Map<string, ClientRow>; shared: Set<string> } {
  const one = new Map<string, ClientRow>();
  const shared = new Set<string>();
  for (const client of listRows(db, CLIENTS, tenantId)) {
    const key = nameKey(client.name);
    if (shared.has(key)) continue;
    // The second bearer of a name moves it from one to shared. The check of shared above then
    // stops a third bearer from entering one again as if the name were unique.
    if (one.has(key)) {
      one.delete(key);
      shared.add(key);
    } else one.set(key, client);
  }
  return { one, shared };
}

function readOrRefuse(sheet: readonly (readonly string[])[], sentMapping: string | undefined, now: Date) {
  // An empty sheet gives an empty header, which maps no column and ends in a reading without
  // receipts.
  const header = [...(sheet[0] ?? [])];
  const mapping = chosenHistoryMapping(header, sentMapping);
  try {
    return { header, mapping, read: readHistory(sheet, mapping, businessDateOf(now)) };
  } catch (error) {
    if (error instanceof HistoryTooLong) {
      throw badRequest('too_many_rows', `В файле больше ${MAX_HISTORY_ROWS} строк — разделите его на части`, { field: 'file' });
    }
    throw error;
  }
}

/**
 * Compares the reading with the shop as it stands now. A buyer's name borne by several clients
 * counts as known here, so it is neither reported as missing nor created. The names of goods are
 * already filtered by productOf, so missingNames only removes repeats from them.
 */
function missingOf(db: Database, tenantId: string, read: ReadHistory) {
  const catalogue = catalogueOf(db, tenantId);
  const clients = clientsByName(db, tenantId);
  const lines = read.receipts.flatMap((receipt) => receipt.lines);
  const unknownLines = lines.filter((line) => productOf(catalogue, line) === undefined);
  return {
    catalogue,
    clients,
    products: missingNames(unknownLines.map((line) => line.name), () => false),
    clientNames: missingNames(
      read.receipts.flatMap((receipt) => (receipt.client === null ? [] : [receipt.client])),
      (key) => clients.one.has(key) || clients.shared.has(key),
    ),
  };
}

export function previewSalesHistory(context: HistoryContext, sheet: readonly (readonly string[])[], sentMapping: string | undefined) {
  const { header, mapping, read } = readOrRefuse(sheet, sentMapping, context.now);
  const missing = missingOf(context.db, context.tenantId, read);
  // Receipts are already in day order, so the first and last entries are the period's bounds; with
  // no receipts both answers are null.
  const days = read.receipts.map((receipt) => receipt.date);
  return {
    header,
    mapping: historyMappingAnswer(mapping),
    summary: {
      receipts: read.receipts.length,
      sold: read.sold,
      revenue: read.revenue,
      from: days[0] ?? null,
      to: days[days.length - 1] ?? null,
      skipped: read.skipped,
    },
    missing_products: missing.products,
    missing_clients: missing.clientNames,
    sample: sampleReceipts(read.receipts),
  };
}

/**
 * The highest number of the tenant plus one, or 1 for a shop without sales. Sales marked as
 * deleted count too, so their numbers are not given out again.
 */
function nextSaleNumber(db: Database, tenantId: string): number {
  const row = prepared(db, 'SELECT COALESCE(MAX(number), 0) AS n FROM sales WHERE tenant_id = ?').get(tenantId) as { n: number };
  return row.n + 1;
}

function newClient(context: HistoryContext, name: string): ClientRow {
  const client: ClientRow = {
    id: randomUUID(),
    name,
    phone: null,
    phone_alt: null,
    address: null,
    comment: null,
    balance: 0,
    debt_limit: null,
    created_at: context.now.toISOString(),
    created_by: context.member.userId,
  };
  // Read before the insert, because noteClientWritten is given the mark as it was without this
  // client.
  const markBefore = clientsMark(context.db, context.tenantId);
  insertRow(context.db, CLIENTS, context.tenantId, client);
  noteClientWritten(context.db, context.tenantId, client, markBefore);
  return client;
}

/**
 * The line that first needs the product sets its retail price. Receipts run in day order, so that
 * is the price of the earliest sale in the file, not the latest.
 */
function newProduct(context: HistoryContext, line: HistoryLine, index: number): ProductRow {
  const at = context.now.getTime();
  // no stock: the goods are entered as they stand today, apart from the history
  const body = { name: line.name, article: line.article, retailPrice: line.price, wholesalePrice: null, costPrice: null, quantity: null };
  for (let attempt = 0; ; attempt += 1) {
    try {
      return createProduct(context, { ...body, barcodes: [{ code: newProductCode(at + index), isPrimary: true }] });
    } catch (error) {
      // A taken barcode is tried again with a newly requested code, up to six calls in all. After
      // that, the failure goes out like other ApiFailures, with its status and code kept and the
      // product's name put before the message.
      if (error instanceof ApiFailure && error.code === 'barcode_taken' && attempt < 5) continue;
      if (error instanceof ApiFailure) throw new ApiFailure(error.status, error.code, `Товар «${line.name}»: ${error.message}`, error.extra);
      throw error;
    }
  }
}

export interface ConfirmOptions {
  createMissing: boolean;
}

/**
 * Writes every receipt of the file. With `createMissing`, goods and buyers the shop
 * doesn't have yet are made first (goods without stock); without it, lines of unknown
 * goods are left out, and a buyer the shop doesn't know stays a name on the receipt.
 * The route's transaction makes it all or nothing.
 */
export function confirmSalesHistory(
  context: HistoryContext,
  sheet: readonly (readonly string[])[],
  sentMapping: string | undefined,
  options: ConfirmOptions,
) {
  const { db, tenantId, member, now } = context;
  // The sheet is read and matched afresh, so products or clients added since the preview are taken
  // into account.
  const { read } = readOrRefuse(sheet, sentMapping, now);
  const missing = missingOf(db, tenantId, read);
  // Both permissions are checked before the first write, and only when something would really be
  // created. A member without them can still import a file whose goods and buyers are all known.
  if (options.createMissing) {
    if (missing.products.length > 0 && !passes(member.role, member.permissions, { anyOf: ['can_manage_products'] })) {
      throw forbidden('Заводить товары вам нельзя — снимите «заведём недостающие» или попросите владельца');
    }
    if (missing.clientNames.length > 0 && !passes(member.role, member.permissions, { anyOf: ['can_manage_clients'] })) {
      throw forbidden('Заводить покупателей вам нельзя — попросите владельца');
    }
  }
  const { catalogue, clients } = missing;
  let createdProducts = 0;
  let createdClients = 0;
  const productFor = (line: HistoryLine, index: number): ProductRow | undefined => {
    const found = productOf(catalogue, line);
    if (found || !options.createMissing) return found;
    const made = newProduct(context, line, index);
    createdProducts += 1;
    // Later lines must find the new product, or a second line of the same goods would create it
    // again. It is entered under its article too, for lines that spell the name differently.
    catalogue.byName.set(nameKey(made.name), made);
    if (made.article) catalogue.byArticle.set(nameKey(made.article), made);
    return made;
  };
  const clientFor = (name: string | null): ClientRow | null => {
    if (name === null) return null;
    const key = nameKey(name);
    const found = clients.one.get(key);
    // A shared name returns null even with createMissing: the receipt keeps the name as text, and
    // no further namesake is made.
    if (found || clients.shared.has(key) || !options.createMissing) return found ?? null;
    const made = newClient(context, name);
    createdClients += 1;
    clients.one.set(key, made);
    return made;
  };

  // Read once and then counted up in memory, so the numbers follow the day order of the receipts.
  let number = nextSaleNumber(db, tenantId);
  let written = 0;
  const at = now.toISOString();
  read.receipts.forEach((receipt, receiptIndex) => {
    const lines = receipt.lines.flatMap((line, lineIndex) => {
      // The index offsets the time that product codes are made from: the fourth line of the third
      // receipt passes 2003.
      const product = productFor(line, receiptIndex * 1000 + lineIndex);
      return product ? [{ line, product }] : [];
    });
    // Leaving before the client and the number are used means a receipt with no known goods
    // creates no buyer and leaves no gap in the numbering.
    if (lines.length === 0) return;
    const client = clientFor(receipt.client);
    const saleId = randomUUID();
    const start = dayStartOf(receipt.date);
    const saleDate = new Date((start?.getTime() ?? now.getTime()) + NOON_MS).toISOString();
    // Summed again from the kept lines, because receipt.total still includes goods left out. If a
    // receipt of 22 and 18 loses the second line, the sale is 22, not 40.
    const total = roundMoney(lines.reduce((sum, { line }) => sum + line.total, 0));
    const sale: SaleRow = {
      id: saleId,
      number,
      sale_date: saleDate,
      shop_id: null,
      client_id: client?.id ?? null,
      client_name: client?.name ?? receipt.client,
      is_wholesale: false,
      total_amount: total,
      paid_amount: total,
      debt_amount: 0,
      discount_amount: 0,
      markup_amount: 0,
      balance_used: 0,
      balance_added: 0,
      returned_amount: 0,
      payment_method_id: null,
      status: 'completed',
      shift_id: null,
      debt_due_date: null,
      note: HISTORY_NOTE,
      created_at: at,
      created_by: member.userId,
      seller_name: context.userName,
      edited_at: null,
      deleted_at: null,
      deleted_by: null,
      sold_offline: false,
      device_id: null,
    };
    insertRow(db, SALES, tenantId, sale);
    for (const { line, product } of lines) {
      // With a total of 1000.50 for 4 pieces, the derived price is 250.13 and this gives 1000.52,
      // so 0.02 is stored as a discount and the markup is 0.
      const listed = roundMoney(line.price * line.quantity);
      const item: SaleItemRow = {
        id: randomUUID(),
        sale_id: saleId,
        product_id: product.id,
        product_name: product.name,
        quantity: line.quantity,
        price: line.price,
        // the file's total stands; a difference from price × quantity was a discount or a markup
        discount_amount: Math.max(0, roundMoney(listed - line.total)),
        markup_amount: Math.max(0, roundMoney(line.total - listed)),
        total: line.total,
        cost_price: product.cost_price,
        returned_quantity: 0,
        external_name: null,
        external_source: null,
        external_paid: false,
        seller_id: null,
        created_at: at,
      };
      insertRow(db, SALE_ITEMS, tenantId, item);
    }
    number += 1;
    written += 1;
  });
  return { receipts: written, created_products: createdProducts, created_clients: createdClients };
}
