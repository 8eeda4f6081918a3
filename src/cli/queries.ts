import { CONTENT_KINDS, isPhoneTool } from '../shared/records';
import {
  CATEGORIES,
  TOOLS,
  featuredTools,
  getCategory,
  getTool,
  registryStats,
  relatedTools,
  searchTools,
  toolsForKind,
  toolsInCategory,
} from '../catalog';
import type { AcceptKind, RegistryStats, ToolDefinition } from '../catalog/types';
import { detectBytes, detectTextKind } from '../detect';
import type { DetectionInfo } from '../detect/types';
import { UsageError } from './errors';
import { closestNames } from './suggest';

/** Kinds a row can accept: the seventeen detected kinds and the wildcard. */
export const ACCEPT_KINDS: readonly AcceptKind[] = [...CONTENT_KINDS, 'any'];

export function requireTool(id: string): ToolDefinition {
  const tool = getTool(id);
  if (tool) return tool;
  // A slip in the id first; else the tools whose words it names.
  const typo = closestNames(id, TOOLS.map((t) => t.id));
  const near = typo.length ? typo : searchTools(id.replace(/[-_]+/g, ' ')).slice(0, 3).map((t) => t.id);
  const hint = near.length ? `; did you mean ${near.join(', ')}?` : '; "tarnwick list --all" lists every id';
  throw new UsageError(`unknown tool "${id}"${hint}`);
}

export interface ListQuery {
  featured?: boolean;
  category?: string;
  kind?: string;
  search?: string;
  all?: boolean;
}

/**
 * The rows of one query (featured, category, kind or search; every row when none is
 * named), in the query's order, keeping only phone rows unless `all` is set.
 */
export function listTools(query: ListQuery): ToolDefinition[] {
  const named = (['featured', 'category', 'kind', 'search'] as const).filter((k) =>
    k === 'featured' ? query.featured === true : query[k] !== undefined,
  );
  if (named.length > 1) {
    throw new UsageError(`list takes one of featured, category, kind or search, not ${named.join(' and ')}`);
  }
  let rows: ToolDefinition[];
  if (query.featured) rows = featuredTools();
  else if (query.category !== undefined) {
    if (!getCategory(query.category)) {
      throw new UsageError(
        `unknown category "${query.category}"; categories are ${CATEGORIES.map((c) => c.id).join(', ')}`,
      );
    }
    rows = toolsInCategory(query.category);
  } else if (query.kind !== undefined) {
    if (!(ACCEPT_KINDS as readonly string[]).includes(query.kind)) {
      throw new UsageError(`unknown content kind "${query.kind}"; kinds are ${ACCEPT_KINDS.join(', ')}`);
    }
    rows = toolsForKind(query.kind as AcceptKind);
  } else if (query.search !== undefined) rows = searchTools(query.search);
  else rows = [...TOOLS];
  return query.all ? rows : rows.filter(isPhoneTool);
}

export function showTool(id: string): ToolDefinition | null {
  return getTool(id) ?? null;
}

export function relatedIds(id: string, limit = 4): string[] {
  return relatedTools(requireTool(id), limit).map((t) => t.id);
}

export function parseLimit(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw new UsageError(`the limit must be a whole number of 0 or more, not ${JSON.stringify(value)}`);
  }
  return n;
}

export function stats(): RegistryStats {
  return registryStats();
}

/** Detection of a file from its first bytes, reporting the size of the whole file. */
export function detectHead(head: Uint8Array, size: number, fileName?: string): DetectionInfo {
  return { ...detectBytes(head, fileName), byteLength: size };
}

export { detectBytes, detectTextKind };
