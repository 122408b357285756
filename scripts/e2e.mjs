// Runs the end-to-end suite, under a virtual display when there is none.
import { spawnSync } from 'node:child_process';

const vitest = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const needsDisplay = process.platform === 'linux' && !process.env.DISPLAY;
const [command, args] = needsDisplay ? ['xvfb-run', ['-a', 'npx', ...vitest]] : ['npx', vitest];
const result = spawnSync(command, args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
