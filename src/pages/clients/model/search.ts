import type { Client } from './client';

type Searchable = Pick<Client, 'name' | 'address' | 'phone' | 'phone_alt'>;

export function phoneDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

const MIN_PHONE_DIGITS = 2;

/** Name or address contain the query; else at least 2 of its digits stand as one run in a phone's digits. */
export function clientMatches(client: Searchable, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  if (client.name.toLowerCase().includes(needle)) return true;
  if ((client.address ?? '').toLowerCase().includes(needle)) return true;
  const digits = phoneDigits(needle);
  if (digits.length < MIN_PHONE_DIGITS) return false;
  return phoneDigits(client.phone).includes(digits) || phoneDigits(client.phone_alt).includes(digits);
}

export function filterClients<C extends Searchable>(clients: readonly C[], query: string): C[] {
  if (query.trim() === '') return [...clients];
  return clients.filter((client) => clientMatches(client, query));
}

/** "Name · phone", the second phone standing in for an empty first one. */
export function clientOptionLabel(client: Pick<Client, 'name' | 'phone' | 'phone_alt'>): string {
  const phone = (client.phone ?? '').trim() || (client.phone_alt ?? '').trim();
  return phone ? `${client.name} · ${phone}` : client.name;
}

// case and accents ignored; "Клиент 2" before "Клиент 10"
const collator = new Intl.Collator('ru', { sensitivity: 'base', numeric: true });

/** A sorted copy; names that compare equal fall back to the ids' plain order. */
export function sortClientsByName<C extends Pick<Client, 'id' | 'name'>>(clients: readonly C[]): C[] {
  return [...clients].sort((a, b) => collator.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
