// The runtime and the records only: entry points load on first use through the registry,
// so that importing this file pulls in no engine (all-engines.ts has them all).
export type {
  ColorSwatch,
  Engine,
  EngineId,
  EngineInput,
  EngineResult,
  LocalFile,
  MetricTone,
  PaletteStop,
  ResultMetric,
} from './types';
export { runToolEngine } from './runtime';
export { fieldBool } from './fields';
export { failure, messageOf, success } from './result';
export { defineEngine, type AnyEngine, type EngineDeclaration, type ValueSpec } from './define';
export { ENGINE_LOADERS, isRegistered, loadEngine } from './registry';
