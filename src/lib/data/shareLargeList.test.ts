/*
 * Checks by object identity that shareLargeList leaves a list built by the large list reader as it
 * came, and shares any other data as replaceEqualDeep does. The reader and the parser run for
 * real, joined by an in-process worker, so the lists under test carry whatever mark the reader
 * gives them. Each built case reads twice: the first result plays the list on screen and is handed
 * to the second read as the shown one.
 */
import { replaceEqualDeep } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createLargeListReader, type ListWorkerLike } from '../api/largeListRead';
import { createListParser, type ListReadReply, type ListWorkerRequest } from '../api/listParser';
import { shareLargeList } from './listHooks';

/** A list the large list road built: the worker's code run in-process, its messages copied as between threads. */
function builtRead() {
  // The parser's fetch reads this variable at request time, so each read serves the rows assigned
  // just before it.
  let answer: unknown[] = [];
  const parser = createListParser(() => Promise.resolve(new Response(JSON.stringify(answer))));
  let onMessage: (event: MessageEvent<ListReadReply>) => void = () => undefined;
  const worker: ListWorkerLike = {
    // Cloning both ways strips object identity, as real threads do. A row that is still the same
    // object afterwards can therefore only have been taken from the shown list.
    postMessage: (message: ListWorkerRequest, transfer) =>
      parser.handle(structuredClone(message, { transfer }), (reply, moved) =>
        onMessage({ data: structuredClone(reply, { transfer: moved }) } as MessageEvent<ListReadReply>),
      ),
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'message') onMessage = listener as (event: MessageEvent<ListReadReply>) => void;
    },
    terminate: () => undefined,
  };
  // Turns are given at once, the clock stands at 0 and timers never fire, so the time limit cannot
  // end a read here.
  const reader = createLargeListReader({
    startWorker: () => worker,
    giveTurn: () => Promise.resolve(),
    now: () => 0,
    setTimer: () => undefined,
    clearTimer: () => undefined,
    timeoutMs: 1000,
  });
  return async (rows: unknown[], shown?: unknown[]) => {
    answer = rows;
    const remote = await reader.fetch({ list: 'products', url: 'https://api.test/api/products', init: { headers: {}, credentials: 'include' }, signal: new AbortController().signal, shown });
    const value = await remote?.value;
    // Stops the test when the read gave no list, instead of letting a missing result reach the
    // comparisons.
    if (!value || !('list' in value)) throw new Error('no list built');
    return value.list;
  };
}

const a = { id: 'a', stock: 1 };
const b = { id: 'b', stock: 2 };

describe('the product list keeps what the large list road built', () => {
  it.each([
    { name: 'nothing changed: the shown list itself', second: [a, b], keepsShown: true },
    { name: 'a row changed: the built list', second: [a, { ...b, stock: 0 }], keepsShown: false },
    { name: 'reordered: the built list, rows kept', second: [b, a], keepsShown: false },
  ])('$name', async ({ second, keepsShown }) => {
    const read = builtRead();
    const shown = await read([a, b]);
    const built = await read(second, shown);
    const kept = shareLargeList(shown, built) as unknown[];
    expect(kept).toStrictEqual(second);
    expect(kept === shown).toBe(keepsShown);
    // A changed or reordered answer must come back as the very array the reader built, not as a
    // copy of it.
    if (!keepsShown) expect(kept).toBe(built);
    // every unchanged row is still the object on screen, wherever it stands now
    for (const row of kept) {
      // Matched by id, not by position: in the reordered case b stands at index 0 but must be the
      // object that was at index 1. A row whose content changed, such as b going from stock 2 to
      // 0, is skipped by the comparison below.
      const before = shown.find((candidate) => (candidate as { id: string }).id === (row as { id: string }).id);
      if (JSON.stringify(before) === JSON.stringify(row)) expect(row).toBe(before);
    }
  });

  // These plain arrays never went through the reader. In the first case a arrives as a copy, yet
  // the result must hold the shown object again, while b with stock 3 is new.
  it.each([
    { name: 'a parsed answer', shown: [a, b], fresh: [{ ...a }, { ...b, stock: 3 }] },
    { name: 'a sale patch', shown: [a, b], fresh: [a, { ...b, stock: 1 }] },
    { name: 'a first answer', shown: undefined, fresh: [a] },
  ])('any other data is shared as always: $name', ({ shown, fresh }) => {
    const kept = shareLargeList(shown, fresh);
    expect(kept).toStrictEqual(replaceEqualDeep(shown, fresh));
    if (shown) expect((kept as unknown[])[0]).toBe(shown[0]);
  });
});
