// The full build of the shop's copy by the device's own code, timed in the page from
// the moment the loading notice appears (the build starts) to the moment it goes
// (the new copy has taken over).
import type { Page } from 'playwright-core';
import { readPageStore } from '../e2e/harness/pageStores.js';
import { allowKeptNames, replicaDbName, signInThroughGate, waitFor } from './program.js';

export interface BuildFigures {
  rows: number;
  ms: number;
}

interface NoticeMark {
  at: number;
  shown: boolean;
}

const BUILD_LIMIT_MS = 60 * 60_000;

/**
 * Must be in place before the notice first shows: the flag starts at false, so a notice already
 * standing would be marked only at the next change to the body.
 */
async function watchNotice(page: Page): Promise<void> {
  await allowKeptNames(page);
  await page.evaluate(() => {
    const marks: NoticeMark[] = [];
    (window as unknown as { benchNotice: NoticeMark[] }).benchNotice = marks;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('.replica-pill') !== null;
      // The observer runs on any change under the body, so only a flip of the notice is kept:
      // marks alternate, and the first one is always a showing.
      if (now !== shown) marks.push({ at: performance.now(), shown: (shown = now) });
    }).observe(document.body, { subtree: true, childList: true });
  });
}

export async function timeDeviceBuild(page: Page, slug: string, login: string): Promise<BuildFigures> {
  await signInThroughGate(page, slug, login, () => watchNotice(page));
  const name = await replicaDbName(page, slug);
  const marks = await waitFor('finished build', BUILD_LIMIT_MS, 1000, async () => {
    const seen = await page.evaluate(() => (window as unknown as { benchNotice?: NoticeMark[] }).benchNotice ?? null);
    // The marks live on the window and a reload drops them, so waiting on would be in vain.
    if (seen === null) throw new Error('the page was loaded again during the build');
    return seen.length >= 2 && seen[seen.length - 1]?.shown === false ? seen : null;
  });
  const meta = (await readPageStore<{ key: string; counts?: Record<string, number> }>(page, name, 'meta')) ?? [];
  const active = meta.find((record) => record.key === 'active');
  if (!active?.counts) throw new Error('the build ended without an active copy');
  // From the first showing to the last hiding, both by the page's clock, so the one-second poll
  // adds nothing: shown at 1200 and gone at 61200 gives 60000 ms.
  const start = marks.find((mark) => mark.shown)?.at ?? 0;
  const end = marks[marks.length - 1]?.at ?? 0;
  return { rows: Object.values(active.counts).reduce((sum, count) => sum + count, 0), ms: end - start };
}
