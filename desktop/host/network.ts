// The host's own network layer for forwarded requests: Node's http(s), so it uses
// Node's CA list (and NODE_EXTRA_CA_CERTS), never follows a redirect (the page's
// engine does that with the answer), and rejects on a network failure so that the
// page's request fails without an answer.
import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';
import type { HostRequest, HostResponse } from './types.js';

/** Headers that belong to one connection, or that the request line and body length set anew. */
const NOT_FORWARDED = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
]);

/** Encodings decoded here; the page's engine may offer more (zstd), which Node 20 cannot read. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

export function forwardHeaders(headers: Record<string, string>, bodyLength: number | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    // HTTP/2 pseudo-headers (":authority") show up in what the engine reports.
    if (!NOT_FORWARDED.has(lower) && !lower.startsWith(':')) out[lower] = value;
  }
  if ('accept-encoding' in out) out['accept-encoding'] = ACCEPT_ENCODING;
  if (bodyLength !== null) out['content-length'] = String(bodyLength);
  return out;
}

/** The body as the page must see it: decoded, since the answer is handed over whole. */
export function decodeBody(
  headers: Record<string, string>,
  body: Buffer,
): { headers: Record<string, string>; body: Buffer } {
  const encoding = (headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoders: Record<string, (data: Buffer) => Buffer> = {
    gzip: (data) => zlib.gunzipSync(data),
    'x-gzip': (data) => zlib.gunzipSync(data),
    // Servers send both zlib-wrapped and raw deflate under this name.
    deflate: (data) => {
      try {
        return zlib.inflateSync(data);
      } catch {
        return zlib.inflateRawSync(data);
      }
    },
    br: (data) => zlib.brotliDecompressSync(data),
  };
  const decode = decoders[encoding];
  const rest: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'transfer-encoding' || name === 'connection' || name === 'keep-alive') continue;
    if (decode && (name === 'content-encoding' || name === 'content-length')) continue;
    rest[name] = value;
  }
  return { headers: rest, body: decode && body.length > 0 ? decode(body) : body };
}

function responseHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    // Several cookies cannot share one comma-joined line.
    headers[name] = Array.isArray(value) ? value.join(name === 'set-cookie' ? '\n' : ', ') : value;
  }
  return headers;
}

export function fetchNetwork(request: HostRequest): Promise<HostResponse> {
  return new Promise((resolve, reject) => {
    const url = new URL(request.url);
    const transport = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
    if (transport === null) {
      reject(new Error(`fetchNetwork: ${url.protocol} is not a network scheme`));
      return;
    }
    const body = request.body === null ? null : Buffer.from(request.body);
    const outgoing = transport.request(
      url,
      { method: request.method, headers: forwardHeaders(request.headers, body === null ? null : body.length) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          try {
            if (incoming.statusCode === undefined) throw new Error('fetchNetwork: an answer without a status');
            const decoded = decodeBody(responseHeaders(incoming.headers), Buffer.concat(chunks));
            resolve({ status: incoming.statusCode, headers: decoded.headers, body: decoded.body });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body ?? undefined);
  });
}
