import { ALL_PLATFORMS } from './categories';
import { formulaRow, imageRow, unitConverterRow } from './family-builders';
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
  return imageRow({
    id,
    name,
    description,
    preset: { mode, format, quality },
    featured,
    priority: featured ? 95 : 70,
    keywords: ['image', 'photo', 'local', ...keywords],
    formatLabel: 'Output Format',
    maxWidthLabel: 'Max Width (px, 0 = keep)',
    format,
    quality,
    maxWidth: 0,
  });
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
  return unitConverterRow({
    id,
    name,
    description: `Instant offline ${name.toLowerCase()} with precision readouts`,
    dimension,
    keywords: ['convert', 'unit', ...keywords],
    valueLabel: 'Value',
    amount: 100,
    units,
    from,
    to,
  });
}

export function makeFormulaTool(
  id: string,
  name: string,
  formula: string,
  description: string,
  fields: ToolField[],
  keywords: readonly string[],
): ToolDefinition {
  return formulaRow({ id, name, formula, category: 'calculators', description, fields, keywords: ['calculator', 'math', ...keywords] });
}
