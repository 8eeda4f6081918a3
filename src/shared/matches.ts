import { isListedOn, type Platform, type ToolDefinition } from './records';

/** How many tools the detect card offers for one detected kind. */
export const MAX_MATCHES = 4;

/** The first rows offered on a platform of those that take a detected kind, as many as the detect card shows. */
export function matchesOn(platform: Platform, rows: readonly ToolDefinition[]): ToolDefinition[] {
  return rows.filter(isListedOn(platform)).slice(0, MAX_MATCHES);
}

/** The first phone rows of those that take a detected kind, as many as the detect card shows. */
export const phoneMatches = (rows: readonly ToolDefinition[]): ToolDefinition[] => matchesOn('mobile', rows);
