// Starts the built desktop program (`npm run build` made dist/web and dist/desktop)
// as a user would, with its own home, temp and data folders, and reaches its
// browser through the remote debugging port to look at the page.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { installFakeTools, type FakeTools } from './fakeTools.js';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const MAIN_SCRIPT = path.join(REPO_ROOT, 'dist', 'desktop', 'main.js');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

/** One user of the computer: folders that several runs of the program share. */
export interface TestHome {
  root: string;
  dataDir: string;
  tmpDir: string;
  tools: FakeTools;
  remove(): void;
}

export function makeHome(): TestHome {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-e2e-'));
  const dataDir = path.join(root, 'data');
  const tmpDir = path.join(root, 'tmp');
  fs.mkdirSync(tmpDir);
  return {
    root,
    dataDir,
    tmpDir,
    tools: installFakeTools(path.join(root, 'bin')),
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (typeof address === 'object' && address) resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface StartedProcess {
  child: ChildProcess;
  exited: Promise<Exit>;
  output: () => string;
}

/** The program's environment: nothing of the real user's session, the fake tools first on PATH. */
export function programEnv(home: TestHome, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ['DBUS_SESSION_BUS_ADDRESS', 'XDG_RUNTIME_DIR', 'ZIMU_REMOTE_DEBUGGING_PORT', 'NODE_OPTIONS']) {
    delete env[name];
  }
  return {
    ...env,
    HOME: home.root,
    TMPDIR: home.tmpDir,
    PATH: `${home.tools.binDir}${path.delimiter}${process.env.PATH ?? ''}`,
    ...home.tools.env,
    ...extra,
  };
}

export function spawnProgram(home: TestHome, env: Record<string, string> = {}): StartedProcess {
  if (!fs.existsSync(MAIN_SCRIPT)) throw new Error(`${MAIN_SCRIPT} is missing: run \`npm run build\` first`);
  const child = spawn(process.execPath, [MAIN_SCRIPT, '--data', home.dataDir], {
    cwd: REPO_ROOT,
    env: programEnv(home, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<Exit>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { child, exited, output: () => output };
}

export interface Program extends StartedProcess {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  windowId: number;
  /** The browser's remote debugging port on 127.0.0.1. */
  debuggingPort: number;
  /** Asks the program to quit as the session's end would (SIGTERM) and waits for it. */
  stop(): Promise<Exit>;
  /** Closes the window as the user would and waits for the program to end. */
  closeWindow(): Promise<Exit>;
}

async function waitFor<T>(what: string, started: StartedProcess, attempt: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let exited = false;
  void started.exited.then(() => (exited = true));
  for (;;) {
    if (exited) throw new Error(`the program ended while waiting for ${what}:\n${started.output()}`);
    const found = await attempt().catch(() => null);
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error(`no ${what} after ${START_TIMEOUT_MS} ms:\n${started.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function ended(started: StartedProcess): Promise<Exit> {
  const timer = setTimeout(() => started.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  try {
    return await started.exited;
  } finally {
    clearTimeout(timer);
  }
}

/** Starts the program and waits until its window shows the page of the local origin. */
export async function startProgram(home: TestHome, env: Record<string, string> = {}): Promise<Program> {
  const port = await freePort();
  const started = spawnProgram(home, { ...env, ZIMU_REMOTE_DEBUGGING_PORT: String(port) });
  try {
    const browser = await waitFor('debugging port', started, () =>
      chromium.connectOverCDP(`http://127.0.0.1:${port}`),
    );
    const page = await waitFor('page of https://localhost', started, () =>
      Promise.resolve(
        browser
          .contexts()
          .flatMap((context) => context.pages())
          .find((candidate) => candidate.url().startsWith('https://localhost/')) ?? null,
      ),
    );
    await page.waitForLoadState('load');
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    const finish = async (ask: () => Promise<unknown>): Promise<Exit> => {
      if (started.child.exitCode === null && started.child.signalCode === null) await ask().catch(() => undefined);
      const exit = await ended(started);
      await browser.close().catch(() => undefined);
      return exit;
    };
    return {
      ...started,
      browser,
      page,
      cdp,
      windowId,
      debuggingPort: port,
      stop: () => finish(() => Promise.resolve(started.child.kill('SIGTERM'))),
      closeWindow: () => finish(() => page.close()),
    };
  } catch (error) {
    started.child.kill('SIGKILL');
    await started.exited;
    throw error;
  }
}
