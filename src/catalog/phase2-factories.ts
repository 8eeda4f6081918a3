import { ALL_PLATFORMS } from './categories';
import { imageRow } from './family-builders';
import type { AcceptKind, PresetValue, ToolDefinition, ToolField } from './types';

export interface PdfToolOptions {
  multiple?: boolean;
  featured?: boolean;
  accepts?: AcceptKind[];
  keywords?: string[];
  fields?: ToolField[];
}

/** One PDF page tool: a file row of the PDF engine, also listed under Files. */
export function makePdfTool(
  id: string,
  name: string,
  mode: string,
  description: string,
  options: PdfToolOptions = {},
): ToolDefinition {
  return {
    id,
    name,
    description,
    category: 'pdf',
    alsoIn: ['files'],
    impl: 'pdf-studio',
    preset: { mode },
    inputMode: 'file',
    ...(options.multiple !== undefined ? { multiple: options.multiple } : {}),
    accepts: options.accepts ? [...options.accepts] : ['pdf'],
    action: name,
    ...(options.featured !== undefined ? { featured: options.featured } : {}),
    priority: options.featured === true ? 97 : 80,
    keywords: ['pdf', 'local', 'offline', ...(options.keywords ?? [])],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
    ...(options.fields ? { fields: options.fields } : {}),
  };
}

function presetText(preset: Record<string, PresetValue>, key: string, fallback: string): string {
  const value = preset[key];
  return value === undefined ? fallback : String(value);
}

function presetNumber(preset: Record<string, PresetValue>, key: string, fallback: number): number {
  const value = preset[key];
  return value === undefined ? fallback : Number(value);
}

/**
 * One canvas preset (filter, rotation or social crop) of the image engine. The phone has
 * no image engine, so these rows are offered on the web and desktop editions only.
 */
export function makeImagePreset(
  id: string,
  name: string,
  description: string,
  preset: Record<string, PresetValue>,
  extraKeywords: readonly string[],
  alsoIn?: readonly string[],
): ToolDefinition {
  return imageRow({
    id,
    name,
    description,
    alsoIn,
    preset,
    priority: 75,
    keywords: ['image', 'photo', 'filter', 'canvas', ...extraKeywords],
    formatLabel: 'Format',
    maxWidthLabel: 'Target Width (px, 0 = auto)',
    // The screen seeds these fields, so their defaults must say what the preset does.
    format: presetText(preset, 'format', 'image/webp'),
    quality: presetNumber(preset, 'quality', 88),
    maxWidth: presetNumber(preset, 'maxWidth', 0),
  });
}
