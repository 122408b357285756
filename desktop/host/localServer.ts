// The loopback HTTPS server behind https://localhost. The browser reaches it through
// a host-resolver rule and trusts its certificate by the pinned key hash. Requests
// that a service worker makes (its navigations, its update checks) bypass request
// interception; they land here and get the same answers from the same handler.
// A page served from here also counts as a loopback page, so its requests to
// other loopback servers need no local-network permission prompt.
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { makeSelfSignedCertificate, spkiSha256 } from './certificate.js';
import type { HostRequest, HostResponse } from './types.js';

export interface LocalTls {
  keyPem: string;
  certPem: string;
  /** Base64 SHA-256 of the public key, for --ignore-certificate-errors-spki-list. */
  spki: string;
}

const KEY_FILE = 'localhost.key.pem';
const CERT_FILE = 'localhost.cert.pem';
const VALID_DAYS = 3650;
/** A certificate this close to its end is replaced at start rather than failing later. */
const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;

function usable(keyPem: string, certPem: string, now: Date): boolean {
  try {
    const cert = new crypto.X509Certificate(certPem);
    return (
      cert.checkPrivateKey(crypto.createPrivateKey(keyPem)) &&
      cert.checkHost('localhost') !== undefined &&
      new Date(cert.validFrom).getTime() <= now.getTime() &&
      new Date(cert.validTo).getTime() - RENEW_BEFORE_MS > now.getTime()
    );
  } catch {
    return false;
  }
}

/** The certificate kept in `dir`, made on first start (or when the kept one is unusable). */
export function loadOrCreateCertificate(dir: string, now: Date = new Date()): LocalTls {
  const keyFile = path.join(dir, KEY_FILE);
  const certFile = path.join(dir, CERT_FILE);
  try {
    const keyPem = fs.readFileSync(keyFile, 'utf8');
    const certPem = fs.readFileSync(certFile, 'utf8');
    if (usable(keyPem, certPem, now)) return { keyPem, certPem, spki: spkiSha256(certPem) };
  } catch {
    // made below
  }
  const pair = makeSelfSignedCertificate({
    commonName: 'localhost',
    dnsNames: ['localhost'],
    ipAddresses: ['127.0.0.1'],
    now,
    days: VALID_DAYS,
  });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pair.keyPem, { mode: 0o600 });
  fs.writeFileSync(certFile, pair.certPem);
  return { ...pair, spki: spkiSha256(pair.certPem) };
}

export interface LocalServer {
  port: number;
  close(): Promise<void>;
}

export type LocalHandler = (request: HostRequest) => Promise<HostResponse>;

function headerRecord(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function readBody(request: IncomingMessage): Promise<Uint8Array | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  return body.length === 0 ? null : body;
}

function hostName(hostHeader: string | undefined): string | null {
  if (hostHeader === undefined) return null;
  try {
    return new URL(`https://${hostHeader}`).hostname;
  } catch {
    return null;
  }
}

async function serve(handle: LocalHandler, request: IncomingMessage, response: ServerResponse): Promise<void> {
  // Only the browser's requests for https://localhost: this is no proxy for other
  // local programs, and an absolute address in the request line is refused.
  if (hostName(request.headers.host) !== 'localhost' || !request.url?.startsWith('/')) {
    response.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request');
    return;
  }
  const url = `https://${request.headers.host}${request.url}`;
  const body = await readBody(request);
  const answer = await handle({ url, method: request.method ?? 'GET', headers: headerRecord(request), body });
  response.writeHead(answer.status, answer.headers);
  response.end(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body));
}

/** Listens on 127.0.0.1 at a free port. A rejected handler resets the connection: no answer at all. */
export async function startLocalServer(tls: LocalTls, handle: LocalHandler): Promise<LocalServer> {
  const server = https.createServer({ key: tls.keyPem, cert: tls.certPem }, (request, response) => {
    serve(handle, request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('local server: no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
