// `npm run bench`: the large shop's full build in the real desktop program against
// the same rows put straight into IndexedDB in the same browser, and the outbox
// drained against the stand-in. Never part of `npm test`.
import path from 'node:path';
import Database from 'better-sqlite3';
import { LARGE_LOGINS, LARGE_SLUG } from '../server/db/largeShop.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { timeDeviceBuild } from './build.js';
import { runClientsBench } from './clientsScreens.js';
import { runColdStartBench } from './coldStart.js';
import { rerunUnderVirtualDisplay } from './display.js';
import { timeDrain, timeRawBatches } from './drain.js';
import { readOptions, USAGE } from './options.js';
import { runPosBench } from './pos.js';
import { runProductsScreenBench } from './productsScreen.js';
import { runReportsBench } from './reportScreens.js';
import { API_BASE, checkBuild, checkPortFree } from './preflight.js';
import { openProgram, replicaDbName, type SignedInProgram } from './program.js';
import { bearerToken } from '../e2e/harness/signIn.js';
import { runStandInBench } from './standIn.js';
import { timeRawSnapshot } from './rawPuts.js';
import { formatTable } from './table.js';

/**
 * One login serves both the device build and the raw fetches, so the two sides of the comparison
 * read the shop as the same account.
 */
const OWNER = LARGE_LOGINS[0].login;

/**
 * Reads the server's database file over a second, read-only connection, closed again even when the
 * query throws. The SQL has to name its single figure `n`: the row is cast to that shape without a
 * check.
 */
function countServerRows(server: TestServer, sql: string, ...params: unknown[]): number {
  const db = new Database(path.join(server.dataDir, 'zimu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * 5,000 rows in 2,000 ms give 2,500. With no time elapsed the answer is NaN, which the table
 * prints as a dash when it is passed as a number.
 */
const perSecond = (count: number, ms: number) => (ms > 0 ? (count * 1000) / ms : NaN);
const seconds = (ms: number) => (ms / 1000).toFixed(1);

/**
 * The clients and debts screens' bench: `--client-screens`, or `--clients` standing alone
 * (with a number after it, `--clients` is the shop's size).
 */
function clientScreensFlag(argv: readonly string[]): string | null {
  // The explicit flag wins wherever it stands. Otherwise `--clients` counts as the flag only when
  // nothing follows it or another `--` option does: `--clients 500` answers null and is left for
  // the size options.
  if (argv.includes('--client-screens')) return '--client-screens';
  const at = argv.indexOf('--clients');
  const next = at < 0 ? undefined : argv[at + 1];
  return at >= 0 && (next === undefined || next.startsWith('--')) ? '--clients' : null;
}

/** The build and the port, before anything is seeded or started: the port the build talks to. */
async function preflight(): Promise<number> {
  checkBuild(API_BASE);
  // `URL.port` is an empty string when the address names no port or its scheme's default, and
  // `Number('')` is 0, so API_BASE has to spell its port out.
  const port = Number(new URL(API_BASE).port);
  await checkPortFree(port);
  return port;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Leaves before the preflight: this bench opens no desktop program and asks for no particular
  // port, so it needs neither the build nor the port.
  if (argv.includes('--stand-in')) {
    await runStandInBench(argv.filter((arg) => arg !== '--stand-in'));
    return;
  }
  // The first match wins, in the order written: `--pos --start` runs the cold start bench. The
  // flag is looked up again for the clients' screens, and on the same argv it gives the same
  // answer, so the empty fallback is there for the type alone.
  const inProgram = argv.includes('--start')
    ? { flag: '--start', run: runColdStartBench }
    : argv.includes('--pos')
      ? { flag: '--pos', run: runPosBench }
      : clientScreensFlag(argv)
        ? { flag: clientScreensFlag(argv) ?? '', run: runClientsBench }
        : argv.includes('--products-screen')
          ? { flag: '--products-screen', run: runProductsScreenBench }
          : argv.includes('--reports')
            ? { flag: '--reports', run: runReportsBench }
            : null;
  if (inProgram) {
    const port = await preflight();
    await inProgram.run(
      argv.filter((_, i) => i !== argv.indexOf(inProgram.flag)),
      port,
    );
    return;
  }
  // No options means usage and a normal exit, before the preflight, so the help can be read
  // without a build or a free port.
  const options = readOptions(argv);
  if (!options) {
    console.log(USAGE);
    return;
  }
  const port = await preflight();

  const { sizes } = options;
  console.log(`large shop: ${sizes.products} products, ${sizes.sales} sales, ${sizes.clients} clients, ${sizes.days} days; queues of ${options.ops.join(', ')} writes`);
  // The server has to take the port that preflight checked, because the built program talks to
  // API_BASE.
  const server = await startTestServer({ port, snapshotPageRows: options.pageRows, signInLimit: { max: 1000, window: 60 } });
  // Declared outside the `try` so that `finally` can see it; it is still undefined there if
  // seeding or opening the program fails.
  let desktop: SignedInProgram | undefined;
  try {
    // Seeding ends before the program opens, so none of its time falls into the figures below.
    const seeded = await server.seedLargeShop(sizes);
    console.log(`seeded ${seeded.rows.toLocaleString('en-US')} rows in ${seconds(seeded.ms)} s`);

    desktop = await openProgram();
    const { page } = desktop.program;
    console.log('full build through the device code…');
    const build = await timeDeviceBuild(page, LARGE_SLUG, OWNER);
    const token = await bearerToken(server, OWNER);
    console.log('the same snapshot fetched by the page, then fetched and put raw…');
    // The same request runs twice: without puts it shows what the fetch alone costs, with puts it
    // becomes the 1.00 that the builds are divided by.
    const fetchOnly = await timeRawSnapshot(page, { base: API_BASE, token, slug: LARGE_SLUG, put: false });
    const raw = await timeRawSnapshot(page, { base: API_BASE, token, slug: LARGE_SLUG, put: true });
    console.log("…and put raw into the copy's own stores and indexes…");
    const copyName = await replicaDbName(page, LARGE_SLUG);
    // Passing the copy's name as `like` makes the raw puts pay for the copy's indexes too, which
    // separates that cost from the cost of the device code.
    const rawIndexed = await timeRawSnapshot(page, { base: API_BASE, token, slug: LARGE_SLUG, put: true, like: copyName });

    // The user id is the third colon-separated field of the copy's name: `a:b:42` gives `42`, and
    // a name with fewer fields gives an empty string.
    const userId = copyName.split(':')[2] ?? '';
    const drains = [];
    // Each size is drained and then posted raw with the same count, one after the other, so the
    // pair can be compared and neither competes with the other for the machine.
    for (const size of options.ops) {
      console.log(`draining ${size} queued writes, then posting as many raw…`);
      const drain = await timeDrain(page, userId, size);
      const rawBatches = await timeRawBatches(page, { base: API_BASE, token, slug: LARGE_SLUG, count: size });
      drains.push({ drain, rawBatches });
    }
    // Counted in the server's own database, not from what the device reports. It runs once after
    // the loop, so the figure covers all queue sizes together.
    const applied = countServerRows(
      server,
      "SELECT count(*) AS n FROM clients c JOIN tenants t ON t.id = c.tenant_id WHERE t.slug = ? AND c.name LIKE 'Замер %'",
      LARGE_SLUG,
    );
    const msPerOp = (ms: number, ops: number) => `${(ms / ops).toFixed(2)} ms/op`;
    // Two rows per queue size, the raw one first as the limit. If 200 raw writes take 1,000 ms and
    // the drain takes 2,000 ms, the rates are 200 and 100 per second and the drain's last cell
    // reads `0.50 · 10.00 ms/op`.
    const drainRows = drains.flatMap(({ drain, rawBatches }) => [
      [`raw batch POSTs (page, ops) = limit`, rawBatches.ops, seconds(rawBatches.ms), perSecond(rawBatches.ops, rawBatches.ms), `1.00 · ${msPerOp(rawBatches.ms, rawBatches.ops)}`],
      [
        'outbox drain (client writes, ops)',
        drain.ops,
        seconds(drain.ms),
        perSecond(drain.ops, drain.ms),
        `${(perSecond(drain.ops, drain.ms) / perSecond(rawBatches.ops, rawBatches.ms)).toFixed(2)} · ${msPerOp(drain.ms, drain.ops)}`,
      ],
    ]);

    console.log('');
    // Both builds are divided by the plain raw puts' rate, so 0.50 means half the speed of the
    // limit.
    console.log(
      formatTable(
        ['measure', 'count', 'seconds', 'per second', 'vs limit'],
        [
          ['snapshot fetch only (page, rows)', fetchOnly.rows, seconds(fetchOnly.ms), perSecond(fetchOnly.rows, fetchOnly.ms), ''],
          ['raw IndexedDB puts (page, rows) = limit', raw.rows, seconds(raw.ms), perSecond(raw.rows, raw.ms), '1.00'],
          [
            'full build, device code (rows)',
            build.rows,
            seconds(build.ms),
            perSecond(build.rows, build.ms),
            (perSecond(build.rows, build.ms) / perSecond(raw.rows, raw.ms)).toFixed(2),
          ],
          [
            "raw puts into the copy's stores and indexes (rows)",
            rawIndexed.rows,
            seconds(rawIndexed.ms),
            perSecond(rawIndexed.rows, rawIndexed.ms),
            (perSecond(rawIndexed.rows, rawIndexed.ms) / perSecond(raw.rows, raw.ms)).toFixed(2),
          ],
          ...drainRows,
        ],
      ),
    );
    const drained = drains.map(({ drain }) => `${drain.acked} acknowledged, ${drain.rejected} refused`).join('; ');
    console.log(`\n${raw.pages} snapshot pages; drains: ${drained}; ${applied} drained clients on the server`);
    // Each rate uses its own row count, so a difference here also means the build and the raw puts
    // were not measured over the same number of rows.
    if (raw.rows !== build.rows) console.log(`note: the device kept ${build.rows} rows of the ${raw.rows} the snapshot sent`);
  } finally {
    // The program closes first, so it is not left running against a stopped server.
    await desktop?.close();
    await server.stop();
  }
}

// When the call answers true, this process does no benchmarking itself.
if (!rerunUnderVirtualDisplay(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the exit code instead of calling `process.exit` lets pending output finish while
    // still reporting failure to the shell.
    process.exitCode = 1;
  });
}
