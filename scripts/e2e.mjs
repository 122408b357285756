// Runs the end-to-end suite, under a virtual display when there is none.
import { spawnSync } from 'node:child_process';

const vitest = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const needsDisplay = process.platform === 'linux' && !process.env.DISPLAY;
const [command, args] = needsDisplay ? ['xvfb-run', ['-a', 'npx', ...vitest]] : ['npx', vitest];
// The shop's devices keep the shop's time, and the server counts its days in it: run so,
// or from 19:00 UTC the device's "today" is the server's yesterday.
const env = { ...process.env, TZ: 'Asia/Dushanbe' };
const result = spawnSync(command, args, { stdio: 'inherit', env });
process.exit(result.status ?? 1);
