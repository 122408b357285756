/** Byte streams for the answer reader: given chunks, or chunks pushed while a test runs. */

export const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

export function streamOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/** A stream that stays open until the test closes it; it ignores any cancel signal of its own. */
export function openStream(): {
  stream: ReadableStream<Uint8Array>;
  push(text: string): void;
  close(): void;
  cancelled(): boolean;
} {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let wasCancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    cancel() {
      wasCancelled = true;
    },
  });
  return {
    stream,
    push: (text) => controller.enqueue(encode(text)),
    close: () => controller.close(),
    cancelled: () => wasCancelled,
  };
}

/** The `data: ` block of one event. */
export const block = (event: unknown): string => `data: ${JSON.stringify(event)}\n\n`;
