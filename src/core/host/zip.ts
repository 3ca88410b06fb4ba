// The archive format of backups: deflated entries, no ZIP64, no encryption, one disk.
import fs from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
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
/** The end record with the longest possible comment: it always lies in this many last bytes. */
export const END_SEARCH_BYTES = END_RECORD + U16_MAX;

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

function findEndRecord(buf: Buffer, floor = Math.max(0, buf.length - END_SEARCH_BYTES)): number {
  for (let i = buf.length - END_RECORD; i >= floor; i--) {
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
  const spans: Span[] = [];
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
    addSpan(spans, { start: localOffset, end: dataStart + compressedSize, name });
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

// ---------------------------------------------------------------- overlapping entries

interface Span {
  start: number;
  end: number;
  name: string;
}

/**
 * Records one entry's local record and data. Entries whose records overlap are the classic way to
 * make a small archive inflate to gigabytes, so they are refused.
 */
function addSpan(spans: Span[], span: Span): void {
  for (const other of spans) {
    if (span.start < other.end && other.start < span.end) {
      throw new ZipError(`Invalid ZIP: entries ${other.name} and ${span.name} overlap`);
    }
  }
  spans.push(span);
}

// ---------------------------------------------------------------- archives as files

/** One entry of the central directory, with where its data lies in the file. */
export interface ZipFileEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

/** The central directory of an archive file, read without loading the file. */
export interface ZipFile {
  size: number;
  /** Entry name → its last entry of that name, as a reader of the whole archive would keep it. */
  entries: Map<string, ZipFileEntry>;
  /** Every entry of the directory, in order. */
  all: ZipFileEntry[];
}

/** A central directory past this size is not one this program would read; real ones are tiny. */
const MAX_DIRECTORY_BYTES = 16 * 1024 * 1024;

async function readAt(fh: fs.promises.FileHandle, position: number, length: number): Promise<Buffer> {
  const buf = Buffer.alloc(length);
  let done = 0;
  while (done < length) {
    const { bytesRead } = await fh.read(buf, done, length - done, position + done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return buf.subarray(0, done);
}

/**
 * Opens an archive file and reads its central directory: the end record is searched for only in the
 * last bytes where it can lie, the directory is read once, and nothing is inflated.
 */
export async function openZipFile(filePath: string): Promise<ZipFile> {
  const fh = await fs.promises.open(filePath, 'r');
  try {
    const { size } = await fh.stat();
    const tailStart = Math.max(0, size - END_SEARCH_BYTES);
    const tail = await readAt(fh, tailStart, size - tailStart);
    const end = tailStart + findEndRecord(tail, 0);
    const endAt = end - tailStart;
    const count = tail.readUInt16LE(endAt + 10);
    const directoryStart = tail.readUInt32LE(endAt + 16);
    if (directoryStart > end) throw new ZipError('Invalid ZIP: central directory entry outside the archive');
    if (end - directoryStart > MAX_DIRECTORY_BYTES)
      throw new ZipError('Invalid ZIP: central directory too large');
    const dir = await readAt(fh, directoryStart, end - directoryStart);
    const entries = new Map<string, ZipFileEntry>();
    const all: ZipFileEntry[] = [];
    let pos = 0;
    for (let i = 0; i < count; i++) {
      if (pos + CENTRAL_HEADER > dir.length)
        throw new ZipError('Invalid ZIP: central directory entry outside the archive');
      if (dir.readUInt32LE(pos) !== CENTRAL_SIG)
        throw new ZipError('Invalid ZIP: bad central directory entry');
      const nameLength = dir.readUInt16LE(pos + 28);
      const nameStart = pos + CENTRAL_HEADER;
      const entry: ZipFileEntry = {
        name: dir.subarray(nameStart, Math.min(nameStart + nameLength, dir.length)).toString('utf8'),
        method: dir.readUInt16LE(pos + 10),
        crc: dir.readUInt32LE(pos + 16),
        compressedSize: dir.readUInt32LE(pos + 20),
        size: dir.readUInt32LE(pos + 24),
        localOffset: dir.readUInt32LE(pos + 42),
      };
      entries.set(entry.name, entry);
      all.push(entry);
      pos = nameStart + nameLength + dir.readUInt16LE(pos + 30) + dir.readUInt16LE(pos + 32);
    }
    return { size, entries, all };
  } finally {
    await fh.close();
  }
}

/** Where an entry's data starts, from its local header; its records must not overlap each other's. */
async function dataRange(
  fh: fs.promises.FileHandle,
  size: number,
  entry: ZipFileEntry,
): Promise<{ start: number; end: number }> {
  if (entry.localOffset + LOCAL_HEADER > size)
    throw new ZipError(`Invalid ZIP: local header of ${entry.name} outside the archive`);
  const header = await readAt(fh, entry.localOffset, LOCAL_HEADER);
  const start = entry.localOffset + LOCAL_HEADER + header.readUInt16LE(26) + header.readUInt16LE(28);
  return { start: Math.min(start, size), end: Math.min(start + entry.compressedSize, size) };
}

/**
 * Refuses chosen entries whose local records and data overlap each other, or in which any other
 * entry of the directory starts.
 */
export async function checkNoOverlap(
  filePath: string,
  zip: ZipFile,
  chosen: readonly ZipFileEntry[],
): Promise<void> {
  const fh = await fs.promises.open(filePath, 'r');
  try {
    const spans: Span[] = [];
    for (const entry of chosen) {
      const { end } = await dataRange(fh, zip.size, entry);
      addSpan(spans, {
        start: entry.localOffset,
        end: Math.max(end, entry.localOffset + 1),
        name: entry.name,
      });
    }
    for (const other of zip.all) {
      if (chosen.includes(other)) continue;
      addSpan(spans, { start: other.localOffset, end: other.localOffset + 1, name: other.name });
    }
  } finally {
    await fh.close();
  }
}

function checkMethod(entry: ZipFileEntry): void {
  if (entry.method !== METHOD_STORED && entry.method !== METHOD_DEFLATE)
    throw new ZipError(`Unsupported compression method: ${entry.method}`);
}

/** One small entry in memory; an entry recorded larger than `limit` is refused before reading. */
export async function readZipEntry(
  filePath: string,
  zip: ZipFile,
  entry: ZipFileEntry,
  limit: number,
  tooLarge: string,
): Promise<Buffer> {
  checkMethod(entry);
  // Deflate never grows data by more than a few bytes per 16 KiB block.
  if (entry.size > limit || entry.compressedSize > limit + 1024 + Math.ceil(limit / 1000)) {
    throw new ZipError(tooLarge);
  }
  const fh = await fs.promises.open(filePath, 'r');
  let raw: Buffer;
  try {
    const { start, end } = await dataRange(fh, zip.size, entry);
    raw = await readAt(fh, start, end - start);
  } finally {
    await fh.close();
  }
  const data = entry.method === METHOD_STORED ? raw : inflateEntry(raw, entry.size, entry.name);
  if (data.length !== entry.size) throw new ZipError(`Size mismatch for ${entry.name}`);
  if (crc32(data) !== entry.crc) throw new ZipError(`CRC mismatch for ${entry.name}`);
  return data;
}

/**
 * Streams one entry into a new file (created with mode 0600, never replacing one), checking its size
 * and CRC as it goes; inflation stops as soon as the output passes the recorded size. `inspect` sees
 * the first bytes and may refuse the entry before the rest is written.
 */
export async function extractZipEntryToFile(
  filePath: string,
  zip: ZipFile,
  entry: ZipFileEntry,
  outPath: string,
  inspect?: (head: Buffer) => void,
  headBytes = 100,
): Promise<void> {
  checkMethod(entry);
  const fh = await fs.promises.open(filePath, 'r');
  let range: { start: number; end: number };
  try {
    range = await dataRange(fh, zip.size, entry);
  } finally {
    await fh.close();
  }
  const source =
    range.end > range.start
      ? fs.createReadStream(filePath, { start: range.start, end: range.end - 1, highWaterMark: 1 << 20 })
      : Readable.from([]);
  let crc = 0;
  let written = 0;
  let head: Buffer | null = inspect ? Buffer.alloc(0) : null;
  const out = await fs.promises.open(outPath, 'wx', 0o600);
  try {
    let refusal: unknown = null;
    const inspectSafely = (seen: Buffer) => {
      try {
        inspect?.(seen);
      } catch (err) {
        refusal = err;
        throw err;
      }
    };
    const sink = async (chunks: AsyncIterable<Buffer | string>) => {
      for await (const piece of chunks) {
        const chunk = typeof piece === 'string' ? Buffer.from(piece) : piece;
        written += chunk.length;
        if (written > entry.size) {
          refusal = new ZipError(`Size mismatch for ${entry.name}`);
          throw refusal;
        }
        if (head !== null && inspect) {
          head = Buffer.concat([head, chunk.subarray(0, headBytes - head.length)]);
          if (head.length >= headBytes) {
            const seen = head;
            head = null;
            inspectSafely(seen);
          }
        }
        crc = zlib.crc32(chunk, crc);
        let done = 0;
        while (done < chunk.length) {
          const { bytesWritten } = await out.write(chunk, done, chunk.length - done);
          done += bytesWritten;
        }
      }
    };
    try {
      if (entry.method === METHOD_DEFLATE) await pipeline(source, zlib.createInflateRaw(), sink);
      else await pipeline(source, sink);
    } catch (err) {
      // Tearing the streams down reports an abort; the refusal that caused it is the answer.
      throw refusal ?? err;
    }
    if (head !== null && inspect) inspect(head);
    if (written !== entry.size) throw new ZipError(`Size mismatch for ${entry.name}`);
    if (crc >>> 0 !== entry.crc) throw new ZipError(`CRC mismatch for ${entry.name}`);
    await out.sync();
  } finally {
    await out.close();
  }
}

/** An entry for the file writer: bytes in memory, or a file streamed through the deflater. */
export type ZipFileSource = { name: string; data: Uint8Array } | { name: string; file: string };

/**
 * Writes an archive to a new file, laid out exactly as `createZip` lays it out, deflating file
 * entries as a stream so neither the data nor its compressed form is held in memory. Each local
 * header is written first with empty sizes and filled in once its data has passed.
 */
export async function writeZipFile(outPath: string, sources: readonly ZipFileSource[]): Promise<void> {
  if (sources.length > U16_MAX) throw new ZipError(`Too many entries for an archive: ${sources.length}`);
  const out = await fs.promises.open(outPath, 'wx', 0o600);
  try {
    let offset = 0;
    const write = async (chunk: Buffer) => {
      let done = 0;
      while (done < chunk.length) {
        const { bytesWritten } = await out.write(chunk, done, chunk.length - done, offset + done);
        done += bytesWritten;
      }
      offset += chunk.length;
    };
    const centrals: Buffer[] = [];
    for (const source of sources) {
      const name = Buffer.from(source.name, 'utf8');
      if (name.length > U16_MAX) throw new ZipError(`Entry name too long: ${source.name}`);
      const localOffset = offset;
      await write(Buffer.alloc(LOCAL_HEADER + name.length));
      let crc = 0;
      let size = 0;
      const dataStart = offset;
      const input =
        'data' in source
          ? Readable.from([Buffer.from(source.data.buffer, source.data.byteOffset, source.data.byteLength)])
          : fs.createReadStream(source.file, { highWaterMark: 1 << 20 });
      await pipeline(
        input,
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            crc = zlib.crc32(chunk, crc);
            size += chunk.length;
            if (size > U32_MAX)
              throw new ZipError(`Entry too large for an archive (4 GiB or more): ${source.name}`);
            yield chunk;
          }
        },
        zlib.createDeflateRaw(),
        async (chunks: AsyncIterable<Buffer>) => {
          for await (const chunk of chunks) await write(chunk);
        },
      );
      const compressedSize = offset - dataStart;
      if (compressedSize > U32_MAX || localOffset > U32_MAX)
        throw new ZipError('Archive too large (4 GiB or more)');
      crc >>>= 0;
      const local = Buffer.alloc(LOCAL_HEADER);
      local.writeUInt32LE(LOCAL_SIG, 0);
      writeEntryInfo(local, 4, crc, compressedSize, size, name.length);
      const header = Buffer.concat([local, name]);
      await out.write(header, 0, header.length, localOffset);

      const central = Buffer.alloc(CENTRAL_HEADER);
      central.writeUInt32LE(CENTRAL_SIG, 0);
      central.writeUInt16LE(VERSION, 4);
      writeEntryInfo(central, 6, crc, compressedSize, size, name.length);
      central.writeUInt32LE(localOffset, 42);
      centrals.push(central, name);
    }
    const directory = Buffer.concat(centrals);
    if (offset + directory.length > U32_MAX) throw new ZipError('Archive too large (4 GiB or more)');
    const end = Buffer.alloc(END_RECORD);
    end.writeUInt32LE(END_SIG, 0);
    end.writeUInt16LE(sources.length, 8);
    end.writeUInt16LE(sources.length, 10);
    end.writeUInt32LE(directory.length, 12);
    end.writeUInt32LE(offset, 16);
    await write(Buffer.concat([directory, end]));
    await out.sync();
  } finally {
    await out.close();
  }
}
