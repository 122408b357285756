/*
 * Runs the network layer against a real HTTP server on the loopback address, which records each
 * request in `seen` and picks its answer by path. The server must be listening before `request` is
 * called, because `base` holds the port it was given. Tests look at the newest record with
 * `seen.at(-1)`, so they count on running one after another. Header filtering and body decoding
 * are also called directly, without the server, for inputs that need no connection.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeBody, fetchNetwork, forwardHeaders } from './network.js';
import type { HostRequest } from './types.js';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
const seen: Seen[] = [];
/**
 * Cyrillic letters and signs take several bytes each in UTF-8, so a body cut or decoded by
 * characters instead of bytes would not compare equal.
 */
const TEXT = 'Чек №1: чай 2 × 12,50';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before an answer is written, so once `fetchNetwork` resolves, its request is
      // already the last entry.
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString() });
      const encodings: Record<string, (data: Buffer) => Buffer> = {
        '/gzip': (data) => zlib.gzipSync(data),
        '/br': (data) => zlib.brotliCompressSync(data),
        '/deflate': (data) => zlib.deflateSync(data),
        '/deflate-raw': (data) => zlib.deflateRawSync(data),
      };
      // Undefined for a path outside the table, which lets the branches below choose the answer.
      const encode = encodings[request.url ?? ''];
      if (encode) {
        // Raw deflate is announced as plain `deflate`, which makes the client fail with
        // `inflateSync` first and then fall back to `inflateRawSync`. The other names come from
        // the path: `/br` gives `br`.
        const name = request.url === '/deflate-raw' ? 'deflate' : (request.url ?? '').slice(1);
        response.writeHead(200, { 'Content-Encoding': name, 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(encode(Buffer.from(TEXT)));
      } else if (request.url === '/redirect') {
        response.writeHead(302, { Location: '/elsewhere' }).end();
      } else if (request.url === '/cookies') {
        response.writeHead(200, { 'Set-Cookie': ['a=1', 'b=2'] }).end();
      } else {
        response.writeHead(request.url === '/fail' ? 500 : 200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ error: 'x' }));
      }
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The overrides are spread last, so a test can replace even the URL built from `base`.
 */
const request = (path: string, overrides: Partial<HostRequest> = {}): HostRequest => ({
  url: `${base}${path}`,
  method: 'GET',
  headers: {},
  body: null,
  ...overrides,
});

describe('fetchNetwork', () => {
  it('sends the method, headers and body as they are', async () => {
    const body = new TextEncoder().encode('{"sum":12.5}');
    const answer = await fetchNetwork(
      request('/api/sales', {
        method: 'POST',
        headers: { origin: 'https://localhost', 'content-type': 'application/json', authorization: 'Bearer t' },
        body,
      }),
    );
    expect(answer.status).toBe(200);
    // A partial match, since Node adds headers of its own, such as `host`. The length `12` is the
    // byte count of `{"sum":12.5}`, set by `forwardHeaders`.
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/sales',
      body: '{"sum":12.5}',
      headers: { origin: 'https://localhost', 'content-type': 'application/json', authorization: 'Bearer t', 'content-length': '12' },
    });
  });

  it('hands an error status over as an answer', async () => {
    const answer = await fetchNetwork(request('/fail'));
    expect(answer.status).toBe(500);
    expect(Buffer.from(answer.body).toString()).toBe('{"error":"x"}');
  });

  it('does not follow a redirect', async () => {
    const answer = await fetchNetwork(request('/redirect'));
    expect(answer).toMatchObject({ status: 302, headers: { location: '/elsewhere' } });
    // Had the redirect been followed, the newest record would be `/elsewhere`.
    expect(seen.at(-1)?.url).toBe('/redirect');
  });

  it.each(['/gzip', '/br', '/deflate', '/deflate-raw'])('decodes a %s body and drops its encoding headers', async (path) => {
    const answer = await fetchNetwork(request(path, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }));
    expect(Buffer.from(answer.body).toString()).toBe(TEXT);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The caller offered `zstd` too; the list is replaced by the encodings that `decodeBody` can
    // undo.
    expect(seen.at(-1)?.headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  it('keeps several cookies apart', async () => {
    const answer = await fetchNetwork(request('/cookies'));
    // Node hands over `set-cookie` as an array. A newline joins the values because a cookie can
    // itself contain a comma, for example in its expiry date.
    expect(answer.headers['set-cookie']).toBe('a=1\nb=2');
  });

  it('rejects when nothing answers', async () => {
    // Listening and closing again yields a port that was free a moment ago. The address is read
    // before the close, as a closed server no longer reports one.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const port = typeof address === 'object' && address ? address.port : 0;
    await expect(fetchNetwork({ url: `http://127.0.0.1:${port}/`, method: 'GET', headers: {}, body: null })).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });

  it('rejects a scheme that is no network scheme', async () => {
    // The scheme is checked before a transport is chosen, so no file or socket is opened.
    await expect(fetchNetwork(request('', { url: 'file:///etc/passwd' }))).rejects.toThrow(/file: is not a network scheme/);
  });
});

describe('forwardHeaders', () => {
  it('drops what belongs to one connection and sets the body length anew', () => {
    // The stale length `999` gives way to the real 3, names come out in lower case, and no
    // `accept-encoding` is added where the caller sent none.
    expect(
      forwardHeaders(
        {
          ':authority': 'shop.example',
          Host: 'shop.example',
          Connection: 'keep-alive',
          'Transfer-Encoding': 'chunked',
          'Content-Length': '999',
          'X-Tenant-Slug': 'demo',
          Origin: 'https://localhost',
        },
        3,
      ),
    ).toEqual({ 'x-tenant-slug': 'demo', origin: 'https://localhost', 'content-length': '3' });
  });
});

describe('decodeBody', () => {
  it('leaves an unknown encoding and its headers alone', () => {
    // No decoder is found, so the bytes pass through unchanged and the length header still
    // describes them.
    const body = Buffer.from([1, 2, 3]);
    expect(decodeBody({ 'content-encoding': 'zstd', 'content-length': '3' }, body)).toEqual({
      headers: { 'content-encoding': 'zstd', 'content-length': '3' },
      body,
    });
  });

  it('throws on a damaged body, which fails the request', () => {
    // `decodeBody` itself throws; `fetchNetwork` calls it inside a try block and turns the throw
    // into a rejection.
    expect(() => decodeBody({ 'content-encoding': 'gzip' }, Buffer.from('not gzip'))).toThrow();
  });
});
