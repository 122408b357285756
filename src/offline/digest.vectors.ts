/**
 * Digest cases that the device and the server must both pass: the same table runs in
 * the device's tests and in the stand-in server's, against the one shared module.
 * Values beyond the documented ones were worked out with an independent BigInt FNV-1a.
 */

export const FNV1A32_CASES: ReadonlyArray<{ text: string; hash: number }> = [
  { text: '', hash: 2166136261 },
  { text: 'a', hash: 3826002220 },
  { text: 'hello', hash: 1335831723 },
  // one character beyond 16 bits hashes as its two surrogate units
  { text: '😀', hash: 3409036472 },
];

export const DIGEST_BITS_CASES: ReadonlyArray<{ rows: number | undefined; bits: number }> = [
  { rows: 0, bits: 4 },
  { rows: 1, bits: 4 },
  { rows: 128, bits: 4 },
  { rows: 129, bits: 5 },
  { rows: 8192, bits: 10 },
  { rows: 8193, bits: 11 },
  { rows: 1_000_000, bits: 11 },
  { rows: undefined, bits: 4 },
];

export const DIGEST_BUCKET_CASES: ReadonlyArray<{ id: string | number; bits: number; bucket: number }> = [
  { id: 'a', bits: 4, bucket: 14 },
  { id: 'a', bits: 11, bucket: 1824 },
  { id: 'hello', bits: 4, bucket: 4 },
  { id: 'p-1', bits: 5, bucket: 19 },
  // a numeric id hashes as its decimal text
  { id: 42, bits: 10, bucket: 543 },
];

export const ROW_TERM_CASES: ReadonlyArray<{ id: string | number; rh: number; term: number }> = [
  { id: 'p-1', rh: 123, term: 1077078948 },
  { id: 'a', rh: 0, term: 1693871781 },
  { id: 42, rh: 4294967295, term: 3622964293 },
  // a negative row hash is read as its unsigned 32-bit value
  { id: 'x', rh: -1, term: 3599984441 },
];

export const BUCKET_SUM_CASES: ReadonlyArray<{ terms: number[]; sum: number }> = [
  { terms: [], sum: 0 },
  { terms: [4000000000, 1000000000], sum: 705032704 },
  { terms: [4294967295, 1], sum: 0 },
];

export const ENCODING_CASES: ReadonlyArray<{ sums: number[]; base64: string }> = [
  { sums: new Array<number>(16).fill(0), base64: `${'A'.repeat(86)}==` },
  { sums: [1, 4294967295], base64: 'AAAAAf////8=' },
  { sums: [3826002220, 705032704, 16909060], base64: '5AwpLCoF8gABAgME' },
];
