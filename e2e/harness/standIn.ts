// The stand-in shop server as the end-to-end tests run it: at the address the built
// interface was made for, on a data folder that outlives its stops and starts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/testing.js';

/** The server address `npm run build` fixed into the interface. */
export const BUILT_API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
export const BUILT_API_PORT = Number(new URL(BUILT_API_BASE).port);
// the tests sign in over and over; the real limit would lock them out
const SIGN_IN_LIMIT = { max: 100, window: 60 };

/** A fresh folder for the stand-in's data, named after the test. */
export const makeServerDir = (prefix: string): string => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

/** The stand-in on `dataDir`, at the built address unless `port` says otherwise (0: any free port, behind a proxy). */
export async function startStandIn(dataDir: string, port: number = BUILT_API_PORT): Promise<TestServer> {
  return startTestServer({ dataDir, port, signInLimit: SIGN_IN_LIMIT });
}

/**
 * Notes every console error of the page and every 404 it got from the stand-in, for as
 * long as the page lives; a test expects the list empty at its end.
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() === 404 && response.url().startsWith(BUILT_API_BASE)) problems.push(`404: ${response.url()}`);
  });
  return problems;
}

/** What a test leaves running, ended in the order that lets each part go cleanly. */
export interface TestRun {
  program?: { stop(): Promise<unknown> };
  home?: { remove(): void };
  server?: TestServer;
  proxy?: { close(): Promise<void> };
  serverDir?: string;
}

export async function endRun(run: TestRun): Promise<void> {
  await run.program?.stop();
  run.home?.remove();
  await run.server?.stop();
  await run.proxy?.close();
  if (run.serverDir) fs.rmSync(run.serverDir, { recursive: true, force: true });
}
