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
          socket.end('ok\n');
          onSecondInstance();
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

type Handover = 'handed-over' | 'stale';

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
    const timer = setTimeout(() => done(connected ? 'handed-over' : 'stale'), HANDOVER_TIMEOUT_MS);
    socket.on('connect', () => {
      connected = true;
      socket.write(`${JSON.stringify({ pid: process.pid })}\n`);
    });
    socket.on('data', () => done('handed-over'));
    socket.on('close', () => done(connected ? 'handed-over' : 'stale'));
    socket.on('error', () => done(connected ? 'handed-over' : 'stale'));
  });
}

/**
 * Takes the lock, or hands over to the instance that holds it and resolves null.
 * `onSecondInstance` runs in the holder each time another start hands over.
 */
export async function acquireSingleInstance(
  address: string,
  onSecondInstance: () => void,
  options: { platform: NodeJS.Platform; uid: number },
): Promise<SingleInstanceLock | null> {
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
    if ((await handOver(address)) === 'handed-over') return null;
    if (unixSocket) fs.rmSync(address, { force: true });
  }
  throw new Error(`single instance: could neither take nor hand over ${address}`);
}
