/*
 * Pins the write queue's promises: jobs never overlap, a failure stays with its own caller, and
 * `busy` counts waiting jobs as well as the running one.
 */
import { describe, expect, it } from 'vitest';
import { createSerialQueue } from './queue';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the write queue', () => {
  it('runs jobs one after the other, in the order given', async () => {
    const queue = createSerialQueue();
    const log: string[] = [];
    const job = (name: string, steps: number) => async () => {
      log.push(`${name} start`);
      for (let i = 0; i < steps; i++) await tick();
      log.push(`${name} end`);
      return name;
    };
    // Job `b` waits for no tick and `a` for three, so without the queue `b` would end first and
    // the log would interleave.
    const results = await Promise.all([queue.run(job('a', 3)), queue.run(job('b', 0)), queue.run(job('c', 1))]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('a failing job rejects only its own caller; the next job runs', async () => {
    const queue = createSerialQueue();
    const failing = queue.run(() => Promise.reject(new Error('plan refused')));
    // This job throws before returning a promise; it runs inside a `then` callback, which turns
    // the throw into a rejection.
    const throwing = queue.run(() => {
      throw new Error('thrown at once');
    });
    const next = queue.run(() => Promise.resolve('queued'));
    await expect(failing).rejects.toThrow('plan refused');
    await expect(throwing).rejects.toThrow('thrown at once');
    await expect(next).resolves.toBe('queued');
  });

  it('is busy while a job runs or waits', async () => {
    const queue = createSerialQueue();
    expect(queue.busy()).toBe(false);
    let release = () => undefined as void;
    const first = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    const second = queue.run(() => Promise.resolve());
    expect(queue.busy()).toBe(true);
    // Even the first job starts in a later microtask; until then `release` is the no-op, and
    // calling it would leave `first` pending forever.
    await tick();
    release();
    await Promise.all([first, second]);
    expect(queue.busy()).toBe(false);
  });
});
