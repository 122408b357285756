/*
 * Checks the https handler that the main process installs on its host: local addresses are
 * answered from the web bundle, others go on to the network. Each test gets a fresh bundle on
 * disk, so one may delete files without harming the next. Tests install the handler on a fake
 * host, call it directly as the host would, and then look at the answer or at the requests the
 * fake recorded. One test calls the bundle function without a host.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostRequest, HostResponse, ProtocolHandler } from './host/types.js';
import { installProtocol, serveFromBundle } from './main.js';
import { FakeHost } from './testing/fakeHost.js';

let parent: string;
let webRoot: string;
beforeEach(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-protocol-'));
  webRoot = path.join(parent, 'web');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Zimu</title>',
    'assets/app.js': 'export {};',
    'manifest.webmanifest': '{}',
    'favicon-32.png': 'png',
    'LOGO.PNG': 'PNG',
    'data.bin': 'bin',
  };
  for (const [name, content] of Object.entries(files)) {
    // Creates the web root with the first file and the assets folder when its file comes.
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), content);
  }
  // Beside the root, with the root's name as its prefix: the guard must still refuse it.
  fs.writeFileSync(path.join(parent, 'web-secret.txt'), 'secret');
});
afterEach(() => {
  // Removing the parent takes the web root and the file beside it along.
  fs.rmSync(parent, { recursive: true, force: true });
});

/**
 * Without a `network` the fake gets no such option; the local cases need none. The check turns a
 * missing installation into a clear failure and narrows the type for the callers.
 */
function installed(network?: (request: HostRequest) => Promise<HostResponse>): {
  host: FakeHost;
  handler: ProtocolHandler;
} {
  const host = new FakeHost(network ? { network } : {});
  installProtocol(host, webRoot);
  if (!host.protocolHandler) throw new Error('no handler installed');
  return { host, handler: host.protocolHandler };
}

const request = (url: string, method = 'GET'): HostRequest => ({ url, method, headers: {}, body: null });
/**
 * A body may be bytes or a string; decoding the bytes lets both be compared with plain text.
 */
const text = (body: Uint8Array | string) => (typeof body === 'string' ? body : Buffer.from(body).toString('utf8'));

// The table fixes where the start page stands in for a file. Router addresses, a folder and /api
// itself get it with status 200, while a missing script and anything below /api get 404, so a
// caller expecting code or data never receives HTML. "%a" is a broken escape and must end as 404
// instead of an exception. In the last two rows "%2f" survives URL parsing, so ".." is not
// collapsed there and climbs only after decoding: "..%2fweb-secret.txt" then points beside the
// root.
describe('the local origin', () => {
  const html = 'text/html; charset=utf-8';
  const start = '<!doctype html><title>Zimu</title>';
  // [address, content type, body]; a null type is a 404
  const cases: Array<[string, string | null, string]> = [
    ['https://localhost/', html, start],
    ['https://localhost/index.html', html, start],
    ['https://localhost/index.html?zimu-version=1', html, start],
    ['https://localhost/sales/new', html, start],
    ['https://localhost/clients/42', html, start],
    ['https://localhost/assets/', html, start],
    ['https://localhost/api', html, start],
    ['https://localhost:8443/clients/42', html, start],
    ['https://localhost/assets/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['https://localhost/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['https://localhost/favicon-32.png', 'image/png', 'png'],
    ['https://localhost/LOGO.PNG', 'image/png', 'PNG'],
    ['https://localhost/data.bin', 'application/octet-stream', 'bin'],
    ['https://localhost/assets/missing.js', null, 'Not found'],
    ['https://localhost/api/products', null, 'Not found'],
    ['https://localhost/%a', null, 'Not found'],
    ['https://localhost/..%2f..%2f..%2fetc%2fpasswd', null, 'Not found'],
    ['https://localhost/..%2fweb-secret.txt', null, 'Not found'],
  ];

  it.each(cases)('%s → %s', async (url, type, body) => {
    const { handler } = installed();
    const answer = await handler(request(url));
    // Only the body is converted; status and headers are compared whole, so an additional header
    // would fail the case too.
    expect({ ...answer, body: text(answer.body) }).toEqual(
      type === null
        ? { status: 404, headers: {}, body }
        : { status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-store' }, body },
    );
  });

  it('answers every method alike', async () => {
    const { handler } = installed();
    const answer = await handler({ ...request('https://localhost/sales/new', 'POST'), body: new Uint8Array([1]) });
    expect([answer.status, text(answer.body)]).toEqual([200, '<!doctype html><title>Zimu</title>']);
  });

  it('answers router addresses 404 when the start page is missing', async () => {
    // The router fallback itself needs index.html, so without it the answer has to be a 404 and
    // not a rejection.
    fs.rmSync(path.join(webRoot, 'index.html'));
    const answer = await serveFromBundle('https://localhost/sales/new', webRoot);
    expect([answer.status, answer.body]).toEqual([404, 'Not found']);
  });
});

describe('forwarded requests', () => {
  // Carries a foreign Origin on purpose, next to headers that the server must receive untouched.
  const sale: HostRequest = {
    url: 'https://api.zimu.example/api/sales',
    method: 'POST',
    headers: {
      origin: 'https://evil.example',
      'content-type': 'application/json',
      'x-lang': 'tg',
      'x-tenant-slug': 'dushanbe-1',
      authorization: 'Bearer abc',
      'idempotency-key': '5f1e',
    },
    body: new TextEncoder().encode('{"saleId":"s-1"}'),
  };

  // The second row has the same headers minus `origin`, so replacing and adding it are both
  // covered.
  it.each([
    ['with an Origin of its own', sale.headers],
    ['without an Origin', Object.fromEntries(Object.entries(sale.headers).filter(([name]) => name !== 'origin'))],
  ])('keeps method, headers and body, and carries Origin https://localhost, %s', async (_case, headers) => {
    const { host, handler } = installed(() => Promise.resolve({ status: 201, headers: {}, body: '{}' }));
    await handler({ ...sale, headers });
    // The spread puts `origin` last, so it overrides the foreign one; both rows must end in this
    // same request.
    expect(host.forwarded).toEqual([{ ...sale, headers: { ...sale.headers, origin: 'https://localhost' } }]);
  });

  it('forwards a host that only begins with localhost', async () => {
    const { host, handler } = installed(() => Promise.resolve({ status: 200, headers: {}, body: '' }));
    // A prefix comparison on the host name would take this for the local origin and answer it from
    // the bundle.
    await handler(request('https://localhost.example.org/x'));
    expect(host.forwarded.map((forwarded) => forwarded.url)).toEqual(['https://localhost.example.org/x']);
  });

  it('passes an error answer of the server on unchanged', async () => {
    const failure: HostResponse = {
      status: 500,
      headers: { 'content-type': 'application/json', 'x-request-id': 'r-9' },
      body: '{"error":"boom","code":"internal"}',
    };
    const { handler } = installed(() => Promise.resolve(failure));
    // `toBe` asks for the very same object, so an error answer may not be rebuilt on its way.
    expect(await handler(sale)).toBe(failure);
  });

  it('lets a network failure fail the request, with no made-up answer', async () => {
    const unreachable = new Error('getaddrinfo ENOTFOUND api.zimu.example');
    const { handler } = installed(() => Promise.reject(unreachable));
    // The rejection has to reach the host: `routeRequest` turns it into an aborted request, which
    // the page sees as a lost connection. A made-up status would look like the server's own
    // answer.
    await expect(handler(sale)).rejects.toBe(unreachable);
  });
});
