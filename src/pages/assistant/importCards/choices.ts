/** The card's first choices, taken from the names the assistant read and the shop's lists. */
import type { PriceField } from '../../revaluations/model/revaluations';
import type { AssistantImportNames, AssistantImportRow } from '../model';
import type { ImportChoices } from './applyCard';
import { placeKeyForName, recordsNamed, type NamedRecord } from './matching';

export interface ChoiceLists {
  warehouses: readonly NamedRecord[];
  shops: readonly NamedRecord[];
  clients: readonly NamedRecord[];
  paymentMethods: readonly { id: string; type: string }[];
}

const priceText = (value: AssistantImportNames['kitRetailPrice']): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value).replace('.', ',') : typeof value === 'string' ? value : '';

export function emptyChoices(names: AssistantImportNames): ImportChoices {
  return {
    place: '',
    fromPlace: '',
    toPlace: '',
    shopId: '',
    paymentMethodId: '',
    clientId: '',
    updatePrices: false,
    activateNow: false,
    kitName: typeof names.kitName === 'string' ? names.kitName : '',
    kitPrice: priceText(names.kitRetailPrice),
    accountId: '',
    priceField: 'retail',
  };
}

/** Each choice still empty is filled from the names, when the lists hold what they name. */
export function fillChoices(choices: ImportChoices, names: AssistantImportNames, rows: readonly AssistantImportRow[], lists: ChoiceLists): ImportChoices {
  const next = { ...choices };
  if (next.place === '') next.place = placeKeyForName(names.placeName, lists.warehouses, lists.shops);
  if (next.fromPlace === '') next.fromPlace = placeKeyForName(names.fromName, lists.warehouses, lists.shops);
  if (next.toPlace === '') next.toPlace = placeKeyForName(names.toName, lists.warehouses, lists.shops);
  if (next.shopId === '') next.shopId = recordsNamed(lists.shops, names.shopName)[0]?.id ?? '';
  if (next.clientId === '') next.clientId = recordsNamed(lists.clients, names.clientName)[0]?.id ?? '';
  if (next.paymentMethodId === '') {
    const category = rows.find((row) => typeof row.category === 'string' && row.category !== '')?.category;
    next.paymentMethodId = lists.paymentMethods.find((method) => method.type === category)?.id ?? '';
  }
  return next;
}

/** The price field the rows suggest: cost, else wholesale, else what it was. */
export function suggestedPriceField(rows: readonly AssistantImportRow[], current: PriceField): PriceField {
  const has = (field: 'costPrice' | 'wholesalePrice') => rows.some((row) => typeof row[field] === 'number' && Number.isFinite(row[field]));
  if (has('costPrice')) return 'cost';
  if (has('wholesalePrice')) return 'wholesale';
  return current;
}

/** The client to make with the sale: named by the assistant, none chosen, none of that name. */
export function newClientName(choices: ImportChoices, names: AssistantImportNames, clients: readonly NamedRecord[]): string | null {
  const name = typeof names.clientName === 'string' ? names.clientName.trim() : '';
  if (choices.clientId !== '' || name === '' || recordsNamed(clients, name).length > 0) return null;
  return name;
}
