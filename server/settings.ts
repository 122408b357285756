import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { RateRule } from './auth';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';
import type { ServerOptions } from './server';

/** The stand-in's settings: command-line flags first, then ZIMU_SERVER_* variables, then defaults. */

export const DEFAULT_PORT = 8787;
export const DEFAULT_ORIGINS = ['https://localhost'];

export const USAGE = `Usage: npm run server -- [--port N] [--data DIR]

  --port N     port on 127.0.0.1 (ZIMU_SERVER_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --data DIR   data folder with the SQLite file (ZIMU_SERVER_DATA, default .zimu-server)

Other settings: ZIMU_DEMO_PASSWORD (password of the demo users made on the first
start, default "${DEFAULT_DEMO_PASSWORD}"), ZIMU_AUTH_SECRET (signing secret, else one is
made and kept in the data folder), ZIMU_SERVER_ORIGINS (comma-separated page
origins allowed besides https://localhost), ZIMU_EMAIL_ENABLED=1 (offer the
e-mail password reset; letters are kept in the database, not sent),
ZIMU_SIGN_IN_LIMIT=MAX/SECONDS (sign-in attempts per address, else the auth
library's own limit).`;

function readPort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

export function readRateRule(text: string): RateRule {
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`ZIMU_SIGN_IN_LIMIT must read MAX/SECONDS, not ${text}`);
  return { max: Number(match[1]), window: Number(match[2]) };
}

export function readSettings(
  argv: string[],
  env: NodeJS.ProcessEnv,
  projectRoot: string,
): { options: ServerOptions; help: boolean } {
  const { values } = parseArgs({
    args: argv,
    options: { port: { type: 'string' }, data: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
    strict: true,
  });
  const extraOrigins = (env.ZIMU_SERVER_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const options: ServerOptions = {
    port: readPort(values.port ?? env.ZIMU_SERVER_PORT ?? String(DEFAULT_PORT)),
    dataDir: values.data ?? env.ZIMU_SERVER_DATA ?? join(projectRoot, '.zimu-server'),
    demoPassword: env.ZIMU_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    authSecret: env.ZIMU_AUTH_SECRET,
    origins: [...new Set([...DEFAULT_ORIGINS, ...extraOrigins])],
    emailEnabled: env.ZIMU_EMAIL_ENABLED === '1',
    signInLimit: env.ZIMU_SIGN_IN_LIMIT ? readRateRule(env.ZIMU_SIGN_IN_LIMIT) : undefined,
    quiet: false,
  };
  return { options, help: values.help === true };
}
