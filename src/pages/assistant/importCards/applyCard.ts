/**
 * Applying a card: the checks of its kind, the writes, and what the card says after.
 * Rows that went through leave the card; rows that failed stay with their reason, and
 * the done notice counts only what was written.
 */
import { ApiError, isNetworkError } from '../../../lib/api';
import { roundMoney } from '../../../lib/money';
import { parseGroupedNumber } from '../../../components/numberText';
import type { IdempotencyKeeper, SaleValues } from '../../../offline';
import type { DebtWriteDeps } from '../../debts/api/debts';
import type { DebtPaymentBody, DebtPaymentResult } from '../../debts/model/types';
import type { PriceField } from '../../revaluations/model/revaluations';
import type { AssistantImportNames } from '../model';
import {
  applyAssistantImport,
  applyDebtPaymentRows,
  applyInventoryRows,
  applyRevaluationRows,
  applySaleRows,
  bulkImportItems,
  bulkImportProducts,
  SALE_KEY_PREFIX,
  type ApiFetch,
  type DocumentRowsResult,
  type KeyedRow,
  type MethodsByType,
  type RevaluationDraftMemo,
  type RowFailure,
  type RowResult,
} from './applyRows';
import { isServerImportKind } from './kinds';
import { notFoundNamesText, parseChosenPlace, productCandidateLabel, recordsNamed, type NamedProduct, type NamedRecord } from './matching';

export type TextLookup = (key: string, values?: Record<string, unknown>) => string;

/**
 * An empty string means "not chosen" for the ids here, and the apply functions compare with `''`
 * rather than null. Places are kept as the text `parseChosenPlace` reads, and `kitPrice` as the
 * typed text `readKitPrice` reads.
 */
export interface ImportChoices {
  place: string;
  fromPlace: string;
  toPlace: string;
  shopId: string;
  paymentMethodId: string;
  clientId: string;
  updatePrices: boolean;
  activateNow: boolean;
  kitName: string;
  kitPrice: string;
  accountId: string;
  priceField: PriceField;
}

export interface ImportCardInput {
  kind: string;
  rows: readonly KeyedRow[];
  /**
   * Only `supplierName` is read from here, and only for receivings.
   */
  names: AssistantImportNames;
  choices: ImportChoices;
  /**
   * The list row names are matched against for sales, stock counts and price changes. The product
   * import and the server kinds send their rows without looking here.
   */
  products: readonly NamedProduct[];
  clients: readonly NamedRecord[];
  paymentMethods: readonly { id: string; name: string; type: string }[];
  /** The name of the client to make with the sale, when one is to be made. */
  newClientName: string | null;
}

export interface ImportCardDeps {
  fetch: ApiFetch;
  t: TextLookup;
  money: (amount: number) => string;
  userId: string | null;
  deviceId: () => string;
  newUuid: () => string;
  isNetworkError: (error: unknown) => boolean;
  enqueueSale: (values: SaleValues, idempotencyKey: string, userId: string) => Promise<string>;
  debtQueue: DebtWriteDeps;
  sendDebtPayment: (clientId: string, body: DebtPaymentBody, key: string) => Promise<DebtPaymentResult>;
  createClient: (name: string) => Promise<{ id: string }>;
  activateReceiving: (id: string, key: string) => Promise<unknown>;
  /** One key per payload for the card's document write (and one for a confirmation or activation). */
  keys: IdempotencyKeeper;
  /**
   * Used for the second step of a two-step write, with the id made by the first step as payload:
   * the receiving to activate or the revaluation to confirm.
   */
  secondKeys: IdempotencyKeeper;
  /**
   * A mutable holder that `applyRevaluationRows` writes to. The same object has to be passed again
   * on the next press, or a draft already made is forgotten and another one is created.
   */
  revaluationDraft: { current: RevaluationDraftMemo | null };
}

/**
 * `applied` means the rows were worked through, not that one succeeded: with every row failed,
 * `applied` is empty, `notice` is null and `error` says why. `refused` is returned before any
 * write starts. A failed request for a whole document is neither of the two: it is thrown.
 */
export type ImportCardOutcome =
  /** Nothing was written: the card shows the reason. */
  | { status: 'refused'; error: string }
  | {
      status: 'applied';
      /** The done notice; null when nothing was written. */
      notice: string | null;
      /** Keys of the rows written: they leave the card and the stored proposal. */
      applied: string[];
      /** Rows left on the card, with the reason each failed. */
      rowErrors: Record<string, string>;
      /** Rows whose next try must be a new write. */
      renewedKeys: Record<string, string>;
      /** The card's own error line (when a row stopped the rest, or nothing was written). */
      error: string | null;
      /** A client made on the way: the card keeps it chosen. */
      madeClientId?: string;
    };

const FALLBACK_ERROR = 'aiImport.applyFailed';

/** The card's words for a thrown failure: the network text, the server's refusal, else its own. */
export function failureText(error: unknown, t: TextLookup, fallbackKey = FALLBACK_ERROR): string {
  // Tested before the error's own message, so a lost connection gets the offline text whatever the
  // error carries.
  if (isNetworkError(error)) return t('errors.offlineNotSaved');
  return error instanceof ApiError && error.message !== '' ? error.message : t(fallbackKey);
}

function candidatesText(failure: Extract<RowFailure, { kind: 'ambiguous' }>): string {
  // The two candidate types are told apart by which keys are present, not by their values: a
  // product whose `article` is null still gets the product label. A client has neither key and is
  // shown by name.
  return failure.candidates.map((candidate) => ('retail_price' in candidate || 'article' in candidate ? productCandidateLabel(candidate) : candidate.name)).join(', ');
}

/** Why one row stayed on the card, in the user's words. */
export function rowFailureText(failure: RowFailure, kind: string, t: TextLookup): string {
  // `kind` matters only for the two matching failures, where debt payments look for clients and
  // the other kinds for products. A `refused` message is the server's own text and is shown as it
  // came.
  switch (failure.kind) {
    case 'notFound':
      return t(kind === 'debt_payments' ? 'aiImport.rowClientNotFound' : 'aiImport.rowNotInCatalogue');
    case 'ambiguous':
      return kind === 'debt_payments'
        ? t('aiImport.rowSeveralClients', { count: failure.candidates.length })
        : t('aiImport.rowSeveralProducts', { candidates: candidatesText(failure) });
    case 'debtNeedsClient':
      return t('aiImport.debtNeedsClient');
    case 'noQuantity':
      return t('aiImport.rowNoQuantity');
    case 'noPrice':
      return t('aiImport.rowNoPrice');
    case 'refused':
      return failure.message;
    case 'failed':
      return failureText(failure.error, t);
  }
}

/**
 * Sorts row results into what the card needs, with all three collections using the row's current
 * key. A refused row can be in two of them: if "r1" is refused and given "r2", `rowErrors` has the
 * reason under "r1" and `renewedKeys` maps "r1" to "r2".
 */
function fromResults(kind: string, results: readonly RowResult[], t: TextLookup) {
  const applied: string[] = [];
  const rowErrors: Record<string, string> = {};
  const renewedKeys: Record<string, string> = {};
  for (const result of results) {
    if (result.ok) applied.push(result.rowKey);
    else if (result.failure) rowErrors[result.rowKey] = rowFailureText(result.failure, kind, t);
    if (result.nextRowKey) renewedKeys[result.rowKey] = result.nextRowKey;
  }
  return { applied, rowErrors, renewedKeys };
}

const allRows = (rows: readonly KeyedRow[]) => rows.map((row) => row.rowKey);
/**
 * The outcome for kinds sent as one request: there are no results per row, so every row leaves the
 * card together. Call it only after the request has been answered, since it marks all rows as
 * written.
 */
const whole = (notice: string, rows: readonly KeyedRow[]): ImportCardOutcome => ({
  status: 'applied',
  notice,
  applied: allRows(rows),
  rowErrors: {},
  renewedKeys: {},
  error: null,
});
const refuse = (error: string): ImportCardOutcome => ({ status: 'refused', error });
/**
 * Missing, null and non-finite values give 0, so an answer without a counter still yields a notice
 * with a number in it.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Builds the location fields under the names the request uses: prefix 'from' gives
 * `fromLocationType` and `fromLocationId`, a blank prefix gives `locationType` and `locationId`.
 * Null means the choice can't be read as a place, and callers refuse the card on it.
 */
function placeFields(value: string, prefix: '' | 'from' | 'to') {
  const place = parseChosenPlace(value);
  if (!place) return null;
  const type = prefix === '' ? 'locationType' : `${prefix}LocationType`;
  const id = prefix === '' ? 'locationId' : `${prefix}LocationId`;
  return { [type]: place.type, [id]: place.id };
}

export function methodsByType(methods: readonly { id: string; type: string }[]): MethodsByType {
  const byType: MethodsByType = {};
  // The first method of a type wins. With two methods of type "cash" in the list, a cash part of a
  // sale goes to the earlier one, so the order of the list matters.
  for (const method of methods) if (byType[method.type] === undefined) byType[method.type] = method.id;
  return byType;
}

/** A typed kit price: blank is 0; anything else must read as a number of at least 0. */
export function readKitPrice(text: string): number | null {
  if (text.trim() === '') return 0;
  const value = parseGroupedNumber(text);
  // Null is the only sign of a bad price. 0 is a valid answer, so callers must compare with null
  // and not test for a falsy value.
  return value !== null && value >= 0 ? value : null;
}

function documentOutcome(
  kind: string,
  result: DocumentRowsResult,
  t: TextLookup,
  texts: { done: string; doneMissing: string; nothing: string },
): ImportCardOutcome {
  // `renewedKeys` is left out because the rows of a stock count or price change share one document
  // key and never get a `nextRowKey`.
  const { applied, rowErrors } = fromResults(kind, result.results, t);
  const names = notFoundNamesText(result);
  // No row became a line, so the apply function returned before sending anything. The reason goes
  // to `error`, and the rows stay with their own texts.
  if (applied.length === 0) {
    return { status: 'applied', notice: null, applied, rowErrors, renewedKeys: {}, error: t(texts.nothing, { names }) };
  }
  const notice = names === '' ? t(texts.done, { count: applied.length }) : t(texts.doneMissing, { count: applied.length, names });
  return { status: 'applied', notice, applied, rowErrors, renewedKeys: {}, error: null };
}

/**
 * Checks the card, makes the client if one is needed, then sells row by row. The order matters:
 * every refusal comes before `createClient`, so a refused card leaves no new client behind.
 */
async function applySales(input: ImportCardInput, deps: ImportCardDeps): Promise<ImportCardOutcome> {
  const { choices, rows } = input;
  const { t } = deps;
  const withParts = rows.some((row) => Array.isArray(row.payments) && row.payments.length > 0);
  if (choices.shopId === '' || (choices.paymentMethodId === '' && !withParts)) return refuse(t('aiImport.salesNeedShopAndMethod'));
  // One row whose name fits exactly one product is enough to go on; the others get their own
  // failure later. Without this check a client could be made for a card that has nothing to sell.
  if (!rows.some((row) => recordsNamed(input.products, row.name).length === 1)) return refuse(t('aiImport.salesNoneInCatalogue'));
  const method = input.paymentMethods.find((candidate) => candidate.id === choices.paymentMethodId) ?? null;
  const onDebt = method?.type === 'debt';
  const debtPart = rows.some((row) => Array.isArray(row.payments) && row.payments.some((part) => part?.method === 'debt'));
  let clientId = choices.clientId === '' ? null : choices.clientId;
  let madeClientId: string | undefined;
  // Debt can come from the card's method or from a single part inside a row, and either one needs
  // somebody to owe it. A client already chosen is used as is, and `newClientName` is then
  // ignored.
  if ((onDebt || debtPart) && clientId === null) {
    if (!input.newClientName) return refuse(t('aiImport.debtNeedsClient'));
    // Made once, before the first sale, because every row's sale carries this id. If it throws, no
    // sale has been sent yet.
    clientId = (await deps.createClient(input.newClientName)).id;
    madeClientId = clientId;
  }
  const results = await applySaleRows(
    rows,
    {
      shopId: choices.shopId,
      paymentMethodId: method?.id ?? null,
      onDebt,
      clientId,
      products: input.products,
      methodsByType: methodsByType(input.paymentMethods),
      keyPrefix: SALE_KEY_PREFIX,
    },
    deps,
  );
  const { applied, rowErrors, renewedKeys } = fromResults('sales', results, t);
  // The failed names for the notice, in row order. A name that fits several products gets a note
  // in brackets, so the user can tell it from one that is simply missing.
  const failed = results
    .filter((result) => !result.ok)
    .map((result) => (result.failure?.kind === 'ambiguous' ? `${result.name} (${t('aiImport.severalProductsNote')})` : result.name))
    .join(', ');
  const notice =
    applied.length === 0 ? null : failed === '' ? t('aiImport.salesDone', { count: applied.length }) : t('aiImport.salesDonePartly', { count: applied.length, failed });
  const error = applied.length === 0 ? t('aiImport.salesNoneSold', { failed }) : null;
  // The new client's id is returned even when no row was sold. Without it the next press would
  // still have no client chosen and would make a second one.
  return { status: 'applied', notice, applied, rowErrors, renewedKeys, error, ...(madeClientId ? { madeClientId } : {}) };
}

async function applyDebtPayments(input: ImportCardInput, deps: ImportCardDeps): Promise<ImportCardOutcome> {
  const { t } = deps;
  const outcome = await applyDebtPaymentRows(input.rows, input.clients, {
    send: deps.sendDebtPayment,
    queue: deps.debtQueue,
    newUuid: deps.newUuid,
    userId: deps.userId,
  });
  const { applied, rowErrors, renewedKeys } = fromResults('debt_payments', outcome.results, t);
  // Blank names are dropped so the joined list has no empty places between commas; such rows still
  // show their reason on the card.
  const namesOf = (kindOf: RowFailure['kind']) =>
    outcome.results
      .filter((result) => result.failure?.kind === kindOf)
      .map((result) => result.name)
      .filter((name) => name.trim() !== '')
      .join(', ');
  const missing = namesOf('notFound');
  const several = namesOf('ambiguous');
  const severalText = several === '' ? '' : ` ${t('aiImport.debtSeveralClients', { names: several })}`;
  // The sum of what the server reported as applied, not of the amounts written in the rows.
  const amount = deps.money(outcome.applied);
  const stopped = outcome.stoppedBy === null ? null : failureText(outcome.stoppedBy, t);
  if (applied.length === 0) {
    // The error that stopped the rows takes precedence over unmatched names. `severalText` starts
    // with a space so it can follow another sentence, hence the trim when it stands alone.
    const error = stopped ?? (missing !== '' ? `${t('aiImport.debtClientsNotFound', { names: missing })}${severalText}` : severalText.trim());
    return { status: 'applied', notice: null, applied, rowErrors, renewedKeys, error };
  }
  const notice = (missing === '' ? t('aiImport.debtPaid', { amount }) : t('aiImport.debtPaidMissing', { amount, names: missing })) + severalText;
  // Notice and error can both be set. If rows 1 and 2 were paid and row 3 was refused, the notice
  // gives the sum of the first two and `error` gives the reason for row 3. Rows after it have no
  // result, so they stay on the card without a reason.
  return { status: 'applied', notice, applied, rowErrors, renewedKeys, error: stopped };
}

/**
 * Each kind checks its choices, sends, and calls `keys.done()` only after the answer. When `send`
 * throws, `done()` is not reached, so a repeated press with the same rows and choices still asks
 * for the key of the same payload.
 */
async function applyServerKind(kind: string, input: ImportCardInput, deps: ImportCardDeps): Promise<ImportCardOutcome> {
  const { choices, rows, names } = input;
  const { t } = deps;
  if (!isServerImportKind(kind)) return refuse(t('aiImport.unknownKind'));
  const send = async (extra: Record<string, unknown>) => {
    // The key is taken over the choices as well as the rows, so picking another account or place
    // makes it a different write.
    const body = { kind, rows, extra };
    const answer = await applyAssistantImport(kind, rows, extra, deps.keys.keyFor(body), deps.fetch);
    return answer ?? {};
  };
  switch (kind) {
    case 'transfers': {
      const from = placeFields(choices.fromPlace, 'from');
      const to = placeFields(choices.toPlace, 'to');
      if (!from || !to) return refuse(t('aiImport.choosePlace'));
      const answer = await send({ ...from, ...to });
      deps.keys.done();
      const skipped = count(answer.skipped);
      // Skipped rows leave the card together with the created ones; the notice is where the user
      // sees how many there were.
      return whole(skipped > 0 ? t('aiImport.transferDoneSkipped', { count: count(answer.created), skipped }) : t('aiImport.transferDone', { count: count(answer.created) }), rows);
    }
    case 'shipments': {
      // An account is needed only when money was paid for at least one shipment. Without one,
      // `accountId` is left out of the request instead of being sent blank.
      if (rows.some((row) => count(row.paid) > 0) && choices.accountId === '') return refuse(t('aiImport.shipmentsNeedAccount'));
      const answer = await send(choices.accountId === '' ? {} : { accountId: choices.accountId });
      deps.keys.done();
      return whole(t('aiImport.shipmentsDone', { count: count(answer.created) }), rows);
    }
    case 'debt_cancels': {
      const answer = await send({});
      deps.keys.done();
      // Both lists may be absent from the answer. Their names are shown together as clients whose
      // debt was not removed.
      const untouched = [...(answer.missing_clients ?? []), ...(answer.only_from_sales ?? [])].join(', ');
      const amount = deps.money(count(answer.removed_amount));
      return whole(untouched === '' ? t('aiImport.debtRemoved', { amount }) : t('aiImport.debtRemovedUntouched', { amount, names: untouched }), rows);
    }
    case 'kits': {
      const kitName = choices.kitName.trim();
      if (kitName === '') return refuse(t('aiImport.kitNeedsName'));
      const price = readKitPrice(choices.kitPrice);
      if (price === null) return refuse(t('aiImport.kitPriceUnreadable', { price: choices.kitPrice.trim() }));
      const answer = await send({ kitName, kitRetailPrice: price });
      deps.keys.done();
      return whole(t('aiImport.kitDone', { name: kitName, count: count(answer.created) }), rows);
    }
    case 'receivings': {
      const place = placeFields(choices.place, '');
      if (!place) return refuse(t('aiImport.choosePlace'));
      const answer = await send({ ...place, supplierName: names.supplierName ?? null });
      // Read before the branch because both notices use it. Activation needs an id in the answer;
      // when there is none, the outcome is reported as a draft even if `activateNow` was chosen.
      const created = count(answer.created);
      if (choices.activateNow && typeof answer.receiving_id === 'string' && answer.receiving_id !== '') {
        // the draft stays when this fails: the same press sends the same key and activates it
        await deps.activateReceiving(answer.receiving_id, deps.secondKeys.keyFor(answer.receiving_id));
        deps.secondKeys.done();
        // Called only after the activation succeeded. Ending the creation key right after the
        // draft was made would let a press that follows a failed activation create a second draft.
        deps.keys.done();
        return whole(t('aiImport.receivingActivated', { count: created }), rows);
      }
      deps.keys.done();
      return whole(t('aiImport.receivingDraft', { count: created }), rows);
    }
    default: {
      const answer = await send({});
      deps.keys.done();
      const created = count(answer.created);
      const clients = count(answer.created_clients);
      const skipped = count(answer.skipped);
      // New clients take precedence over skipped rows: with 2 clients made and 1 row skipped, the
      // notice names the clients.
      const notice =
        clients > 0
          ? t('aiImport.addedWithClients', { count: created, clients })
          : skipped > 0
            ? t('aiImport.addedSkipped', { count: created, skipped })
            : t('aiImport.added', { count: created });
      return whole(notice, rows);
    }
  }
}

/** Runs the card's apply; a thrown failure is the caller's to word (`failureText`). */
export async function applyImportCard(input: ImportCardInput, deps: ImportCardDeps): Promise<ImportCardOutcome> {
  const { choices, rows, kind } = input;
  const { t } = deps;
  switch (kind) {
    case 'products': {
      // Stock has to land somewhere, so a quantity above 0 needs a place. Rows that carry only
      // names and prices go through with a null `location`.
      if (rows.some((row) => count(row.quantity) > 0) && parseChosenPlace(choices.place) === null) return refuse(t('aiImport.quantityNeedsPlace'));
      const place = parseChosenPlace(choices.place);
      // One object serves as both the payload of the key and the request, so a changed row, place
      // or `updatePrices` asks for a different key.
      const body = {
        items: bulkImportItems(rows),
        location: place ? { locationType: place.type, locationId: place.id } : null,
        updatePrices: choices.updatePrices,
      };
      const answer = (await bulkImportProducts(body, deps.keys.keyFor(body), deps.fetch)) ?? {};
      deps.keys.done();
      return whole(t('aiImport.productsDone', { created: count(answer.created), updated: count(answer.updated) }), rows);
    }
    case 'sales':
      return applySales(input, deps);
    case 'debt_payments':
      return applyDebtPayments(input, deps);
    case 'inventory': {
      const place = parseChosenPlace(choices.place);
      if (!place) return refuse(t('aiImport.choosePlace'));
      const result = await applyInventoryRows(rows, place, input.products, deps.keys, deps.fetch);
      return documentOutcome(kind, result, t, { done: 'aiImport.inventoryDone', doneMissing: 'aiImport.inventoryDoneMissing', nothing: 'aiImport.inventoryNothing' });
    }
    case 'revaluations': {
      const result = await applyRevaluationRows(rows, choices.priceField, input.products, {
        create: deps.keys,
        confirm: deps.secondKeys,
        draft: deps.revaluationDraft,
        fetch: deps.fetch,
      });
      return documentOutcome(kind, result, t, { done: 'aiImport.revaluationDone', doneMissing: 'aiImport.revaluationDoneMissing', nothing: 'aiImport.revaluationNothing' });
    }
    default:
      // Kinds not handled above go here, including unknown ones, which `applyServerKind` refuses
      // before sending.
      return applyServerKind(kind, input, deps);
  }
}

/** The sum under the table of the money kinds; missing amounts count as 0. */
export function rowsAmountTotal(rows: readonly KeyedRow[]): number {
  // Rounded once, after adding: 0.1 and 0.2 add up to 0.30000000000000004 in floating point.
  return roundMoney(rows.reduce((sum, row) => sum + count(row.amount), 0));
}
