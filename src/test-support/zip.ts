import { utf8Encode } from '../shared/text/utf8';

/** Little-endian bytes appended piece by piece. */
export class ByteWriter {
  private parts: Uint8Array[] = [];
  length = 0;
  bytes(data: Uint8Array | number[]): void {
    const part = Uint8Array.from(data);
    this.parts.push(part);
    this.length += part.length;
  }
  u16(v: number): void {
    this.bytes([v & 255, (v >>> 8) & 255]);
  }
  u32(v: number): void {
    this.bytes([v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255]);
  }
  u64(v: number): void {
    this.u32(v % 2 ** 32);
    this.u32(Math.floor(v / 2 ** 32));
  }
  done(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

export interface RawEntry {
  name: string;
  /** Name bytes as written; the UTF-8 encoding of `name` when absent. */
  nameBytes?: number[];
  /** The entry's data as it lies in the archive (already deflated for method 8). */
  data?: Uint8Array;
  method?: number;
  flags?: number;
  /** Declared uncompressed size; the data's length when absent. */
  size?: number;
  /** Declared compressed size in the central directory; the data's length when absent. */
  compressedSize?: number;
  /** Central-directory offset of the local header, when it should point elsewhere. */
  headerOffset?: number;
  /** Sizes and offset as 0xFFFFFFFF placeholders with a zip64 extra field. */
  zip64?: boolean;
  /** No local record of its own: the central record points at that entry's data. */
  sharesDataOf?: number;
}

/** A ZIP archive written byte by byte, so that every header field can be set, or forged. */
export function rawZip(entries: RawEntry[], options: { zip64End?: boolean; comment?: string; declaredCount?: number } = {}) {
  const w = new ByteWriter();
  const offsets: number[] = [];
  const resolved = entries.map((entry) =>
    entry.sharesDataOf === undefined ? entry : { ...entries[entry.sharesDataOf], name: entry.name, nameBytes: entry.nameBytes },
  );
  const nameOf = (entry: RawEntry) => (entry.nameBytes ? Uint8Array.from(entry.nameBytes) : utf8Encode(entry.name));
  entries.forEach((entry) => {
    if (entry.sharesDataOf !== undefined) {
      offsets.push(offsets[entry.sharesDataOf]);
      return;
    }
    const data = entry.data ?? new Uint8Array(0);
    const name = nameOf(entry);
    offsets.push(w.length);
    w.u32(0x04034b50);
    w.u16(20);
    w.u16(entry.flags ?? 0);
    w.u16(entry.method ?? 0);
    w.u32(0);
    w.u32(0);
    w.u32(data.length);
    w.u32(entry.size ?? data.length);
    w.u16(name.length);
    w.u16(0);
    w.bytes(name);
    w.bytes(data);
  });
  const centralStart = w.length;
  resolved.forEach((entry, i) => {
    const data = entry.data ?? new Uint8Array(0);
    const name = nameOf(entry);
    const compressedSize = entry.compressedSize ?? data.length;
    const size = entry.size ?? data.length;
    const headerOffset = entry.headerOffset ?? offsets[i];
    w.u32(0x02014b50);
    w.u16(20);
    w.u16(entry.zip64 ? 45 : 20);
    w.u16(entry.flags ?? 0);
    w.u16(entry.method ?? 0);
    w.u32(0);
    w.u32(0);
    w.u32(entry.zip64 ? 0xffffffff : compressedSize);
    w.u32(entry.zip64 ? 0xffffffff : size);
    w.u16(name.length);
    w.u16(entry.zip64 ? 28 : 0);
    w.u16(0);
    w.u16(0);
    w.u16(0);
    w.u32(0);
    w.u32(entry.zip64 ? 0xffffffff : headerOffset);
    w.bytes(name);
    if (entry.zip64) {
      w.u16(1);
      w.u16(24);
      w.u64(size);
      w.u64(compressedSize);
      w.u64(headerOffset);
    }
  });
  const centralSize = w.length - centralStart;
  const count = options.declaredCount ?? entries.length;
  if (options.zip64End) {
    const record = w.length;
    w.u32(0x06064b50);
    w.u64(44);
    w.u16(45);
    w.u16(45);
    w.u32(0);
    w.u32(0);
    w.u64(count);
    w.u64(count);
    w.u64(centralSize);
    w.u64(centralStart);
    w.u32(0x07064b50);
    w.u32(0);
    w.u64(record);
    w.u32(1);
  }
  const comment = utf8Encode(options.comment ?? '');
  w.u32(0x06054b50);
  w.u16(0);
  w.u16(0);
  w.u16(options.zip64End ? 0xffff : count);
  w.u16(options.zip64End ? 0xffff : count);
  w.u32(options.zip64End ? 0xffffffff : centralSize);
  w.u32(options.zip64End ? 0xffffffff : centralStart);
  w.u16(comment.length);
  w.bytes(comment);
  return w.done();
}
