import type { AssistantEvent, AssistantReply } from './recognise';

/**
 * The answer as an event stream of `data: {json}` blocks, written in chunks cut the
 * way a network cuts them: every block split across two chunks, one character of
 * two bytes split between chunks, a pause between chunks. The screen's reader must
 * cope with all of it, and here it has to.
 */

export const EVENT_STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache',
  'X-Accel-Buffering': 'no',
} as const;

export interface EncodedReply {
  bytes: Uint8Array;
  /** The byte offset just past each event's block. */
  blockEnds: number[];
}

export function encodeEvents(events: readonly AssistantEvent[]): EncodedReply {
  const encoder = new TextEncoder();
  const blocks = events.map((event) => encoder.encode(`data: ${JSON.stringify(event)}\n\n`));
  const bytes = new Uint8Array(blocks.reduce((sum, block) => sum + block.length, 0));
  const blockEnds: number[] = [];
  let at = 0;
  for (const block of blocks) {
    bytes.set(block, at);
    at += block.length;
    blockEnds.push(at);
  }
  return { bytes, blockEnds };
}

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * Where the chunks end: inside every block (at its middle, moved off a character's
 * edge), and for the first block holding a character of several bytes, right inside
 * that character instead.
 */
export function chunkEnds(encoded: EncodedReply): number[] {
  const ends: number[] = [];
  let splitCharacter = false;
  let start = 0;
  for (const end of encoded.blockEnds) {
    let cut = -1;
    if (!splitCharacter) {
      for (let i = start + 1; i < end - 1; i++) {
        if (isContinuation(encoded.bytes[i])) {
          cut = i;
          splitCharacter = true;
          break;
        }
      }
    }
    if (cut < 0) {
      cut = start + Math.floor((end - start) / 2);
      while (cut < end - 1 && isContinuation(encoded.bytes[cut])) cut += 1;
    }
    if (cut > start && cut < end) ends.push(cut);
    ends.push(end);
    start = end;
  }
  return ends;
}

export interface StreamOutcome {
  /** Stores the answer's text before the block that ends it goes out. */
  finished(text: string): void;
  /** The reader went away: the text of the blocks it was sent in full. */
  stopped(text: string): void;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const deltaText = (events: readonly AssistantEvent[]) => events.map((event) => (event.type === 'delta' ? event.text : '')).join('');

export function answerStream(reply: AssistantReply, outcome: StreamOutcome, wait: (ms: number) => Promise<void> = sleep): ReadableStream<Uint8Array> {
  const encoded = encodeEvents(reply.events);
  const ends = chunkEnds(encoded);
  const lastBlockEnd = encoded.blockEnds[encoded.blockEnds.length - 1] ?? 0;
  let sentUpTo = 0;
  let settled = false;
  let stopped = false;
  const sentText = () => deltaText(reply.events.filter((_, index) => (encoded.blockEnds[index] ?? Infinity) <= sentUpTo));

  const settle = (report: () => void) => {
    if (settled) return;
    settled = true;
    report();
  };

  let next = 0;
  // pulled one chunk per read, so what was handed out is what the reader took
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (next > 0) await wait(reply.pauseMs);
        const end = ends[next];
        if (stopped || end === undefined) return;
        // the whole answer is stored before its last block is out: whoever reads it then finds it
        if (end >= lastBlockEnd) settle(() => outcome.finished(deltaText(reply.events)));
        controller.enqueue(encoded.bytes.slice(sentUpTo, end));
        sentUpTo = end;
        next += 1;
        if (next === ends.length) controller.close();
      },
      cancel() {
        stopped = true;
        settle(() => outcome.stopped(sentText()));
      },
    },
    { highWaterMark: 0 },
  );
}
