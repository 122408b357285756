// A plain HTTP proxy on 127.0.0.1 in front of the stand-in server. The interface is
// built with a fixed server address, so tests put this proxy on that port and the
// stand-in on a free one: the proxy writes down every exchange and can swallow an
// answer the server already gave (the write is applied, the device never hears), or
// cut one off after its headers and the start of its body.
// While the stand-in is stopped the proxy keeps the port and cuts every connection
// at once, so that no other program takes the port meanwhile.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxiedExchange {
  method: string;
  /** Path with its query. */
  path: string;
  requestHeaders: http.IncomingHttpHeaders;
  requestBody: string;
  status: number | null;
  responseBody: string;
  /** The server answered but the device was cut off before it heard. */
  dropped: boolean;
  /** The device heard the status, the headers and the start of the body; then the connection broke. */
  bodyCut: boolean;
}

export type ExchangeMatch = (method: string, path: string, requestBody: string) => boolean;

export interface RecordingProxy {
  port: number;
  exchanges: ProxiedExchange[];
  /** The next exchange that matches has its answer dropped; resolves with it once dropped. */
  dropNextAnswer(match: ExchangeMatch): Promise<ProxiedExchange>;
  /** The next exchange that matches has its answer cut in the body; resolves with it once cut. */
  cutNextAnswerBody(match: ExchangeMatch): Promise<ProxiedExchange>;
  /** Answers of matching exchanges wait (the server has answered) until `release`. */
  holdAnswers(match: ExchangeMatch): { release(): void };
  /** Where requests go from now on; null: nowhere, every connection is cut without an answer. */
  setTarget(target: string | null): void;
  close(): Promise<void>;
}

export interface RecordingProxyOptions {
  port: number;
  target: string | null;
  /** Keep the bodies in `exchanges` (off for large transfers). */
  keepBodies?: boolean;
  /**
   * One connection per request. The browser itself quietly resends a request whose
   * answer was lost on a reused keep-alive connection; on a fresh one the page sees the loss.
   */
  closeConnections?: boolean;
}

/** Long enough for the page to hold the answer's headers before its connection breaks. */
const CUT_AFTER_MS = 300;

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'upgrade']);

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

export async function startRecordingProxy(options: RecordingProxyOptions): Promise<RecordingProxy> {
  let target = options.target === null ? null : new URL(options.target);
  const keepBodies = options.keepBodies ?? true;
  const exchanges: ProxiedExchange[] = [];
  const drops: { match: ExchangeMatch; done: (exchange: ProxiedExchange) => void }[] = [];
  const cuts: { match: ExchangeMatch; done: (exchange: ProxiedExchange) => void }[] = [];
  const holds: { match: ExchangeMatch; released: Promise<void> }[] = [];

  const server = http.createServer((request, response) => {
    const to = target;
    if (to === null) {
      request.socket.destroy();
      return;
    }
    void (async () => {
      const body = await readAll(request);
      const exchange: ProxiedExchange = {
        method: request.method ?? '',
        path: request.url ?? '/',
        requestHeaders: request.headers,
        requestBody: keepBodies ? body.toString('utf8') : '',
        status: null,
        responseBody: '',
        dropped: false,
        bodyCut: false,
      };
      exchanges.push(exchange);
      const dropIndex = drops.findIndex((drop) => drop.match(exchange.method, exchange.path, body.toString('utf8')));
      const drop = dropIndex >= 0 ? drops.splice(dropIndex, 1)[0] : undefined;
      const cutIndex = drop ? -1 : cuts.findIndex((cut) => cut.match(exchange.method, exchange.path, body.toString('utf8')));
      const cut = cutIndex >= 0 ? cuts.splice(cutIndex, 1)[0] : undefined;
      const held = holds.filter((hold) => hold.match(exchange.method, exchange.path, body.toString('utf8'))).map((hold) => hold.released);
      const headers: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(request.headers)) if (!HOP_HEADERS.has(name)) headers[name] = value;
      headers.host = to.host;
      headers['content-length'] = String(body.length);
      const upstream = http.request(
        { hostname: to.hostname, port: to.port, method: request.method, path: request.url, headers },
        (answer) => {
          void readAll(answer).then(async (answerBody) => {
            exchange.status = answer.statusCode ?? 0;
            if (keepBodies) exchange.responseBody = answerBody.toString('utf8');
            await Promise.all(held);
            if (drop) {
              exchange.dropped = true;
              // no answer at all: the connection just ends
              request.socket.destroy();
              drop.done(exchange);
              return;
            }
            const out: http.OutgoingHttpHeaders = {};
            for (const [name, value] of Object.entries(answer.headers)) if (!HOP_HEADERS.has(name)) out[name] = value;
            out['content-length'] = String(answerBody.length);
            if (options.closeConnections) out.connection = 'close';
            response.writeHead(exchange.status, out);
            if (cut) {
              exchange.bodyCut = true;
              // the whole length is announced, half of it comes, then nothing more
              response.write(answerBody.subarray(0, Math.floor(answerBody.length / 2)));
              setTimeout(() => {
                request.socket.destroy();
                cut.done(exchange);
              }, CUT_AFTER_MS);
              return;
            }
            response.end(answerBody);
          });
        },
      );
      upstream.on('error', () => request.socket.destroy());
      upstream.end(body);
    })();
  });
  server.on('connection', (socket) => {
    if (target === null) socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    exchanges,
    dropNextAnswer: (match) => new Promise((done) => drops.push({ match, done })),
    cutNextAnswerBody: (match) => new Promise((done) => cuts.push({ match, done })),
    setTarget(next) {
      target = next === null ? null : new URL(next);
      // kept-alive connections would still reach the old server
      if (next === null) server.closeAllConnections();
    },
    holdAnswers(match) {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const hold = { match, released };
      holds.push(hold);
      return {
        release() {
          holds.splice(holds.indexOf(hold), 1);
          release();
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
