import type { ToolDefinition } from './types';

export function implOf(tool: ToolDefinition): string {
  return tool.impl ?? tool.id;
}
