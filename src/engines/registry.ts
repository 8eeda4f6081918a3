import type { AnyEngine } from './define';
import type { EngineId } from './types';
import { hasOwn } from '../shared/fieldValues';

export interface EngineModule {
  engine: AnyEngine;
}

export type EngineLoader = () => Promise<EngineModule>;

/**
 * Engine id → loader. Each engine and its libraries load on the first run of one of its
 * tools, so start-up and the web entry bundle carry none of them. An engine that has not
 * landed yet is absent and answers with the unregistered-id result.
 */
export const ENGINE_LOADERS: Readonly<Record<EngineId, EngineLoader>> = Object.freeze({
  'aes-gcm-studio': () => import('./aes-gcm-studio'),
  'cipher-studio': () => import('./cipher-studio'),
  'color-studio': () => import('./color-studio'),
  'cron-explainer': () => import('./cron-explainer'),
  'csv-json': () => import('./csv-json'),
  'date-studio': () => import('./date-studio'),
  'diff-checker': () => import('./diff-checker'),
  'encoding-converter': () => import('./encoding-converter'),
  'file-inspector': () => import('./file-inspector'),
  'formula-calculator': () => import('./formula-calculator'),
  'hash-generator': () => import('./hash-generator'),
  'hmac-studio': () => import('./hmac-studio'),
  'json-studio': () => import('./json-studio'),
  'jwt-decoder': () => import('./jwt-decoder'),
  'line-tools': () => import('./line-tools'),
  'markdown-studio': () => import('./markdown-studio'),
  'mock-data-studio': () => import('./mock-data-studio'),
  'number-base-studio': () => import('./number-base-studio'),
  'password-studio': () => import('./password-studio'),
  'pdf-studio': () => import('./pdf-studio'),
  'qr-studio': () => import('./qr-studio'),
  'regex-tester': () => import('./regex-tester'),
  'schema-studio': () => import('./schema-studio'),
  'seo-devops-studio': () => import('./seo-devops-studio'),
  'social-text': () => import('./social-text'),
  'sql-studio': () => import('./sql-studio'),
  'stats-math-studio': () => import('./stats-math-studio'),
  'svg-studio': () => import('./svg-studio'),
  'text-analyzer': () => import('./text-analyzer'),
  'text-case': () => import('./text-case'),
  'timestamp-studio': () => import('./timestamp-studio'),
  'unit-converter': () => import('./unit-converter'),
  'url-parser': () => import('./url-parser'),
  'uuid-studio': () => import('./uuid-studio'),
  'wav-synth-studio': () => import('./wav-synth-studio'),
  'zip-studio': () => import('./zip-studio'),
  // npm run new:engine keeps this table sorted by id
});

/** Engines the phone does not carry: they answer at once with a fixed failure. */
export const FIXED_FAILURES: Readonly<Record<EngineId, string>> = Object.freeze({
  'media-inspector': 'Video/Audio inspection runs in the browser/desktop Media Inspector workbench.',
  'image-processor': 'Image processing runs through the platform Canvas/Sharp workbench adapter.',
});

export const isRegistered = (id: EngineId): boolean => hasOwn(ENGINE_LOADERS, id);

/** The engine behind an id, loaded once; undefined for an id without an engine. */
export async function loadEngine(id: EngineId): Promise<AnyEngine | undefined> {
  if (!isRegistered(id)) return undefined;
  return (await ENGINE_LOADERS[id]()).engine;
}
