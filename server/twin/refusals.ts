import twinCore from '../../src/i18n/ru/twin.core';
import twinFoundation from '../../src/i18n/ru/twin.foundation';
import twinShifts from '../../src/i18n/ru/twin.shifts';
import twinReturns from '../../src/i18n/ru/twin.returns';
import twinMoney from '../../src/i18n/ru/twin.money';
import twinDebts from '../../src/i18n/ru/twin.debts';
import twinExpenses from '../../src/i18n/ru/twin.expenses';
import twinClients from '../../src/i18n/ru/twin.clients';
import twinReferences from '../../src/i18n/ru/twin.references';
import twinProducts from '../../src/i18n/ru/twin.products';
import twinTransfers from '../../src/i18n/ru/twin.transfers';
import twinNeighbours from '../../src/i18n/ru/twin.neighbours';
import twinReceivings from '../../src/i18n/ru/twin.receivings';
import twinSuppliers from '../../src/i18n/ru/twin.suppliers';
import twinWriteOffs from '../../src/i18n/ru/twin.writeOffs';
import twinRevaluations from '../../src/i18n/ru/twin.revaluations';
import twinReports from '../../src/i18n/ru/twin.reports';
import type { PlanError, TextParams } from '../../src/twin/rules/plan';
import { ApiFailure } from '../errors';

/**
 * The twin's refusals (status, text key, placeholders, extra body fields) as the
 * server's own: the same status and, from the device's dictionary, the same text,
 * so a refusal reads the same online and offline. The code is the key's last word
 * in snake_case unless the refusal names its own.
 */

type Tree = { readonly [key: string]: string | Tree };

/** Server wording where the twin's speaks of the device; and the refusals the twin's dictionary has no text for yet. */
const SERVER_TEXTS: Record<string, string> = {
  'sales.productNotFound': 'Товар не найден — обновите список товаров',
  'sales.clientNotFound': 'Клиент не найден — обновите список клиентов',
  'sales.saleAlreadyExists': 'Эта продажа уже создана — она есть в списке продаж',
};

const DICTIONARIES: readonly Tree[] = [twinCore, twinFoundation, twinReturns, twinShifts, twinMoney, twinDebts, twinClients, twinExpenses, twinProducts, twinReferences, twinNeighbours, twinTransfers, twinReceivings, twinSuppliers, twinWriteOffs, twinRevaluations, twinReports];

function lookup(tree: Tree, path: readonly string[]): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const step of path) {
    if (typeof node !== 'object' || !Object.hasOwn(node, step)) return undefined;
    node = node[step];
  }
  return typeof node === 'string' ? node : undefined;
}

/** A dictionary text with its placeholders filled; numbers go in as plain numbers, as the twin's texts have them. */
export function fillText(template: string, params: TextParams = {}): string {
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole));
}

export function refusalText(key: string, params: TextParams = {}): string {
  const path = key.split('.');
  const template = SERVER_TEXTS[key] ?? DICTIONARIES.map((tree) => lookup(tree, path)).find((text) => text !== undefined) ?? key;
  return fillText(template, params);
}

export function codeOfKey(key: string): string {
  const word = key.split('.').pop() ?? key;
  return word.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

export function refusal(status: number, key: string, params?: TextParams, payload: Readonly<Record<string, unknown>> = {}): ApiFailure {
  const { code, ...extra } = payload;
  return new ApiFailure(status, typeof code === 'string' ? code : codeOfKey(key), refusalText(key, params), extra);
}

/** A planner's refusal; a need for the server can't arise over the server's own store, so it reads as a bad request. */
export function planFailure(error: PlanError): ApiFailure {
  if (error.status === 0) return new ApiFailure(400, 'bad_request', `Запрос не выполнен: ${error.need}`);
  return refusal(error.status, error.key, error.params, error.payload);
}
