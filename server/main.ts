/*
 * Starts the server from the command line and keeps it running until a signal arrives. Settings
 * are read first, then the server starts and its address and demo logins are printed, and a large
 * shop is added if asked for. Exit code 2 means bad settings, 1 a failed start or large shop, 0
 * help or a normal stop.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LARGE_LOGINS, seedLargeShop } from './db/largeShop';
import { DEMO_LOGINS, DEMO_SLUG } from './db/seed';
import { startServer } from './server';
import { readSettings, USAGE } from './settings';

/** `npm run server`: the stand-in shop server on 127.0.0.1, until Ctrl+C. */

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

let parsed;
try {
  // slice(2) drops the paths of node and the script, leaving the user's own arguments.
  parsed = readSettings(process.argv.slice(2), process.env, projectRoot);
} catch (error) {
  console.error(`zimu server: ${(error as Error).message}\n\n${USAGE}`);
  process.exit(2);
}
// Help ends the process before any server is started.
if (parsed.help) {
  console.log(USAGE);
  process.exit(0);
}
const { options, largeShop } = parsed;

let server;
try {
  server = await startServer(options);
} catch (error) {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  const reason = inUse ? `port ${options.port} is taken (is the server already running?)` : String(error);
  console.error(`zimu server: cannot start: ${reason}`);
  process.exit(1);
}
/**
 * A const, so the stop function below closes over a server known to have started.
 */
const running = server;
const logins = DEMO_LOGINS.map(({ login, role }) => `    ${login.padEnd(8)} ${role}`).join('\n');
console.log(`Zimu stand-in server at ${server.url}
  data: ${resolve(server.dataDir)}${server.seeded ? ' (demo shop made now)' : ''}
  shop address (slug): ${DEMO_SLUG}
  demo logins:
${logins}
  demo password: ${options.demoPassword} (the one in force when the demo shop was made)`);

if (largeShop) {
  const { sizes } = largeShop;
  console.log(
    `  large shop (slug): ${largeShop.slug}, logins ${LARGE_LOGINS.map((p) => p.login).join(', ')}, demo password\n` +
      `    making ${sizes.products} products, ${sizes.clients} clients, ${sizes.sales} sales over ${sizes.days} days…`,
  );
  try {
    const made = await seedLargeShop(server.services.db, server.services.auth, {
      password: options.demoPassword,
      now: new Date(),
      sizes,
      slug: largeShop.slug,
    });
    console.log(made.created ? `    done: ${made.rows} rows in ${(made.ms / 1000).toFixed(1)} s` : '    it exists already: left as it is');
  } catch (error) {
    console.error(`zimu server: cannot make the large shop: ${String(error)}`);
    // The server is already listening by now, so it is stopped before leaving.
    await server.stop();
    process.exit(1);
  }
}

let stopping = false;
const stop = () => {
  // A second signal during shutdown is ignored, so stop runs only once.
  if (stopping) return;
  stopping = true;
  void running.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
