import type { Engine, EngineId } from './types';
import { runJsonStudio } from './json-studio';
import { runJwtDecoder } from './jwt-decoder';
import { runHashGenerator } from './hash-generator';
import { runFileInspector } from './file-inspector';
import { runZipStudio } from './zip-studio';

/**
 * Engine id → entry point. An engine that has not landed yet is simply absent and
 * answers with the unregistered-id result.
 */
export const ENGINES: Readonly<Record<EngineId, Engine>> = Object.freeze({
  'json-studio': runJsonStudio,
  'jwt-decoder': runJwtDecoder,
  'hash-generator': runHashGenerator,
  'file-inspector': runFileInspector,
  'zip-studio': runZipStudio,
});

/** Engines the phone does not carry: they answer at once with a fixed failure. */
export const FIXED_FAILURES: Readonly<Record<EngineId, string>> = Object.freeze({
  'media-inspector': 'Video/Audio inspection runs in the browser/desktop Media Inspector workbench.',
  'image-processor': 'Image processing runs through the platform Canvas/Sharp workbench adapter.',
});
