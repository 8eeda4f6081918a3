import { defineEngine } from './define';
import { failure } from './result';

// Decoding and encoding pixels needs a platform codec, which the phone does not carry.
export const IMAGE_PROCESSOR_UNAVAILABLE = 'Image processing runs through the platform Canvas/Sharp workbench adapter.';

export const engine = defineEngine(
  {
    id: 'image-processor',
    modes: ['compress', 'convert', 'resize', 'strip-exif'],
    defaultMode: 'convert',
    fields: {
      format: { type: 'text', fallback: 'image/webp', options: ['image/webp', 'image/jpeg', 'image/png'] },
      quality: { type: 'number', fallback: 88, min: 10, max: 100 },
      maxWidth: { type: 'number', fallback: 0, min: 0, max: 8000 },
    },
    presets: {
      format: { type: 'text', fallback: 'image/webp', options: ['image/webp', 'image/jpeg', 'image/png'] },
      quality: { type: 'number', fallback: 88 },
      filter: { type: 'text', fallback: '' },
      rotate: { type: 'number', fallback: 0 },
      flipH: { type: 'bool', fallback: false },
      maxWidth: { type: 'number', fallback: 0 },
      cropW: { type: 'number', fallback: 0 },
      cropH: { type: 'number', fallback: 0 },
    },
  },
  () => failure(IMAGE_PROCESSOR_UNAVAILABLE),
);

export const runImageProcessor = engine.run;
