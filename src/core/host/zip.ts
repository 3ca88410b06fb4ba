// The archive format of backups: deflated entries, no ZIP64, no encryption, one disk.
import zlib from 'node:zlib';

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const VERSION = 20;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;
const U32_MAX = 0xffffffff;
const U16_MAX = 0xffff;

export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipError';
  }
}

/** CRC-32 of ZIP and zlib (reflected 0xEDB88320, preset and final inversion), unsigned. */
export function crc32(data: Uint8Array | string): number {
  return zlib.crc32(data) >>> 0;
}

/**
 * The run the local header and the central directory entry share, from "version needed" to the
 * extra field's length: no flags, deflated, no time stamp, no extra field.
 */
function writeEntryInfo(
  header: Buffer,
  at: number,
  crc: number,
  compressedSize: number,
  size: number,
  nameLength: number,
): void {
  header.writeUInt16LE(VERSION, at);
  header.writeUInt16LE(0, at + 2);
  header.writeUInt16LE(METHOD_DEFLATE, at + 4);
  header.writeUInt16LE(0, at + 6);
  header.writeUInt16LE(0, at + 8);
  header.writeUInt32LE(crc, at + 10);
  header.writeUInt32LE(compressedSize, at + 14);
  header.writeUInt32LE(size, at + 18);
  header.writeUInt16LE(nameLength, at + 22);
  header.writeUInt16LE(0, at + 24);
}

export function createZip(entries: readonly ZipEntry[]): Buffer {
  if (entries.length > U16_MAX) throw new ZipError(`Too many entries for an archive: ${entries.length}`);
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    if (name.length > U16_MAX) throw new ZipError(`Entry name too long: ${entry.name}`);
    const data = entry.data;
    const compressed = zlib.deflateRawSync(data);
    if (data.length > U32_MAX || compressed.length > U32_MAX) {
      throw new ZipError(`Entry too large for an archive (4 GiB or more): ${entry.name}`);
    }
    const crc = crc32(data);

    const local = Buffer.alloc(LOCAL_HEADER);
    local.writeUInt32LE(LOCAL_SIG, 0);
    writeEntryInfo(local, 4, crc, compressed.length, data.length, name.length);

    if (offset > U32_MAX) throw new ZipError('Archive too large (4 GiB or more)');
    const central = Buffer.alloc(CENTRAL_HEADER);
    central.writeUInt32LE(CENTRAL_SIG, 0);
    central.writeUInt16LE(VERSION, 4);
    writeEntryInfo(central, 6, crc, compressed.length, data.length, name.length);
    central.writeUInt16LE(0, 32);
    central.writeUInt16LE(0, 34);
    central.writeUInt16LE(0, 36);
    central.writeUInt32LE(0, 38);
    central.writeUInt32LE(offset, 42);

    locals.push(local, name, compressed);
    centrals.push(central, name);
    offset += LOCAL_HEADER + name.length + compressed.length;
  }
  const directorySize = centrals.reduce((n, b) => n + b.length, 0);
  if (offset > U32_MAX || directorySize > U32_MAX || offset + directorySize > U32_MAX) {
    throw new ZipError('Archive too large (4 GiB or more)');
  }
  const end = Buffer.alloc(END_RECORD);
  end.writeUInt32LE(END_SIG, 0);
  end.writeUInt16LE(0, 4);
  end.writeUInt16LE(0, 6);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directorySize, 12);
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(0, 20);
  return Buffer.concat([...locals, ...centrals, end]);
}

function findEndRecord(buf: Buffer): number {
  for (let i = buf.length - END_RECORD; i >= 0; i--) {
    if (buf.readUInt32LE(i) === END_SIG) return i;
  }
  throw new ZipError('Invalid ZIP: end of central directory not found');
}

function inflateEntry(data: Buffer, expectedSize: number, name: string): Buffer {
  try {
    // The recorded size bounds the output, so a small entry cannot inflate into gigabytes.
    return zlib.inflateRawSync(data, { maxOutputLength: Math.max(1, expectedSize) });
  } catch (err) {
    if ((err as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new ZipError(`Size mismatch for ${name}`);
    throw err;
  }
}

/** Entry name → uncompressed bytes. Names are only keys: nothing is written under them. */
export function extractZip(archive: Uint8Array): Map<string, Buffer> {
  const buf = Buffer.isBuffer(archive)
    ? archive
    : Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = findEndRecord(buf);
  const count = buf.readUInt16LE(end + 10);
  let pos = buf.readUInt32LE(end + 16);
  const out = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (pos + CENTRAL_HEADER > buf.length)
      throw new ZipError('Invalid ZIP: central directory entry outside the archive');
    if (buf.readUInt32LE(pos) !== CENTRAL_SIG) throw new ZipError('Invalid ZIP: bad central directory entry');
    const method = buf.readUInt16LE(pos + 10);
    const crc = buf.readUInt32LE(pos + 16);
    const compressedSize = buf.readUInt32LE(pos + 20);
    const size = buf.readUInt32LE(pos + 24);
    const nameLength = buf.readUInt16LE(pos + 28);
    const extraLength = buf.readUInt16LE(pos + 30);
    const commentLength = buf.readUInt16LE(pos + 32);
    const localOffset = buf.readUInt32LE(pos + 42);
    const nameStart = pos + CENTRAL_HEADER;
    const name = buf.subarray(nameStart, Math.min(nameStart + nameLength, buf.length)).toString('utf8');

    if (localOffset + LOCAL_HEADER > buf.length)
      throw new ZipError(`Invalid ZIP: local header of ${name} outside the archive`);
    const localNameLength = buf.readUInt16LE(localOffset + 26);
    const localExtraLength = buf.readUInt16LE(localOffset + 28);
    const dataStart = localOffset + LOCAL_HEADER + localNameLength + localExtraLength;
    const raw = buf.subarray(
      Math.min(dataStart, buf.length),
      Math.min(dataStart + compressedSize, buf.length),
    );

    let data: Buffer;
    if (method === METHOD_STORED) data = raw;
    else if (method === METHOD_DEFLATE) data = inflateEntry(raw, size, name);
    else throw new ZipError(`Unsupported compression method: ${method}`);
    if (data.length !== size) throw new ZipError(`Size mismatch for ${name}`);
    if (crc32(data) !== crc) throw new ZipError(`CRC mismatch for ${name}`);
    // A copy, so the caller does not keep the whole archive alive through a stored entry's view.
    out.set(name, method === METHOD_STORED ? Buffer.from(data) : data);
    pos = nameStart + nameLength + extraLength + commentLength;
  }
  return out;
}
