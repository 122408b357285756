/**
 * Row-hash digest shared by the device and the shop server. Pure: no platform APIs,
 * so the stand-in server imports this very module and both sides agree bit for bit.
 */

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

export const MIN_DIGEST_BITS = 4;
export const MAX_DIGEST_BITS = 11;
/** About this many rows fall into one bucket. */
export const ROWS_PER_BUCKET = 8;

/** One table's digest: 2^bits unsigned 32-bit bucket sums. */
export interface DigestEntry {
  bits: number;
  sums: number[];
}

/** The FNV-1a state after `text`'s UTF-16 code units (a surrogate pair counts as two). */
function fnvOver(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  return hash;
}

/** FNV-1a, 32 bits, over the text's UTF-16 code units (a surrogate pair counts as two). */
export function fnv1a32(text: string): number {
  return fnvOver(FNV_OFFSET, text) >>> 0;
}

/** Bucket bits for a table of `rowCount` rows: about 8 rows a bucket, 4 to 11 bits. */
export function digestBits(rowCount?: number | null): number {
  if (typeof rowCount !== 'number' || !Number.isFinite(rowCount)) return MIN_DIGEST_BITS;
  // smallest b with 8 * 2^b >= n, i.e. ceil(log2(n / 8)) without floating error
  let bits = MIN_DIGEST_BITS;
  while (bits < MAX_DIGEST_BITS && ROWS_PER_BUCKET * 2 ** bits < rowCount) bits++;
  return bits;
}

/** The top `bits` bits of the id's hash. */
export function digestBucket(id: string | number, bits: number): number {
  return fnv1a32(String(id)) >>> (32 - bits);
}

/** A row's share of its bucket: the hash of id, U+0001 and the row hash in decimal. */
export function rowDigestTerm(id: string | number, rowHash: number): number {
  return fnv1a32(`${String(id)}\u0001${String(rowHash >>> 0)}`);
}

export function newBucketSums(bits: number): number[] {
  return new Array<number>(2 ** bits).fill(0);
}

export function newDigestEntry(bits: number): DigestEntry {
  return { bits, sums: newBucketSums(bits) };
}

/**
 * Adds a row to its bucket's sum, modulo 2^32; the order of rows does not matter. The
 * term's text begins with the id, so one pass over the id gives both the bucket and the
 * first part of the term (`digestBucket` and `rowDigestTerm`, without making either text).
 */
export function addRowToDigest(entry: DigestEntry, id: string | number, rowHash: number): void {
  const ofId = fnvOver(FNV_OFFSET, String(id));
  const bucket = ofId >>> (32 - entry.bits);
  const term = fnvOver(fnvOver(ofId, '\u0001'), String(rowHash >>> 0));
  entry.sums[bucket] = ((entry.sums[bucket] ?? 0) + term) >>> 0;
}

/** The digest entry of a whole table (the server's side of the comparison). */
export function digestOfRows(rows: Iterable<{ id: string | number; rh: number }>, bits: number): DigestEntry {
  const entry = newDigestEntry(bits);
  for (const row of rows) addRowToDigest(entry, row.id, row.rh);
  return entry;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function bytesToBase64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64.charAt((triple >>> 18) & 63) + BASE64.charAt((triple >>> 12) & 63);
    out += b === undefined ? '=' : BASE64.charAt((triple >>> 6) & 63);
    out += c === undefined ? '=' : BASE64.charAt(triple & 63);
  }
  return out;
}

function base64ToBytes(text: string): number[] | null {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let filled = 0;
  for (const char of clean) {
    const value = BASE64.indexOf(char);
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    filled += 6;
    if (filled >= 8) {
      filled -= 8;
      bytes.push((buffer >>> filled) & 0xff);
    }
  }
  return bytes;
}

/** The wire form: 4 bytes a sum, most significant first, standard base64 with padding. */
export function encodeBucketSums(sums: readonly number[]): string {
  const bytes: number[] = [];
  for (const sum of sums) {
    const value = sum >>> 0;
    bytes.push((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  }
  return bytesToBase64(bytes);
}

/** Reads the wire form back; null when it is not base64 of exactly 2^bits sums. */
export function decodeBucketSums(text: string, bits: number): number[] | null {
  const bytes = base64ToBytes(text);
  if (bytes === null || bytes.length !== 4 * 2 ** bits) return null;
  const sums: number[] = [];
  for (let i = 0; i < bytes.length; i += 4) {
    sums.push((((bytes[i] ?? 0) << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0)) >>> 0);
  }
  return sums;
}

/** Bucket numbers whose sums differ (both lists of one length). */
export function changedBuckets(ours: readonly number[], theirs: readonly number[]): number[] {
  const changed: number[] = [];
  const length = Math.max(ours.length, theirs.length);
  for (let i = 0; i < length; i++) if ((ours[i] ?? 0) !== (theirs[i] ?? 0)) changed.push(i);
  return changed;
}
