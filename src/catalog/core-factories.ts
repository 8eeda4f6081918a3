import { ALL_PLATFORMS, WEB_DESKTOP_PLATFORMS } from './categories';
import { copyOptions, IMAGE_FORMATS } from './unit-lists';
import type { AcceptKind, FieldOption, ToolDefinition, ToolField } from './types';

// Row factories for the families of the core table. Each returns a complete row with its
// members in record order; a member the family does not use is left out altogether.

/** The phrase every case tool starts with: words, an underscore suffix, a dash and punctuation. */
export const CASE_SAMPLE = 'Tarnwick local workbench_v2 — ship it!';

export function makeEncodingTool(
  id: string,
  name: string,
  mode: string,
  description: string,
  keywords: readonly string[],
  sampleInput: string,
  accepts?: readonly AcceptKind[],
): ToolDefinition {
  return {
    id,
    name,
    description,
    category: 'developer',
    alsoIn: ['text'],
    impl: 'encoding-converter',
    preset: { mode },
    inputMode: 'text',
    accepts: accepts ? [...accepts] : ['text', 'url'],
    action: name,
    keywords: ['encode', 'decode', ...keywords],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    sampleInput,
  };
}

export function makeCaseTool(
  id: string,
  name: string,
  mode: string,
  description: string,
  keywords: readonly string[],
): ToolDefinition {
  return {
    id,
    name,
    description,
    category: 'text',
    impl: 'text-case',
    preset: { mode },
    inputMode: 'text',
    accepts: ['text'],
    action: `Convert to ${name}`,
    keywords: ['case', 'convert', 'string', ...keywords],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    sampleInput: CASE_SAMPLE,
  };
}

/** Image rows run on the web and desktop editions only; the phone answers their engine with a fixed failure. */
export function makeImageTool(
  id: string,
  name: string,
  mode: string,
  description: string,
  format: string,
  quality: number,
  keywords: readonly string[],
  featured = false,
): ToolDefinition {
  return {
    id,
    name,
    description,
    category: 'images',
    impl: 'image-processor',
    preset: { mode, format, quality },
    inputMode: 'file',
    accepts: ['image'],
    action: name,
    featured,
    priority: featured ? 95 : 70,
    keywords: ['image', 'photo', 'local', ...keywords],
    platforms: [...WEB_DESKTOP_PLATFORMS],
    offlineReady: true,
    fields: [
      { key: 'format', label: 'Output Format', type: 'select', defaultValue: format, options: copyOptions(IMAGE_FORMATS) },
      { key: 'quality', label: 'Quality (%)', type: 'range', defaultValue: quality, min: 10, max: 100, step: 1, unit: '%' },
      { key: 'maxWidth', label: 'Max Width (px, 0 = keep)', type: 'number', defaultValue: 0, min: 0, max: 8000 },
    ],
  };
}

export function makeUnitTool(
  id: string,
  name: string,
  dimension: string,
  units: readonly FieldOption[],
  from: string,
  to: string,
  keywords: readonly string[],
): ToolDefinition {
  return {
    id,
    name,
    description: `Instant offline ${name.toLowerCase()} with precision readouts`,
    category: 'utilities',
    alsoIn: ['calculators'],
    impl: 'unit-converter',
    preset: { dimension },
    inputMode: 'form',
    keywords: ['convert', 'unit', ...keywords],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    fields: [
      { key: 'value', label: 'Value', type: 'number', defaultValue: 100 },
      { key: 'from', label: 'From', type: 'select', defaultValue: from, options: copyOptions(units) },
      { key: 'to', label: 'To', type: 'select', defaultValue: to, options: copyOptions(units) },
    ],
  };
}

export function makeFormulaTool(
  id: string,
  name: string,
  formula: string,
  description: string,
  fields: ToolField[],
  keywords: readonly string[],
): ToolDefinition {
  return {
    id,
    name,
    description,
    category: 'calculators',
    alsoIn: ['utilities'],
    impl: 'formula-calculator',
    preset: { formula },
    inputMode: 'form',
    keywords: ['calculator', 'math', ...keywords],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    fields,
  };
}
