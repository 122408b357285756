// One running instance per data folder: a Unix socket in the user's runtime folder
// (a named pipe on Windows), taken before the browser starts. A second start
// connects, hands over and quits; the first is told and focuses its window. A
// socket file left by a crashed instance refuses connections: it is removed and
// taken over.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface LockPlace {
  name: string;
  dataDir: string;
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  tmpDir: string;
  uid: number;
}

/** Named after the program and the data folder: two data folders are two programs. */
export function lockAddress(place: LockPlace): string {
  const hash = crypto.createHash('sha256').update(path.resolve(place.dataDir)).digest('hex').slice(0, 16);
  const program = place.name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  if (place.platform === 'win32') return `\\\\.\\pipe\\${program}-${hash}`;
  const runtime = place.env.XDG_RUNTIME_DIR;
  // Socket paths are limited to about 100 bytes: keep the folder short.
  const folder = runtime ? runtime : path.join(place.tmpDir, `${program}-${place.uid}`);
  return path.join(folder, `${program}-${hash}.sock`);
}

/** The fallback folder in the temp folder must be ours alone, or anyone could pose as the first instance. */
function prepareFolder(socketPath: string, uid: number): void {
  const folder = path.dirname(socketPath);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const info = fs.statSync(folder);
  if (info.uid !== uid || (info.mode & 0o077) !== 0) {
    throw new Error(`single instance: ${folder} must belong to this user alone (mode 0700)`);
  }
}

export interface SingleInstanceLock {
  release(): Promise<void>;
}

const HANDOVER_TIMEOUT_MS = 5000;
const MAX_MESSAGE = 64 * 1024;

function listen(address: string, onSecondInstance: () => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let received = 0;
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > MAX_MESSAGE) socket.destroy();
        else if (chunk.includes(0x0a)) {
          // Told first, answered then: the answer means the window was asked to come forward.
          try {
            onSecondInstance();
          } finally {
            socket.end('ok\n');
          }
        }
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** The holder answered, or took the connection and said nothing, or nobody holds the socket. */
type Handover = 'answered' | 'silent' | 'stale';

/** What a second start says on its terminal before it ends. */
export const HANDOVER_MESSAGES: Record<Exclude<Handover, 'stale'>, string> = {
  answered: 'The program is already running: its window was brought to the front.',
  silent: 'The program is already running but did not answer: its window may be busy.',
};

function handOver(address: string): Promise<Handover> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let connected = false;
    const done = (result: Handover): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    // An instance that accepted the connection exists, even when it is slow to answer.
    const unanswered = (): void => done(connected ? 'silent' : 'stale');
    const timer = setTimeout(unanswered, HANDOVER_TIMEOUT_MS);
    socket.on('connect', () => {
      connected = true;
      socket.write(`${JSON.stringify({ pid: process.pid })}\n`);
    });
    socket.on('data', () => done('answered'));
    socket.on('close', unanswered);
    socket.on('error', unanswered);
  });
}

/**
 * Takes the lock, or hands over to the instance that holds it, says so (on the
 * terminal unless told otherwise) and resolves null. `onSecondInstance` runs in
 * the holder each time another start hands over.
 */
export async function acquireSingleInstance(
  address: string,
  onSecondInstance: () => void,
  options: { platform: NodeJS.Platform; uid: number; say?: (line: string) => void },
): Promise<SingleInstanceLock | null> {
  const say = options.say ?? ((line: string) => console.log(line));
  const unixSocket = options.platform !== 'win32';
  if (unixSocket) prepareFolder(address, options.uid);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const server = await listen(address, onSecondInstance);
      if (unixSocket) fs.chmodSync(address, 0o700);
      return {
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            if (unixSocket) fs.rmSync(address, { force: true });
          }),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    const handover = await handOver(address);
    if (handover !== 'stale') {
      say(HANDOVER_MESSAGES[handover]);
      return null;
    }
    if (unixSocket) fs.rmSync(address, { force: true });
  }
  throw new Error(`single instance: could neither take nor hand over ${address}`);
}
