// After each online sale: the longest main-thread task (the browser's own long tasks)
// from the pay press until the page is quiet again, and how long that took; the put-off
// refetch of the product list when it comes; and the sale's own POST sent again from
// the same page (an equal body under a fresh key and id), the floor of a pay press.
import type { Page, Request } from 'playwright-core';
import type { NetworkQuiet } from './quiet.js';

/** A long task, as the browser counts them. */
export const LONG_TASK_LIMIT_MS = 50;
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 60_000;
const REFETCH_LIMIT_MS = 30_000;

export interface AfterSaleFigures {
  longestTaskMs: number;
  /** From the answer until the last request or long task the sale set off. */
  quietMs: number;
}

export interface RefetchFigures {
  /** From the last sale's answer until the product list was asked for again; NaN when it never was. */
  afterMs: number;
  longestTaskMs: number;
}

export interface AfterSaleRound extends AfterSaleFigures {
  payMs: number;
  /** The same sale's POST sent again from the page. */
  rawPostMs: number;
}

export interface AfterSaleWatch {
  /** Right after the pay press was answered, `payMs` after the press. */
  afterSale(payMs: number): Promise<AfterSaleFigures>;
  /** The last sale's POST sent again from the page; null before any sale. */
  rawPost(): Promise<number | null>;
  /** Both, once the page is quiet (so the raw POST waits behind nothing). */
  round(payMs: number): Promise<AfterSaleRound>;
  /** Waits for the product list's put-off refetch after the last sale. */
  idleRefetch(): Promise<RefetchFigures>;
}

interface PageMarks {
  tasks: { start: number; end: number }[];
}

type MarksWindow = Window & { benchMarks?: PageMarks };

export async function watchAfterSale(page: Page, quiet: NetworkQuiet): Promise<AfterSaleWatch> {
  await page.evaluate(() => {
    const marks: PageMarks = { tasks: [] };
    // the default buffer of 250 is full after the copy's build, and a full one takes no more
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1_000_000);
    (window as MarksWindow).benchMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: false });
  });
  let lastSale: { url: string; headers: Record<string, string>; body: string } | null = null;
  let lastPressAt = NaN;
  let lastAnswerAt = NaN;
  let listAskedAt = NaN;
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && path.endsWith('/api/products')) listAskedAt = Date.now();
    if (request.method() !== 'POST' || !path.endsWith('/api/sales')) return;
    lastSale = { url: request.url(), headers: request.headers(), body: request.postData() ?? '' };
  });

  /** The longest task since `from` (page clock), and the end of the last activity after it. */
  const since = (from: number) =>
    page.evaluate((from) => {
      const tasks = ((window as MarksWindow).benchMarks?.tasks ?? []).filter((t) => t.end > from);
      const resources = performance.getEntriesByType('resource').filter((e) => e.startTime > from) as PerformanceResourceTiming[];
      const ends = [...tasks.map((t) => t.end), ...resources.map((r) => r.responseEnd)];
      return {
        longest: Math.max(0, ...tasks.map((t) => t.end - Math.max(t.start, from))),
        busyUntil: Math.max(from, ...ends),
      };
    }, from);
  /** A time of this process's clock on the page's clock (one machine, one wall clock). */
  const onPageClock = (at: number) => page.evaluate((at) => performance.now() - (Date.now() - at), at);

  const watch: AfterSaleWatch = {
    async round(payMs) {
      const figures = await watch.afterSale(payMs);
      return { ...figures, payMs, rawPostMs: (await watch.rawPost()) ?? NaN };
    },
    async afterSale(payMs) {
      const answeredAt = await page.evaluate(() => performance.now());
      lastAnswerAt = Date.now();
      lastPressAt = answeredAt - payMs;
      await quiet.settle(QUIET_MS, SETTLE_LIMIT_MS);
      const seen = await since(lastPressAt);
      return { longestTaskMs: seen.longest, quietMs: Math.max(0, seen.busyUntil - answeredAt) };
    },
    async rawPost() {
      const sale = lastSale;
      if (!sale) return null;
      return page.evaluate(async ({ url, headers, body }) => {
        const key = crypto.randomUUID();
        const fresh = { ...(JSON.parse(body) as Record<string, unknown>), idempotencyKey: key, id: crypto.randomUUID() };
        const sent = { ...headers, 'idempotency-key': key };
        const start = performance.now();
        const response = await fetch(url, { method: 'POST', headers: sent, body: JSON.stringify(fresh) });
        await response.text();
        if (!response.ok) throw new Error(`the raw sale POST: ${response.status}`);
        return performance.now() - start;
      }, sale);
    },
    async idleRefetch() {
      const asked = () => listAskedAt > lastAnswerAt;
      const start = Date.now();
      while (Number.isFinite(lastAnswerAt) && !asked() && Date.now() - start < REFETCH_LIMIT_MS) {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      if (!Number.isFinite(lastAnswerAt) || !asked()) return { afterMs: NaN, longestTaskMs: NaN };
      const askedAt = listAskedAt;
      await quiet.settle(QUIET_MS, SETTLE_LIMIT_MS);
      const after = await since(await onPageClock(askedAt));
      return { afterMs: askedAt - lastAnswerAt, longestTaskMs: after.longest };
    },
  };
  return watch;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/** The rows for the point of sale's table: a label and the values of each online sale. */
export function afterSaleRows(rounds: readonly { after?: AfterSaleRound }[], refetch: RefetchFigures): [string, number[]][] {
  const after = rounds.flatMap((r) => (r.after ? [r.after] : []));
  return [
    ["the sale's own POST from the same page", after.map((a) => a.rawPostMs)],
    [`longest task after a sale, online (limit ${LONG_TASK_LIMIT_MS})`, after.map((a) => a.longestTaskMs)],
    ['after a sale until the page is quiet, online', after.map((a) => a.quietMs)],
    ['last sale → product list refetched when idle', [refetch.afterMs]],
    [`longest task of that refetch (limit ${LONG_TASK_LIMIT_MS})`, [refetch.longestTaskMs]],
  ];
}

/** The pay press against its own POST, and the long-task limit, in words under the table. */
export function afterSaleVerdict(rounds: readonly { after?: AfterSaleRound }[]): string {
  const after = rounds.flatMap((r) => (r.after ? [r.after] : []));
  const ratio = median(after.map((a) => a.payMs)) / median(after.map((a) => a.rawPostMs));
  const over = after.filter((a) => a.longestTaskMs > LONG_TASK_LIMIT_MS).length;
  return [
    `pay press → answer, online: ${ratio.toFixed(1)} × the sale's own POST (median against median; the limit is 2 ×)`,
    `sales followed by a task over ${LONG_TASK_LIMIT_MS} ms: ${over} of ${after.length}`,
  ].join('\n');
}
