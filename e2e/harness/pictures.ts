// Pictures of the program's screens for a person to look at: each window size a shop
// runs them at, in both themes, into /tmp/screens/ (or ZIMU_SCREENS_DIR).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Program } from './program.js';

export const SCREENS = process.env.ZIMU_SCREENS_DIR ?? path.join(os.tmpdir(), 'screens');
export const THEME_KEY = 'vestro:theme';
export const SIZES = [
  { width: 1024, height: 700 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
] as const;
export const THEMES = ['light', 'dark'] as const;
export type Size = (typeof SIZES)[number];
export type ThemeName = (typeof THEMES)[number];

/** Waits for the screen to stand still: fade-ins and colour changes end, spinners go on. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
}

/** The stored theme, applied as the program does at start-up. */
export async function useTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.evaluate(
    ({ key, theme }) => {
      localStorage.setItem(key, theme);
      document.documentElement.classList.toggle('dark', theme === 'dark');
    },
    { key: THEME_KEY, theme },
  );
}

/**
 * The screen as it stands at each size in both themes, as `<name>-<w>x<h>-<theme>.png`;
 * nothing of it may run out sideways. Leaves the window at its own size, in the light theme.
 */
export async function pictures(program: Program, name: string): Promise<void> {
  const { page, cdp } = program;
  fs.mkdirSync(SCREENS, { recursive: true });
  try {
    for (const theme of THEMES) {
      await useTheme(page, theme);
      for (const size of SIZES) {
        await cdp.send('Emulation.setDeviceMetricsOverride', { ...size, deviceScaleFactor: 1, mobile: false });
        await settle(page);
        await page.screenshot({ path: path.join(SCREENS, `${name}-${size.width}x${size.height}-${theme}.png`) });
        // nothing of the screen runs out sideways
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      }
    }
  } finally {
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    await useTheme(page, 'light');
  }
}
