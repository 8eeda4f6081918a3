export type { ColorSwatch, Engine, EngineId, EngineInput, EngineResult, LocalFile, MetricTone, PaletteStop, ResultMetric } from '../shared/records';
