/*
 * Turns a command line and an environment into the options the server starts with, a help flag and
 * an optional request for the large shop. readSettings parses the flags strictly, then hands the
 * raw texts to small readers that throw on a bad value, so a caller gets either complete settings
 * or an error. The environment and arguments come in as parameters, which lets tests call it
 * without touching the process.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { RateRule } from './auth';
import { DEFAULT_LARGE_SIZES, LARGE_SLUG, type LargeShopSizes } from './db/largeShop';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';
import type { ServerOptions } from './server';

/** The stand-in's settings: command-line flags first, then ZIMU_SERVER_* variables, then defaults. */

export const DEFAULT_PORT = 8787;
/**
 * These origins stay allowed whatever ZIMU_SERVER_ORIGINS holds, because the variable adds to the
 * list and does not replace it.
 */
export const DEFAULT_ORIGINS = ['https://localhost'];

export const USAGE = `Usage: npm run server -- [--port N] [--data DIR] [--seed-large [sizes]]

  --port N     port on 127.0.0.1 (ZIMU_SERVER_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --data DIR   data folder with the SQLite file (ZIMU_SERVER_DATA, default .zimu-server)
  --seed-large also make the large shop for benchmarks, once, at the address
               --large-slug (default ${LARGE_SLUG}), with the demo password; its sizes:
               --products N (default ${DEFAULT_LARGE_SIZES.products}), --sales N (default ${DEFAULT_LARGE_SIZES.sales}),
               --clients N (default ${DEFAULT_LARGE_SIZES.clients}), --days N of sales history (default ${DEFAULT_LARGE_SIZES.days})

Other settings: ZIMU_DEMO_PASSWORD (password of the demo users made on the first
start, default "${DEFAULT_DEMO_PASSWORD}"), ZIMU_AUTH_SECRET (signing secret, else one is
made and kept in the data folder), ZIMU_SERVER_ORIGINS (comma-separated page
origins allowed besides https://localhost), ZIMU_EMAIL_ENABLED=1 (offer the
e-mail password reset; letters are kept in the database, not sent),
ZIMU_SIGN_IN_LIMIT=MAX/SECONDS (sign-in attempts per address, else the auth
library's own limit), ZIMU_ASSISTANT=off (the assistant answers that it is not
configured).`;

/**
 * Number gives NaN for a text such as "abc", which isInteger refuses, and 70000 fails the upper
 * bound. Zero passes on purpose, since it asks for a free port.
 */
function readPort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

/**
 * "5/60" becomes { max: 5, window: 60 }. Spaces around the whole text are trimmed, but none may
 * stand next to the slash.
 */
export function readRateRule(text: string): RateRule {
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`ZIMU_SIGN_IN_LIMIT must read MAX/SECONDS, not ${text}`);
  return { max: Number(match[1]), window: Number(match[2]) };
}

export interface LargeShopSettings {
  slug: string;
  sizes: LargeShopSizes;
}

/**
 * Upper bounds, themselves still allowed. The keys are also the flag names, which is how readSize
 * can build its message from the key alone.
 */
const SIZE_LIMITS: LargeShopSizes = { products: 1_000_000, sales: 5_000_000, clients: 1_000_000, days: 3650 };

function readSize(name: keyof LargeShopSizes, text: string | undefined): number {
  if (text === undefined) return DEFAULT_LARGE_SIZES[name];
  const value = Number(text);
  // The pattern looks at the text because Number alone would also accept forms such as "1e3" or "
  // 5 ". "0" passes the pattern and is caught by the lower bound.
  if (!/^\d+$/.test(text) || value < 1 || value > SIZE_LIMITS[name]) {
    throw new Error(`--${name} must be a whole number from 1 to ${SIZE_LIMITS[name]}, not ${text}`);
  }
  return value;
}

export function readSettings(
  argv: string[],
  env: NodeJS.ProcessEnv,
  projectRoot: string,
): { options: ServerOptions; help: boolean; largeShop: LargeShopSettings | null } {
  // Strict parsing throws on an unknown flag, on a missing value and on a stray word, so argv must
  // hold the flags alone, without the program and script paths.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
      'seed-large': { type: 'boolean' },
      'large-slug': { type: 'string' },
      products: { type: 'string' },
      sales: { type: 'string' },
      clients: { type: 'string' },
      days: { type: 'string' },
    },
    strict: true,
  });
  // These flags mean nothing without --seed-large. Refusing them there tells the user, where
  // ignoring them would silently make no shop.
  const sized = ['large-slug', 'products', 'sales', 'clients', 'days'] as const;
  if (!values['seed-large'] && sized.some((name) => values[name] !== undefined)) {
    throw new Error('the sizes of the large shop go with --seed-large');
  }
  const largeSlug = values['large-slug'] ?? LARGE_SLUG;
  // One to thirty characters: lower-case letters, digits and hyphens, with no hyphen at either
  // end. "bench-1" passes, "Big Shop" fails on its capitals and its space.
  if (!/^[a-z0-9](?:[a-z0-9-]{0,28}[a-z0-9])?$/.test(largeSlug)) throw new Error(`not a shop address: ${largeSlug}`);
  const largeShop = values['seed-large']
    ? {
        slug: largeSlug,
        sizes: {
          products: readSize('products', values.products),
          sales: readSize('sales', values.sales),
          clients: readSize('clients', values.clients),
          days: readSize('days', values.days),
        },
      }
    : null;
  // An unset variable splits into one empty piece, and a trailing comma leaves another;
  // filter(Boolean) drops both.
  const extraOrigins = (env.ZIMU_SERVER_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  // Port and data folder fall through from flag to variable to default; the other settings have no
  // flag. E-mail is on just for the exact text "1", while the assistant is on for anything but the
  // exact text "off". The Set keeps the first of equal origins, so the defaults stay in front.
  const options: ServerOptions = {
    port: readPort(values.port ?? env.ZIMU_SERVER_PORT ?? String(DEFAULT_PORT)),
    dataDir: values.data ?? env.ZIMU_SERVER_DATA ?? join(projectRoot, '.zimu-server'),
    demoPassword: env.ZIMU_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    authSecret: env.ZIMU_AUTH_SECRET,
    origins: [...new Set([...DEFAULT_ORIGINS, ...extraOrigins])],
    emailEnabled: env.ZIMU_EMAIL_ENABLED === '1',
    assistantEnabled: env.ZIMU_ASSISTANT !== 'off',
    signInLimit: env.ZIMU_SIGN_IN_LIMIT ? readRateRule(env.ZIMU_SIGN_IN_LIMIT) : undefined,
    quiet: false,
  };
  // Help is only reported here, after all the values were read, so a bad value throws even when
  // --help is given too.
  return { options, help: values.help === true, largeShop };
}
