/*
 * Builds a tiny JPEG, PNG and WebP byte by byte, each with GPS, XMP or text metadata planted next
 * to its picture data, and runs the header reader, the orientation reader and the stripper over
 * them. The length fields are computed by the small builders, because the code under test steps
 * from block to block by those lengths. The fixtures are shared by all tests and only read, so a
 * change to one shifts the offsets that several tests state as numbers.
 */
import { jpegOrientation, readImageHeader, stripImageMetadata } from './image-metadata';

/**
 * Strings become one byte per character code, so '\xff' stands for the single byte 255 and not its
 * UTF-8 form.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const has = (haystack: Uint8Array, needle: string) => Buffer.from(haystack).includes(Buffer.from(needle, 'latin1'));

/**
 * A JPEG segment length counts its own two bytes but not the marker, hence the + 2: 14 bytes of
 * JFIF data give a length of 16 and 18 bytes in the file.
 */
const segment = (marker: number, body: number[] | string) => {
  const data = typeof body === 'string' ? Array.from(body, (c) => c.charCodeAt(0)) : body;
  return [0xff, marker, ...be16(data.length + 2), ...data];
};
// An EXIF block (big-endian TIFF) with an orientation and a GPS pointer, as cameras write.
const exif = (orientation: number) =>
  bytes('Exif\0\0', 'MM', [0, 42], be32(8), be16(2), be16(0x0112), be16(3), be32(1), be16(orientation), [0, 0],
    be16(0x8825), be16(4), be32(1), be32(38), be32(0), 'GPS-DATA');
/**
 * The frame segment states height before width, so 480 comes first for a 640 × 480 picture. The
 * scan contains FF 00, the escaped form of a data byte FF, which must survive stripping unchanged.
 */
const JPEG = bytes(
  [0xff, 0xd8],
  segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\0\0'),
  segment(0xe1, Array.from(exif(6))),
  segment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>creator</x:xmpmeta>'),
  segment(0xfe, 'shot by someone'),
  segment(0xc0, [8, ...be16(480), ...be16(640), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
  segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0]),
  [0x12, 0x34, 0xff, 0x00, 0x56],
  [0xff, 0xd9],
);

/**
 * The length covers the data alone. The four closing zeros fill the place of the CRC, which the
 * code under test steps over without checking.
 */
const chunk = (type: string, data: number[] | string) => {
  const body = typeof data === 'string' ? Array.from(data, (c) => c.charCodeAt(0)) : data;
  return [...be32(body.length), ...Array.from(type, (c) => c.charCodeAt(0)), ...body, 0, 0, 0, 0];
};
const PNG = bytes(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  chunk('IHDR', [...be32(300), ...be32(200), 8, 6, 0, 0, 0]),
  chunk('tEXt', 'Author\0someone'),
  chunk('iTXt', 'XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta/>'),
  chunk('eXIf', 'MM\0*GPS-DATA'),
  chunk('IDAT', [1, 2, 3]),
  chunk('IEND', []),
);

/**
 * RIFF sizes are little-endian and leave out the padding byte that follows a body of odd length.
 */
const riffChunk = (type: string, data: number[] | string) => {
  const body = typeof data === 'string' ? Array.from(data, (c) => c.charCodeAt(0)) : data;
  return [...Array.from(type, (c) => c.charCodeAt(0)), ...le32(body.length), ...body, ...(body.length & 1 ? [0] : [])];
};
/**
 * VP8X stores each dimension minus one in three bytes, so 99 and 49 mean 100 × 50. Its first byte,
 * 0x0c, sets the EXIF and XMP flags.
 */
const webpBody = [
  ...riffChunk('VP8X', [0x0c, 0, 0, 0, 99, 0, 0, 49, 0, 0]),
  ...riffChunk('VP8L', [0x2f, 0, 0, 0, 0, 1, 2, 3]),
  ...riffChunk('EXIF', 'MM\0*GPS-DATA'),
  ...riffChunk('XMP ', '<x:xmpmeta/>'),
];
/**
 * The RIFF size counts the four bytes of 'WEBP' and the chunks, but not the first eight bytes of
 * the file.
 */
const WEBP = bytes('RIFF', le32(webpBody.length + 4), 'WEBP', webpBody);

describe('picture headers', () => {
  it.each([
    ['a JPEG', JPEG, { mime: 'image/jpeg', extension: 'jpg', width: 640, height: 480 }],
    ['a PNG', PNG, { mime: 'image/png', extension: 'png', width: 300, height: 200 }],
    ['a WebP with an extended header', WEBP, { mime: 'image/webp', extension: 'webp', width: 100, height: 50 }],
    ['a GIF', bytes('GIF89a', [0x40, 1, 0xf0, 0], [0, 0]), { mime: 'image/gif', extension: 'gif', width: 320, height: 240 }],
  ])('reads %s without decoding it', (_name, file, header) => {
    expect(readImageHeader(file)).toEqual(header);
  });

  it.each([
    ['text', bytes('hello, this is not a picture at all')],
    ['a PDF', bytes('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n')],
    ['a PNG cut before its size', PNG.subarray(0, 12)],
    ['an empty file', new Uint8Array(0)],
  ])('reads nothing from %s', (_name, file) => {
    expect(readImageHeader(file)).toBeUndefined();
  });

  it('finds the orientation a camera wrote', () => {
    expect(jpegOrientation(JPEG)).toBe(6);
    // Stripping drops the whole EXIF segment and writes a new one with the orientation alone, so
    // the value has to survive the round trip.
    expect(jpegOrientation(stripImageMetadata(JPEG)!)).toBe(6);
    expect(jpegOrientation(PNG)).toBe(1);
  });
});

describe('stripping metadata', () => {
  it.each([
    ['JPEG', JPEG, ['GPS-DATA', 'xmpmeta', 'shot by someone'], ['JFIF', '\x12\x34\xff\x00\x56']],
    ['PNG', PNG, ['GPS-DATA', 'xmpmeta', 'someone'], ['IHDR', 'IDAT', 'IEND']],
    ['WebP', WEBP, ['GPS-DATA', 'xmpmeta'], ['VP8X', 'VP8L']],
  ])('removes EXIF, GPS and XMP from a %s and keeps the image data', (_name, file, gone, kept) => {
    const stripped = stripImageMetadata(file)!;
    for (const text of gone) expect(has(stripped, text)).toBe(false);
    for (const text of kept) expect(has(stripped, text)).toBe(true);
    expect(readImageHeader(stripped)).toEqual(readImageHeader(file));
  });

  it('keeps the JFIF header first and writes the orientation after it', () => {
    const stripped = stripImageMetadata(JPEG)!;
    // The JFIF segment fills bytes 2 to 19, so the new APP1 marker must stand at 20.
    expect([...stripped.subarray(0, 6)]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
    expect([...stripped.subarray(20, 22)]).toEqual([0xff, 0xe1]);
    expect(jpegOrientation(stripped)).toBe(6);
  });

  it('keeps the scan of a JPEG byte for byte', () => {
    const stripped = stripImageMetadata(JPEG)!;
    const scan = (b: Uint8Array) => Buffer.from(b).subarray(Buffer.from(b).indexOf(Buffer.from([0xff, 0xda])));
    expect(scan(stripped)).toEqual(scan(JPEG));
  });

  it('clears the WebP flags that announce EXIF and XMP and rewrites the RIFF size', () => {
    const stripped = stripImageMetadata(WEBP)!;
    // The flags byte sits at 20: 12 bytes of RIFF header, then 8 of chunk header.
    expect(stripped[20] & 0x0c).toBe(0);
    expect(Buffer.from(stripped).readUInt32LE(4)).toBe(stripped.length - 8);
  });

  // Cutting the JPEG at 30 ends it inside the EXIF segment that starts at 20. An empty IEND chunk
  // takes 12 bytes, so the PNG loses exactly that chunk.
  it.each([
    ['a GIF', bytes('GIF89a', [0x40, 1, 0xf0, 0], [0, 0])],
    ['a JPEG cut inside a segment', JPEG.subarray(0, 30)],
    ['a PNG without its end', PNG.subarray(0, PNG.length - 12)],
  ])('gives nothing for %s', (_name, file) => {
    expect(stripImageMetadata(file)).toBeUndefined();
  });
});
