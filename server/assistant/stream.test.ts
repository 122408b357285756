/*
 * Checks how an answer is cut into chunks and what gets reported for storage as those chunks are
 * read. The first group works on the encoded bytes alone, comparing the cuts with the block
 * boundaries; the second drives the real stream through a reader and records the `finished` and
 * `stopped` calls in one list, which shows both their text and that only one of them fires.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantEvent, AssistantReply } from './recognise';
import { answerStream, chunkEnds, encodeEvents } from './stream';

const replies: [string, AssistantEvent[]][] = [
  ['text in Cyrillic', [{ type: 'delta', text: 'Привет' }, { type: 'delta', text: ', мир' }, { type: 'done' }]],
  ['a card between texts', [{ type: 'delta', text: 'Готово' }, { type: 'export', what: 'clients' }, { type: 'done' }]],
  ['an error alone', [{ type: 'error', message: 'assistant_not_configured' }]],
  ['one-letter deltas', [{ type: 'delta', text: 'я' }, { type: 'delta', text: 'a' }, { type: 'done' }]],
];

/**
 * Each end is also the next chunk's start: ends 11 and 23 give bytes 0 to 11, then 11 to 23.
 */
const pieces = (bytes: Uint8Array, ends: number[]) => ends.map((end, i) => bytes.slice(i === 0 ? 0 : ends[i - 1], end));

describe('cutting an answer into chunks', () => {
  it.each(replies)('%s: every block spans two chunks and the chunks join into the blocks', (_, events) => {
    const encoded = encodeEvents(events);
    const ends = chunkEnds(encoded);
    expect(ends.at(-1)).toBe(encoded.bytes.length);
    // Sorted as a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...ends].sort((a, b) => a - b)).toEqual(ends);
    for (const [index, end] of encoded.blockEnds.entries()) {
      const start = index === 0 ? 0 : (encoded.blockEnds[index - 1] ?? 0);
      expect(ends.some((cut) => cut > start && cut < end)).toBe(true);
    }
    const joined = new TextDecoder().decode(Buffer.concat(pieces(encoded.bytes, ends)));
    expect(joined).toBe(events.map((event) => `data: ${JSON.stringify(event)}\n\n`).join(''));
  });

  // Leaves out the rows without a non-ASCII delta, since plain ASCII has no character of several
  // bytes to split.
  it.each(replies.filter(([, events]) => events.some((event) => event.type === 'delta' && /[^ -~]/.test(event.text))))(
    '%s: one character is split between two chunks',
    (_, events) => {
      const encoded = encodeEvents(events);
      const ends = chunkEnds(encoded);
      // In UTF-8 the second and later bytes of a character have the form 10xxxxxx, so a cut in
      // front of such a byte falls inside a character.
      const inside = ends.filter((cut) => cut < encoded.bytes.length && ((encoded.bytes[cut] ?? 0) & 0xc0) === 0x80);
      expect(inside).toHaveLength(1);
      // decoded alone, the chunk before such a cut ends in a broken character
      const before = pieces(encoded.bytes, ends)[ends.indexOf(inside[0] ?? -1)];
      expect(new TextDecoder().decode(before)).toMatch(/\ufffd$/);
    },
  );
});

describe('the stream of an answer', () => {
  const reply: AssistantReply = {
    events: [{ type: 'delta', text: 'Первая часть. ' }, { type: 'delta', text: 'Вторая часть.' }, { type: 'done' }],
    pauseMs: 0,
  };
  // Replaces the timer-based wait, so the pauses between chunks take no real time.
  const now = () => Promise.resolve();

  it('stores the whole text before the block that ends it is out', async () => {
    const kept: string[] = [];
    const stream = answerStream(reply, { finished: (text) => kept.push(`done:${text}`), stopped: (text) => kept.push(`stop:${text}`) }, now);
    const reader = stream.getReader();
    const seen: string[] = [];
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      // The last block is cut before its `"done"`, so the word is complete only with the final
      // chunk; `kept` must already hold the text by then.
      if (text.includes('"done"')) seen.push(kept.join());
    }
    expect(seen[0]).toBe('done:Первая часть. Вторая часть.');
    expect(kept).toEqual(['done:Первая часть. Вторая часть.']);
  });

  // Two chunks make a block, so three reads deliver the first block whole and half of the second;
  // that half must not count as sent. With no reads nothing has been pulled, and the text is
  // empty.
  it.each([
    ['before any text is out', 0, ''],
    ['with the first block out, the second begun', 3, 'Первая часть. '],
  ])('a reader that leaves %s keeps what it was sent in full', async (_, chunksRead, expected) => {
    const kept: string[] = [];
    const stream = answerStream(reply, { finished: (text) => kept.push(`done:${text}`), stopped: (text) => kept.push(`stop:${text}`) }, now);
    const reader = stream.getReader();
    for (let i = 0; i < chunksRead; i++) await reader.read();
    await reader.cancel();
    expect(kept).toEqual([`stop:${expected}`]);
  });
});
