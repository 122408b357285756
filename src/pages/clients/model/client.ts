/** A buyer of the shop as the server (or the twin) answers it, snake_case. */
export interface Client {
  id: string;
  name: string;
  phone?: string | null;
  phone_alt?: string | null;
  address?: string | null;
  comment?: string | null;
  /** The loyalty balance, bonuses the client can pay with. */
  balance?: number;
  /** Null: no limit. */
  debt_limit?: number | null;
  created_at?: string;
  created_by?: string | null;
  offline?: boolean;
}

/** What a caller gives to create or change a client. */
export interface ClientValues {
  name: string;
  phone?: string | null;
  phoneAlt?: string | null;
  address?: string | null;
  comment?: string | null;
  /** Absent: the limit is left as it is; null removes it. */
  debtLimit?: number | null;
  allowDuplicate?: boolean;
  /** A new client's id chosen on the device, sent last so a queued repeat is the same request. */
  id?: string;
}

/** The body sent for a create or an update (camelCase). */
export interface ClientWriteBody {
  name: string;
  phone: string | null;
  phoneAlt: string | null;
  address: string | null;
  comment: string | null;
  debtLimit?: number | null;
  allowDuplicate?: true;
  id?: string;
}

export function clientWriteBody(values: ClientValues): ClientWriteBody {
  return {
    name: values.name,
    phone: values.phone ?? null,
    phoneAlt: values.phoneAlt ?? null,
    address: values.address ?? null,
    comment: values.comment ?? null,
    ...(values.debtLimit !== undefined ? { debtLimit: values.debtLimit } : {}),
    ...(values.allowDuplicate === true ? { allowDuplicate: true as const } : {}),
    ...(values.id !== undefined ? { id: values.id } : {}),
  };
}

/** Client id → open debt total; a client missing from it owes nothing. */
export type ClientDebtMap = Record<string, number>;

/** The record put in the cached list for a client only the outbox holds. */
export function queuedClientRecord(id: string, name: string, phone: string | null): Client {
  return { id, name, phone, balance: 0 };
}
