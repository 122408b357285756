/*
 * These tests hold the client key map to the answers of a plain scan, and check that it saves the
 * scans it is meant to save. They run on an in-memory database whose SQL is recorded through the
 * verbose hook. One test changes the clients step by step, some writes going through the note and
 * others around it, and compares lookup with scan after each step. The other counts the list reads
 * among the recorded statements.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { migrateAuthTables } from '../auth';
import { runMigrations } from '../db/migrations';
import { createShopTenant } from '../db/newShop';
import type { ClientRow } from '../db/rows';
import { deleteRow, insertRow, listRows, updateRow } from '../db/store';
import { CLIENTS } from '../db/tables';
import { clientsMark, duplicateKey, findDuplicateClient, noteClientWritten } from './clientKeys';

const now = new Date('2026-03-01T10:00:00Z');
let db: Database.Database;
let tenantId: string;
let statements: string[];

// A new database per test also means a new key map, since the maps are held by database object.
beforeEach(async () => {
  statements = [];
  db = new Database(':memory:', { verbose: (sql) => statements.push(String(sql)) });
  db.pragma('foreign_keys = ON');
  await migrateAuthTables({ db, baseURL: 'http://127.0.0.1:1', secret: 'x'.repeat(40), origins: [], quiet: true, now: () => now });
  runMigrations(db);
  db.prepare(`INSERT INTO "user" (id, name, email, emailVerified, createdAt, updatedAt) VALUES ('u1', 'U', 'u@x.test', 0, 0, 0)`).run();
  // The user u1 has to exist by now, as the shop is created with it as owner.
  tenantId = db.transaction(() => createShopTenant(db, { name: 's', slug: 's', phone: null, ownerUserId: 'u1', storeName: 's', now }))().tenant.id;
});

function client(name: string, phone: string | null = null): ClientRow {
  return { id: randomUUID(), name, phone, phone_alt: null, address: null, comment: null, balance: 0, debt_limit: null, created_at: now.toISOString(), created_by: 'u1' };
}

/** A client write as the client route makes it: check, insert, note. */
function writeClient(row: ClientRow): void {
  const before = clientsMark(db, tenantId);
  insertRow(db, CLIENTS, tenantId, row);
  noteClientWritten(db, tenantId, row, before);
}

const scanned = () => listRows(db, CLIENTS, tenantId);
/**
 * The probes vary the case, spaces and phone punctuation of the clients stored below. The expected
 * answer uses duplicateKey too, so this proves that map and scan agree, not that the key rule is
 * right.
 */
const PROBES: [string, string | null][] = [
  ['Фаридун', null],
  ['  фаридун ', null],
  ['Кто-то', '+992 93 123-45-67'],
  ['Шерзод', null],
  ['Нилуфар', '90 000 11 22'],
  ['Новый', '111'],
];

describe('the client duplicate lookup', () => {
  it('finds what a full scan finds, after a table of writes', () => {
    // These two are kept in variables because later steps change or delete them by id. The steps
    // build on one another, so their order matters.
    const farid = client('Фаридун', null);
    const phoned = client('Саид', '992931234567');
    const steps: { what: string; run: () => void }[] = [
      { what: 'nothing yet', run: () => undefined },
      { what: 'route writes', run: () => [farid, phoned, client('Шерзод')].forEach(writeClient) },
      { what: 'a second holder of a key', run: () => writeClient(client('ФАРИДУН')) },
      { what: 'a write by other code', run: () => void insertRow(db, CLIENTS, tenantId, client('Нилуфар', '+992 90 000 11 22')) },
      { what: 'a rename', run: () => void updateRow(db, CLIENTS, tenantId, phoned.id, { phone: null, name: 'Новый' }) },
      { what: 'a new phone', run: () => void updateRow(db, CLIENTS, tenantId, phoned.id, { phone: '111' }) },
      { what: 'a delete of the oldest holder', run: () => void deleteRow(db, CLIENTS, tenantId, farid.id) },
      {
        what: 'a route write rolled back',
        // By the time of the throw the note has already put the id in the map and advanced its
        // mark. The rollback takes the stored mark back, the two differ, and the next lookup
        // rebuilds without the lost client.
        run: () => {
          try {
            db.transaction(() => {
              writeClient(client('Кто-то', '+992 93 1234567'));
              throw new Error('refused later');
            })();
          } catch {
            // the write is gone with its transaction
          }
        },
      },
    ];
    for (const step of steps) {
      step.run();
      for (const [name, phone] of PROBES) {
        const key = duplicateKey(name, phone);
        // The list comes in rowid order, so find gives the oldest holder, which is the one the
        // lookup must name. With no holder both ids are undefined and still compare equal.
        const expected = scanned().find((row) => duplicateKey(row.name, row.phone) === key);
        expect(findDuplicateClient(db, tenantId, name, phone)?.id, `${step.what}: ${name} ${phone}`).toBe(expected?.id);
      }
    }
  });

  it('reads no client list on a write while nothing else changed the clients', () => {
    const fullScan = (sql: string) => /FROM clients WHERE tenant_id = .* ORDER BY rowid$/.test(sql);
    // No map exists yet, so this write's note returns early and the lookup after it does the
    // single scan.
    writeClient(client('Первый'));
    expect(findDuplicateClient(db, tenantId, 'Первый', null)).toBeDefined();
    // the first lookup builds the map from one scan
    expect(statements.filter(fullScan)).toHaveLength(1);
    statements.length = 0;
    // Neither a miss nor a noted write makes the map stale: the mark moves with every insert and
    // the note carries the map along to it.
    for (let i = 0; i < 5; i++) {
      expect(findDuplicateClient(db, tenantId, `Клиент ${i}`, null)).toBeUndefined();
      writeClient(client(`Клиент ${i}`));
    }
    expect(findDuplicateClient(db, tenantId, 'клиент 3', null)?.name).toBe('Клиент 3');
    expect(statements.filter(fullScan)).toEqual([]);
  });
});
