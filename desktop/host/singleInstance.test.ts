/*
 * Checks the lock's address rules as plain strings and the lock itself on real sockets. The
 * address tests spread a small override over one fixed Linux place. The lock tests share a temp
 * folder made before them and removed after them, and each puts its socket in a subfolder of its
 * own, so no test meets another's socket. They run holder and second start in one process, except
 * where the holder has to be killed, and are skipped on Windows.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { acquireSingleInstance, HANDOVER_MESSAGES, lockAddress, type LockPlace } from './singleInstance.js';

const PLACE: LockPlace = {
  name: 'Zimu',
  dataDir: '/home/kassa/.config/Zimu',
  platform: 'linux',
  env: {},
  tmpDir: '/tmp',
  uid: 1000,
};

describe('lockAddress', () => {
  // The override replaces the empty `env` whole. Without a runtime folder the name and uid form
  // the folder: "Zimu" and 1000 give /tmp/zimu-1000.
  it.each([
    { what: 'the runtime folder when there is one', place: { env: { XDG_RUNTIME_DIR: '/run/user/1000' } }, folder: '/run/user/1000' },
    { what: 'a folder of the user in the temp folder otherwise', place: {}, folder: '/tmp/zimu-1000' },
  ])('is a socket in $what', ({ place, folder }) => {
    const address = lockAddress({ ...PLACE, ...place });
    expect(path.dirname(address)).toBe(folder);
    expect(path.basename(address)).toMatch(/^zimu-[0-9a-f]{16}\.sock$/);
  });

  it('is a named pipe on Windows', () => {
    // Only the form is checked: off Windows, `path.resolve` takes this data folder for a relative
    // name, so the hash depends on the working directory.
    expect(lockAddress({ ...PLACE, platform: 'win32', dataDir: 'C:\\Users\\k\\AppData\\Roaming\\Zimu' })).toMatch(
      /^\\\\\.\\pipe\\zimu-[0-9a-f]{16}$/,
    );
  });

  it('is one per data folder, however the folder is written', () => {
    // `path.resolve` drops the "./" and the trailing slash before hashing, so both spellings hash
    // /home/kassa/.config/Zimu.
    const same = lockAddress({ ...PLACE, dataDir: '/home/kassa/.config/./Zimu/' });
    const other = lockAddress({ ...PLACE, dataDir: '/home/kassa/other' });
    expect(same).toBe(lockAddress(PLACE));
    expect(other).not.toBe(lockAddress(PLACE));
  });
});

describe('acquireSingleInstance', () => {
  let dir: string;
  // The uid must be the real one, because the lock compares it with the owner of the socket's
  // folder. Windows has no `getuid`, hence the 0.
  const options = { platform: process.platform, uid: process.getuid?.() ?? 0, say: () => undefined };

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-lock-'));
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.skipIf(process.platform === 'win32')('takes the lock once; a second start hands over and is told no', async () => {
    // The folder "one" does not exist yet; taking the lock creates it with mode 0700.
    const address = path.join(dir, 'one', 'zimu.sock');
    const secondStarts = vi.fn();
    const lock = await acquireSingleInstance(address, secondStarts, options);
    expect(lock).not.toBeNull();
    // `mode` also carries the file type bits; the mask leaves the permissions alone.
    expect(fs.statSync(address).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.dirname(address)).mode & 0o777).toBe(0o700);

    // Each try fails to listen with EADDRINUSE, connects to the first lock's server and resolves
    // null on its answer. The second try shows that the holder goes on serving after a handover.
    await expect(acquireSingleInstance(address, vi.fn(), options)).resolves.toBeNull();
    await expect(acquireSingleInstance(address, vi.fn(), options)).resolves.toBeNull();
    // No wait is needed: the holder calls its listener before it answers, and null comes only
    // after the answer.
    expect(secondStarts).toHaveBeenCalledTimes(2);

    await lock?.release();
    expect(fs.existsSync(address)).toBe(false);
    const next = await acquireSingleInstance(address, vi.fn(), options);
    expect(next).not.toBeNull();
    await next?.release();
  });

  /** Holds the socket and gives the way to let it go. */
  type Holder = (address: string, told: () => void) => Promise<() => Promise<void>>;
  const theProgram: Holder = async (address, told) => {
    const lock = await acquireSingleInstance(address, told, options);
    return () => lock!.release();
  };
  // A plain server does not create its folder, so it is made here, with mode 0700 because the
  // second start checks that too. Dropping the connection after the first data closes it on the
  // other side, which gives "silent" at once instead of after the five-second timeout.
  const silentOne: Holder = async (address) => {
    fs.mkdirSync(path.dirname(address), { mode: 0o700 });
    // Takes the connection and drops it unanswered.
    const server = net.createServer((socket) => socket.once('data', () => socket.destroy()));
    await new Promise<void>((resolve) => server.listen(address, resolve));
    return () => new Promise<void>((resolve) => server.close(() => resolve()));
  };

  it.skipIf(process.platform === 'win32').each([
    { what: 'the running window was brought to the front', folder: 'answered', hold: theProgram, message: HANDOVER_MESSAGES.answered },
    { what: 'the running instance did not answer', folder: 'silent', hold: silentOne, message: HANDOVER_MESSAGES.silent },
  ])('a second start says on the terminal that $what', async ({ folder, hold, message }) => {
    const address = path.join(dir, folder, 'zimu.sock');
    const told = vi.fn();
    const release = await hold(address, told);
    const say = vi.fn();
    await expect(acquireSingleInstance(address, vi.fn(), { ...options, say })).resolves.toBeNull();
    expect(say.mock.calls).toEqual([[message]]);
    // Order matters: the message claims that the window was brought forward, so the holder must
    // have been told before. The silent holder never calls `told`.
    if (hold === theProgram) expect(told).toHaveBeenCalledBefore(say);
    await release();
  });

  it.skipIf(process.platform === 'win32')('takes over the socket left by an instance that was killed', async () => {
    const address = path.join(dir, 'stale', 'zimu.sock');
    fs.mkdirSync(path.dirname(address), { mode: 0o700 });
    // A process of its own, since only a killed one leaves its socket file behind; closing a
    // server in this process would remove the file.
    const holder = spawn(process.execPath, [
      '-e',
      `require('node:net').createServer().listen(${JSON.stringify(address)}, () => process.stdout.write('up'))`,
    ]);
    // The child writes "up" once it listens; killed earlier, it might leave no socket.
    await new Promise((resolve) => holder.stdout.once('data', resolve));
    holder.kill('SIGKILL');
    await new Promise((resolve) => holder.once('exit', resolve));
    expect(fs.existsSync(address)).toBe(true);

    // The first listen meets the leftover file, the connection is refused, the file is removed and
    // the second attempt binds.
    const lock = await acquireSingleInstance(address, vi.fn(), options);
    expect(lock).not.toBeNull();
    await lock?.release();
  });

  it.skipIf(process.platform === 'win32')('refuses a folder that others may write into', async () => {
    const folder = path.join(dir, 'open');
    fs.mkdirSync(folder);
    // Set by chmod because the umask would trim a mode given to mkdir. The lock leaves an existing
    // folder's mode alone, so its check sees 0777 and finds bits for group and others.
    fs.chmodSync(folder, 0o777);
    await expect(acquireSingleInstance(path.join(folder, 'zimu.sock'), vi.fn(), options)).rejects.toThrow(
      /must belong to this user alone/,
    );
  });
});
