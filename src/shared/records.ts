// Records that pass between the catalog, detection, the engines and the front ends.

/** Every content kind, in the order detection reports them. */
export const CONTENT_KINDS = [
  'text',
  'jwt',
  'color',
  'url',
  'json',
  'image',
  'html',
  'xml',
  'csv',
  'markdown',
  'video',
  'pdf',
  'audio',
  'font',
  'wasm',
  'zip',
  'binary',
] as const;

export type ContentKind = (typeof CONTENT_KINDS)[number];

export type Confidence = 'magic-bytes' | 'structure' | 'fallback';

export interface DetectionInfo {
  kind: ContentKind;
  mime: string;
  format: string;
  confidence: Confidence;
  magicHex: string;
  byteLength: number;
}

export type Platform = 'web' | 'desktop' | 'mobile';

/** Rows offered on a platform: those whose platforms include it. */
export const isListedOn =
  (platform: Platform) =>
  (tool: { platforms: readonly Platform[] }): boolean =>
    tool.platforms.includes(platform);

/** Rows offered on the phone: those whose platforms include mobile. */
export const isPhoneTool = isListedOn('mobile');
export type InputMode = 'text' | 'dual-text' | 'file' | 'form' | 'generator';
export type FieldType = 'number' | 'range' | 'select' | 'boolean' | 'text';
export type FieldValue = number | string | boolean;
export type PresetValue = string | number | boolean;
/** What a tool row can accept: a detected content kind, or the wildcard. */
export type AcceptKind = ContentKind | 'any';

export interface FieldOption {
  value: string;
  label: string;
}

export interface ToolField {
  key: string;
  label: string;
  type: FieldType;
  defaultValue: FieldValue;
  min?: number;
  max?: number;
  step?: number;
  unit?: string;
  options?: FieldOption[];
}

export interface ToolDefinition {
  id: string;
  name: string;
  description: string;
  category: string;
  alsoIn?: string[];
  impl?: EngineId;
  preset?: Record<string, PresetValue>;
  inputMode: InputMode;
  multiple?: boolean;
  accepts?: AcceptKind[];
  action?: string;
  featured?: boolean;
  priority?: number;
  keywords: string[];
  related?: string[];
  platforms: Platform[];
  offlineReady: boolean;
  sampleInput?: string;
  sampleInputSecondary?: string;
  fields?: ToolField[];
}

export interface ToolCategory {
  id: string;
  name: string;
  shortName: string;
  description: string;
  code: string;
}

export interface RegistryStats {
  totalTools: number;
  uniqueEngines: number;
  categories: number;
  offlineTools: number;
}

import type { EngineId } from './engineIds';

export type { EngineId };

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

export interface ColorSwatch {
  hex: string;
  fg?: string;
  bg?: string;
  gradientCss?: string;
  shadowCss?: string;
}

export interface PaletteStop {
  label: string;
  hex: string;
  ink: string;
}

export interface EngineResult {
  ok: boolean;
  output: string;
  error?: string;
  metrics?: ResultMetric[];
  files?: LocalFile[];
  durationMs?: number;
  /** Colour studio: the colours of a preview. */
  swatch?: ColorSwatch;
  /** Colour studio, palette mode: the ten stops. */
  palette?: PaletteStop[];
  /** QR and SVG studios: the drawn vector image as SVG text. */
  svg?: string;
}

export type Engine = (input: EngineInput) => EngineResult | Promise<EngineResult>;
