/*
 * Turns one picture held in memory into another: re-encoded, resized, cropped, filtered, turned,
 * or only without its metadata. A run checks the codec, the input bytes, the header and the pixel
 * count before anything is decoded. The strip-exif mode then works on the file's bytes and returns
 * early, while the other modes share one path of decode, pixel steps and encode. Both paths end in
 * the same report, which sets the original size against the new one, and expected problems come
 * back as failures with a sentence to show.
 */
import { baseNameOf, safeFileName } from '../shared/fileNames';
import { numberToText, toFixedText } from '../shared/text/numbers';
import { defineEngine } from './define';
import { installedImageCodec, MAX_PIXELS, type ImageFormat, type RasterImage } from './image-door';
import { jpegOrientation, readImageHeader, stripImageMetadata, type ImageHeader } from './image-metadata';
import { applyFilters, coverCrop, fitWidth, flipHorizontal, rotate } from './image-pixels';
import { failure, success } from './result';
import type { EngineResult, LocalFile } from './types';

// Decoding and encoding pixels needs a platform codec, which the phone does not carry.
export const IMAGE_PROCESSOR_UNAVAILABLE = 'Image processing runs through the platform Canvas/Sharp workbench adapter.';

/**
 * Formats that can be written, keyed by the MIME type the format field accepts. GIF and BMP are
 * read but have no entry, so they cannot be chosen as output.
 */
const FORMATS: Readonly<Record<ImageFormat, { extension: string; label: string }>> = {
  'image/webp': { extension: 'webp', label: 'WebP' },
  'image/jpeg': { extension: 'jpg', label: 'JPEG' },
  'image/png': { extension: 'png', label: 'PNG' },
};
const FORMAT_NAMES = Object.keys(FORMATS) as ImageFormat[];

/**
 * Units of 1024 bytes with one decimal: 1536 bytes give 1.5 KB.
 */
const kb = (bytes: number) => `${toFixedText(bytes / 1024, 1)} KB`;
const size = (w: number, h: number) => `${numberToText(w)} × ${numberToText(h)}`;

/** The input's name with the output's extension, kept to one safe file name. */
export function outputName(input: string, extension: string): string {
  return safeFileName(`${baseNameOf(input, 'image')}.${extension}`);
}

/**
 * Change relative to the original: 2000 bytes down to 1500 is -25, shown as 25.0% smaller, and up
 * to 2500 is 25.0% larger. Equal sizes take the smaller branch.
 */
function saving(before: number, after: number): string {
  // An empty original would make the division below yield Infinity or NaN.
  if (before === 0) return '0%';
  const change = ((after - before) / before) * 100;
  return change <= 0 ? `${toFixedText(-change, 1)}% smaller` : `${toFixedText(change, 1)}% larger`;
}

/**
 * The header holds the dimensions before and dims those after. Callers pass a header already
 * turned upright, so the two compare like with like.
 */
function report(
  name: string,
  header: ImageHeader,
  before: number,
  file: LocalFile,
  dims: [number, number],
  extra: string[],
): EngineResult {
  const output = [
    `${name} → ${file.name}`,
    `Size: ${kb(before)} → ${kb(file.bytes.length)} (${saving(before, file.bytes.length)})`,
    `Dimensions: ${size(header.width, header.height)} → ${size(dims[0], dims[1])} px`,
    ...extra,
  ].join('\n');
  // The tone becomes warn only when the new file is larger; an equal size stays ok.
  return success(output, {
    files: [file],
    metrics: [
      { label: 'Saved', value: saving(before, file.bytes.length), tone: file.bytes.length <= before ? 'ok' : 'warn' },
      { label: 'Size', value: kb(file.bytes.length), tone: 'accent' },
      { label: 'Dimensions', value: `${size(dims[0], dims[1])} px` },
    ],
  });
}

export const engine = defineEngine(
  {
    id: 'image-processor',
    modes: ['compress', 'convert', 'resize', 'strip-exif'],
    defaultMode: 'convert',
    fields: {
      format: { type: 'text', fallback: 'image/webp', options: FORMAT_NAMES },
      quality: { type: 'number', fallback: 88, min: 10, max: 100 },
      maxWidth: { type: 'number', fallback: 0, min: 0, max: 8000 },
    },
    presets: {
      format: { type: 'text', fallback: 'image/webp', options: FORMAT_NAMES },
      quality: { type: 'number', fallback: 88 },
      filter: { type: 'text', fallback: '' },
      rotate: { type: 'number', fallback: 0 },
      flipH: { type: 'bool', fallback: false },
      maxWidth: { type: 'number', fallback: 0 },
      cropW: { type: 'number', fallback: 0, min: 0, max: 8000 },
      cropH: { type: 'number', fallback: 0, min: 0, max: 8000 },
    },
  },
  async (input, read): Promise<EngineResult> => {
    // The phone has no codec: its rows keep their fixed answer, stripping included.
    const codec = installedImageCodec();
    if (!codec) return failure(IMAGE_PROCESSOR_UNAVAILABLE);
    const bytes = input.bytes;
    // The files list supplies only a name here; the bytes come from input.bytes alone.
    const name = input.fileName ?? input.files?.[0]?.name ?? 'image';
    if (!bytes || bytes.length === 0) return failure('Select an image (PNG, JPEG, WebP, GIF or BMP) to process locally.');
    const read0 = readImageHeader(bytes);
    if (!read0) return failure('This file is not a picture this tool reads: choose a PNG, JPEG, WebP, GIF or BMP image.');
    // A photo taken sideways is stored sideways; it is decoded, and so measured, upright.
    const upright = read0.mime === 'image/jpeg' && jpegOrientation(bytes) >= 5;
    // EXIF orientations 5 to 8 include a quarter turn, so width and height swap: 4000 × 3000
    // stored is treated as 3000 × 4000. The spread makes a copy and leaves read0 as it was.
    const header = upright ? { ...read0, width: read0.height, height: read0.width } : read0;
    // Judged from the header, so an oversized picture is refused before memory goes to its pixels.
    // The check also covers strip-exif, which decodes nothing.
    if (header.width * header.height > MAX_PIXELS) {
      const mp = toFixedText((header.width * header.height) / 1_000_000, 1);
      return failure(`This picture is ${size(header.width, header.height)} pixels (${mp} megapixels): pictures up to 40 megapixels can be processed.`);
    }

    // Format, quality and the presets play no part in this mode; the result keeps the input's MIME
    // type and extension.
    if (read.mode() === 'strip-exif') {
      const stripped = stripImageMetadata(bytes);
      if (!stripped) return failure('Metadata can be stripped from JPEG, PNG and WebP pictures; this one is damaged or in another format.');
      const file: LocalFile = { name: outputName(name, header.extension), mime: header.mime, bytes: stripped };
      return report(name, header, bytes.length, file, [header.width, header.height], [
        'Removed: EXIF (camera, GPS location), XMP and comments; the pixels are not re-encoded.',
      ]);
    }

    const asked = read.field('format');
    // The cast below and the later FORMATS lookups rely on this check, as the field arrives as
    // plain text.
    if (!FORMAT_NAMES.includes(asked as ImageFormat)) {
      return failure(`The output format must be one of ${FORMAT_NAMES.join(', ')}.`);
    }
    const format = asked as ImageFormat;
    const quality = read.field('quality');

    let image: RasterImage;
    try {
      image = await codec.decode(bytes, header.mime);
    } catch {
      return failure('This picture could not be decoded: the file is damaged or its format is not supported here.');
    }
    // Turning comes before mirroring, and cropping or fitting comes last, so crop sizes and
    // maxWidth apply to the turned picture. Zero, false and empty text skip their step.
    const turn = read.preset('rotate');
    if (turn) image = rotate(image, turn);
    if (read.preset('flipH')) image = flipHorizontal(image);
    const filter = read.preset('filter');
    if (filter) image = applyFilters(image, filter);
    const cropW = read.preset('cropW');
    const cropH = read.preset('cropH');
    const maxWidth = read.field('maxWidth');
    // A crop needs both sides; with only one set, the picture is just fitted to maxWidth.
    if (cropW > 0 && cropH > 0) {
      // The crop keeps its shape; a smaller target width scales it down.
      const scale = maxWidth > 0 && maxWidth < cropW ? maxWidth / cropW : 1;
      // A 1000 × 500 crop with maxWidth 400 has scale 0.4 and ends at 400 × 200. The floor of 1
      // stops a very flat crop, such as 8000 × 1 scaled to 100 wide, from rounding to height 0.
      image = coverCrop(image, Math.max(1, Math.round(cropW * scale)), Math.max(1, Math.round(cropH * scale)));
    } else {
      image = fitWidth(image, maxWidth);
    }

    let encoded: Uint8Array;
    try {
      // The codec takes quality as a fraction, so the default 88 is passed as 0.88.
      encoded = await codec.encode(image, format, quality / 100);
    } catch {
      return failure(`This device cannot write ${FORMATS[format].label} pictures: choose another output format.`);
    }
    const file: LocalFile = { name: outputName(name, FORMATS[format].extension), mime: format, bytes: encoded };
    const lossy = format === 'image/png' ? 'lossless' : `quality ${numberToText(quality)}%`;
    return report(name, header, bytes.length, file, [image.width, image.height], [
      `Format: ${header.mime} → ${format} (${lossy})`,
      ...(filter ? [`Filter: ${filter}`] : []),
    ]);
  },
);

export const runImageProcessor = engine.run;
