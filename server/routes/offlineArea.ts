/*
 * Answers a device that keeps a copy of the shop. Snapshot and changes only describe the read, as
 * a kind, a viewer, a time and a request, and hand it to `services.reads`; the text that comes
 * back is wrapped in `JsonText`. The batch route passes its operations to `runBatch` with the
 * request's headers and `dispatch`. The sync summary is the one route here that runs SQL itself.
 */
import * as z from 'zod';
import { SNAPSHOT_PARTS, type SnapshotPart } from '../../src/offline/protocol';
import { prepared } from '../db/statements';
import { badRequest } from '../errors';
import { batchBody, runBatch } from '../offline/batch';
import { viewerOf } from '../offline/viewer';
import { JsonText, ok, sessionRoute, tenantReadRoute, tenantRoute, type RouteArea } from '../routeTable';
import { resolveTenant } from '../tenant';

/** The offline API: the snapshot of the shop for the device's copy, its catch-up, queued writes in batches. */

const MAX_TABLES = 100;
/**
 * Counted per table: with 100 tables a body can hold up to 1,200,000 characters of sums.
 */
const SUMS_MAX_LENGTH = 12_000;
const MAX_SUMMARY_SALES = 10_000;

/**
 * A record has no limit on its number of keys, so the tables are counted in `refine`. `bits` must
 * be a whole number from 4 to 11.
 */
const changesBody = z.strictObject({
  since: z.string().max(200),
  tables: z
    .record(z.string().min(1).max(100), z.strictObject({ bits: z.number().int().min(4).max(11), sums: z.string().max(SUMS_MAX_LENGTH) }))
    .refine((tables) => Object.keys(tables).length <= MAX_TABLES, { error: `Не больше ${MAX_TABLES} таблиц` }),
});

const summaryBody = z.strictObject({ saleIds: z.array(z.string().min(1).max(100)).max(MAX_SUMMARY_SALES) });

/**
 * Only an exact name from `SNAPSHOT_PARTS` passes. A missing part is refused like a wrong one,
 * with the allowed names in the message.
 */
function readPart(value: string | undefined): SnapshotPart {
  const part = SNAPSHOT_PARTS.find((name) => name === value);
  if (!part) throw badRequest('invalid_part', `Часть снимка: одна из ${SNAPSHOT_PARTS.join(', ')}`);
  return part;
}

export const offlineArea: RouteArea = {
  name: 'offline',
  routes: [
    tenantReadRoute({
      method: 'GET',
      path: '/api/offline/snapshot',
      async handle({ services, tenant, user, member, request, now }) {
        const { part, cursor, rh } = request.query;
        // An empty cursor is treated as none, and hashes are added only when `rh` is exactly '1';
        // 'true' leaves them out.
        const page = {
          part: readPart(part),
          // the change mark of a later part is not needed: every page is read as of now
          cursor: cursor || null,
          withHashes: rh === '1',
          pageRows: services.snapshotPageRows,
        };
        // The viewer carries the member as well as the shop, and the time goes along as text, so
        // the read uses the moment of this request.
        const viewer = viewerOf(tenant, user, member);
        return ok(new JsonText(await services.reads.run({ kind: 'snapshot', viewer, now: now.toISOString(), request: page })));
      },
    }),

    tenantReadRoute({
      method: 'POST',
      path: '/api/offline/changes',
      body: changesBody,
      handle: async ({ services, tenant, user, member, body, now }) =>
        ok(new JsonText(await services.reads.run({ kind: 'changes', viewer: viewerOf(tenant, user, member), now: now.toISOString(), request: body }))),
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/offline/batch',
      body: batchBody,
      // A session route hands over no tenant, so the shop is resolved here from the header. The
      // result is not used; the call is there for its refusal.
      async handle({ db, user, request, body, dispatch }) {
        // refused as a whole, before any operation, for a stranger to the shop
        resolveTenant(db, request.headers.get('x-tenant-slug') ?? undefined, user.id);
        return ok(await runBatch(body, request.headers, dispatch));
      },
    }),

    tenantRoute({
      method: 'POST',
      path: '/api/offline/sync-summary',
      body: summaryBody,
      handle({ db, tenant, user, body, now }) {
        // Repeated ids count once: a, a, b gives `received` 2.
        const ids = [...new Set(body.saleIds)];
        // One lookup per id, which is why the body caps the list at 10,000. The tenant is part of
        // the query, so a sale of another shop does not count as known.
        const known = ids.filter((id) => prepared(db, 'SELECT 1 FROM sales WHERE tenant_id = ? AND id = ?').get(tenant.id, id)).length;
        prepared(db, 'INSERT INTO sync_summaries (tenant_id, user_id, received_at, sale_ids, known) VALUES (?, ?, ?, ?, ?)').run(
          tenant.id,
          user.id,
          now.toISOString(),
          JSON.stringify(ids),
          known,
        );
        // `received` less `known` is the number of sales the device has named that this shop's
        // data does not hold.
        return ok({ received: ids.length, known });
      },
    }),
  ],
};
