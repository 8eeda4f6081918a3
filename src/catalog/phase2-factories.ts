import { ALL_PLATFORMS, WEB_DESKTOP_PLATFORMS } from './categories';
import { copyOptions, IMAGE_FORMATS } from './unit-lists';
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
  return {
    id,
    name,
    description,
    category: 'images',
    ...(alsoIn ? { alsoIn: [...alsoIn] } : {}),
    impl: 'image-processor',
    preset,
    inputMode: 'file',
    accepts: ['image'],
    action: name,
    priority: 75,
    keywords: ['image', 'photo', 'filter', 'canvas', ...extraKeywords],
    platforms: [...WEB_DESKTOP_PLATFORMS],
    offlineReady: true,
    // The screen seeds these fields, so their defaults must say what the preset does.
    fields: [
      {
        key: 'format',
        label: 'Format',
        type: 'select',
        defaultValue: presetText(preset, 'format', 'image/webp'),
        options: copyOptions(IMAGE_FORMATS),
      },
      {
        key: 'quality',
        label: 'Quality (%)',
        type: 'range',
        defaultValue: presetNumber(preset, 'quality', 88),
        min: 10,
        max: 100,
        step: 1,
        unit: '%',
      },
      {
        key: 'maxWidth',
        label: 'Target Width (px, 0 = auto)',
        type: 'number',
        defaultValue: presetNumber(preset, 'maxWidth', 0),
        min: 0,
        max: 8000,
      },
    ],
  };
}
