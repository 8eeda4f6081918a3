import { installImageCodec } from '../../engines/image-door';

// The canvas codec loads with the first picture, so that the entry bundle stays small.
const codec = () => import('./canvas-image-codec').then((m) => m.canvasImageCodec);

/** Installed where the browser has the canvas it needs. */
export function installAppImageCodec(): void {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return;
  installImageCodec({
    decode: async (bytes, mime) => (await codec()).decode(bytes, mime),
    encode: async (image, format, quality) => (await codec()).encode(image, format, quality),
  });
}
