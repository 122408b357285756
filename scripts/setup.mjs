// Runs before `npm start` and `npm test`: makes a fresh checkout runnable.
// Installs the npm packages when they are missing or older than the lock file,
// and finds (or, as root on Debian, installs) the Chromium-family browser the
// desktop host drives; for tests also the virtual display when there is none.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from './findBrowser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--test');

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`zimu setup: "${command} ${args.join(' ')}" failed`);
    process.exit(result.status ?? 1);
  }
}

function packagesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
}

const isRoot = process.getuid?.() === 0;
const onDebian = existsSync('/etc/debian_version');
let aptUpdated = false;

/** @param {string[]} packages */
function aptInstall(packages) {
  if (!aptUpdated) {
    run('apt-get', ['update', '-qq']);
    aptUpdated = true;
  }
  run('apt-get', ['install', '-y', '-qq', ...packages]);
}

if (packagesStale()) run('npm', ['ci', '--no-audit', '--no-fund']);

if (!findBrowser(process.env)) {
  if (process.env.ZIMU_BROWSER) {
    console.error(`zimu setup: ZIMU_BROWSER names "${process.env.ZIMU_BROWSER}", which is not an executable file.`);
    process.exit(1);
  }
  if (isRoot && onDebian) {
    aptInstall(['chromium']);
  } else {
    console.error(
      'zimu setup: no Chromium-family browser found. Install the package "chromium" ' +
        '(on Debian: sudo apt-get install chromium) or set ZIMU_BROWSER to the browser\'s path.',
    );
    process.exit(1);
  }
}

// Debian's chromium ships English alone: without its other languages a date field reads "mm/dd/yyyy".
if (isRoot && onDebian && existsSync('/usr/lib/chromium/chromium') && !existsSync('/usr/lib/chromium/locales/ru.pak')) {
  aptInstall(['chromium-l10n']);
}

if (forTests && process.platform === 'linux' && !process.env.DISPLAY) {
  const hasXvfb = spawnSync('sh', ['-c', 'command -v xvfb-run'], { stdio: 'ignore' }).status === 0;
  if (!hasXvfb) {
    if (isRoot && onDebian) aptInstall(['xvfb']);
    else {
      console.error('zimu setup: the end-to-end tests need a display; install the package "xvfb" (sudo apt-get install xvfb).');
      process.exit(1);
    }
  }
}
