/*
 * Keeps a shop's rows in `tables` beside bucket sums of their hashes in `digest`. `build` fills
 * both from the snapshot pages and takes `since` from them; `changesRequest` turns the sums into a
 * question, `changes` sends it, and `apply` puts the answer's buckets in place. Rows and sums have
 * to change together, since the next request describes the rows by the sums alone.
 */
import { expect } from 'vitest';
import {
  addRowToDigest,
  digestBits,
  digestBucket,
  encodeBucketSums,
  newBucketSums,
  newDigestEntry,
  type DigestEntry,
} from '../../src/offline/digest';
import { SNAPSHOT_PARTS, snapshotPath, type ChangesAnswer, type ChangesRequest, type ServerRow, type SnapshotPage } from '../../src/offline/protocol';
import { call, type Reply } from './support';

/**
 * A copy of one shop as the device keeps it, made the device's way with the
 * device's digest module: every part page by page, a digest per table sized by
 * the first page's counts, and catch-ups that replace whole buckets.
 */

export interface Caller {
  url: string;
  token: string;
  slug: string;
}

export class DeviceCopy {
  /**
   * Keyed by the id as text, so a numeric id and its string form meet in one entry.
   */
  readonly tables = new Map<string, Map<string, ServerRow>>();
  /**
   * An entry's `bits` stay as they were set at the first sight of the table; rows are assigned to
   * buckets by them from then on.
   */
  readonly digest = new Map<string, DigestEntry>();
  since = '';
  pages = 0;

  constructor(private readonly caller: Caller) {}

  private rowsOf(table: string): Map<string, ServerRow> {
    let rows = this.tables.get(table);
    if (!rows) this.tables.set(table, (rows = new Map<string, ServerRow>()));
    return rows;
  }

  async build(): Promise<this> {
    for (const part of SNAPSHOT_PARTS) {
      let cursor: string | null = null;
      do {
        const reply: Reply<SnapshotPage> = await call<SnapshotPage>(this.caller, snapshotPath(part, cursor, this.since || null), this.caller);
        expect(reply.status, JSON.stringify(reply.json)).toBe(200);
        const page: SnapshotPage = reply.json;
        this.pages++;
        for (const [table, count] of Object.entries(page.counts ?? {})) {
          if (!this.digest.has(table)) this.digest.set(table, newDigestEntry(digestBits(count)));
          // Registers a table even when its count is 0, so that an empty table is still listed
          // among the copy's tables.
          this.rowsOf(table);
        }
        // The first page that carries a `since` sets it, and after that only pages of the
        // 'documents' part replace it.
        if (page.since && (part === 'documents' || !this.since)) this.since = page.since;
        for (const [table, rows] of Object.entries(page.tables)) {
          // A table that came without a count gets a digest of the default size.
          const entry = this.digest.get(table) ?? newDigestEntry(digestBits(undefined));
          this.digest.set(table, entry);
          for (const row of rows) {
            expect(typeof row.rh, `${table} row without hash`).toBe('number');
            addRowToDigest(entry, row.id, row.rh ?? 0);
            this.rowsOf(table).set(String(row.id), row);
          }
        }
        // A repeated cursor would ask for the same page forever, so it fails here.
        if (!page.done) expect(page.cursor, 'a page repeated its cursor').not.toBe(cursor);
        cursor = page.done ? null : (page.cursor ?? null);
      } while (cursor);
    }
    return this;
  }

  changesRequest(): ChangesRequest {
    const tables: ChangesRequest['tables'] = {};
    for (const [table, entry] of this.digest) tables[table] = { bits: entry.bits, sums: encodeBucketSums(entry.sums) };
    return { since: this.since, tables };
  }

  async changes(request: ChangesRequest = this.changesRequest()): Promise<ChangesAnswer> {
    const reply = await call<ChangesAnswer>(this.caller, '/api/offline/changes', { ...this.caller, method: 'POST', body: request });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    return reply.json;
  }

  /** Replaces the answer's buckets as the device does: their rows out, the answer's rows in, new sums. */
  apply(answer: ChangesAnswer): void {
    for (const [table, buckets] of Object.entries(answer.changed ?? {})) {
      const entry = this.digest.get(table);
      if (!entry) throw new Error(`no digest of ${table}`);
      const changed = new Set(buckets);
      const rows = this.rowsOf(table);
      // Clears the changed buckets first: a row deleted on the server is simply absent from the
      // answer and would otherwise stay.
      for (const id of [...rows.keys()]) if (changed.has(digestBucket(id, entry.bits))) rows.delete(id);
      const fresh = { bits: entry.bits, sums: newBucketSums(entry.bits) };
      for (const row of answer.tables?.[table] ?? []) {
        // `fresh` is copied back for the changed buckets only, so a row outside them would be
        // stored without being counted in the sums.
        expect(changed.has(digestBucket(row.id, entry.bits)), `${table}: a row outside the changed buckets`).toBe(true);
        rows.set(String(row.id), row);
        addRowToDigest(fresh, row.id, row.rh ?? 0);
      }
      // A bucket whose rows are all gone takes the empty sum from `fresh`.
      for (const bucket of changed) entry.sums[bucket] = fresh.sums[bucket] ?? 0;
    }
  }

  /** The rows of a table without their hashes, in id order. */
  rows(table: string): Record<string, unknown>[] {
    // Ids are compared as text, so '10' comes before '9'.
    return [...(this.tables.get(table)?.values() ?? [])]
      .map(({ rh: _rh, ...row }) => row)
      .sort((a, b) => (String(a.id) < String(b.id) ? -1 : 1));
  }
}
