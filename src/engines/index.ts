export type { Engine, EngineId, EngineInput, EngineResult, LocalFile, MetricTone, ResultMetric } from './types';
export { runToolEngine } from './runtime';
export { fieldBool } from './fields';
export { ENGINES } from './registry';
