// `npm run bench -- --stand-in`: a sale POST to the stand-in alone, then while a
// cashier's catch-up runs on the large shop, both timed the same way.
import { addRowToDigest, digestBits, encodeBucketSums, newDigestEntry, type DigestEntry } from '../src/offline/digest.js';
import { SNAPSHOT_PARTS, snapshotPath, type ChangesRequest, type SnapshotPage } from '../src/offline/protocol.js';
import { LARGE_LOGINS, LARGE_SLUG } from '../server/db/largeShop.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { readOptions, USAGE } from './options.js';
import { bearerToken } from '../e2e/harness/signIn.js';
import { formatTable } from './table.js';

/**
 * Both runs post the same number, so their percentiles fall on the same positions.
 */
const SALES = 60;
/**
 * The two roles are split: the cashier's account asks for changes while the owner's account posts
 * the sales.
 */
const CASHIER = LARGE_LOGINS[2].login;
const OWNER = LARGE_LOGINS[0].login;

interface Caller {
  url: string;
  token: string;
}

/**
 * Any body except undefined, null included, turns the call into a JSON POST. The path is appended
 * to the url as it stands, so it has to start with a slash. The result is cast to T without a
 * check.
 */
async function ask<T>(caller: Caller, path: string, body?: unknown): Promise<T> {
  const response = await fetch(caller.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Origin: 'https://localhost',
      Authorization: `Bearer ${caller.token}`,
      'X-Tenant-Slug': LARGE_SLUG,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is judged, so an error can quote its first 200 characters.
  // It also means a timed call lasts until the whole answer has arrived.
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as T;
}

async function signedIn(server: TestServer, login: string): Promise<Caller> {
  return { url: server.url, token: await bearerToken(server, login) };
}

/** The cashier's copy as the device digests it: every page of every part, hashed rows into buckets. */
async function copyDigest(caller: Caller): Promise<ChangesRequest> {
  const digests = new Map<string, DigestEntry>();
  // Empty until a page supplies a mark; until then the requests carry null in its place.
  let since = '';
  for (const part of SNAPSHOT_PARTS) {
    let cursor: string | null = null;
    do {
      const page: SnapshotPage = await ask<SnapshotPage>(caller, snapshotPath(part, cursor, since || null));
      // Counts are handled before the rows, because a table's bucket size has to be fixed before
      // its first row is hashed in. An entry that already exists is kept, since replacing it would
      // lose the rows added so far.
      for (const [table, count] of Object.entries(page.counts ?? {})) if (!digests.has(table)) digests.set(table, newDigestEntry(digestBits(count)));
      // The first mark received is held, and only pages of the `documents` part may replace it. If
      // an earlier part gives A and `documents` gives B, the digest goes out with B.
      if (page.since && (part === 'documents' || !since)) since = page.since;
      for (const [table, rows] of Object.entries(page.tables)) {
        // A table that no page has counted still gets an entry, sized by the default for an
        // unknown count.
        const entry = digests.get(table) ?? newDigestEntry(digestBits(undefined));
        digests.set(table, entry);
        for (const row of rows) addRowToDigest(entry, row.id, row.rh ?? 0);
      }
      // A part ends on `done` or on a missing cursor. The cursor starts at null for each part, so
      // every part is asked for at least once.
      cursor = page.done ? null : (page.cursor ?? null);
    } while (cursor);
  }
  return { since, tables: Object.fromEntries([...digests].map(([table, entry]) => [table, { bits: entry.bits, sums: encodeBucketSums(entry.sums) }])) };
}

/**
 * Looks up the product, shop and cash method once and returns a function that builds sale bodies
 * without any request, so the lookups stay out of the timed loop.
 */
async function saleMaker(caller: Caller): Promise<() => Record<string, unknown>> {
  const products = await ask<{ id: string; name: string; retail_price: number; is_archived: boolean }[]>(caller, '/api/products');
  const shops = await ask<{ id: string }[]>(caller, '/api/shops');
  const methods = await ask<{ id: string; type: string }[]>(caller, '/api/payment-methods');
  const product = products.find((row) => !row.is_archived && row.retail_price > 0);
  const cash = methods.find((method) => method.type === 'cash');
  if (!product || !shops[0] || !cash) throw new Error('the large shop has no product, shop or cash to sell with');
  const shopId = shops[0].id;
  // Each call makes a new id and idempotency key, so every POST is a separate sale and not a
  // repeat. One unit is sold for cash at its retail price: at a price of 50, the line, the payment
  // and `paidAmount` are all 50.
  return () => ({
    shopId,
    clientId: null,
    isWholesale: false,
    paidAmount: product.retail_price,
    paymentMethodId: cash.id,
    payments: [{ paymentMethodId: cash.id, amount: product.retail_price }],
    balanceUsed: 0,
    discountAmount: 0,
    markupAmount: 0,
    note: null,
    debtDueDate: null,
    idempotencyKey: crypto.randomUUID(),
    id: crypto.randomUUID(),
    deviceId: 'bench',
    items: [
      { productId: product.id, productName: product.name, quantity: 1, price: product.retail_price, discountAmount: 0, markupAmount: 0, sellerId: null },
    ],
  });
}

/**
 * Posts strictly one after another, so each time is that of a single request. The times come back
 * sorted, not in the order posted, as `at` requires.
 */
async function timeSales(caller: Caller, sale: () => Record<string, unknown>, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await ask(caller, '/api/sales', sale());
    times.push(performance.now() - started);
  }
  // Without the comparator the numbers would be sorted as text, with 100 before 20.
  return times.sort((a, b) => a - b);
}

/**
 * Picks a value by position from an ascending list: of 60 times, 0.5 takes index 30 and 0.9 takes
 * index 54. The `min` keeps a share of 1 inside the list, and an empty list gives NaN.
 */
const at = (sorted: readonly number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;

export async function runStandInBench(argv: readonly string[]): Promise<void> {
  const options = readOptions(argv);
  if (!options) {
    console.log(`${USAGE}\n  the stand-in alone: npm run bench -- --stand-in [sizes]`);
    return;
  }
  const { sizes } = options;
  console.log(`stand-in: large shop of ${sizes.products} products, ${sizes.sales} sales; ${SALES} sale POSTs alone and as many during a cashier's catch-up`);
  const server = await startTestServer({ snapshotPageRows: options.pageRows, signInLimit: { max: 1000, window: 60 } });
  try {
    await server.seedLargeShop(sizes);
    const cashier = await signedIn(server, CASHIER);
    const owner = await signedIn(server, OWNER);
    const sale = await saleMaker(owner);
    // The digest is taken before any sale is posted, so the sales that follow are what the
    // cashier's copy lacks.
    const request = await copyDigest(cashier);
    // the copy falls behind, as it does while the till sells
    await timeSales(owner, sale, 5);

    const catchUps: number[] = [];
    // The same request is sent each time and its mark never moves on, so the copy stays behind and
    // the gap widens as sales are posted.
    const catchUp = async () => {
      const started = performance.now();
      await ask(cashier, '/api/offline/changes', request);
      catchUps.push(performance.now() - started);
    };
    // Finishes before the lone sales begin, so no catch-up overlaps them. Its time still counts
    // among the catch-ups.
    await catchUp();
    const alone = await timeSales(owner, sale, SALES);

    // The loop looks at this flag only between catch-ups, so there is one in flight at a time and
    // the next starts as soon as the last is answered.
    let running = true;
    const background = (async () => {
      while (running) await catchUp();
    })();
    // the first catch-up is under way before the first sale
    await new Promise((resolve) => setTimeout(resolve, 20));
    const during = await timeSales(owner, sale, SALES);
    running = false;
    // Clearing the flag does not cut off the catch-up under way. Waiting for it here keeps the
    // server up until it is answered and lets its failure reach the caller.
    await background;

    // Both lists must already be sorted. A median of 12 ms against a base of 8 ms reads 1.50; the
    // lone run is its own base and reads 1.00.
    const row = (name: string, times: number[], base: number[]) => [
      name,
      times.length,
      at(times, 0.5),
      at(times, 0.9),
      (at(times, 0.5) / at(base, 0.5)).toFixed(2),
      (at(times, 0.9) / at(base, 0.9)).toFixed(2),
    ];
    console.log('');
    console.log(
      formatTable(
        ['measure', 'count', 'median ms', 'p90 ms', 'median vs limit', 'p90 vs limit'],
        [row('sale POST alone = limit', alone, alone), row('sale POST during catch-ups', during, alone), row('cashier catch-up (for scale)', [...catchUps].sort((a, b) => a - b), alone)],
      ),
    );
    console.log(`\n${catchUps.length} catch-ups answered; the machine may be shared with other runs`);
  } finally {
    await server.stop();
  }
}
