import { CATEGORIES } from './categories';
import { CORE_TOOLS } from './core-tools';
import { PHASE2_TOOLS } from './phase2-tools';
import { PHASE3_TOOLS } from './phase3-tools';
import type { ToolCategory, ToolDefinition } from './types';

/** Every row, in catalog order: that order breaks every tie in the sorted queries. */
export const TOOLS: readonly ToolDefinition[] = Object.freeze([...CORE_TOOLS, ...PHASE2_TOOLS, ...PHASE3_TOOLS]);

// Built once from the finished lists. Maps rather than plain objects, so that an id such
// as "constructor" or "__proto__" can never resolve to something inherited. Should an id
// ever repeat, the first row keeps it, as a scan of TOOLS would find.
function indexById<T extends { id: string }>(rows: readonly T[]): ReadonlyMap<string, T> {
  const index = new Map<string, T>();
  for (const row of rows) {
    if (!index.has(row.id)) index.set(row.id, row);
  }
  return index;
}

export const TOOL_INDEX: ReadonlyMap<string, ToolDefinition> = indexById(TOOLS);
export const CATEGORY_INDEX: ReadonlyMap<string, ToolCategory> = indexById(CATEGORIES);
