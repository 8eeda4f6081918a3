import type { ImageCodec, ImageFormat, RasterImage } from '../../engines/image-door';

type Canvas2D = OffscreenCanvasRenderingContext2D;

function context(canvas: OffscreenCanvas): Canvas2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/** The browser's codec: createImageBitmap decodes (upright, as the file says), a canvas encodes. */
export const canvasImageCodec: ImageCodec = {
  async decode(bytes: Uint8Array, mime: string): Promise<RasterImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = context(canvas);
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  },
  async encode(image: RasterImage, format: ImageFormat, quality: number): Promise<Uint8Array> {
    const pixels = new OffscreenCanvas(image.width, image.height);
    context(pixels).putImageData(new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
    let canvas = pixels;
    if (format === 'image/jpeg') {
      // JPEG has no transparency: what was see-through is laid on white, not black.
      canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = context(canvas);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, image.width, image.height);
      ctx.drawImage(pixels, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type: format, quality });
    // A browser that cannot write the format quietly writes PNG instead.
    if (blob.type !== format) throw new Error(`cannot encode ${format}`);
    return new Uint8Array(await blob.arrayBuffer());
  },
};
