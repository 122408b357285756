/**
 * Creating and changing a client, checked as the server checks them. Pure: the caller
 * gives the user, the body, a way to find a client by duplicate key and the time; the
 * twin looks in its view, the stand-in in its own store, so both refuse alike.
 */
import { clientFields } from '../../lib/fields/clientFields';
import { checkFields } from '../../lib/fields/problem';
import type { TwinEffectOf } from '../fold/effects';
import { hasPermission, isManagerOrAbove, type MeRecord } from '../rules/access';
import { clientDuplicateKey, validateClientFields, validateDebtLimitField, type ClientFields } from '../rules/fields';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, numOrNull, text, type Row } from '../rules/values';

export const CLIENT_VIEW_PARTS = ['clients'] as const;

const forbidden = () => planRefusal(403, 'common.forbidden');
// both name the field, so a screen can put the refusal beside it
const limitForbidden = () => planRefusal(403, 'clients.debtLimitForbidden', undefined, { field: 'debtLimit' });
const limitInvalid = () => planRefusal(400, 'clients.debtLimitInvalid', undefined, { field: 'debtLimit' });

/**
 * The fields by the twin's rules, then by the rule the forms and the server share, which
 * also refuses a phone of letters: accepted here, it would be refused on the way out.
 */
function checkClientFields(fields: Readonly<Record<string, unknown>>): TwinPlanResult<ClientFields> {
  const checked = validateClientFields(fields);
  if (!checked.ok) return planRefusal(400, checked.error.key, checked.error.params);
  const shared = checkFields(clientFields, checked.value);
  if (!shared.ok) {
    const { code, field, params } = shared.problem;
    return planRefusal(400, 'clients.invalidPhone', undefined, { code, field, params });
  }
  return planOk(checked.value);
}

/** Anyone who sells may make a buyer on the spot; changing one needs the clients right. */
export function mayCreateClient(me: MeRecord | null | undefined): boolean {
  return hasPermission(me, 'can_manage_clients') || hasPermission(me, 'can_manage_sales');
}

export interface ClientCreateInput {
  me: MeRecord | null | undefined;
  body: unknown;
  /** The stored client holding this duplicate key, oldest first; none: undefined. */
  findByKey: (key: string) => Row | undefined;
  /** The new client's id, chosen by the caller (the body's UUID or a new one). */
  id: string;
  userId: string;
  at: Date;
}

export interface ClientCreatePlan {
  client: Row;
  effect: TwinEffectOf<'client'>;
}

export function planClientCreate({ me, body, findByKey, id, userId, at }: ClientCreateInput): TwinPlanResult<ClientCreatePlan> {
  if (!mayCreateClient(me)) return forbidden();
  const fields = isRecord(body) ? body : {};
  const checked = checkClientFields(fields);
  if (!checked.ok) return checked;
  const limit = validateDebtLimitField(fields);
  if (!limit.ok) return limitInvalid();
  if (limit.value.present && !isManagerOrAbove(me?.role)) return limitForbidden();
  const values = checked.value;
  if (fields.allowDuplicate !== true) {
    const existing = findByKey(clientDuplicateKey(values.name, values.phone));
    if (existing) return duplicateRefusal(existing);
  }
  const client: Row = {
    id,
    name: values.name,
    phone: values.phone,
    phone_alt: values.phoneAlt,
    address: values.address,
    comment: values.comment,
    balance: 0,
    debt_limit: limit.value.present ? limit.value.limit : null,
    created_at: at.toISOString(),
    created_by: userId,
  };
  return planOk({ client, effect: { kind: 'client', client } });
}

function duplicateRefusal(existing: Row) {
  const name = text(existing.name) ?? '';
  const phone = text(existing.phone);
  return planRefusal(409, phone ? 'clients.duplicatePhone' : 'clients.duplicateName', { name, phone: phone ?? '' }, {
    existing: { id: text(existing.id), name, phone },
  });
}

export interface ClientEditInput {
  me: MeRecord | null | undefined;
  body: unknown;
  /** The stored client, or undefined when there is none with the path's id. */
  current: Row | undefined;
}

export interface ClientEditPlan {
  changes: Row;
  /** The stored client with the changes applied. */
  client: Row;
  effect: TwinEffectOf<'client_edit'>;
}

/** The fields are checked before the right, as the server does; the limit joins the changes only when it moves. */
export function planClientEdit({ me, body, current }: ClientEditInput): TwinPlanResult<ClientEditPlan> {
  const fields = isRecord(body) ? body : {};
  const checked = checkClientFields(fields);
  if (!checked.ok) return checked;
  const limit = validateDebtLimitField(fields);
  if (!limit.ok) return limitInvalid();
  if (!hasPermission(me, 'can_manage_clients')) return forbidden();
  if (!current) return planRefusal(404, 'common.clientNotFound');
  const changes: Record<string, unknown> = editedFields(checked.value);
  const currentLimit = numOrNull(current.debt_limit);
  if (limit.value.present && limit.value.limit !== currentLimit) {
    if (!isManagerOrAbove(me?.role)) return limitForbidden();
    changes.debt_limit = limit.value.limit;
  }
  const clientId = text(current.id) ?? '';
  return planOk({ changes, client: { ...current, ...changes }, effect: { kind: 'client_edit', client_id: clientId, changes } });
}

function editedFields(values: ClientFields): Record<string, unknown> {
  return { name: values.name, phone: values.phone, phone_alt: values.phoneAlt, address: values.address, comment: values.comment };
}

/** A finder over a list of clients: the first one holding the key. */
export function clientKeyFinder(clients: readonly Row[]): (key: string) => Row | undefined {
  return (key) => clients.find((client) => clientDuplicateKey(client.name, client.phone) === key);
}
