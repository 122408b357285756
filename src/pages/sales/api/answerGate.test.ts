/*
 * Checks when held work runs: after a release, in a later task, once and in order. The gate is
 * given a scheduler that merely collects tasks, so a test can look at the moment between the
 * release and the run without timers or an idle page.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerGate } from './answerGate';

/** A gate whose later task runs when the test says. */
function gateInHand() {
  const tasks: (() => void)[] = [];
  const gate = createAnswerGate((run) => void tasks.push(run));
  // `splice(0)` empties the queue before running it, so a second call can't repeat a task.
  return { gate, tasks, runTasks: () => tasks.splice(0).forEach((task) => task()) };
}

describe('the answer gate', () => {
  it('runs what it holds only in a task after the release, each once, in order', () => {
    const { gate, tasks, runTasks } = gateInHand();
    const ran: string[] = [];
    gate.hold(() => ran.push('products'));
    gate.hold(() => ran.push('lists'));
    expect(ran).toEqual([]);
    gate.release();
    // the release itself runs nothing: the answer is shown first
    expect(ran).toEqual([]);
    runTasks();
    expect(ran).toEqual(['products', 'lists']);
    // Nothing is held any more, so this release must not even ask for a task.
    gate.release();
    runTasks();
    expect(ran).toEqual(['products', 'lists']);
    expect(tasks).toEqual([]);
  });

  it.each([
    { case: 'nothing was held', held: 0, tasks: 0 },
    { case: 'one refresh was held', held: 1, tasks: 1 },
  ])('asks for a later task only when something waits: $case', ({ held, tasks: expected }) => {
    const { gate, tasks } = gateInHand();
    for (let i = 0; i < held; i++) gate.hold(() => undefined);
    gate.release();
    expect(tasks).toHaveLength(expected);
  });

  it('keeps a run held after a release for the next one', () => {
    const { gate, runTasks } = gateInHand();
    const ran: number[] = [];
    gate.hold(() => ran.push(1));
    gate.release();
    // The release has already taken its own list; this run goes into a fresh one.
    gate.hold(() => ran.push(2));
    runTasks();
    expect(ran).toEqual([1]);
    gate.release();
    runTasks();
    expect(ran).toEqual([1, 2]);
  });

  it('runs the rest when one of them fails', () => {
    const { gate, runTasks } = gateInHand();
    const ran: string[] = [];
    gate.hold(() => {
      throw new Error('cache gone');
    });
    gate.hold(() => ran.push('lists'));
    gate.release();
    // An error escaping the first run would also stop the loop before 'lists'.
    expect(runTasks).not.toThrow();
    expect(ran).toEqual(['lists']);
  });
});
