/*
 * Checks where the planner cuts batches and which operations it refuses, holds or waits for. Short
 * shapes become full operations, and a small loop then plays the engine's part: it plans, writes
 * the outcome into a map of current records and plans again from `next`. Since each plan reads
 * that map, a refusal or acknowledgement from one round decides the next. Nothing is sent or
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { newOp } from '../testing/fixtures';
import type { OutboxOperation } from '../outbox/types';
import { planBatch } from './plan';

/**
 * `method` and `size` only shape the payload that `ops` builds; a shape with its own `payload`
 * replaces that one, and they then have no effect.
 */
type OpShape = Partial<OutboxOperation> & { opId: string; kind?: OutboxOperation['kind']; method?: 'POST' | 'PUT' | 'DELETE'; size?: number };

/**
 * `seq` follows list order from 1, and the rest of the shape is spread last so that it can
 * override any default. `size` counts only the padding: the JSON around it makes the measured text
 * somewhat longer.
 */
function ops(shapes: OpShape[]): OutboxOperation[] {
  return shapes.map(({ kind = 'expense', method = 'POST', size, ...rest }, i) => ({
    ...newOp(kind, { payload: { method, body: size ? { pad: 'x'.repeat(size) } : { n: i } } }),
    seq: i + 1,
    status: 'pending',
    serverResult: null,
    error: null,
    ...rest,
  }));
}

/** Plans the whole run, acknowledging each batch, and lists what each plan did. */
function simulate(list: OutboxOperation[], extra: OutboxOperation[] = []) {
  // The extra operations can be found as dependencies but are never planned themselves, because
  // the loop walks `list` alone.
  const current = new Map([...list, ...extra].map((op) => [op.opId, op]));
  const batches: string[][] = [];
  const blocked: string[] = [];
  const held: string[] = [];
  let waitDeps = false;
  let index = 0;
  while (index < list.length) {
    const plan = planBatch(list, index, current);
    for (const b of plan.blocked) {
      blocked.push(`${b.op.opId}<${b.by.opId}`);
      // Written back before the next plan, so that an operation past this plan's end still finds
      // its dependency rejected.
      current.set(b.op.opId, { ...b.op, status: 'rejected', error: 'x', blockedBy: b.by.opId });
    }
    for (const h of plan.held) {
      held.push(h.opId);
      current.set(h.opId, { ...h, status: 'rejected', error: 'x' });
    }
    // Tested after the refusals are recorded, since a plan that stops the run may still carry
    // some.
    if (plan.waitDeps) {
      waitDeps = true;
      break;
    }
    if (plan.batch.length === 0) {
      // An empty batch is normal when everything looked at was skipped or refused, and `next` then
      // moves on. Without this check a plan that stays in place would loop for ever.
      if (plan.next <= index) break;
      index = plan.next;
      continue;
    }
    batches.push(plan.batch.map((op) => op.opId));
    // Every operation is accepted, but no server id is put in: a `loc-` id stays in later
    // payloads. That holds nothing back, as each plan collects the ids made in its own batch
    // afresh.
    for (const op of plan.batch) current.set(op.opId, { ...op, status: 'acked', ackedAt: 1 });
    index = plan.next;
  }
  return { batches, blocked, held, waitDeps };
}

const range = (n: number, prefix: string): OpShape[] => Array.from({ length: n }, (_, i) => ({ opId: `${prefix}${i + 1}` }));

describe('batch cutting', () => {
  // In the mixed case the first plan stops at `close`, whose address holds `loc-o`; the second
  // starts there and stops at `debt`, whose body holds `loc-c`. In the last case 300000 and 299000
  // characters fit under 600000 even with their JSON, and 2000 more would not.
  it.each<{ what: string; shapes: OpShape[]; batches: number[] | string[][] }>([
    { what: 'three independent sales go in one batch', shapes: range(3, 's').map((s) => ({ ...s, kind: 'sale' })), batches: [['s1', 's2', 's3']] },
    { what: '25 expenses make 20 and 5', shapes: range(25, 'e'), batches: [20, 5] },
    {
      what: 'a DELETE goes alone between two POSTs',
      shapes: [{ opId: 'p1' }, { opId: 'd', method: 'DELETE' }, { opId: 'p2' }],
      batches: [['p1'], ['d'], ['p2']],
    },
    {
      what: 'a new client ends its batch before the sale that names it',
      shapes: [{ opId: 'c', kind: 'client' }, { opId: 's', kind: 'sale', dependsOn: ['c'] }],
      batches: [['c'], ['s']],
    },
    { what: 'new clients that name nothing of each other share a batch', shapes: range(25, 'c').map((c) => ({ ...c, kind: 'client', createdIds: { clientId: `loc-${c.opId}` } })), batches: [20, 5] },
    {
      what: 'a shift opening lets writes that do not name it go along',
      shapes: [{ opId: 'o', kind: 'shift_open', createdIds: { shiftId: 'loc-o' } }, { opId: 'x' }, { opId: 'y' }],
      batches: [['o', 'x', 'y']],
    },
    {
      what: 'a write naming a record made earlier in the batch waits for the next, listed dependency or not',
      shapes: [
        { opId: 'o', kind: 'shift_open', createdIds: { shiftId: 'loc-o' } },
        { opId: 'x' },
        { opId: 'close', kind: 'shift_close', payload: { method: 'POST', url: '/api/shifts/loc-o/close', body: {}, headerKey: true } },
        { opId: 'c', kind: 'client', createdIds: { clientId: 'loc-c' } },
        { opId: 'y' },
        { opId: 'debt', kind: 'debt', payload: { method: 'POST', url: '/api/debts', body: { clientId: 'loc-c' }, headerKey: true } },
      ],
      batches: [['o', 'x'], ['close', 'c', 'y'], ['debt']],
    },
    { what: 'a payload over 600000 characters still goes, alone', shapes: [{ opId: 'small' }, { opId: 'big', size: 600_001 }, { opId: 'after' }], batches: [['small'], ['big'], ['after']] },
    {
      what: 'the size limit cuts before the operation that would pass it',
      shapes: [{ opId: 'a', size: 300_000 }, { opId: 'b', size: 299_000 }, { opId: 'c', size: 2_000 }],
      batches: [['a', 'b'], ['c']],
    },
  ])('$what', ({ shapes, batches }) => {
    const got = simulate(ops(shapes)).batches;
    // A row gives either batch lengths or the exact ids; its first element tells which.
    if (typeof batches[0] === 'number') expect(got.map((b) => b.length)).toEqual(batches);
    else expect(got).toEqual(batches);
  });
});

describe('dependency blocking', () => {
  // Each entry in `blocked` names the direct dependency, so `p` is blocked by `s` and not by `c`.
  // A dependency missing from the map counts as done, while one that is present but still pending
  // stops the run, even with `later` free to go.
  it.each<{ what: string; shapes: OpShape[]; outside?: OpShape[]; batches: string[][]; blocked?: string[]; held?: string[]; waitDeps?: boolean }>([
    {
      what: 'a refused dependency blocks, through others too, and the run goes on',
      shapes: [{ opId: 'c', kind: 'client', status: 'rejected', error: 'no' }, { opId: 's', dependsOn: ['c'] }, { opId: 'p', dependsOn: ['s'] }, { opId: 'free' }],
      batches: [['free']],
      blocked: ['s<c', 'p<s'],
    },
    {
      what: 'a dependency pruned or discarded counts as done',
      shapes: [{ opId: 's', dependsOn: ['gone'] }],
      batches: [['s']],
    },
    {
      what: 'an acknowledged dependency lets the operation go',
      shapes: [{ opId: 's', dependsOn: ['done'] }],
      outside: [{ opId: 'done', status: 'acked', ackedAt: 5 }],
      batches: [['s']],
    },
    {
      what: 'a first candidate waiting for an operation outside the run stops the run',
      shapes: [{ opId: 's', dependsOn: ['elsewhere'] }, { opId: 'later' }],
      outside: [{ opId: 'elsewhere', userId: 'u2' }],
      batches: [],
      waitDeps: true,
    },
    {
      what: 'a write of no user is held, and so is what depends on it',
      shapes: [{ opId: 'orphan', userId: '' }, { opId: 'child', dependsOn: ['orphan'] }, { opId: 'mine' }],
      batches: [['mine']],
      held: ['orphan'],
      blocked: ['child<orphan'],
    },
  ])('$what', ({ shapes, outside = [], batches, blocked = [], held = [], waitDeps = false }) => {
    // Numbered from 100 to stay clear of the listed operations, which start at 1.
    const extra = ops(outside).map((op, i) => ({ ...op, seq: 100 + i }));
    expect(simulate(ops(shapes), extra)).toEqual({ batches, blocked, held, waitDeps });
  });

  // The list is a snapshot from the start of a run; an operation that has since left the map is
  // passed over without being counted as refused.
  it('skips operations no longer waiting when the plan reads them afresh', () => {
    const list = ops([{ opId: 'a' }, { opId: 'b' }]);
    const current = new Map(list.map((op) => [op.opId, op]));
    current.delete('a');
    expect(planBatch(list, 0, current).batch.map((op) => op.opId)).toEqual(['b']);
  });
});
