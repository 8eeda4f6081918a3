/*
 * Exports an array of `ToolDefinition` rows that is declared empty here.
 */
import type { ToolDefinition } from './types';

export const PHASE2_TOOLS: ToolDefinition[] = [];
