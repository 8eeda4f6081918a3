import { useEffect, useState } from 'react';
import { implOf } from '../../catalog';
import type { FieldValue, ToolDefinition, ToolField } from '../../catalog/types';
import { loadEngine } from '../../engines/registry';
import { numberToText } from '../../shared/text/numbers';

/** The limits an engine applies to a number field when it reads it. */
export interface Limits {
  min?: number;
  max?: number;
}

/** A figure with the field's unit, spaced as the catalog writes the unit (" Hz", "px", "%"). */
const withUnit = (n: number, unit: string | undefined) => `${numberToText(n)}${unit ?? ''}`;

/** The line under a number field: its range and unit, from the row. */
export function rangeText(field: ToolField): string | undefined {
  const { min, max, unit } = field;
  if (min !== undefined && max !== undefined) return `Range ${numberToText(min)}–${withUnit(max, unit)}`;
  if (min !== undefined) return `At least ${withUnit(min, unit)}`;
  if (max !== undefined) return `At most ${withUnit(max, unit)}`;
  const trimmed = unit?.trim();
  return trimmed ? `In ${trimmed}` : undefined;
}

/**
 * What the screen says about an edit outside the range. Where the engine's declaration
 * limits the value, the limit it used; otherwise only that the value lies outside the row's
 * range, since an engine may still bound it in its own way.
 */
export function limitNote(field: ToolField, value: FieldValue | undefined, engine: Limits | undefined): string | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  if (engine?.max !== undefined && value > engine.max) return `Using ${withUnit(engine.max, field.unit)}, the largest allowed.`;
  if (engine?.min !== undefined && value < engine.min) return `Using ${withUnit(engine.min, field.unit)}, the smallest allowed.`;
  const above = field.max !== undefined && value > field.max;
  const below = field.min !== undefined && value < field.min;
  if (!above && !below) return undefined;
  const typed = withUnit(value, field.unit).trim();
  if (field.min !== undefined && field.max !== undefined) {
    return `${typed} is outside the range ${numberToText(field.min)}–${withUnit(field.max, field.unit)}.`;
  }
  return above
    ? `${typed} is above ${withUnit(field.max!, field.unit).trim()}, the end of the range.`
    : `${typed} is below ${withUnit(field.min!, field.unit).trim()}, the start of the range.`;
}

/**
 * The number limits the tool's engine declares, by field key; empty until the engine has
 * loaded (the first run loads it anyway).
 */
export function useEngineLimits(tool: ToolDefinition | undefined): Readonly<Record<string, Limits>> {
  const [limits, setLimits] = useState<Readonly<Record<string, Limits>>>({});
  useEffect(() => {
    if (!tool?.fields?.length) return;
    let live = true;
    loadEngine(implOf(tool))
      .then((engine) => {
        if (!live || !engine) return;
        const found: Record<string, Limits> = {};
        for (const [key, spec] of Object.entries(engine.fields)) {
          if (spec.type === 'number') found[key] = { min: spec.min, max: spec.max };
        }
        setLimits(found);
      })
      .catch(() => {
        // Without the engine the notes fall back to the row's range.
      });
    return () => {
      live = false;
    };
  }, [tool]);
  return limits;
}
