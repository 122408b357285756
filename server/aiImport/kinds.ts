/*
 * Maps a kind of list to the right it needs and to the function that turns its rows into calls of
 * the shop's own route handlers. An applier reads the cells, looks names up in indexes built from
 * the store, and then calls the routes. Receivings, transfers and kits gather their rows into one
 * document, while the other kinds go row by row. An index is a snapshot, so a later row sees a
 * record made midway only if it was added. A refusal ends the run by throwing, and undoing the
 * earlier rows is left to the transaction around it. The answers share `created` and `skipped`,
 * but what these count differs by kind.
 */
import { roundMoney } from '../../src/lib/money';
import { businessDateOf } from '../../src/twin/rules/time';
import { confirmNumber } from '../catalogue/importRows';
import type { ClientRow, ProductRow } from '../db/rows';
import { listRows, listRowsWhere } from '../db/store';
import { CLIENTS, DEBT_ITEMS, SHOPS, SUPPLIERS, WAREHOUSES } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import type { PermissionRule } from '../permissions';
import { clientsArea } from '../routes/clientsArea';
import { debtsArea } from '../routes/debtsArea';
import { expensesArea } from '../routes/expensesArea';
import { locationsArea } from '../routes/locationsArea';
import { productsArea } from '../routes/productsArea';
import { receivingsArea } from '../routes/receivingsArea';
import { shipmentsArea } from '../routes/shipmentsArea';
import { suppliersArea } from '../routes/suppliersArea';
import { transfersArea } from '../routes/transfersArea';
import { dayText, present, rowNumber, trimmed, type ApplyBody, type ServerKind } from './fields';
import { nameKey, NameIndex, onlyOne } from './match';
import { activeProducts, createProducts, NewNames, ProductFinder, workingPlace, type NewProduct } from './products';
import { answerBody, atRow, callRoute, routeOf, rowFailure, type ApplyContext } from './routeCall';

/**
 * Each kind the server applies: the rows in their order, each made through the
 * ordinary route of its document, and what was made and skipped said in the answer.
 */

const ROUTES = {
  receiving: routeOf(receivingsArea, 'POST', '/api/receivings'),
  supplier: routeOf(suppliersArea, 'POST', '/api/suppliers'),
  transfer: routeOf(transfersArea, 'POST', '/api/transfers'),
  shipment: routeOf(shipmentsArea, 'POST', '/api/shipments'),
  shipmentPayment: routeOf(shipmentsArea, 'POST', '/api/shipments/:id/payments'),
  debt: routeOf(debtsArea, 'POST', '/api/debts'),
  debtCorrection: routeOf(debtsArea, 'PATCH', '/api/debts/:id'),
  debtRemoval: routeOf(debtsArea, 'DELETE', '/api/debts/:id'),
  product: routeOf(productsArea, 'POST', '/api/products'),
  client: routeOf(clientsArea, 'POST', '/api/clients'),
  expense: routeOf(expensesArea, 'POST', '/api/expenses'),
  warehouse: routeOf(locationsArea, 'POST', '/api/warehouses'),
  shop: routeOf(locationsArea, 'POST', '/api/shops'),
};

/**
 * A route that declares no permission gives undefined, so its kind then carries no rule of its own
 * here.
 */
const ruleOf = (route: { permission?: PermissionRule }): PermissionRule | undefined => route.permission;

/**
 * The right each kind needs before any row is read: that of its document's route (the
 * expense and supplier routes leave it to their planners, which test these flags), so
 * a card whose rows would all be skipped is refused to whoever may not make them.
 */
export const KIND_RIGHTS: Record<ServerKind, PermissionRule | undefined> = {
  receivings: ruleOf(ROUTES.receiving),
  transfers: ruleOf(ROUTES.transfer),
  shipments: ruleOf(ROUTES.shipment),
  debt_cancels: ruleOf(ROUTES.debtRemoval),
  kits: ruleOf(ROUTES.product),
  clients: ruleOf(ROUTES.client),
  debts: ruleOf(ROUTES.debt),
  expenses: { anyOf: ['can_manage_expenses'] },
  suppliers: { anyOf: ['can_manage_suppliers'] },
  warehouses: ruleOf(ROUTES.warehouse),
  shops: ruleOf(ROUTES.shop),
};

/**
 * The summary of a whole list, not the route answer that bears the same name in the route table;
 * hence idOf borrows its parameter type from answerBody.
 */
type Answer = Record<string, unknown>;
/**
 * An answer without a text id yields an empty string instead of throwing, so the list goes on.
 */
function idOf(answer: Parameters<typeof answerBody>[0]): string {
  const id = answerBody(answer).id;
  return typeof id === 'string' ? id : '';
}

/** A row's product: the shop's one of that name or code, or null; several of the name refuse the row. */
function productOf(finder: ProductFinder, row: { name?: string | null; barcode?: string | null }, index: number): ProductRow | null {
  // The code wins over the name: a row whose code is known takes that product even if several
  // products share its name. An unknown code falls back to the name, so a known name with a new
  // code still gives the stored product.
  return finder.byCode(row.barcode) ?? atRow(index, () => onlyOne(finder.names.all(row.name), 'product', trimmed(row.name)));
}

/**
 * Works in two passes: the rows are first sorted into lines and missing products, then the
 * products are made together and the lines get their ids. The place is checked before anything is
 * written, and an unknown supplier is made on the way. A blank supplier name leaves the receiving
 * without one.
 */
function receivings(context: ApplyContext, body: ApplyBody<'receivings'>): Answer {
  const place = workingPlace(context, body.locationType, body.locationId, 'locationId');
  const supplierName = trimmed(body.supplierName);
  let supplierId: string | null = null;
  let createdSupplier = false;
  if (supplierName !== '') {
    const suppliers = new NameIndex(listRows(context.db, SUPPLIERS, context.tenant.id));
    const found = onlyOne(suppliers.all(supplierName), 'supplier', supplierName);
    if (found) supplierId = found.id;
    else {
      supplierId = idOf(callRoute(context, ROUTES.supplier, { body: { name: supplierName } }));
      createdSupplier = true;
    }
  }
  const finder = new ProductFinder(activeProducts(context));
  const fresh = new NewNames();
  const lines: { index: number; productId: string | null; quantity: number | null; purchasePrice: number | null }[] = [];
  const missing: NewProduct[] = [];
  let skipped = 0;
  body.rows.forEach((row, index) => {
    const name = trimmed(row.name);
    // A row without a name is skipped before its numbers are read, even when it carries a code.
    if (name === '') {
      skipped += 1;
      return;
    }
    const costPrice = rowNumber(row.costPrice, index, 'costPrice');
    const quantity = rowNumber(row.quantity, index, 'quantity');
    const product = productOf(finder, row, index);
    if (!product) {
      const item: NewProduct = {
        index,
        name,
        article: trimmed(row.article) || null,
        barcode: trimmed(row.barcode) || null,
        retailPrice: rowNumber(row.retailPrice, index, 'retailPrice'),
        wholesalePrice: rowNumber(row.wholesalePrice, index, 'wholesalePrice'),
        costPrice,
        // the goods arrive with the receiving, not with the card
        quantity: null,
      };
      // Two new rows of one name must not pass: createProducts finds what it made by name and
      // takes the first match, so both rows would end up on one product. Rows of a product already
      // in the catalogue may repeat, and each becomes its own line.
      fresh.claim(item);
      missing.push(item);
    }
    // Keeps the row's index, not the line's position, because the made products are keyed by it.
    // With row 1 blank and row 2 new, the line stands at position 1 but is looked up as 2.
    lines.push({ index, productId: product?.id ?? null, quantity, purchasePrice: costPrice });
  });
  const made = createProducts(context, missing, null);
  // A missing purchase price is left out of the item altogether, not sent as null or 0.
  const items = lines.map((line) => ({
    productId: line.productId ?? made.get(line.index)?.id ?? null,
    quantity: line.quantity ?? undefined,
    ...(line.purchasePrice === null ? {} : { purchasePrice: line.purchasePrice }),
  }));
  const answer = callRoute(context, ROUTES.receiving, {
    body: { supplierId, locationType: place?.type ?? null, locationId: place?.id ?? null, items },
  });
  // `created` counts lines, not products: five rows with one blank and two new products give
  // created 4, skipped 1 and created_products 2.
  return { created: items.length, skipped, receiving_id: idOf(answer), created_products: made.size, created_supplier: createdSupplier };
}

/**
 * Unlike a receiving, a transfer makes no products: unknown ones are listed in the answer and the
 * rest move in one document.
 */
function transfers(context: ApplyContext, body: ApplyBody<'transfers'>): Answer {
  const finder = new ProductFinder(activeProducts(context));
  const items: { productId: string; quantity: number | undefined }[] = [];
  const missing: string[] = [];
  body.rows.forEach((row, index) => {
    const quantity = rowNumber(row.quantity, index, 'quantity');
    const product = productOf(finder, row, index);
    if (!product) missing.push(trimmed(row.name));
    else items.push({ productId: product.id, quantity: quantity ?? undefined });
  });
  // Also refuses a list with no rows at all.
  if (items.length === 0) throw badRequest('no_known_products', 'Ни одного из этих товаров нет в каталоге — перемещать нечего', { field: 'rows' });
  const answer = callRoute(context, ROUTES.transfer, {
    body: {
      fromLocationType: body.fromLocationType ?? null,
      fromLocationId: body.fromLocationId ?? null,
      toLocationType: body.toLocationType ?? null,
      toLocationId: body.toLocationId ?? null,
      items,
    },
  });
  return { created: items.length, skipped: missing.length, missing_products: missing, transfer_id: idOf(answer) };
}

function shipments(context: ApplyContext, body: ApplyBody<'shipments'>): Answer {
  let paidTotal = 0;
  const ids: string[] = [];
  body.rows.forEach((row, index) => {
    const places = rowNumber(row.places, index, 'places');
    const volume = rowNumber(row.volume, index, 'volume');
    const price = rowNumber(row.costPrice, index, 'costPrice');
    const paid = rowNumber(row.paid, index, 'paid');
    // Both calls share one wrapper, so a refused payment names the row just as a refused shipment
    // does. The shipment must come first, since the payment's path needs its id.
    atRow(index, () => {
      // a price is per cubic metre when the row gives a volume, else per place
      const pricePer = volume !== null && volume > 0 ? 'volume' : 'place';
      const shipment = present({ code: row.code, places, volume, price, pricePer, shippedAt: dayText(row.date), note: row.comment });
      const id = idOf(callRoute(context, ROUTES.shipment, { body: shipment }));
      ids.push(id);
      if (paid !== null && paid > 0) {
        callRoute(context, ROUTES.shipmentPayment, { params: { id }, body: present({ amount: paid, accountId: body.accountId }) });
        // Rounding at every step keeps binary residue, as in 0.1 + 0.2, from piling up over the
        // rows.
        paidTotal = roundMoney(paidTotal + paid);
      }
    });
  });
  return { created: ids.length, skipped: 0, paid_amount: paidTotal, shipment_ids: ids };
}

/** The row's client by name, narrowed by the phone's digits when several share the name. */
function clientOf(clients: NameIndex<ClientRow>, row: { name?: string | null; phone?: string | null }, index: number): ClientRow | null {
  // The phone can only choose among clients of the same name, never rule one out: a single
  // namesake is taken even if its phone differs. With two namesakes and a phone matching neither,
  // both remain and the row is refused as ambiguous.
  const named = clients.all(row.name);
  const digits = (row.phone ?? '').replace(/\D/g, '');
  // Without the check for empty digits, a row with no phone would match the namesakes that have
  // none.
  const samePhone = digits === '' ? [] : named.filter((client) => (client.phone ?? '').replace(/\D/g, '') === digits);
  return atRow(index, () => onlyOne(samePhone.length > 0 ? samePhone : named, 'client', trimmed(row.name)));
}

/**
 * Takes a row's amount off the client's manual debts, newest first. For 150 against a newest debt
 * with 100 remaining and an older one of 200 with 80 remaining, the first is removed, 50 is left,
 * and the second is corrected to 200 - 50 = 150.
 */
function debtCancels(context: ApplyContext, body: ApplyBody<'debt_cancels'>): Answer {
  const { db, tenant } = context;
  const known = new NameIndex(listRows(db, CLIENTS, tenant.id));
  const missing: string[] = [];
  const onlyFromSales: string[] = [];
  const withoutDebt: string[] = [];
  let removed = 0;
  let touched = 0;
  body.rows.forEach((row, index) => {
    const name = trimmed(row.name);
    const wanted = rowNumber(row.amount, index, 'amount');
    // No amount means the whole manual debt, while 0 or less is refused. The message already names
    // the row, so it is thrown outside atRow, which would add the prefix again.
    if (wanted !== null && !(wanted > 0)) throw badRequest('amount_must_be_positive', `Строка ${index + 1}: сумма должна быть больше нуля`, { field: `rows.${index}.amount` });
    const client = clientOf(known, row, index);
    if (!client) {
      missing.push(name);
      return;
    }
    // Read from the store for each row, so a second row of the same client works on what the first
    // one left.
    const pieces = listRowsWhere(db, DEBT_ITEMS, tenant.id, 'client_id', client.id).filter((piece) => piece.remaining > 0);
    // the entry written by mistake is most often the latest one, so the newest go first
    const notebook = pieces.filter((piece) => piece.source === 'manual').sort((a, b) => b.since.localeCompare(a.since));
    // Debts that came from sales are never touched here: a client who owes only those is reported
    // apart from one who owes nothing.
    if (notebook.length === 0) {
      (pieces.length > 0 ? onlyFromSales : withoutDebt).push(name);
      return;
    }
    // With no amount the limit is infinite, so the smaller of the two is the piece's full
    // remainder and the piece is removed.
    let left = wanted ?? Number.POSITIVE_INFINITY;
    atRow(index, () => {
      for (const piece of notebook) {
        // An amount larger than the debts simply runs out of pieces; removed_amount tells what was
        // really taken.
        if (!(left > 0)) break;
        const take = Math.min(piece.remaining, left);
        if (take >= piece.remaining) callRoute(context, ROUTES.debtRemoval, { params: { id: piece.id } });
        else {
          // The part taken comes off the original sum, not off the remainder, because `amount`
          // restates the debt as a whole.
          const amount = roundMoney(piece.original - take);
          callRoute(context, ROUTES.debtCorrection, { params: { id: piece.id }, body: { amount, dueDate: piece.due_date, comment: piece.comment } });
        }
        removed = roundMoney(removed + take);
        left = roundMoney(left - take);
      }
    });
    touched += 1;
  });
  // `created` counts rows that changed a debt, and a skipped row stands in exactly one of the
  // three lists, so their lengths add up.
  return {
    created: touched,
    skipped: missing.length + onlyFromSales.length + withoutDebt.length,
    removed_amount: removed,
    missing_clients: missing,
    only_from_sales: onlyFromSales,
    without_debt: withoutDebt,
  };
}

function kits(context: ApplyContext, body: ApplyBody<'kits'>): Answer {
  const kitName = trimmed(body.kitName);
  if (kitName === '') throw badRequest('kit_name_required', 'Впишите название набора', { field: 'kitName' });
  const price = confirmNumber(body.kitRetailPrice);
  // an unreadable price is no price of 0: the kit would sell for nothing
  if (price !== null && !Number.isFinite(price)) throw badRequest('not_a_number', 'Цена набора — не число', { field: 'kitRetailPrice' });
  const finder = new ProductFinder(activeProducts(context));
  const parts = new Map<string, number>();
  const missing: string[] = [];
  body.rows.forEach((row, index) => {
    const quantity = rowNumber(row.quantity, index, 'quantity');
    // Tested before the product is looked up, so a row without a quantity refuses the kit even if
    // its product is unknown.
    if (quantity === null) throw badRequest('quantity_required', `Строка ${index + 1}: укажите, сколько штук в наборе`, { field: `rows.${index}.quantity` });
    const product = productOf(finder, row, index);
    // The first row of a product decides: quantities 2 and then 3 give 2, not 5.
    if (!product) missing.push(trimmed(row.name));
    else if (!parts.has(product.id)) parts.set(product.id, quantity);
  });
  if (parts.size === 0) throw badRequest('no_known_products', 'Ни одного из этих товаров нет в каталоге — набор собрать не из чего', { field: 'rows' });
  const kitItems = [...parts].map(([componentId, quantity]) => ({ componentId, quantity }));
  // A kit with no price given is sent with 0, and it starts with no stock of its own.
  const answer = callRoute(context, ROUTES.product, {
    body: { name: kitName, kitMode: 'assembled', kitItems, retailPrice: price ?? 0, wholesalePrice: 0, costPrice: 0, quantity: 0 },
  });
  // `created` is the number of different components; the kit itself is one product.
  return { created: kitItems.length, skipped: missing.length, missing_products: missing, product_id: idOf(answer) };
}

/**
 * Both signs are needed: a conflict that does not carry the existing client is an ordinary
 * refusal, and debts reads that client from the error.
 */
const isDuplicateClient = (error: unknown) => error instanceof ApiFailure && error.status === 409 && error.extra.existing !== undefined;

/**
 * Keeps no index of its own: the route judges duplicates, including those against clients made by
 * earlier rows of the same list.
 */
function clients(context: ApplyContext, body: ApplyBody<'clients'>): Answer {
  let created = 0;
  let skipped = 0;
  body.rows.forEach((row, index) => {
    const fields = present({ name: row.name, phone: row.phone, address: row.address, comment: row.comment });
    try {
      callRoute(context, ROUTES.client, { body: fields });
      created += 1;
    } catch (error) {
      // the program's own duplicate rule (the phone, else the name) says who is there already
      if (isDuplicateClient(error)) skipped += 1;
      else throw error instanceof ApiFailure ? rowFailure(index, error) : error;
    }
  });
  return { created, skipped };
}

function debts(context: ApplyContext, body: ApplyBody<'debts'>): Answer {
  const { db, tenant } = context;
  const known = new NameIndex(listRows(db, CLIENTS, tenant.id));
  let createdClients = 0;
  body.rows.forEach((row, index) => {
    const amount = rowNumber(row.amount, index, 'amount');
    // Stays outside the atRow below, because clientOf already names the row in its refusal and the
    // prefix would appear twice.
    let client = clientOf(known, row, index);
    atRow(index, () => {
      if (!client) {
        try {
          const made = answerBody(callRoute(context, ROUTES.client, { body: present({ name: row.name, phone: row.phone }) })) as unknown as ClientRow;
          createdClients += 1;
          client = made;
        } catch (error) {
          // a client of this phone under another name is the same person
          if (!isDuplicateClient(error)) throw error;
          const existing = (error as ApiFailure).extra.existing as { id: string; name: string };
          // Searched by id in a fresh list, since the stored name may differ from the row's and
          // the error gives only the id and name, while clientOf also needs the phone.
          client = listRows(db, CLIENTS, tenant.id).find((stored) => stored.id === existing.id) ?? null;
        }
        if (client) known.add(client);
      }
      callRoute(context, ROUTES.debt, { body: present({ clientId: client?.id, amount, dueDate: dayText(row.dueDate), comment: row.comment }) });
    });
  });
  // The row count is exact, as a row that fails throws and no answer is given.
  return { created: body.rows.length, skipped: 0, created_clients: createdClients };
}

function expenses(context: ApplyContext, body: ApplyBody<'expenses'>): Answer {
  // Taken once from the context, so undated rows of one list all fall on the same business day.
  const today = businessDateOf(context.now);
  body.rows.forEach((row, index) => {
    const amount = rowNumber(row.amount, index, 'amount');
    const expense = present({ amount, expenseTypeName: row.category, expenseDate: dayText(row.date) ?? today, description: row.comment });
    atRow(index, () => callRoute(context, ROUTES.expense, { body: expense }));
  });
  return { created: body.rows.length, skipped: 0 };
}

/** Records of a name the shop has are skipped, so a list sent twice makes each once. */
function byNewNames<Row extends { id: string; name: string }>(
  rows: readonly { name?: string | null }[],
  stored: readonly Row[],
  make: (index: number) => void,
): Answer {
  const names = new NameIndex(stored);
  let created = 0;
  let skipped = 0;
  rows.forEach((row, index) => {
    // A blank name never counts as known, so such a row goes on to the route instead of being
    // skipped.
    if (names.has(row.name)) {
      skipped += 1;
      return;
    }
    atRow(index, () => make(index));
    names.add({ id: `row-${index}`, name: nameKey(row.name) } as Row);
    created += 1;
  });
  return { created, skipped };
}

function suppliers(context: ApplyContext, body: ApplyBody<'suppliers'>): Answer {
  return byNewNames(body.rows, listRows(context.db, SUPPLIERS, context.tenant.id), (index) => {
    const row = body.rows[index];
    callRoute(context, ROUTES.supplier, { body: present({ name: row?.name, contactPerson: row?.contactPerson, phone: row?.phone, comment: row?.comment }) });
  });
}

function warehouses(context: ApplyContext, body: ApplyBody<'warehouses'>): Answer {
  // The stored list is not filtered by status, so the name of an inactive warehouse also makes a
  // row skipped; shops work the same way.
  return byNewNames(body.rows, listRows(context.db, WAREHOUSES, context.tenant.id), (index) => {
    callRoute(context, ROUTES.warehouse, { body: present({ name: body.rows[index]?.name }) });
  });
}

function shops(context: ApplyContext, body: ApplyBody<'shops'>): Answer {
  return byNewNames(body.rows, listRows(context.db, SHOPS, context.tenant.id), (index) => {
    const row = body.rows[index];
    callRoute(context, ROUTES.shop, { body: present({ name: row?.name, address: row?.address }) });
  });
}

/**
 * Ties each kind to its own body type, and a kind added to ServerKind will not compile until it
 * has an applier.
 */
type Appliers = { [Kind in ServerKind]: (context: ApplyContext, body: ApplyBody<Kind>) => Answer };

/**
 * Appliers do not consult KIND_RIGHTS: that test belongs before the call, while callRoute checks
 * the right of each route it runs.
 */
export const APPLIERS: Appliers = {
  receivings,
  transfers,
  shipments,
  debt_cancels: debtCancels,
  kits,
  clients,
  debts,
  expenses,
  suppliers,
  warehouses,
  shops,
};
