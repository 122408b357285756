/*
 * Checks the row digest against fixed vectors and against its own building blocks. The vectors pin
 * the hash, the bit count, the bucket, the row term and the encoding to exact numbers. The later
 * suite then holds `addRowToDigest`, which hashes in one pass, to the results of `digestBucket`
 * and `rowDigestTerm`, and takes whole digests through the wire form and the comparison of
 * buckets.
 */
import { describe, expect, it } from 'vitest';
import {
  addRowToDigest,
  changedBuckets,
  decodeBucketSums,
  digestBits,
  digestBucket,
  digestOfRows,
  encodeBucketSums,
  fnv1a32,
  newDigestEntry,
  rowDigestTerm,
} from './digest';
import {
  BUCKET_SUM_CASES,
  DIGEST_BITS_CASES,
  DIGEST_BUCKET_CASES,
  ENCODING_CASES,
  FNV1A32_CASES,
  ROW_TERM_CASES,
} from './digest.vectors';

describe('digest vectors', () => {
  it.each(FNV1A32_CASES)('fnv1a32($text) = $hash', ({ text, hash }) => {
    expect(fnv1a32(text)).toBe(hash);
  });
  // The step lies just past a full table: 128 rows are 8 * 2^4 and need 4 bits, 129 need 5.
  it.each(DIGEST_BITS_CASES)('digestBits($rows) = $bits', ({ rows, bits }) => {
    expect(digestBits(rows)).toBe(bits);
  });
  // The bucket is the top of the hash: 'a' hashes to 3826002220, and shifted right by 28 that
  // leaves 14.
  it.each(DIGEST_BUCKET_CASES)('bucket of $id with $bits bits = $bucket', ({ id, bits, bucket }) => {
    expect(digestBucket(id, bits)).toBe(bucket);
  });
  it.each(ROW_TERM_CASES)('term of $id / $rh = $term', ({ id, rh, term }) => {
    expect(rowDigestTerm(id, rh)).toBe(term);
  });
  // Uses the same `>>> 0` wrap as `addRowToDigest`: 5000000000 less 2^32 is 705032704.
  it.each(BUCKET_SUM_CASES)('sum of $terms wraps to $sum', ({ terms, sum }) => {
    expect(terms.reduce((acc, t) => (acc + t) >>> 0, 0)).toBe(sum);
  });
  it.each(ENCODING_CASES)('encodes $sums', ({ sums, base64 }) => {
    expect(encodeBucketSums(sums)).toBe(base64);
    expect(base64.length % 4).toBe(0);
  });
});

describe('bucket sums', () => {
  const rows = [
    { id: 'p-1', rh: 123 },
    { id: 'p-2', rh: 9 },
    { id: 77, rh: 4000000000 },
  ];

  it('does not depend on row order and matches the term arithmetic', () => {
    const forward = digestOfRows(rows, 4);
    const backward = digestOfRows([...rows].reverse(), 4);
    expect(backward.sums).toEqual(forward.sums);
    const bucket = digestBucket('p-1', 4);
    // Sums start at 0, so a lone row leaves its bucket equal to its term.
    const alone = newDigestEntry(4);
    addRowToDigest(alone, 'p-1', 123);
    expect(alone.sums[bucket]).toBe(rowDigestTerm('p-1', 123));
  });

  it.each(ROW_TERM_CASES.flatMap(({ id, rh }) => [4, 7, 11].map((bits) => ({ id, rh, bits }))))(
    'adds the row $id / $rh to bucket and sum as the term arithmetic does, with $bits bits',
    ({ id, rh, bits }) => {
      const entry = newDigestEntry(bits);
      // This start is 6 below 2^32, so a term of 6 or more wraps. Comparing the full list also
      // shows that the other buckets stay untouched.
      entry.sums.fill(4294967290);
      addRowToDigest(entry, id, rh);
      const bucket = digestBucket(id, bits);
      const expected = new Array<number>(2 ** bits).fill(4294967290);
      expected[bucket] = (4294967290 + rowDigestTerm(id, rh)) >>> 0;
      expect(entry.sums).toEqual(expected);
    },
  );

  // Row hashes are cut to unsigned 32 bits before hashing: -1 becomes 4294967295 and 2^33 + 7
  // becomes 7.
  it.each([
    { id: 'Товар ёЁ', rh: 1 },
    { id: '😀-x', rh: 4294967295 },
    { id: '', rh: 0 },
    { id: -5, rh: -1 },
    { id: 1.5, rh: 2 ** 33 + 7 },
  ])('adds $id / $rh as the term arithmetic does', ({ id, rh }) => {
    const entry = newDigestEntry(5);
    addRowToDigest(entry, id, rh);
    expect(entry.sums[digestBucket(id, 5)]).toBe(rowDigestTerm(id, rh));
    // A term of 0 would leave no trace in the sums, hence the two expected lengths.
    expect(entry.sums.filter((sum) => sum !== 0)).toHaveLength(rowDigestTerm(id, rh) === 0 ? 0 : 1);
  });

  it('round-trips through the wire form and finds the changed buckets', () => {
    const ours = digestOfRows(rows, 5);
    const theirs = digestOfRows([...rows.slice(0, 2), { id: 77, rh: 1 }], 5);
    expect(decodeBucketSums(encodeBucketSums(ours.sums), 5)).toEqual(ours.sums);
    expect(changedBuckets(ours.sums, theirs.sums)).toEqual([digestBucket(77, 5)]);
  });

  // The second text is valid base64 but holds 8 bytes, while 4 bits call for 16 sums of 4 bytes,
  // 64 in all.
  it.each([
    ['not base64', '@@@@', 4],
    ['wrong length', 'AAAAAf////8=', 4],
  ])('refuses a wire text that is %s', (_what, text, bits) => {
    expect(decodeBucketSums(text, bits)).toBeNull();
  });
});
