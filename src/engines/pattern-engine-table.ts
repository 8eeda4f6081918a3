// Written by `node scripts/engine-list.js` from the engine files; edit those, then run it.
import { engine as lineTools } from './line-tools';
import { engine as regexTester } from './regex-tester';
import type { AnyEngine } from './define';
import type { EngineId } from './types';

/** Every engine whose declaration says it runs user patterns, as the guard's workers load them. */
export const PATTERN_ENGINES: Readonly<Partial<Record<EngineId, AnyEngine>>> = Object.freeze({
  'line-tools': lineTools,
  'regex-tester': regexTester,
});
