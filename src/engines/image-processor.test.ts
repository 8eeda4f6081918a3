/*
 * Runs the image tools of the catalogue through the engine runtime, with a fake codec in place of
 * real decoding and encoding. The fake takes the picture size from a bare PNG header and records
 * what it is asked to encode, so the tests can check format, quality and dimensions without real
 * pictures. The codec is installed globally, so it is set before each test that needs it and
 * removed after every test.
 */
import { TOOLS } from '../catalog';
import { seedFieldValues } from '../shared/fieldValues';
import { rowById } from '../test-support/rows';
import { installImageCodec, type ImageCodec, type RasterImage } from './image-door';
import { IMAGE_PROCESSOR_UNAVAILABLE, outputName } from './image-processor';
import { runToolEngine } from './runtime';
import type { EngineInput } from './types';

const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/** The start of a PNG: enough for its header to tell the size. */
const pngHeader = (width: number, height: number) =>
  Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(width), ...be32(height), 8, 6, 0, 0, 0]);

// Stands in for a canvas or sharp: "decodes" to the size the header states and "encodes" to
// a few bytes that say what it was given.
const encoded: { format: string; quality: number; width: number; height: number }[] = [];
const fakeCodec: ImageCodec = {
  async decode(bytes: Uint8Array): Promise<RasterImage> {
    // The offset matters because the bytes may be a view into a larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Byte 24 is the bit depth, 8 in the headers built above; 0xee there is the agreed signal for
    // a failed decode.
    if (bytes[24] === 0xee) throw new Error('corrupt');
    const width = view.getUint32(16);
    const height = view.getUint32(20);
    return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(200) };
  },
  async encode(image, format, quality) {
    encoded.push({ format, quality, width: image.width, height: image.height });
    // The length is fixed, so the reported output size does not depend on the picture.
    return new Uint8Array(10);
  },
};

const run = (id: string, bytes: Uint8Array, fields: Record<string, unknown> = {}) => {
  const tool = rowById(id);
  const input: EngineInput = {
    fileName: 'holiday photo.png',
    bytes,
    files: [{ name: 'holiday photo.png', bytes }],
    fields: { ...seedFieldValues(tool.fields), ...fields } as EngineInput['fields'],
  };
  return runToolEngine(tool, input);
};

afterEach(() => {
  installImageCodec(undefined);
  // Emptied in place because the tests compare the whole list and so expect exactly one encode
  // call.
  encoded.length = 0;
});

// The cases come from the catalogue, so a tool added with this impl is covered without a change
// here. No codec is installed at this level, as the beforeEach belongs to the describe below.
it.each(TOOLS.filter((tool) => tool.impl === 'image-processor').map((tool) => tool.id))(
  '%s keeps its fixed answer where no codec is installed (the phone)',
  async (id) => {
    expect(await run(id, pngHeader(4, 4))).toMatchObject({ ok: false, error: IMAGE_PROCESSOR_UNAVAILABLE });
  },
);

describe('with a codec', () => {
  beforeEach(() => installImageCodec(fakeCodec));

  // Each row gives the tool, its changed fields, then the expected name, type, quality and size
  // for a 640 × 480 source. The quality field is a percentage and reaches the codec as a fraction,
  // 55 as 0.55. With maxWidth 600 the 1200 × 630 target halves to 600 × 315.
  it.each([
    ['image-compress', {}, 'holiday photo.webp', 'image/webp', 0.82, [640, 480]],
    ['image-convert-png', {}, 'holiday photo.png', 'image/png', 1, [640, 480]],
    ['image-convert-jpeg', { quality: 55 }, 'holiday photo.jpg', 'image/jpeg', 0.55, [640, 480]],
    ['image-resizer', { maxWidth: 320 }, 'holiday photo.webp', 'image/webp', 0.9, [320, 240]],
    ['image-rotate-90', {}, 'holiday photo.webp', 'image/webp', 0.92, [480, 640]],
    ['image-flip-horizontal', {}, 'holiday photo.webp', 'image/webp', 0.92, [640, 480]],
    ['image-grayscale', {}, 'holiday photo.webp', 'image/webp', 0.9, [640, 480]],
    ['og-image-resizer', {}, 'holiday photo.jpg', 'image/jpeg', 0.9, [1200, 630]],
    ['instagram-square-resizer', {}, 'holiday photo.jpg', 'image/jpeg', 0.9, [1080, 1080]],
    // A smaller target width scales the crop down in its shape; 0 or a larger one keeps the declared size.
    ['og-image-resizer', { maxWidth: 600 }, 'holiday photo.jpg', 'image/jpeg', 0.9, [600, 315]],
    ['og-image-resizer', { maxWidth: 0 }, 'holiday photo.jpg', 'image/jpeg', 0.9, [1200, 630]],
    ['profile-avatar-resizer', { maxWidth: 4000 }, 'holiday photo.webp', 'image/webp', 0.9, [512, 512]],
  ])('%s writes the chosen format, quality and size', async (id, fields, name, mime, quality, [width, height]) => {
    const result = await run(id, pngHeader(640, 480), fields);
    expect(result.ok).toBe(true);
    expect(result.files).toEqual([{ name, mime, bytes: new Uint8Array(10) }]);
    expect(encoded).toEqual([{ format: mime, quality, width, height }]);
    expect(result.output).toContain(`Dimensions: 640 × 480 → ${width} × ${height} px`);
    // Both files are only a few bytes long, so they round to 0.0 KB. The m flag lets ^ match at
    // the start of any line of the report.
    expect(result.output).toMatch(/^Size: 0\.0 KB → 0\.0 KB \(/m);
  });

  // 8000 × 6000 is 48 million pixels, over the limit of 40 million, though the file is only a
  // header. The undecodable case keeps the 24 bytes that state the size, so its header still reads
  // as a valid PNG and the failure comes from the codec.
  it.each([
    ['a file that is not a picture', new TextEncoder().encode('just some text, not an image'), {},
      'This file is not a picture this tool reads: choose a PNG, JPEG, WebP, GIF or BMP image.'],
    ['a picture over 40 megapixels', pngHeader(8000, 6000), {},
      'This picture is 8000 × 6000 pixels (48.0 megapixels): pictures up to 40 megapixels can be processed.'],
    ['a picture the codec cannot decode', Uint8Array.from([...pngHeader(10, 10).subarray(0, 24), 0xee]), {},
      'This picture could not be decoded: the file is damaged or its format is not supported here.'],
    ['an output format that is not offered', pngHeader(10, 10), { format: 'image/avif' },
      'The output format must be one of image/webp, image/jpeg, image/png.'],
    ['no file at all', new Uint8Array(0), {}, 'Select an image (PNG, JPEG, WebP, GIF or BMP) to process locally.'],
  ])('refuses %s with a sentence', async (_name, bytes, fields, error) => {
    expect(await run('image-compress', bytes, fields)).toMatchObject({ ok: false, output: '', error });
  });
});

// Only the last extension is replaced, so the inner dot of archive.tar stays. The six characters
// of ../../ become six underscores, which leaves no path in the name, and a name with nothing
// before its extension falls back to image.
it.each([
  ['photo.jpeg', 'webp', 'photo.webp'],
  ['archive.tar.png', 'jpg', 'archive.tar.jpg'],
  ['no-extension', 'png', 'no-extension.png'],
  ['../../etc/passwd.png', 'png', '______etc_passwd.png'],
  ['.png', 'webp', 'image.webp'],
])('names the output of %s after it, with the new extension', (input, extension, name) => {
  expect(outputName(input, extension)).toBe(name);
});
