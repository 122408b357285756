// The program opens a real window: without a display the benchmark runs itself
// again under a virtual one, as the end-to-end runner does.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** True when this process went on in a child under xvfb-run (its exit code is then set). */
export function rerunUnderVirtualDisplay(script: string): boolean {
  if (process.platform !== 'linux' || process.env.DISPLAY) return false;
  const result = spawnSync('xvfb-run', ['-a', 'npx', 'tsx', fileURLToPath(script), ...process.argv.slice(2)], { stdio: 'inherit' });
  if (result.error) throw result.error;
  process.exitCode = result.status ?? 1;
  return true;
}
