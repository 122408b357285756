// Requests of the page to other hosts go through the main process's handler to the
// network: with the page's origin, unchanged otherwise, error answers as they are,
// and no answer at all when the server cannot be reached.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { startTestServer, type TestServer } from './harness/testServer.js';

let home: TestHome;
let server: TestServer;
let program: Program;

// The order matters: the server is given the home's folder, and the program needs the server's
// certificate file in its environment at launch, because Node reads NODE_EXTRA_CA_CERTS only when
// a process starts.
beforeAll(async () => {
  home = makeHome();
  server = await startTestServer(home.root);
  program = await startProgram(home, { NODE_EXTRA_CA_CERTS: server.caFile });
});

// The optional calls let the teardown run when the setup failed halfway. The home folder goes
// last, after the program and the server that were given it. The last test has closed the server
// already, so close must bear a second call.
afterAll(async () => {
  await program?.stop();
  await server?.close();
  home?.remove();
});

/**
 * Either status, body and exposed are filled in, or error alone; a test tells an answered request
 * from a failed one by which side is undefined.
 */
interface PageAnswer {
  status?: number;
  body?: string;
  exposed?: string | null;
  error?: { name: string; message: string };
}

/**
 * Runs fetch inside the page, so the request takes the path of the program's own requests. A
 * Response cannot be passed out of the page, so its text and the one header are read there and
 * returned as plain data.
 */
function pageFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return program.page.evaluate(
    async ([target, options]): Promise<PageAnswer> => {
      try {
        const response = await fetch(target, options);
        // A page may read a custom header of a cross-origin answer only if the server exposes it;
        // otherwise this is null.
        return { status: response.status, body: await response.text(), exposed: response.headers.get('X-Test-Answer') };
      } catch (error) {
        const { name, message } = error as Error;
        // Name and message are copied out so that a failed fetch comes back as a value and does
        // not reject the evaluate call.
        return { error: { name, message } };
      }
    },
    [url, init] as const,
  );
}

describe('a request to another host', () => {
  it('arrives with Origin https://localhost and its method, headers and body intact', async () => {
    // The Cyrillic note makes the body longer in bytes than in characters, so a wrong encoding or
    // length on the way would change it.
    const body = JSON.stringify({ saleId: 'c0ffee', lines: [{ qty: 2, price: 12.5 }], note: 'Продажа' });
    const answer = await pageFetch(`${server.origin}/api/sales`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Tenant-Slug': 'demo-shop',
        'X-Lang': 'tg',
        Authorization: 'Bearer test-token',
        'Idempotency-Key': '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d',
      },
      body,
    });
    expect(answer).toMatchObject({ status: 200, exposed: 'yes' });
    expect(JSON.parse(answer.body ?? '')).toEqual({ ok: true, path: '/api/sales' });

    // Preflight requests to the same path are left out; what remains must be the one real request.
    const seen = server.seen.filter((request) => request.path === '/api/sales' && request.method !== 'OPTIONS');
    expect(seen).toHaveLength(1);
    // Header names are compared in lower case, the form in which Node's server reports them.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      body,
      headers: expect.objectContaining({
        origin: 'https://localhost',
        'content-type': 'application/json',
        'x-tenant-slug': 'demo-shop',
        'x-lang': 'tg',
        authorization: 'Bearer test-token',
        'idempotency-key': '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d',
      }) as unknown,
    });
  });

  it('carries a large binary body whole, as a photo upload would', async () => {
    const answer = await program.page.evaluate(async (target) => {
      // A pattern the receiver can compute again without a copy of the file. The remainder stays
      // below 251 and so fits a byte: index 0 gives 0, index 1 gives 138, index 2 gives 25.
      const bytes = new Uint8Array(3 * 1024 * 1024).map((_, index) => (index * 7919) % 251);
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
      const response = await fetch(target, { method: 'POST', body: form });
      return response.status;
    }, `${server.origin}/api/products/1/photo`);
    expect(answer).toBe(200);
    const upload = server.seen.find((request) => request.path === '/api/products/1/photo');
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const bytes = upload?.raw ?? Buffer.alloc(0);
    // The file begins after the first blank line, which ends the headers of its part; the 4 skips
    // that line's two CRLF pairs. The cut below takes exactly 3 MiB and so leaves out the closing
    // boundary.
    const start = bytes.indexOf('\r\n\r\n') + 4;
    const file = bytes.subarray(start, start + 3 * 1024 * 1024);
    expect(file.every((byte, index) => byte === (index * 7919) % 251)).toBe(true);
  });

  it.each(['PUT', 'PATCH', 'DELETE'])('keeps the method %s', async (method) => {
    const answer = await pageFetch(`${server.origin}/api/items/7`, { method, headers: { 'X-Lang': 'ru' } });
    expect(answer.status).toBe(200);
    // Comparing the whole list shows both that the method arrived unchanged and that it was sent
    // once.
    expect(server.seen.filter((request) => request.method === method).map((request) => request.path)).toEqual([
      '/api/items/7',
    ]);
  });

  it('hands a 500 of the server to the page as a 500', async () => {
    // An HTTP error status does not make fetch reject, so this goes through the normal side of the
    // answer.
    const answer = await pageFetch(`${server.origin}/fail`);
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.body ?? '')).toEqual({ error: 'broken on purpose', code: 'test_failure' });
  });

  // Has to stay the last test here, because it closes the server the others share.
  it('fails without an answer when the server cannot be reached', async () => {
    const origin = server.origin;
    await server.close();
    const answer = await pageFetch(`${origin}/api/public/config`);
    expect(answer.status).toBeUndefined();
    // This is how fetch reports a network failure; a made-up error status from the handler would
    // fill in status instead.
    expect(answer.error?.name).toBe('TypeError');
  });
});
