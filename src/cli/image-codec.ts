import type { ImageCodec, ImageFormat, RasterImage } from '../engines/image-door';
import { MAX_PIXELS } from '../engines/image-door';

type Sharp = typeof import('sharp').default;

// sharp and its native library load on the first picture, not at every start. A plain
// require: the command line's compiled-code cache runs without a dynamic import hook.
let loaded: Sharp | undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharpModule = (): Sharp => (loaded ??= require('sharp') as Sharp);

/** The command line's image codec: sharp decodes to RGBA (turned upright) and encodes. */
export const sharpImageCodec: ImageCodec = {
  async decode(bytes: Uint8Array): Promise<RasterImage> {
    const sharp = sharpModule();
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
  },
  async encode(image: RasterImage, format: ImageFormat, quality: number): Promise<Uint8Array> {
    const sharp = sharpModule();
    const raw = sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length), {
      raw: { width: image.width, height: image.height, channels: 4 },
    });
    const q = Math.round(Math.min(Math.max(quality, 0.01), 1) * 100);
    const out =
      format === 'image/png'
        ? raw.png({ compressionLevel: 9 })
        : format === 'image/jpeg'
          ? raw.flatten({ background: '#ffffff' }).jpeg({ quality: q, mozjpeg: true })
          : raw.webp({ quality: q });
    return new Uint8Array(await out.toBuffer());
  },
};
