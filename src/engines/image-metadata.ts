// Picture headers read without decoding: the format and size (so that an oversized picture
// is refused before any pixel is decoded), and the metadata that can be dropped from a file
// without touching its pixels.

export interface ImageHeader {
  /** MIME type of the container. */
  mime: string;
  extension: string;
  width: number;
  height: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const le32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const isPng = (b: Uint8Array) => b.length >= 24 && PNG_SIGNATURE.every((v, i) => b[i] === v);
const isJpeg = (b: Uint8Array) => b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isWebp = (b: Uint8Array) => b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP';

// Start-of-frame markers carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but not the meaning.
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(b: Uint8Array): [number, number] | undefined {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (isStartOfFrame(marker)) return [be16(b, i + 7), be16(b, i + 5)];
    if (marker === 0xda || marker === 0xd9) return undefined;
    i += 2 + be16(b, i + 2);
  }
  return undefined;
}

function webpSize(b: Uint8Array): [number, number] | undefined {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') return [le24(b, 24) + 1, le24(b, 27) + 1];
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) return [le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff];
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = le32(b, 21);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  return undefined;
}

/** The format and size a picture's header declares; undefined for anything that is not a picture we read. */
export function readImageHeader(b: Uint8Array): ImageHeader | undefined {
  let size: [number, number] | undefined;
  let mime = '';
  let extension = '';
  if (isPng(b) && ascii(b, 12, 4) === 'IHDR') {
    size = [be32(b, 16), be32(b, 20)];
    [mime, extension] = ['image/png', 'png'];
  } else if (isJpeg(b)) {
    size = jpegSize(b);
    [mime, extension] = ['image/jpeg', 'jpg'];
  } else if (isWebp(b)) {
    size = webpSize(b);
    [mime, extension] = ['image/webp', 'webp'];
  } else if (b.length >= 10 && ascii(b, 0, 4) === 'GIF8') {
    size = [le16(b, 6), le16(b, 8)];
    [mime, extension] = ['image/gif', 'gif'];
  } else if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) {
    size = [le32(b, 18) | 0, Math.abs(le32(b, 22) | 0)];
    [mime, extension] = ['image/bmp', 'bmp'];
  }
  if (!size || !(size[0] > 0) || !(size[1] > 0)) return undefined;
  return { mime, extension, width: size[0], height: size[1] };
}

/** The EXIF orientation (1 to 8) of a JPEG, 1 when it states none. */
export function jpegOrientation(b: Uint8Array): number {
  let i = 2;
  while (isJpeg(b) && i + 4 < b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    if (marker === 0xda || marker === 0xd9) break;
    const length = be16(b, i + 2);
    if (marker === 0xe1 && ascii(b, i + 4, 6) === 'Exif\0\0') {
      const tiff = i + 10;
      const little = ascii(b, tiff, 2) === 'II';
      const u16 = (at: number) => (little ? le16(b, at) : be16(b, at));
      const u32 = (at: number) => (little ? le32(b, at) : be32(b, at));
      const ifd = tiff + u32(tiff + 4);
      const count = ifd + 2 <= i + 2 + length ? u16(ifd) : 0;
      for (let e = 0; e < count; e++) {
        const entry = ifd + 2 + e * 12;
        if (entry + 12 > i + 2 + length) break;
        if (u16(entry) === 0x0112) {
          const value = u16(entry + 8);
          return value >= 1 && value <= 8 ? value : 1;
        }
      }
    }
    i += 2 + length;
  }
  return 1;
}

/** An APP1 segment holding only an orientation, so a stripped photo still stands upright. */
function orientationSegment(orientation: number): number[] {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [...Array.from('Exif\0\0', (c) => c.charCodeAt(0)), ...tiff];
  const length = body.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...body];
}

function joinParts(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// APP1 holds EXIF (with GPS) and XMP, APP13 the Photoshop block with IPTC, COM free text.
const JPEG_METADATA = new Set([0xe1, 0xed, 0xfe]);

function stripJpeg(b: Uint8Array): Uint8Array | undefined {
  const orientation = jpegOrientation(b);
  const parts: Uint8Array[] = [b.subarray(0, 2)];
  // Goes after the JFIF header, which readers expect straight after the start of the image.
  let upright = orientation !== 1 ? Uint8Array.from(orientationSegment(orientation)) : undefined;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (upright && marker !== 0xe0) {
      parts.push(upright);
      upright = undefined;
    }
    // From the scan on, the file is entropy-coded data and trailing markers: kept as it is.
    if (marker === 0xda) {
      parts.push(b.subarray(i));
      return joinParts(parts);
    }
    const end = i + 2 + be16(b, i + 2);
    if (end > b.length) return undefined;
    if (!JPEG_METADATA.has(marker)) parts.push(b.subarray(i, end));
    i = end;
  }
  return undefined;
}

// Text chunks (which carry XMP), EXIF and the modification time; the pixels and colour chunks stay.
const PNG_METADATA = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(b: Uint8Array): Uint8Array | undefined {
  const parts: Uint8Array[] = [b.subarray(0, 8)];
  let i = 8;
  while (i + 12 <= b.length) {
    const end = i + 12 + be32(b, i);
    if (end > b.length) return undefined;
    const type = ascii(b, i + 4, 4);
    if (!PNG_METADATA.has(type)) parts.push(b.subarray(i, end));
    i = end;
    if (type === 'IEND') return joinParts(parts);
  }
  return undefined;
}

function stripWebp(b: Uint8Array): Uint8Array | undefined {
  const parts: Uint8Array[] = [];
  let i = 12;
  const riffEnd = Math.min(b.length, 8 + le32(b, 4));
  while (i + 8 <= riffEnd) {
    const size = le32(b, i + 4);
    const end = i + 8 + size + (size & 1);
    if (i + 8 + size > b.length) return undefined;
    const type = ascii(b, i, 4);
    if (type === 'VP8X') {
      const chunk = b.slice(i, Math.min(end, b.length));
      chunk[8] &= ~(0x08 | 0x04); // the EXIF and XMP flags
      parts.push(chunk);
    } else if (type !== 'EXIF' && type !== 'XMP ') {
      parts.push(b.subarray(i, Math.min(end, b.length)));
    }
    i = end;
  }
  const body = joinParts(parts);
  const out = new Uint8Array(12 + body.length);
  out.set(b.subarray(0, 12));
  out.set(body, 12);
  const riffSize = body.length + 4;
  out[4] = riffSize & 0xff;
  out[5] = (riffSize >>> 8) & 0xff;
  out[6] = (riffSize >>> 16) & 0xff;
  out[7] = (riffSize >>> 24) & 0xff;
  return out;
}

/**
 * The file without its EXIF (GPS included), XMP and comment metadata, pixels untouched, for
 * JPEG, PNG and WebP; undefined for another format or a damaged file.
 */
export function stripImageMetadata(b: Uint8Array): Uint8Array | undefined {
  if (isJpeg(b)) return stripJpeg(b);
  if (isPng(b)) return stripPng(b);
  if (isWebp(b)) return stripWebp(b);
  return undefined;
}
