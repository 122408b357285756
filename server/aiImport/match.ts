import { conflict } from '../errors';

/**
 * Finding the shop's records by the names the assistant read. A name is compared
 * trimmed and in lower case, as the cards compare it; a name two records share is
 * never guessed: the row is refused with the candidates, so the user picks.
 */

export const nameKey = (name: string | null | undefined): string => (name ?? '').trim().toLowerCase();

export class NameIndex<Row extends { id: string; name: string }> {
  private readonly byName = new Map<string, Row[]>();

  constructor(rows: readonly Row[]) {
    for (const row of rows) this.add(row);
  }

  add(row: Row): void {
    const key = nameKey(row.name);
    const list = this.byName.get(key);
    if (list) list.push(row);
    else this.byName.set(key, [row]);
  }

  all(name: string | null | undefined): readonly Row[] {
    const key = nameKey(name);
    return key === '' ? [] : (this.byName.get(key) ?? []);
  }

  has(name: string | null | undefined): boolean {
    return this.all(name).length > 0;
  }
}

/** The one record of the name, or null when there is none; several are a refusal naming them. */
export function onlyOne<Row extends { id: string; name: string }>(found: readonly Row[], what: 'product' | 'client' | 'supplier', name: string): Row | null {
  if (found.length === 0) return null;
  const [first] = found;
  if (found.length === 1 && first) return first;
  const words = { product: 'товаров', client: 'клиентов', supplier: 'поставщиков' } as const;
  throw conflict(`${what}_ambiguous`, `«${name.trim()}»: ${found.length} ${words[what]} с таким названием — уточните, какой`, {
    candidates: found.map((row) => ({ id: row.id, name: row.name })),
  });
}
