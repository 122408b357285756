// `npm start`: builds what is out of date, starts the stand-in shop server (unless
// one already answers on its port) and the desktop program, and stops the server
// it started when the program quits. Arguments after `--` go to the program.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.ZIMU_SERVER_PORT ?? 8787);
const apiBaseUrl = process.env.ZIMU_API_BASE_URL ?? `http://127.0.0.1:${port}`;
const stampFile = join(root, 'dist', '.build-stamp');
/**
 * Paths under `root` whose newest change decides whether to rebuild. The server's folder is not
 * among them: `startServer` runs it from source through tsx.
 */
const SOURCES = ['src', 'desktop', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

/** @param {string} path @returns {number} */
function newestMtime(path) {
  // A missing path counts as 0, so it cannot win the maximum.
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  // Starts from the directory's own time: deleting a file touches no remaining file, but it does
  // change the directory.
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIfStale() {
  // The address is part of the stamp because the build receives it through the environment: moving
  // from port 8787 to 9000 rebuilds even when no source changed.
  const wanted = JSON.stringify({ apiBaseUrl, sources: Math.max(...SOURCES.map((s) => newestMtime(join(root, s)))) });
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  const result = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZIMU_API_BASE_URL: apiBaseUrl },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  // Written after a successful build only, so a failed one is tried again on the next start.
  writeFileSync(stampFile, wanted);
}

async function serverAnswers() {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/api/public/config`, { signal: AbortSignal.timeout(1000) });
    return answer.ok;
  } catch {
    return false;
  }
}

async function startServer() {
  // Null means the server was already running, and the exit handler below then leaves it alone.
  if (await serverAnswers()) return null;
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--port', String(port)], {
    cwd: root,
    stdio: 'inherit',
  });
  // 150 rounds of 200 ms make 30 seconds of sleeping; a probe that times out adds up to a second
  // to its round.
  for (let waited = 0; waited < 30_000; waited += 200) {
    if (server.exitCode !== null) throw new Error('the stand-in server stopped while starting');
    if (await serverAnswers()) return server;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error(`the stand-in server did not answer on port ${port}`);
}

buildIfStale();
const server = await startServer();
const program = spawn(process.execPath, [join(root, 'dist', 'desktop', 'main.js'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
/**
 * Signals stop only the program; its exit then stops the server and ends this process.
 */
const stop = () => program.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
program.on('exit', (code) => {
  server?.kill('SIGTERM');
  process.exit(code ?? 0);
});
