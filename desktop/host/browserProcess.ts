// Starts the browser: the one found (or named), with its own profile, as an app
// window on a data: page, off every screen until the main process shows it.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, BrowserType, CDPSession, Page } from 'playwright-core';
import { installCompileCache } from './compileCache.js';
import { findBrowser, isExecutableFile } from './findBrowser.js';
import { browserHasLanguage, browserLanguage, keepLanguageCopy, readLanguageCopy } from './interfaceLanguage.js';
import { chromiumArgs, HIDDEN_POSITION, START_BACKGROUND, writeProfilePreferences } from './launch.js';

export interface Browser {
  context: BrowserContext;
  /** The app window's one page. */
  page: Page;
  cdp: CDPSession;
  windowId: number;
}

export interface BrowserLaunch {
  name: string;
  profileDir: string;
  localPort: number;
  spki: string;
  browserPath?: string;
  remoteDebuggingPort?: number;
  /** Where the driver's compiled code is kept between starts. */
  codeCacheDir: string;
}

interface Driver {
  chromium: BrowserType;
}

/**
 * Loaded at launch through require, with the compile cache: an ESM import would also
 * scan its 3.6 MB bundle for export names at every start.
 */
function loadDriver(codeCacheDir: string): Driver {
  const require = createRequire(import.meta.url);
  const driverFolder = path.dirname(require.resolve('playwright-core/package.json')) + path.sep;
  const uninstall = installCompileCache(codeCacheDir, { accepts: (filename) => filename.startsWith(driverFolder) });
  try {
    return require('playwright-core') as Driver;
  } finally {
    uninstall();
  }
}

export async function launchBrowser(launch: BrowserLaunch): Promise<Browser> {
  const executablePath = findBrowser({
    ...(launch.browserPath === undefined ? {} : { named: launch.browserPath }),
    env: process.env,
    platform: process.platform,
    isExecutable: isExecutableFile,
  });
  if (executablePath === null) {
    throw new Error(
      launch.browserPath
        ? `ZIMU_BROWSER names "${launch.browserPath}", which is not an executable file`
        : 'No Chromium-family browser found: install chromium (or Chrome, Edge) or set ZIMU_BROWSER',
    );
  }
  const { chromium } = loadDriver(launch.codeCacheDir);
  writeProfilePreferences(launch.profileDir);
  const language = browserLanguage(readLanguageCopy(launch.profileDir), browserHasLanguage(executablePath));
  const context = await chromium.launchPersistentContext(launch.profileDir, {
    executablePath,
    headless: false,
    viewport: null,
    locale: language.locale,
    // Chromium on Linux takes the language of its own texts from here and ignores --lang.
    env: { ...process.env, LANGUAGE: language.lang },
    ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
    // false makes playwright-core add --no-sandbox: Chromium refuses to run as root with its sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    // The host quits on these itself, so that the window's state is saved first.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: chromiumArgs({
      name: launch.name,
      localPort: launch.localPort,
      spki: launch.spki,
      position: HIDDEN_POSITION,
      size: { width: 1024, height: 700 },
      background: START_BACKGROUND,
      lang: language.lang,
      ...(launch.remoteDebuggingPort === undefined ? {} : { remoteDebuggingPort: launch.remoteDebuggingPort }),
    }),
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  const cdp = await context.newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await keepLanguageCopy(cdp, page, launch.profileDir);
  return { context, page, cdp, windowId };
}
