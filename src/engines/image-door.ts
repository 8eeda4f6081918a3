// The platform door for pixels: decoding a picture and encoding one need a codec (a canvas in
// the browser, sharp in the command line), which the phone does not carry. The engine does
// every pixel operation itself, so all front ends give the same pixels.

/** Pixels as RGBA bytes, row by row from the top. */
export interface RasterImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type ImageFormat = 'image/webp' | 'image/jpeg' | 'image/png';

export interface ImageCodec {
  /** Decodes a picture the platform can read; rejects for anything else. */
  decode(bytes: Uint8Array, mime: string): Promise<RasterImage>;
  /** Encodes pixels in a format, quality from 0 to 1 for the lossy ones. */
  encode(image: RasterImage, format: ImageFormat, quality: number): Promise<Uint8Array>;
}

/** The largest picture decoded: 40 megapixels, 160 MB of RGBA. */
export const MAX_PIXELS = 40_000_000;

let installed: ImageCodec | undefined;

/** Set by the front end at start-up. */
export function installImageCodec(codec: ImageCodec | undefined): void {
  installed = codec;
}

export function installedImageCodec(): ImageCodec | undefined {
  return installed;
}
