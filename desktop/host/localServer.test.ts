/*
 * Checks the stored localhost certificate and the loopback HTTPS server with real files and real
 * TLS connections. Everything is written under one temporary folder, and the pair that the first
 * certificate test leaves in `keep` later serves as the foreign key, so that test must run first.
 * The server tests share one server, whose handler records each request in `seen` and passes it to
 * whatever `answer` holds at that moment. Each test therefore sets `answer` before it sends, and
 * the tests must run one after another.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFromBundle } from '../main.js';
import { loadOrCreateCertificate, startLocalServer, type LocalServer, type LocalTls } from './localServer.js';
import type { HostRequest, HostResponse } from './types.js';

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-local-server-'));
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('loadOrCreateCertificate', () => {
  it('makes the certificate on first start and keeps it for the next', () => {
    const folder = path.join(dir, 'keep');
    const first = loadOrCreateCertificate(folder);
    const second = loadOrCreateCertificate(folder);
    expect(second).toEqual(first);
    // `mode` also carries the file type bits, so the mask leaves the permissions alone: 0o100600 &
    // 0o777 is 0o600.
    expect(fs.statSync(path.join(folder, 'localhost.key.pem')).mode & 0o777).toBe(0o600);
  });

  it.each([
    {
      what: 'a damaged certificate file',
      spoil: (folder: string) => fs.writeFileSync(path.join(folder, 'localhost.cert.pem'), 'garbage'),
      now: new Date(),
    },
    {
      what: 'a key that does not belong to the certificate',
      // This key is well formed and readable, so only the check that key and certificate belong
      // together can turn it down.
      spoil: (folder: string) =>
        fs.copyFileSync(path.join(dir, 'keep', 'localhost.key.pem'), path.join(folder, 'localhost.key.pem')),
      now: new Date(),
    },
    { what: 'a certificate about to end', spoil: () => undefined, now: new Date(Date.now() + 3640 * 86_400_000) },
  ])('replaces $what', ({ spoil, now }) => {
    const folder = fs.mkdtempSync(path.join(dir, 'spoil-'));
    const before = loadOrCreateCertificate(folder);
    spoil(folder);
    // In the last case nothing on disk changes, only the clock: 3640 days ahead leaves about 10 of
    // the certificate's 3650 days, less than the 30-day renewal margin.
    const after = loadOrCreateCertificate(folder, now);
    // The hash covers the public key, so it differs only if a new key pair was made, not just a
    // new certificate around the old key.
    expect(after.spki).not.toBe(before.spki);
    // Loading again at the same `now` proves the replacement reached the disk and counts as usable
    // there.
    expect(loadOrCreateCertificate(folder, now)).toEqual(after);
  });
});

describe('startLocalServer', () => {
  let tls: LocalTls;
  let server: LocalServer;
  const seen: HostRequest[] = [];
  let answer: (request: HostRequest) => Promise<HostResponse>;

  beforeAll(async () => {
    tls = loadOrCreateCertificate(path.join(dir, 'server'));
    server = await startLocalServer(tls, (request) => {
      seen.push(request);
      return answer(request);
    });
  });

  afterAll(() => server.close());

  // Resolves with the whole response once it has ended, and rejects if the connection breaks
  // before a response arrives.
  function request(
    pathName: string,
    options: { method?: string; host?: string; body?: string; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // Connects to the IP address but verifies the certificate against `localhost`. Passing the
      // self-signed certificate as `ca` makes it its own root, so verification stays switched on.
      const outgoing = https.request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: pathName,
          method: options.method ?? 'GET',
          ca: tls.certPem,
          servername: 'localhost',
          headers: { host: options.host ?? 'localhost', ...options.headers },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(options.body);
    });
  }

  it('hands each request to the handler as https://localhost and sends its answer', async () => {
    answer = () => Promise.resolve({ status: 201, headers: { 'Content-Type': 'text/plain', 'X-A': '1' }, body: 'done' });
    const got = await request('/sales/new?x=1', { method: 'POST', body: 'payload', headers: { 'X-Lang': 'ru' } });
    expect(got).toMatchObject({ status: 201, headers: { 'content-type': 'text/plain', 'x-a': '1' } });
    expect(got.body.toString()).toBe('done');
    const last = seen.at(-1);
    expect(last).toMatchObject({ url: 'https://localhost/sales/new?x=1', method: 'POST', headers: { 'x-lang': 'ru' } });
    // A null body becomes an empty string here, so a lost payload shows as a failed comparison,
    // not a thrown error.
    expect(Buffer.from(last?.body ?? []).toString()).toBe('payload');
  });

  it('gives a request without a body a null body, and sends byte answers whole', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250]);
    answer = () => Promise.resolve({ status: 200, headers: {}, body: bytes });
    const got = await request('/icon.png');
    expect([...got.body]).toEqual([0, 1, 2, 250]);
    expect(seen.at(-1)?.body).toBeNull();
  });

  it('answers nothing at all when the handler fails', async () => {
    answer = () => Promise.reject(new Error('gone'));
    // A rejected handler destroys the response before any status is written, so the client sees
    // only a broken connection, under either of these messages.
    await expect(request('/x')).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  // request lines as sent, never tidied by a URL parser on the way
  it.each([
    ['/%2fapi%2fclients', 404],
    ['/API/clients', 404],
    ['//api/clients', 404],
    ['/Api/products?limit=5', 404],
    ['/%2561pi/clients', 404],
    ['/sales/new', 200],
    ['/api', 200],
  ])('answers the bundle path %s with %i: data addresses in any form are no page', async (pathName, status) => {
    // The folder holds nothing but index.html, so a 200 for `/sales/new` means the start page
    // stood in for a missing file. `/%2561pi/clients` reads `/%61pi/clients` after one decoding
    // and `/api/clients` only after a second.
    const webRoot = path.join(dir, 'web');
    fs.mkdirSync(webRoot, { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html>');
    answer = (request) => serveFromBundle(request.url, webRoot);
    const got = await request(pathName);
    expect([got.status, got.body.toString()]).toEqual([status, status === 200 ? '<!doctype html>' : 'Not found']);
  });

  it.each(['127.0.0.1', 'example.org', 'localhost.evil'])('refuses the host name %s', async (host) => {
    const before = seen.length;
    answer = () => Promise.resolve({ status: 200, headers: {}, body: 'should not be sent' });
    await expect(request('/', { host })).resolves.toMatchObject({ status: 421 });
    // An unchanged count shows the refusal came before the handler was called. `localhost.evil`
    // would slip through a comparison by prefix.
    expect(seen.length).toBe(before);
  });
});
