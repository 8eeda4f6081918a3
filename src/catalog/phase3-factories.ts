/*
 * Builds catalog rows from a few arguments so that rows of one family share their wording and
 * fixed members. Converter and formula rows go on to the builders in `family-builders`, while the
 * .gitignore and sound-clip rows are written out here as literals. Both literals spread
 * `ALL_PLATFORMS` into a new array, so cutting one row's platforms leaves the others alone.
 */
import type { FieldOption, ToolDefinition, ToolField } from './types';
import { ALL_PLATFORMS } from './categories';
import { formulaRow, unitConverterRow } from './family-builders';
import { copyOptions } from './unit-lists';

/**
 * The `stack` passed to `makeGitignorePreset` has to equal one of these values for the select's
 * default to name an option; the types accept any string.
 */
const GITIGNORE_STACKS: readonly FieldOption[] = [
  { value: 'nextjs', label: 'Next.js' },
  { value: 'electron', label: 'Electron' },
  { value: 'expo', label: 'Expo / React Native' },
  { value: 'python', label: 'Python' },
  { value: 'rust', label: 'Rust' },
  { value: 'laravel', label: 'Laravel' },
];

/** A converter pinned to one unit pair, e.g. MB to GB. */
export function makeDirectConverter(
  id: string,
  name: string,
  dimension: string,
  from: string,
  to: string,
  amount: number,
  units: readonly FieldOption[],
  extraKeywords: readonly string[],
): ToolDefinition {
  // Only the keywords are lower-cased: MB and GB yield the label "Amount (MB)" but the keywords
  // "mb" and "gb".
  return unitConverterRow({
    id,
    name,
    description: `Instant offline ${from} to ${to} converter with full ${dimension} table`,
    dimension,
    keywords: ['convert', dimension, from.toLowerCase(), to.toLowerCase(), ...extraKeywords],
    valueLabel: `Amount (${from})`,
    amount,
    units,
    from,
    to,
  });
}

/** One .gitignore template row; the six differ only in the Stack default. */
export function makeGitignorePreset(id: string, stack: string, label: string): ToolDefinition {
  return {
    id,
    name: `.gitignore for ${label}`,
    description: `Production-ready ${label} .gitignore template generated offline`,
    category: 'developer',
    impl: 'seo-devops-studio',
    preset: { mode: 'gitignore' },
    inputMode: 'form',
    keywords: ['gitignore', 'git', stack, label.toLowerCase()],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    fields: [
      { key: 'stack', label: 'Stack', type: 'select', defaultValue: stack, options: copyOptions(GITIGNORE_STACKS) },
    ],
  };
}

/** A sound-clip row; `featured` is always written so the unfeatured clips stay explicit. */
export function makeWavPreset(
  id: string,
  name: string,
  mode: string,
  description: string,
  fields: ToolField[],
  extraKeywords: readonly string[],
  featured = false,
): ToolDefinition {
  // `fields` is stored as passed, not copied, so two clips given the same array would share it.
  return {
    id,
    name,
    description,
    category: 'media',
    alsoIn: ['utilities'],
    impl: 'wav-synth-studio',
    preset: { mode },
    inputMode: 'form',
    featured,
    priority: featured ? 90 : 76,
    keywords: ['audio', 'wav', 'synth', 'sound', 'offline', ...extraKeywords],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    fields,
  };
}

/** A formula-calculator row of the third table, in any category. */
export function makeFormulaPreset(
  id: string,
  name: string,
  formula: string,
  category: string,
  description: string,
  fields: ToolField[],
  extraKeywords: readonly string[],
): ToolDefinition {
  // "calculator" goes first, ahead of the caller's keywords; the tests read it at index 0.
  return formulaRow({ id, name, formula, category, description, fields, keywords: ['calculator', ...extraKeywords] });
}
