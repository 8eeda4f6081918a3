import { CATEGORIES } from './categories';
import { CATEGORY_INDEX, TOOL_INDEX, TOOLS } from './tools';
import type { RegistryStats, ToolCategory, ToolDefinition } from './types';

// Read-only queries over the catalog. Each one scans TOOLS afresh (197 rows need no index
// beyond the two by id) and hands back a new array the caller may reorder or cut.

/** The engine serving a row: its `impl`, or its own id where none is given. */
export function implOf(tool: ToolDefinition): string {
  return tool.impl ?? tool.id;
}

export function getTool(id: string): ToolDefinition | undefined {
  return TOOL_INDEX.get(id);
}

export function getCategory(id: string): ToolCategory | undefined {
  return CATEGORY_INDEX.get(id);
}

const priorityOf = (tool: ToolDefinition): number => tool.priority ?? 0;

/** Featured rows, highest priority first; equal priorities keep catalog order (sort is stable). */
export function featuredTools(): ToolDefinition[] {
  return TOOLS.filter((tool) => tool.featured === true).sort((a, b) => priorityOf(b) - priorityOf(a));
}

/** The category's own rows, then the rows that list it through `alsoIn`, both in catalog order. */
export function toolsInCategory(categoryId: string): ToolDefinition[] {
  const own = TOOLS.filter((tool) => tool.category === categoryId);
  const borrowed = TOOLS.filter((tool) => tool.category !== categoryId && (tool.alsoIn?.includes(categoryId) ?? false));
  return [...own, ...borrowed];
}

function acceptsKind(tool: ToolDefinition, kind: string): boolean {
  const accepts: readonly string[] | undefined = tool.accepts;
  return accepts?.includes(kind) ?? false;
}

/**
 * Rows that accept the kind, then the wildcard rows; each group by priority. A row that
 * lists both the kind and "any" is an exact match.
 */
export function toolsForKind(kind: string): ToolDefinition[] {
  const exact = (tool: ToolDefinition) => acceptsKind(tool, kind);
  const wildcard = (tool: ToolDefinition) => acceptsKind(tool, 'any');
  const rank = (tool: ToolDefinition) => (exact(tool) ? 0 : 1);
  return TOOLS.filter((tool) => exact(tool) || wildcard(tool)).sort(
    (a, b) => rank(a) - rank(b) || priorityOf(b) - priorityOf(a),
  );
}

/** Up to `limit` rows to suggest beside a tool: its `related` ids, then its engine's rows, then its category's. */
export function relatedTools(tool: ToolDefinition, limit = 4): ToolDefinition[] {
  const seen = new Set<string>([tool.id]);
  const result: ToolDefinition[] = [];
  const offer = (candidate: ToolDefinition | undefined) => {
    if (candidate && !seen.has(candidate.id)) {
      seen.add(candidate.id);
      result.push(candidate);
    }
  };
  for (const id of tool.related ?? []) offer(getTool(id));
  const engine = implOf(tool);
  for (const candidate of TOOLS) if (implOf(candidate) === engine) offer(candidate);
  for (const candidate of TOOLS) if (candidate.category === tool.category) offer(candidate);
  return result.slice(0, Math.max(0, limit));
}

/** The lower-cased terms of a search query; none for a query of white space alone. */
export function queryTerms(query: string): string[] {
  const trimmed = query.trim().toLowerCase();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** What a search looks through; `alsoIn` and `action` are deliberately left out. */
export function haystackOf(tool: ToolDefinition): string {
  return [tool.id, tool.name, tool.description, tool.category, tool.keywords.join(' ')].join(' ').toLowerCase();
}

/**
 * A row's score for lower-cased terms, or undefined when some term is missing from its
 * haystack. Per term: name prefix 6 (else name contains 4), keyword equal 5 (else a keyword
 * contains it 2), id contains 3, and 1 for being found; featured rows earn 1 more once.
 */
export function scoreTool(tool: ToolDefinition, terms: readonly string[]): number | undefined {
  const haystack = haystackOf(tool);
  const name = tool.name.toLowerCase();
  const keywords = tool.keywords.map((keyword) => keyword.toLowerCase());
  let score = 0;
  for (const term of terms) {
    if (!haystack.includes(term)) return undefined;
    if (name.startsWith(term)) score += 6;
    else if (name.includes(term)) score += 4;
    if (keywords.includes(term)) score += 5;
    else if (keywords.some((keyword) => keyword.includes(term))) score += 2;
    if (tool.id.includes(term)) score += 3;
    score += 1;
  }
  if (tool.featured === true) score += 1;
  return score;
}

/** Rows holding every word of the query, best score first, ties in catalog order; featured rows for a blank query. */
export function searchTools(query: string): ToolDefinition[] {
  const terms = queryTerms(query);
  if (terms.length === 0) return featuredTools();
  const hits: { tool: ToolDefinition; score: number }[] = [];
  for (const tool of TOOLS) {
    const score = scoreTool(tool, terms);
    if (score !== undefined) hits.push({ tool, score });
  }
  return hits.sort((a, b) => b.score - a.score).map((hit) => hit.tool);
}

export function registryStats(): RegistryStats {
  return {
    totalTools: TOOLS.length,
    uniqueEngines: new Set(TOOLS.map(implOf)).size,
    categories: CATEGORIES.length,
    offlineTools: TOOLS.filter((tool) => tool.offlineReady === true).length,
  };
}
