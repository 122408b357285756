/*
 * Packs named byte arrays into a zip and unpacks a zip into a map from name to bytes, all
 * synchronously and in memory. Writing puts a local header, name and deflated data for each entry,
 * then the central records, then the end record. Reading goes the other way: the end record gives
 * the count and start of the central records, and these point to the local headers and data.
 */
import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

/**
 * The little of the zip format a spreadsheet needs: writing deflated entries, and
 * reading the entries of an uploaded file through its central directory. Reading
 * stops at a cap on the unpacked size, so a small file that unpacks to gigabytes
 * is refused instead of filling the memory.
 */

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

export class ZipFormatError extends Error {}

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
/**
 * Flag bit 11, which declares the entry names to be UTF-8.
 */
const UTF8_NAMES = 0x0800;

export function writeZip(entries: readonly ZipEntry[]): Uint8Array {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will begin. The central record stores it, so it may grow only
  // after that record is written.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const packed = deflateRawSync(entry.data);
    const crc = crc32(entry.data);
    // Buffer.alloc fills with zeros, so the fields not written here, such as time, date and extra
    // length, stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(LOCAL, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(CENTRAL, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(END, 0);
  // The count is written twice, for this disk and for the whole archive. Both fields are 16 bits,
  // so more than 65,535 entries makes the write throw.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, directory, end]));
}

function endRecordAt(bytes: Buffer): number {
  // the comment after the end record is at most 65 535 bytes
  const first = Math.max(0, bytes.length - 22 - 0xffff);
  // Goes backwards from the last place a 22-byte record fits, so the signature nearest the end
  // wins.
  for (let at = bytes.length - 22; at >= first; at--) if (bytes.readUInt32LE(at) === END) return at;
  throw new ZipFormatError('no zip end record');
}

/** Every entry of the file, unpacked; more than `maxBytes` unpacked in all is refused. */
export function readZip(input: Uint8Array, maxBytes: number): Map<string, Uint8Array> {
  // A view of the same memory, not a copy; the offset matters when the input is a window into a
  // larger buffer.
  const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  if (bytes.length < 22) throw new ZipFormatError('too short for a zip');
  const end = endRecordAt(bytes);
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries = new Map<string, Uint8Array>();
  let total = 0;
  for (let i = 0; i < count; i++) {
    // The bounds test comes first, because reading past the end would throw a RangeError instead
    // of a ZipFormatError.
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== CENTRAL) throw new ZipFormatError('broken central directory');
    const method = bytes.readUInt16LE(at + 10);
    const packedSize = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const localAt = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;
    if (localAt + 30 > bytes.length || bytes.readUInt32LE(localAt) !== LOCAL) throw new ZipFormatError('broken local header');
    // Uses the name and extra lengths of the local header, as its extra field may differ from the
    // central one.
    const dataAt = localAt + 30 + bytes.readUInt16LE(localAt + 26) + bytes.readUInt16LE(localAt + 28);
    if (dataAt + packedSize > bytes.length) throw new ZipFormatError('entry runs past the file');
    const packed = bytes.subarray(dataAt, dataAt + packedSize);
    let data: Buffer;
    if (method === 0) data = Buffer.from(packed);
    else if (method === 8) {
      try {
        // The limit given to zlib must be at least 1, even with the budget used up. With maxBytes
        // 100 and total 100, a one-byte entry still unpacks here and is refused below at 101.
        data = inflateRawSync(packed, { maxOutputLength: Math.max(1, maxBytes - total) });
      } catch {
        throw new ZipFormatError('entry does not unpack within the limit');
      }
    } else throw new ZipFormatError(`unknown packing ${method}`);
    total += data.length;
    if (total > maxBytes) throw new ZipFormatError('unpacks past the limit');
    // A repeated name replaces the earlier entry, though both have counted towards the total.
    entries.set(name, new Uint8Array(data));
  }
  return entries;
}
