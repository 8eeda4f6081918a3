import type { ToolDefinition, ToolField } from '../catalog/types';
import { readerOf, type AnyEngine, type ValueSpec } from '../engines/define';
import type { EngineInput } from '../engines/types';
import { hasOwn } from '../shared/fieldValues';
import { closestNames } from './suggest';

/** What a field holds as the engine reads it. */
type Kind = 'number' | 'text' | 'switch';

const KIND_OF_SPEC: Readonly<Record<ValueSpec['type'], Kind>> = { number: 'number', text: 'text', bool: 'switch' };

/** The row's own word for a field without an engine declaration: a select holds what its default is. */
function kindOfField(field: ToolField): Kind {
  switch (field.type) {
    case 'number':
    case 'range':
      return 'number';
    case 'boolean':
      return 'switch';
    case 'select':
      return typeof field.defaultValue === 'number' ? 'number' : typeof field.defaultValue === 'boolean' ? 'switch' : 'text';
    default:
      return 'text';
  }
}

function kindOfValue(value: unknown): Kind | 'list' | 'object' {
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'switch';
  return Array.isArray(value) ? 'list' : 'object';
}

const TAKES: Readonly<Record<Kind, string>> = { number: 'a number', text: 'a text', switch: 'true or false' };

/** A short excerpt of a value as JSON: a field value may be megabytes long. */
function excerpt(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function described(value: unknown): string {
  const kind = kindOfValue(value);
  if (kind === 'list') return `a list, ${excerpt(value)}`;
  if (kind === 'object') return `an object, ${excerpt(value)}`;
  return `${kind === 'switch' ? 'the value' : `the ${kind}`} ${excerpt(value)}`;
}

/**
 * Warnings for raw field values (--fields, a batch request's "fields") that go nowhere: a
 * key that neither the row nor its engine reads, and a value whose type is not the one its
 * field holds. The values still reach the engine as they are: these only say so.
 */
export function fieldWarnings(
  tool: ToolDefinition,
  engine: AnyEngine | undefined,
  given: Readonly<Record<string, unknown>>,
  input: EngineInput,
  source: string,
): string[] {
  const rowFields = tool.fields ?? [];
  const specs = engine?.fields ?? {};
  const known = [...rowFields.map((f) => f.key), ...Object.keys(specs).filter((k) => !rowFields.some((f) => f.key === k))];
  const warnings: string[] = [];
  for (const key of Object.keys(given)) {
    const value = given[key];
    const spec = hasOwn(specs, key) ? specs[key] : undefined;
    const field = rowFields.find((f) => f.key === key);
    if (!spec && !field) {
      const near = closestNames(key, known);
      const hint = near.length
        ? `; did you mean ${near.map((k) => `"${k}"`).join(', ')}?`
        : known.length
          ? ` (its fields are ${known.join(', ')})`
          : ' (it reads no fields)';
      warnings.push(`${source}: neither ${tool.id} nor its engine reads ${excerpt(key)}${hint}`);
      continue;
    }
    // Null is an absent value, which takes the engine's fallback as the rules say.
    if (value === null || value === undefined) continue;
    const kind = spec ? KIND_OF_SPEC[spec.type] : kindOfField(field as ToolField);
    if (kindOfValue(value) === kind) continue;
    const reads = spec ? `; the engine reads ${excerpt(readerOf(engine as AnyEngine, input).field(key))}` : '';
    warnings.push(`${source}: ${excerpt(key)} takes ${TAKES[kind]}, not ${described(value)}${reads}`);
  }
  return warnings;
}
