import { isPhoneTool, type ToolDefinition } from './records';

/** How many tools the detect card offers for one detected kind. */
export const MAX_MATCHES = 4;

/** The first phone rows of those that take a detected kind, as many as the detect card shows. */
export function phoneMatches(rows: readonly ToolDefinition[]): ToolDefinition[] {
  return rows.filter(isPhoneTool).slice(0, MAX_MATCHES);
}
