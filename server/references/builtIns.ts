/*
 * Gives a shop its starting attributes, one stored row per entry of the constant list, under ids
 * generated at insert time.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { AttributeRow } from '../db/referenceRows';
import { insertRow } from '../db/store';
import { ATTRIBUTES } from '../db/tables';

/** The attributes every shop has from its first day: never renamed or deleted, the lists take new values. */
const BUILT_IN_ATTRIBUTES: readonly { name: string; kind: AttributeRow['kind']; values: readonly string[] }[] = [
  { name: 'Цвет', kind: 'list', values: ['Чёрный', 'Белый', 'Серый', 'Красный', 'Синий'] },
  { name: 'Размер', kind: 'list', values: [] },
  { name: 'Страна производства', kind: 'text', values: [] },
];

/**
 * Nothing here looks for existing rows, so a repeated call attempts the same inserts again with
 * new ids.
 */
export function insertBuiltInAttributes(db: Database, tenantId: string): void {
  for (const attribute of BUILT_IN_ATTRIBUTES) {
    // The list position becomes `sort_order`: 'Чёрный' gets 0, 'Синий' 4.
    const values = attribute.values.map((value, sort_order) => ({ id: randomUUID(), value, sort_order }));
    insertRow(db, ATTRIBUTES, tenantId, { id: randomUUID(), name: attribute.name, kind: attribute.kind, is_built_in: true, values });
  }
}
