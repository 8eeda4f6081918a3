import { ALL_PLATFORMS, WEB_DESKTOP_PLATFORMS } from './categories';
import { copyOptions, IMAGE_FORMATS, unitOptions } from './unit-lists';
import type { FieldOption, PresetValue, ToolDefinition, ToolField } from './types';

// One builder per row family that appears in more than one table. The tables' factories
// differ only in labels, defaults and keywords, which they pass in; the shape of the row
// (members in record order, the fields and their limits) lives here once.

export interface ImageRowSpec {
  id: string;
  name: string;
  description: string;
  alsoIn?: readonly string[];
  preset: Record<string, PresetValue>;
  /** Written only when given, so rows without the flag keep it out altogether. */
  featured?: boolean;
  priority: number;
  keywords: readonly string[];
  formatLabel: string;
  maxWidthLabel: string;
  format: string;
  quality: number;
  maxWidth: number;
}

/** An image row: web and desktop only, since the phone answers the image engine with a fixed failure. */
export function imageRow(spec: ImageRowSpec): ToolDefinition {
  return {
    id: spec.id,
    name: spec.name,
    description: spec.description,
    category: 'images',
    ...(spec.alsoIn ? { alsoIn: [...spec.alsoIn] } : {}),
    impl: 'image-processor',
    preset: spec.preset,
    inputMode: 'file',
    accepts: ['image'],
    action: spec.name,
    ...(spec.featured !== undefined ? { featured: spec.featured } : {}),
    priority: spec.priority,
    keywords: [...spec.keywords],
    platforms: [...WEB_DESKTOP_PLATFORMS],
    offlineReady: true,
    fields: [
      { key: 'format', label: spec.formatLabel, type: 'select', defaultValue: spec.format, options: copyOptions(IMAGE_FORMATS) },
      { key: 'quality', label: 'Quality (%)', type: 'range', defaultValue: spec.quality, min: 10, max: 100, step: 1, unit: '%' },
      { key: 'maxWidth', label: spec.maxWidthLabel, type: 'number', defaultValue: spec.maxWidth, min: 0, max: 8000 },
    ],
  };
}

export interface FormulaRowSpec {
  id: string;
  name: string;
  formula: string;
  category: string;
  description: string;
  fields: ToolField[];
  keywords: readonly string[];
}

/** A formula-calculator row; calculators rows are also listed under utilities, others under calculators. */
export function formulaRow(spec: FormulaRowSpec): ToolDefinition {
  return {
    id: spec.id,
    name: spec.name,
    description: spec.description,
    category: spec.category,
    alsoIn: [spec.category === 'calculators' ? 'utilities' : 'calculators'],
    impl: 'formula-calculator',
    preset: { formula: spec.formula },
    inputMode: 'form',
    keywords: [...spec.keywords],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    fields: spec.fields,
  };
}

export interface UnitConverterRowSpec {
  id: string;
  name: string;
  description: string;
  dimension: string;
  keywords: readonly string[];
  valueLabel: string;
  amount: number;
  units: readonly FieldOption[];
  from: string;
  to: string;
}

// Fresh options per field, each unit checked against the converter's table.
const unitChoices = (spec: UnitConverterRowSpec): FieldOption[] =>
  unitOptions(spec.dimension, spec.units.map((option) => [String(option.value), option.label] as const));

/** A unit-converter row: an amount and a From and To choice drawn from one unit list. */
export function unitConverterRow(spec: UnitConverterRowSpec): ToolDefinition {
  return {
    id: spec.id,
    name: spec.name,
    description: spec.description,
    category: 'utilities',
    alsoIn: ['calculators'],
    impl: 'unit-converter',
    preset: { dimension: spec.dimension },
    inputMode: 'form',
    keywords: [...spec.keywords],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    fields: [
      { key: 'value', label: spec.valueLabel, type: 'number', defaultValue: spec.amount },
      { key: 'from', label: 'From', type: 'select', defaultValue: spec.from, options: unitChoices(spec) },
      { key: 'to', label: 'To', type: 'select', defaultValue: spec.to, options: unitChoices(spec) },
    ],
  };
}
