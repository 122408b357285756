// A small HTTPS server on 127.0.0.1 standing for the shop server: its own
// self-signed certificate, which the program trusts through NODE_EXTRA_CA_CERTS;
// it answers CORS for the page's origin and writes down every request it got.
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { makeSelfSignedCertificate } from '../../desktop/host/certificate.js';

export interface SeenRequest {
  /**
   * The certificate's author is this server itself, so the same PEM serves as the CA file a client
   * has to trust.
   */
  method: string;
  /**
   * The pathname alone: a query string is dropped before the request is noted.
   */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /**
   * The bytes as they came; `body` is the same bytes decoded as UTF-8, which does not preserve a
   * binary upload.
   */
  raw: Buffer;
}

export interface TestServer {
  origin: string;
  caFile: string;
  /**
   * The live list, not a snapshot: it keeps growing as requests arrive, preflights included.
   */
  seen: SeenRequest[];
  close(): Promise<void>;
}

const PAGE_ORIGIN = 'https://localhost';

export async function startTestServer(folder: string): Promise<TestServer> {
  const pair = makeSelfSignedCertificate({
    commonName: 'test shop server',
    dnsNames: [],
    ipAddresses: ['127.0.0.1'],
    now: new Date(),
    days: 2,
  });
  const caFile = path.join(folder, 'test-ca.pem');
  // Written before the server listens, so the file is there once a caller has the origin. `close`
  // leaves it in the folder.
  fs.writeFileSync(caFile, pair.certPem);
  const seen: SeenRequest[] = [];

  const server = https.createServer({ key: pair.keyPem, cert: pair.certPem }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'https://127.0.0.1');
      // Noted once the whole body is in and before any answer goes out, so a client holding its
      // answer finds its request here.
      seen.push({
        method: request.method ?? '',
        path: url.pathname,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        raw: Buffer.concat(chunks),
      });
      const cors = {
        'Access-Control-Allow-Origin': PAGE_ORIGIN,
        'Access-Control-Expose-Headers': 'X-Test-Answer',
      };
      // A preflight gets back the very header names it asked for, so a page may send any custom
      // header.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
          'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
        });
        response.end();
      } else if (url.pathname === '/fail') {
        // The failure carries the CORS headers too; without them the page would see a network
        // error instead of a 500.
        response.writeHead(500, { ...cors, 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ error: 'broken on purpose', code: 'test_failure' }));
      } else {
        response.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'X-Test-Answer': 'yes' });
        response.end(JSON.stringify({ ok: true, path: url.pathname }));
      }
    });
  });
  // Port 0 lets the system pick a free one, which is read back from `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('test server: no port');
  return {
    origin: `https://127.0.0.1:${address.port}`,
    caFile,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the open connections have ended, so a kept-alive one would
        // hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
