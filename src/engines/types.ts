import type { FieldValue, PresetValue } from '../catalog/types';

export type EngineId = string;

export interface LocalFile {
  name: string;
  mime?: string;
  bytes: Uint8Array;
}

export type MetricTone = 'ok' | 'warn' | 'neutral' | 'accent';

export interface ResultMetric {
  label: string;
  value: string;
  tone?: MetricTone;
}

export interface EngineInput {
  text?: string;
  secondaryText?: string;
  bytes?: Uint8Array;
  fileName?: string;
  files?: LocalFile[];
  fields?: Record<string, FieldValue | null | undefined>;
  preset?: Record<string, PresetValue>;
}

export interface EngineResult {
  ok: boolean;
  output: string;
  error?: string;
  metrics?: ResultMetric[];
  files?: LocalFile[];
  durationMs?: number;
  /** Engine-specific extras (svg, swatch, palette...) pass through untouched. */
  [extra: string]: unknown;
}

export type Engine = (input: EngineInput) => EngineResult | Promise<EngineResult>;
