import { getTool, implOf } from '../catalog/queries';
import { TOOLS } from '../catalog/tools';
import type { ToolDefinition, ToolField } from '../catalog/types';

/** The catalog row with this id, from the whole catalog or one table; throws when absent. */
export function rowById(id: string, table: readonly ToolDefinition[] = TOOLS): ToolDefinition {
  const row = table === TOOLS ? getTool(id) : table.find((tool) => tool.id === id);
  if (!row) throw new Error(`no row ${id}`);
  return row;
}

/** Every row an engine serves, in catalog order. */
export const rowsOfEngine = (engineId: string, table: readonly ToolDefinition[] = TOOLS): ToolDefinition[] =>
  table.filter((tool) => implOf(tool) === engineId);

/** The rows of a table from one id to another, both included: a family named by its ends. */
export function rowsBetween(table: readonly ToolDefinition[], firstId: string, lastId: string): ToolDefinition[] {
  const first = table.findIndex((tool) => tool.id === firstId);
  const last = table.findIndex((tool) => tool.id === lastId);
  if (first < 0 || last < first) throw new Error(`no rows from ${firstId} to ${lastId}`);
  return table.slice(first, last + 1);
}

/** A declared field of a row; throws when the row has none under that key. */
export function fieldOf(row: ToolDefinition, key: string): ToolField {
  const field = row.fields?.find((candidate) => candidate.key === key);
  if (!field) throw new Error(`no field ${key} on ${row.id}`);
  return field;
}

/** A row's members for a test, whose engine id may name no engine (the unlisted-id paths). */
export type RowOverrides = Omit<Partial<ToolDefinition>, 'impl'> & { impl?: string };

/** A catalog row for tests that need one of their own: a text tool on every platform. */
export function toolDefinition(overrides: RowOverrides = {}): ToolDefinition {
  return {
    id: 'probe',
    name: 'Probe Tool',
    description: 'A tool made up for a test',
    category: 'developer',
    inputMode: 'text',
    keywords: ['probe', 'test'],
    platforms: ['web', 'desktop', 'mobile'],
    offlineReady: true,
    ...(overrides as Partial<ToolDefinition>),
  };
}
