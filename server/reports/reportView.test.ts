import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_ROUTE_CATALOGUE } from '../../src/twin/reports/catalogue';
import type { EngineReport, ReportQuery } from '../../src/twin/reports/engine';
import { viewerOf, type Viewer } from '../offline/viewer';
import { DATABASE_FILE } from '../server';
import { resolveTenant } from '../tenant';
import { startTestServer, type TestServer } from '../testing';
import { LOOSE_SIGN_IN } from '../test/support';
import { loadReportServerView } from './reportView';

/** A report that reads only each product's last sales answers as it does over every sale. */

const NOW = new Date('2027-01-01T09:00:00.000Z');

let server: TestServer;
let db: Database.Database;
let shops: string[];

function viewerFor(login: string): Viewer {
  const user = db.prepare('SELECT id, name, email, username FROM user WHERE username = ?').get(login) as Viewer['user'];
  const { tenant, member } = resolveTenant(db, 'large', user.id);
  return viewerOf(tenant, user, member);
}

function answer(report: EngineReport, login: string, query: ReportQuery): unknown {
  const viewer = viewerFor(login);
  const view = loadReportServerView(db, viewer, NOW, report, query);
  return report.compute(view, query, { userId: viewer.user.id, userName: viewer.user.name, now: NOW });
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  await server.seedLargeShop({ products: 120, sales: 900, clients: 20, days: 40 });
  db = new Database(join(server.dataDir, DATABASE_FILE));
  const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'large'").get() as { id: string }).id;
  shops = (db.prepare('SELECT id FROM shops WHERE tenant_id = ? ORDER BY id').all(tenant) as { id: string }[]).map((row) => row.id);
  // the latest sales are where a narrowed read could go wrong: some cancelled, some deleted,
  // and one stored with its zone, whose text sorts after a later sale's but means an earlier time
  const latest = db.prepare('SELECT id, sale_date FROM sales WHERE tenant_id = ? ORDER BY sale_date DESC LIMIT 30').all(tenant) as { id: string; sale_date: string }[];
  const set = (sql: string, id: string, ...values: string[]) => db.prepare(sql).run(...values, tenant, id);
  for (const [at, sale] of latest.entries()) {
    if (at % 3 === 0) set("UPDATE sales SET status = 'cancelled' WHERE tenant_id = ? AND id = ?", sale.id);
    if (at % 3 === 1) set('UPDATE sales SET deleted_at = ? WHERE tenant_id = ? AND id = ?', sale.id, NOW.toISOString());
  }
  // a product last sold over a week ago, and the sale before that in the same shop
  const pair = db
    .prepare(
      `SELECT si.product_id AS product, s.shop_id AS shop FROM sale_items si JOIN sales s ON s.tenant_id = si.tenant_id AND s.id = si.sale_id
       WHERE si.tenant_id = ? GROUP BY si.product_id, s.shop_id HAVING COUNT(DISTINCT s.id) >= 2 AND MAX(s.sale_date) < ? LIMIT 1`,
    )
    .get(tenant, new Date(NOW.getTime() - 8 * 86_400_000).toISOString()) as { product: string; shop: string };
  const [last, before] = db
    .prepare(
      `SELECT DISTINCT s.id, s.sale_date FROM sale_items si JOIN sales s ON s.tenant_id = si.tenant_id AND s.id = si.sale_id
       WHERE si.tenant_id = ? AND si.product_id = ? AND s.shop_id = ? ORDER BY s.sale_date DESC LIMIT 2`,
    )
    .all(tenant, pair.product, pair.shop) as { id: string; sale_date: string }[];
  // an hour before the last sale, written as a wall clock five hours ahead: its text sorts after the last sale's
  const wallClock = new Date(new Date(last!.sale_date).getTime() - 3_600_000 + 5 * 3_600_000).toISOString().replace('Z', '+05:00');
  set('UPDATE sales SET sale_date = ? WHERE tenant_id = ? AND id = ?', before!.id, wallClock);
}, 60_000);
afterAll(async () => {
  db.close();
  await server.stop();
});

describe('the last sales of each product', () => {
  const narrowed = REPORT_ROUTE_CATALOGUE.filter((report) => report.lastSalesOnly === true);

  it('are read for the dead stock', () => {
    expect(narrowed.map((report) => report.path)).toEqual(['/api/reports/dead-stock']);
  });

  // the week's answers hold goods, so the comparison is of real rows, not of two empty lists
  const cases: Array<[string, string, (shops: string[]) => ReportQuery, boolean]> = [
    ['the owner, a week', 'large.owner', () => ({ days: '7' }), true],
    ['the owner, a month', 'large.owner', () => ({ days: '30' }), false],
    ['the owner, a year', 'large.owner', () => ({ days: '365' }), false],
    ['the owner, one shop', 'large.owner', (ids) => ({ days: '7', shopId: ids[0]! }), true],
    ['the owner, two shops', 'large.owner', (ids) => ({ days: '14', shopId: ids.slice(0, 2).join(',') }), false],
    ['the manager, a week', 'large.manager', () => ({ days: '7' }), true],
    ['the cashier, a week', 'large.cashier', () => ({ days: '7' }), false],
  ];
  it.each(cases)('give the answer of every sale: %s', (_, login, queryOf, holdsGoods) => {
    const query = queryOf(shops);
    for (const report of narrowed) {
      const whole = answer({ ...report, lastSalesOnly: false }, login, query);
      expect(answer(report, login, query)).toEqual(whole);
      if (holdsGoods) expect((whole as { value: { items: unknown[] } }).value.items.length).toBeGreaterThan(0);
    }
  });
});
