import { defineEngine } from './define';
import { failure } from './result';

// Media containers need a platform decoder, which the phone does not carry.
export const MEDIA_INSPECTOR_UNAVAILABLE = 'Video/Audio inspection runs in the browser/desktop Media Inspector workbench.';

export const engine = defineEngine(
  {
    id: 'media-inspector',
    modes: [],
    fields: {},
    presets: { focus: { type: 'text', fallback: 'metadata' } },
  },
  () => failure(MEDIA_INSPECTOR_UNAVAILABLE),
);

export const runMediaInspector = engine.run;
